import type { ApiClient } from 'src/data/api/ApiClient';
import type { PreferencesStore } from 'src/platform/PreferencesStore';

// The inbox request and the stored count of seen notifications.
export class NotificationRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}
}
