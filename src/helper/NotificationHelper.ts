import type { DocumentStore } from 'src/platform/DocumentStore';
import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSettings,
  NotificationChannel,
} from 'src/platform/LocalNotificationService';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { PushMessage } from 'src/platform/PushService';

export const BIG_TEXT_CHANNEL_ID = 'quillo_delivery channel id';
export const BIG_PICTURE_CHANNEL_ID = 'quillo_delivery';
export const CHANNEL_NAME = 'quillo_delivery name';
export const CHANNEL_DESCRIPTION = 'quillo_delivery description';
// Every notification uses the same id, so each new one replaces the one shown before.
export const NOTIFICATION_ID = 0;
export const NOTIFICATION_IMAGE_PATH = '/storage/app/public/notification/';
const PICTURE_TIMEOUT_MS = 30_000;

export const NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  androidDefaultIcon: 'notification_icon',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

export interface NotificationEnvironment {
  kind: PlatformKind;
  // The server base URL: scheme and host, no trailing slash.
  baseUrl: string;
  documents: DocumentStore;
  // A plain GET of a picture; the platform's fetch unless a test gives its own.
  fetch?: typeof fetch;
}

function channel(id: string): NotificationChannel {
  return { id, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION, importance: 5, sound: 'notification', vibration: true, lights: false, showBadge: true };
}

function baseNotification(title: string | undefined, body: string | undefined, orderId: string | undefined): Omit<LocalNotification, 'channel' | 'style'> {
  const notification: Omit<LocalNotification, 'channel' | 'style'> = { id: NOTIFICATION_ID, priority: 2, autoCancel: true, ongoing: false, showWhen: true };
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (orderId !== undefined) notification.payload = orderId;
  return notification;
}

// Turns push messages into local notifications: big picture when the message names a picture,
// big text otherwise or when the picture cannot be had. Start-up connects the environment.
export class NotificationHelper {
  private static environment: NotificationEnvironment | undefined;
  private static turn: Promise<unknown> = Promise.resolve();

  static configure(environment: NotificationEnvironment): void {
    NotificationHelper.environment = environment;
  }

  private static env(): NotificationEnvironment {
    const environment = NotificationHelper.environment;
    if (!environment) throw new Error('NotificationHelper is not configured');
    return environment;
  }

  // Starts the platform's set-up and completes without waiting for its answer.
  static initialize(service: LocalNotificationService): Promise<void> {
    service.initialize(NOTIFICATION_SETTINGS).catch((error: unknown) => console.debug('local notification set-up failed', error));
    return Promise.resolve();
  }

  // Messages are shown in turn, so a slow picture download cannot put an older message over a
  // newer one, and the two picture files are never shared by two notifications in preparation.
  static showNotification(message: PushMessage, service: LocalNotificationService): Promise<void> {
    const turn = NotificationHelper.turn.then(() => NotificationHelper.show(message, service));
    NotificationHelper.turn = turn.catch(() => undefined);
    return turn;
  }

  private static async show(message: PushMessage, service: LocalNotificationService): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const { title, body, titleLocKey: orderId } = notification;
    const url = NotificationHelper.pictureUrl(message);
    if (url) {
      try {
        await NotificationHelper.showBigPictureNotificationHiddenLargeIcon(title, body, orderId, url, service);
        return;
      } catch (error) {
        console.debug('picture notification failed, showing text', error);
      }
    }
    await NotificationHelper.showBigTextNotification(title, body, orderId, service);
  }

  // The platform's own picture reference: Android's on Android and in the browser (the web build
  // runs in phones' browsers, Chromium like Android's WebView), Apple's on iOS.
  static pictureUrl(message: PushMessage): string | undefined {
    const { kind, baseUrl } = NotificationHelper.env();
    const part = message.notification;
    const reference = kind === 'ios' ? part?.apple?.imageUrl : part?.android?.imageUrl;
    if (!reference) return undefined;
    if (reference.startsWith('http')) return reference;
    return baseUrl + NOTIFICATION_IMAGE_PATH + reference;
  }

  static showBigTextNotification(
    title: string | undefined,
    body: string | undefined,
    orderId: string | undefined,
    service: LocalNotificationService,
  ): Promise<void> {
    return service.show({
      ...baseNotification(title, body, orderId),
      channel: channel(BIG_TEXT_CHANNEL_ID),
      style: { kind: 'bigText', contentTitle: title ?? '', bigText: body ?? '', html: true },
    });
  }

  static async showBigPictureNotificationHiddenLargeIcon(
    title: string | undefined,
    body: string | undefined,
    orderId: string | undefined,
    url: string,
    service: LocalNotificationService,
  ): Promise<void> {
    const largeIconPath = await NotificationHelper._downloadAndSaveFile(url, 'largeIcon');
    const bigPicturePath = await NotificationHelper._downloadAndSaveFile(url, 'bigPicture');
    await service.show({
      ...baseNotification(title, body, orderId),
      channel: channel(BIG_PICTURE_CHANNEL_ID),
      style: { kind: 'bigPicture', contentTitle: title ?? '', summaryText: body ?? '', html: true, bigPicturePath, largeIconPath, hideExpandedLargeIcon: true },
    });
  }

  // A plain GET without the sign-in token. An answer other than 2xx is a failure: an error page
  // saved as the picture would show as a broken notification instead of the text form.
  static async _downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    const { documents, fetch: get = globalThis.fetch } = NotificationHelper.env();
    const path = `${await documents.directoryPath()}/${fileName}`;
    const response = await get(url, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`The picture answered ${response.status}`);
    await documents.writeFile(path, new Uint8Array(await response.arrayBuffer()));
    return path;
  }
}

// Push messages that arrive while the app is in the background or not running: the push
// service shows them itself; this only writes a line to the debug log.
export function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const part = message.notification;
  console.log(`onBackground: ${part?.title}/${part?.body}/${part?.titleLocKey}`);
  return Promise.resolve();
}
