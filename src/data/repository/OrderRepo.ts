import type { ApiClient } from 'src/data/api/ApiClient';
import type { PreferencesStore } from 'src/platform/PreferencesStore';

// TODO(orders): the order requests and the device-local ignore list.
export class OrderRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}
}
