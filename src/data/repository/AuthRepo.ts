import type { ApiClient } from 'src/data/api/ApiClient';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import type { PushService } from 'src/platform/PushService';
import type { SecureStore } from 'src/platform/SecureStore';

export interface AuthRepoServices {
  secureStore: SecureStore;
  push: PushService;
  platform: PlatformKind;
}

// TODO(account): every account request and the session kept on the device.
export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
    readonly services: AuthRepoServices,
  ) {}

  getUserToken(): string {
    return this.preferences.getString('zelvora_deliveryboy_token') ?? '';
  }

  isLoggedIn(): boolean {
    return this.preferences.containsKey('zelvora_deliveryboy_token');
  }
}
