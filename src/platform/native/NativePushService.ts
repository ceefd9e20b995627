import type { PermissionState } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { PushMessage, PushNotificationPart, PushPermission, PushService } from 'src/platform/PushService';
import type { MessagingApi } from './NativePlugins';

export interface NativePushOptions {
  kind: PlatformKind;
  // False when the shell was synced without its Firebase file and so without the plugin.
  available: boolean;
  // Whether the app is in front; messages that reach a hidden app go to the background handler.
  isForeground?: () => boolean;
}

// Firebase Cloud Messaging through @capacitor-firebase/messaging. Without the plugin the device
// has no token, topics are no-ops and no message arrives; sign-in works as usual.
export class NativePushService implements PushService {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private listening: Promise<unknown> | undefined;
  private readonly isForeground: () => boolean;

  constructor(
    private readonly plugin: MessagingApi,
    private readonly options: NativePushOptions,
  ) {
    this.isForeground = options.isForeground ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  // The plugin starts Firebase with the shell; here the app only starts listening.
  initialize(): Promise<void> {
    this.listen();
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.options.available) return 'denied';
    try {
      return fromState((await this.plugin.requestPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  async getToken(): Promise<string | undefined> {
    if (!this.options.available) return undefined;
    const { token } = await this.plugin.getToken();
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.options.available) await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.options.available) await this.plugin.unsubscribeFromTopic({ topic });
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Firebase holds the messages of a device that is out of reach and delivers them once it is back.
  onReconnected(): () => void {
    return () => {};
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.listen();
    this.backgroundHandler = handler;
    return Promise.resolve();
  }

  private listen(): void {
    if (this.listening || !this.options.available) return;
    this.listening = this.plugin
      .addListener('notificationReceived', ({ notification }) => this.deliver(decodeNotification(notification, this.options.kind)))
      .catch(() => undefined);
  }

  private deliver(message: PushMessage): void {
    if (!this.isForeground() && this.backgroundHandler) {
      this.backgroundHandler(message).catch(() => undefined);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

function fromState(state: PermissionState): PushPermission {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

// The plugin's notification in the push service's message shape. Android's notification part
// (with the patch in patches/) carries the localisation keys and the picture; on iOS they sit in
// the APNs payload of the data: aps.alert's "title-loc-key" and "loc-key", and fcm_options.image.
export function decodeNotification(notification: Notification, kind: PlatformKind): PushMessage {
  const raw = isObject(notification.data) ? notification.data : {};
  const extra = notification as Notification & { titleLocKey?: unknown; bodyLocKey?: unknown; imageUrl?: unknown };
  const aps = isObject(raw['aps']) ? raw['aps'] : {};
  const alert = isObject(aps['alert']) ? aps['alert'] : {};
  const fcmOptions = isObject(raw['fcm_options']) ? raw['fcm_options'] : {};

  const part: PushNotificationPart = {};
  const title = text(notification.title) ?? text(alert['title']);
  const body = text(notification.body) ?? text(alert['body']);
  const titleLocKey = text(extra.titleLocKey) ?? text(alert['title-loc-key']);
  const bodyLocKey = text(extra.bodyLocKey) ?? text(alert['loc-key']);
  if (title !== undefined) part.title = title;
  if (body !== undefined) part.body = body;
  if (titleLocKey !== undefined) part.titleLocKey = titleLocKey;
  if (bodyLocKey !== undefined) part.bodyLocKey = bodyLocKey;
  const image = kind === 'ios' ? text(fcmOptions['image']) : text(extra.imageUrl);
  if (kind === 'android') part.android = image === undefined ? {} : { imageUrl: image };
  if (kind === 'ios') part.apple = image === undefined ? {} : { imageUrl: image };

  const message: PushMessage = { data: dataEntries(raw) };
  // A data-only message has nothing to show.
  if (title !== undefined || body !== undefined || titleLocKey !== undefined || bodyLocKey !== undefined) message.notification = part;
  return message;
}

// The message's own data: string members only, without the push transport's keys. Built from
// entries, so a member named "__proto__" stays a member rather than setting the prototype.
function dataEntries(raw: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(raw).filter((entry): entry is [string, string] => {
      const [key, value] = entry;
      return typeof value === 'string' && key !== 'aps' && !key.startsWith('gcm.') && !key.startsWith('google.');
    }),
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
