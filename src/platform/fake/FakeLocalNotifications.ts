import type { LocalNotification, LocalNotificationService } from 'src/platform/LocalNotificationService';

// Records every notification handed to it; `fail` makes `show` reject.
export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  initialized = false;
  fail = false;
  failInitialize = false;

  initialize(): Promise<void> {
    if (this.failInitialize) return Promise.reject(new Error('notifications unavailable'));
    this.initialized = true;
    return Promise.resolve();
  }
  show(notification: LocalNotification): Promise<void> {
    if (this.fail) return Promise.reject(new Error('notification refused'));
    this.shown.push({ ...notification });
    return Promise.resolve();
  }
  // What is on screen: a notification replaces an earlier one with the same id.
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) byId.set(notification.id, notification);
    return [...byId.values()];
  }
}
