// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BIG_PICTURE_CHANNEL_ID, BIG_TEXT_CHANNEL_ID, NOTIFICATION_SETTINGS } from 'src/helper/NotificationHelper';
import type { LocalNotification, NotificationChannel } from 'src/platform/LocalNotificationService';
import { NativeLocalNotificationService } from './NativeLocalNotificationService';
import { StandInLocalNotifications } from './standIn/PluginStandIns';

/**
 * Both channels share these values, so a test only has to tell them apart by id.
 */
function channel(id: string): NotificationChannel {
  return { id, name: 'quillo_delivery name', description: 'quillo_delivery description', importance: 5, sound: 'notification', vibration: true, lights: false, showBadge: true };
}

/**
 * Title and texts carry tags and an escaped ampersand on purpose, so the expected plain strings
 * prove that markup is taken out and entities are decoded. The id 0 is falsy, which would expose a
 * check that takes it for a missing id.
 */
const bigText: LocalNotification = {
  id: 0,
  title: '<b>Order</b> delivered',
  body: 'Order 7 &amp; more',
  payload: '7',
  channel: channel(BIG_TEXT_CHANNEL_ID),
  priority: 2,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  style: { kind: 'bigText', contentTitle: '<b>Order</b> delivered', bigText: 'Order <i>7</i> &amp; more', html: true },
};

/**
 * Title, body and payload are inherited from bigText. The body there speaks of order 7, so 'Half
 * price today' in the iOS test can only come from the summary text.
 */
const bigPicture: LocalNotification = {
  ...bigText,
  channel: channel(BIG_PICTURE_CHANNEL_ID),
  style: {
    kind: 'bigPicture',
    contentTitle: 'Offer',
    summaryText: 'Half price <b>today</b>',
    html: true,
    bigPicturePath: '/var/mobile/Documents/bigPicture',
    largeIconPath: '/var/mobile/Documents/largeIcon',
    hideExpandedLargeIcon: true,
  },
};

// The platform is passed in as a string, so both behaviours are tested without a device. They
// differ: Android gets a channel and refuses pictures, iOS gets no channel and takes the picture
// as an attachment.
describe('NativeLocalNotificationService', () => {
  it('on Android creates the channel with its sound and shows a big-text notification with id 0 and the order id', async () => {
    const plugin = new StandInLocalNotifications();
    const service = new NativeLocalNotificationService(plugin, 'android');
    await service.initialize(NOTIFICATION_SETTINGS);
    await service.show(bigText);
    // toEqual allows no additional keys with a value, so `showBadge`, which is set in the input,
    // must not reach the plugin.
    expect(plugin.channels.get(BIG_TEXT_CHANNEL_ID)).toEqual({
      id: BIG_TEXT_CHANNEL_ID,
      name: 'quillo_delivery name',
      description: 'quillo_delivery description',
      importance: 5,
      sound: 'notification',
      vibration: true,
      lights: false,
    });
    // '<b>Order</b> delivered' becomes 'Order delivered' and '&amp;' becomes '&'. The payload
    // travels inside `extra`, and `priority` and `showWhen` are not passed on.
    expect(plugin.shown.get(0)).toEqual({
      id: 0,
      title: 'Order delivered',
      body: 'Order 7 & more',
      largeBody: 'Order 7 & more',
      extra: { payload: '7' },
      channelId: BIG_TEXT_CHANNEL_ID,
      sound: 'notification',
      autoCancel: true,
      ongoing: false,
      smallIcon: 'notification_icon',
    });
  });

  it('on Android refuses the big-picture form, so the caller falls back to big text', async () => {
    const plugin = new StandInLocalNotifications();
    const service = new NativeLocalNotificationService(plugin, 'android');
    await expect(service.show(bigPicture)).rejects.toThrow();
    // Nothing may have been shown when the call rejects, since the caller then shows the
    // notification again in its other form.
    expect(plugin.shown.size).toBe(0);
  });

  it('on iOS shows title, body and payload, with the picture as an attachment', async () => {
    const plugin = new StandInLocalNotifications();
    const service = new NativeLocalNotificationService(plugin, 'ios');
    await service.show(bigText);
    // The channel, sound and icon fields of the Android form must be absent here.
    expect(plugin.shown.get(0)).toEqual({ id: 0, title: 'Order delivered', body: 'Order 7 & more', extra: { payload: '7' } });
    await service.show(bigPicture);
    expect(plugin.shown.get(0)).toMatchObject({
      body: 'Half price today',
      attachments: [{ id: 'bigPicture', url: 'file:///var/mobile/Documents/bigPicture' }],
    });
    expect(plugin.channels.size).toBe(0);
  });

  // Start-up sets notifications up, and so does the dashboard that opens a second later: a person
  // who said no at start-up is not asked again at once, where a second no counts for good.
  it('asks for the permission once a run, and reads the answer after that', async () => {
    const plugin = new StandInLocalNotifications();
    plugin.display = 'prompt';
    // A first no leaves the system free to ask once more; a second no is for good.
    plugin.requestAnswers.push('prompt-with-rationale', 'denied');
    const service = new NativeLocalNotificationService(plugin, 'android');
    // The first set-up asks and gets a no; the second only reads that answer. Both reject, because
    // anything but a granted permission means nothing can be shown.
    await expect(service.initialize(NOTIFICATION_SETTINGS)).rejects.toThrow();
    await expect(service.initialize(NOTIFICATION_SETTINGS)).rejects.toThrow();
    expect(plugin.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1);
    // A second request would have used up the queued 'denied' and left it here; the first answer
    // still standing shows that the person was asked once.
    expect(plugin.display).toBe('prompt-with-rationale');

    // Allowed later in the system settings: the next set-up finds it so.
    plugin.display = 'granted';
    // The same service is used again, so it still remembers having asked; set-up now succeeds
    // because the state it reads is 'granted'.
    await service.initialize(NOTIFICATION_SETTINGS);
    await service.show(bigText);
    expect(plugin.shown.size).toBe(1);
  });

  it('rejects when notifications are refused or the plugin is missing', async () => {
    const plugin = new StandInLocalNotifications();
    plugin.display = 'denied';
    const service = new NativeLocalNotificationService(plugin, 'android');
    await expect(service.initialize(NOTIFICATION_SETTINGS)).rejects.toThrow();
    // Showing rejects as well, so a caller that carried on after a failed set-up still learns that
    // nothing appeared.
    await expect(service.show(bigText)).rejects.toThrow();
    plugin.failing = true;
    await expect(service.show(bigText)).rejects.toThrow();
  });
});
