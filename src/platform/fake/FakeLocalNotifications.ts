import type { LocalNotification, LocalNotificationService, LocalNotificationSettings } from 'src/platform/LocalNotificationService';

// Records every notification handed to it; `fail` makes `show` reject.
export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  settings: LocalNotificationSettings | undefined;
  initializeCalls = 0;
  fail = false;
  failInitialize = false;

  get initialized(): boolean {
    return this.settings !== undefined;
  }

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) return Promise.reject(new Error('notifications unavailable'));
    this.settings = settings;
    return Promise.resolve();
  }
  show(notification: LocalNotification): Promise<void> {
    if (this.fail) return Promise.reject(new Error('notification refused'));
    this.shown.push(structuredClone(notification));
    return Promise.resolve();
  }
  // What is on screen: a notification replaces an earlier one with the same id.
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) byId.set(notification.id, notification);
    return [...byId.values()];
  }
}
