import type { LocalNotification, LocalNotificationService } from 'src/platform/LocalNotificationService';
import type { WebDocumentStore } from './WebDocumentStore';
import { plainText } from 'src/platform/plainText';

const WORKER = `${import.meta.env.BASE_URL}notification-sw.js`;
const APP_ICON = `${import.meta.env.BASE_URL}assets/image/notification_icon.png`;

// Notifications through the Notification API, shown by the app's service worker, so they also show
// while the tab is hidden and a tap can bring the app to the front. Where the page cannot have a
// service worker (a plain-http address other than localhost) the Notification constructor stands in.
// Every failure rejects; callers catch.
export class WebLocalNotificationService implements LocalNotificationService {
  private asked = false;
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  // Pictures arrive as paths in the document store; the Notification API wants URLs.
  constructor(private readonly documents: WebDocumentStore) {}

  async initialize(): Promise<void> {
    const api = notificationApi();
    const registration = this.workerRegistration();
    // Asked once per run: a person who dismissed the prompt is not asked again by the next screen.
    if (!this.asked && api.permission === 'default') {
      this.asked = true;
      await api.requestPermission();
    }
    await registration;
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (api.permission !== 'granted') throw new Error('Notifications are not permitted');
    const { style } = notification;
    const picture = style.kind === 'bigPicture';
    const title = plainText(style.contentTitle || notification.title);
    const body = plainText(picture ? style.summaryText : style.bigText);
    const options: NotificationOptions & { image?: string; renotify?: boolean; timestamp?: number } = {
      body,
      // One tag per id, so a new notification with the same id replaces the one shown.
      tag: `notification-${notification.id}`,
      renotify: true,
      silent: false,
      timestamp: Date.now(),
      icon: (picture && this.documents.dataUrl(style.largeIconPath)) || APP_ICON,
      data: { payload: notification.payload ?? null },
    };
    if (picture) {
      const image = this.documents.dataUrl(style.bigPicturePath);
      if (!image) throw new Error('The picture file is missing');
      options.image = image;
    }
    const registration = await this.workerRegistration();
    if (registration) await registration.showNotification(title, options);
    else new api(title, options);
  }

  // Registered once; resolves when the worker is active, or undefined where there can be none.
  private workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.registration) {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      this.registration = container ? container.register(WORKER).then(() => container.ready) : Promise.resolve(undefined);
      // A failed registration is tried again by the next call.
      this.registration.catch(() => {
        this.registration = undefined;
      });
    }
    return this.registration;
  }
}

function notificationApi(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
  return Notification;
}
