/*
 * Builds the inbox request from the token in the preferences store and keeps one integer, the
 * count of seen notifications, in that same store; neither half reads the other.
 */
import type { ApiClient } from 'src/data/api/ApiClient';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import type { PreferencesStore } from 'src/platform/PreferencesStore';

export const NOTIFICATION_COUNT_KEY = 'notification_count';
const NOTIFICATIONS_URI = '/api/v1/delivery-man/notifications';

// The inbox request and the stored count of seen notifications.
export class NotificationRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}

  getNotificationList(): Promise<ServerResponse> {
    const token = this.preferences.getString(TOKEN_KEY) ?? '';
    // The token is escaped because it sits in a query string, where a raw "&" would end the value
    // early.
    return this.apiClient.getData(`${NOTIFICATIONS_URI}?token=${encodeURIComponent(token)}`);
  }

  getSeenNotificationCount(): number | undefined {
    return this.preferences.getInt(NOTIFICATION_COUNT_KEY);
  }

  saveSeenNotificationCount(count: number): Promise<boolean> {
    return this.preferences.setInt(NOTIFICATION_COUNT_KEY, count);
  }
}
