// The device's local notifications. The values mirror Android's notification settings; iOS reads
// only the id, title, body and payload and presents them with the initialisation defaults.

export interface LocalNotificationSettings {
  // Android: the drawable resource shown as the small icon.
  androidDefaultIcon: string;
  // iOS: the permissions requested at initialisation.
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  // iOS: what is presented while the app is in the foreground.
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

// An Android channel; it is created on first use if it does not exist yet.
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  // Android importance level: 5 is the maximum.
  importance: number;
  // The app's raw sound resource, e.g. "notification".
  sound: string;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface BigTextStyle {
  kind: 'bigText';
  // Expanded form; the collapsed title and text are the notification's own.
  contentTitle: string;
  bigText: string;
  // The expanded title and text carry HTML markup.
  html: boolean;
}

export interface BigPictureStyle {
  kind: 'bigPicture';
  contentTitle: string;
  summaryText: string;
  html: boolean;
  // Files written through the document store.
  bigPicturePath: string;
  largeIconPath: string;
  // The large icon is hidden while the notification is expanded.
  hideExpandedLargeIcon: boolean;
}

export interface LocalNotification {
  // The same id replaces the notification shown before.
  id: number;
  title?: string;
  body?: string;
  // Handed back on a tap; the app registers no tap handler.
  payload?: string;
  channel: NotificationChannel;
  // Android priority level: 2 is high.
  priority: number;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  style: BigTextStyle | BigPictureStyle;
}

export interface LocalNotificationService {
  // Resolves once the platform has been set up (and, where it asks, the person has answered).
  initialize(settings: LocalNotificationSettings): Promise<void>;
  // Resolves when the platform has taken the notification; rejects when it refuses.
  show(notification: LocalNotification): Promise<void>;
}
