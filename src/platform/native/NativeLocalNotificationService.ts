import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationService, LocalNotificationSettings } from 'src/platform/LocalNotificationService';
import type { PlatformKind } from 'src/platform/PlatformServices';
import { plainText } from 'src/platform/plainText';
import type { LocalNotificationsApi } from './NativePlugins';

// The device's notifications through @capacitor/local-notifications. Android: the channel is
// created (or kept) before each notification, and the big-text style carries the body; the plugin
// has no big-picture style, so a picture notification is refused and the caller falls back to big
// text. iOS: title, body and payload, with the picture as an attachment; the system presents it.
// The plugin shows plain text, so HTML markup is turned into its text.
export class NativeLocalNotificationService implements LocalNotificationService {
  private smallIcon: string | undefined;
  private asked = false;

  constructor(
    private readonly plugin: LocalNotificationsApi,
    private readonly kind: PlatformKind,
  ) {}

  // Asks for the permission to show notifications (Android 13 and later, iOS: alert, sound, badge),
  // once a run: start-up sets up and so does the dashboard a moment later, and Android would show
  // its prompt again to a person who has just said no, where a second no counts for good.
  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.smallIcon = settings.androidDefaultIcon;
    const answer = this.asked ? this.plugin.checkPermissions() : this.plugin.requestPermissions();
    this.asked = true;
    const { display } = await answer;
    if (display !== 'granted') throw new Error('Notifications are not permitted');
  }

  async show(notification: LocalNotification): Promise<void> {
    const schema = this.kind === 'android' ? await this.androidSchema(notification) : iosSchema(notification);
    await this.plugin.schedule({ notifications: [schema] });
  }

  private async androidSchema(notification: LocalNotification): Promise<LocalNotificationSchema> {
    const { style, channel } = notification;
    if (style.kind === 'bigPicture') throw new Error('Big-picture notifications are not available on this device');
    const androidChannel: Channel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channelImportance(channel.importance),
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
    };
    await this.plugin.createChannel(androidChannel);
    const schema = baseSchema(notification);
    schema.channelId = channel.id;
    schema.largeBody = plainText(style.bigText);
    schema.sound = channel.sound;
    schema.autoCancel = notification.autoCancel;
    schema.ongoing = notification.ongoing;
    if (this.smallIcon) schema.smallIcon = this.smallIcon;
    return schema;
  }
}

function iosSchema(notification: LocalNotification): LocalNotificationSchema {
  const schema = baseSchema(notification);
  const { style } = notification;
  if (style.kind === 'bigPicture') {
    schema.body = plainText(style.summaryText);
    // The file has no extension, so the system is told what kind of picture it holds.
    schema.attachments = [{ id: 'bigPicture', url: `file://${style.bigPicturePath}`, options: { iosUNNotificationAttachmentOptionsTypeHintKey: 'public.jpeg' } }];
  }
  return schema;
}

function baseSchema(notification: LocalNotification): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: notification.id,
    title: plainText(notification.title),
    body: plainText(notification.body),
  };
  if (notification.payload !== undefined) schema.extra = { payload: notification.payload };
  return schema;
}

// The plugin's importance runs from 1 to 5, as Android's does.
function channelImportance(level: number): 1 | 2 | 3 | 4 | 5 {
  return Math.min(5, Math.max(1, Math.round(level))) as 1 | 2 | 3 | 4 | 5;
}
