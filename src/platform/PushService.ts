// Push messages in the shape the push service delivers them.
export interface PushNotificationPart {
  title?: string;
  body?: string;
  titleLocKey?: string;
  bodyLocKey?: string;
  android?: { imageUrl?: string };
  apple?: { imageUrl?: string };
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushService {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  // The device's registration token, or undefined when the service has none.
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  // Foreground messages; the returned function cancels the subscription.
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  // The link to the push service came back after a break, and the messages sent during it are
  // lost: whoever shows what they would have changed reloads it. Firebase keeps them for the
  // device and delivers them later, so its service never calls this.
  onReconnected(listener: () => void): () => void;
}
