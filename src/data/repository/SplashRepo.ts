import type { ApiClient } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import type { SecureStore } from 'src/platform/SecureStore';
import { AppConstants } from 'src/util/AppConstants';

export const CONFIG_URI = '/api/v1/config';
// The remembered password lives in the secure store, not in the preferences store.
const USER_PASSWORD_ENTRY = 'user_password';

// The configuration request and the device's default preferences.
export class SplashRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
    private secureStore?: SecureStore,
  ) {}

  setSecureStore(secureStore: SecureStore): void {
    this.secureStore = secureStore;
  }

  // The stored session may still be unsealing as the app starts: it is readable by the time the
  // configuration is in, which is when the splash decides where to go.
  async getConfigData(): Promise<ServerResponse> {
    const [response] = await Promise.all([this.apiClient.getData(CONFIG_URI), this.preferences.ready()]);
    return response;
  }

  // Seeds at most one of the first four keys per launch, in this order; the readers of those keys
  // apply the same defaults while a key is still missing.
  initSharedData(): Promise<boolean> {
    const prefs = this.preferences;
    const language = AppConstants.defaultLanguage;
    if (!prefs.containsKey('theme')) return prefs.setBool('theme', false);
    if (!prefs.containsKey('country_code')) return prefs.setString('country_code', language.countryCode);
    if (!prefs.containsKey('language_code')) return prefs.setString('language_code', language.languageCode);
    if (!prefs.containsKey('notification')) return prefs.setBool('notification', true);
    if (!prefs.containsKey('notification_count')) prefs.setInt('notification_count', 0).catch(() => false);
    if (!prefs.containsKey('ignore_list')) prefs.setStringList('ignore_list', []).catch(() => false);
    return Promise.resolve(true);
  }

  // Forgets everything the app keeps on the device, the remembered password included.
  async removeSharedData(): Promise<boolean> {
    const cleared = await this.preferences.clear();
    if (!this.secureStore) return cleared;
    try {
      await this.secureStore.remove(USER_PASSWORD_ENTRY);
      return cleared;
    } catch {
      return false;
    }
  }
}
