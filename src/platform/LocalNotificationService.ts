export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  style: 'bigText' | 'bigPicture';
  // Stored picture files (big-picture form only).
  largeIconPath?: string;
  bigPicturePath?: string;
}

export interface LocalNotificationService {
  initialize(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
