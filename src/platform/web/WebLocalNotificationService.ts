import type { LocalNotification, LocalNotificationService } from 'src/platform/LocalNotificationService';
import type { WebDocumentStore } from './WebDocumentStore';

// Notifications through the Notification API: the service worker's registration when the page has
// one (required on Android browsers), the Notification constructor otherwise. Every failure
// rejects; callers catch.
export class WebLocalNotificationService implements LocalNotificationService {
  // Pictures arrive as paths in the document store; the Notification API wants URLs.
  constructor(private readonly documents: WebDocumentStore) {}

  async initialize(): Promise<void> {
    const api = notificationApi();
    if (api.permission === 'default') await api.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (api.permission !== 'granted') throw new Error('Notifications are not permitted');
    const title = plainText(notification.title);
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body: plainText(notification.body),
      // One tag per id, so a new notification with the same id replaces the one shown.
      tag: String(notification.id),
      renotify: true,
      data: notification.payload,
    };
    const icon = this.pictureUrl(notification.largeIconPath);
    const image = this.pictureUrl(notification.bigPicturePath);
    if (icon) options.icon = icon;
    if (image) options.image = image;
    const registration = await serviceWorkerRegistration();
    if (registration) await registration.showNotification(title, options);
    else new api(title, options);
  }

  private pictureUrl(path: string | undefined): string | undefined {
    return path ? this.documents.objectUrl(path) : undefined;
  }
}

function notificationApi(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
  return Notification;
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

// The texts may carry HTML markup; a browser notification shows plain text only.
function plainText(html: string | undefined): string {
  if (!html) return '';
  if (typeof DOMParser === 'undefined') return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
