/*
 * Checks how NativePushService passes token, permission and topic calls to the messaging plugin,
 * and how a plugin event becomes a PushMessage of one shape for Android and iOS. Messages take one
 * of two ways, decided when they arrive: to the onMessage listeners while the app is in front, or
 * to the background handler while it is hidden. The cases register a listener, let the
 * registration settle, and only then emit.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from 'src/platform/PushService';
import { NativePushService } from './NativePushService';
import { StandInMessaging } from './standIn/PluginStandIns';

/**
 * A zero timer fires after the promise steps already waiting. onMessage returns its cancel
 * function at once while the plugin's addListener answers with a promise, so an event emitted
 * without this pause could come too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults are an Android shell with Firebase, in front. The foreground flag is read through a
 * function, so a case can hide the app after the service is built.
 */
function setUp(options: { kind?: 'android' | 'ios'; available?: boolean; foreground?: boolean } = {}) {
  const plugin = new StandInMessaging();
  const state = { foreground: options.foreground ?? true };
  const push = new NativePushService(plugin, { kind: options.kind ?? 'android', available: options.available ?? true, isForeground: () => state.foreground });
  return { plugin, push, state };
}

describe('NativePushService', () => {
  it('hands over the device token, asks for permission and follows the topics', async () => {
    const { plugin, push } = setUp();
    expect(await push.getToken()).toBe('fcm-device-token');
    expect(await push.requestPermission()).toBe('authorized');
    plugin.permission = 'denied';
    expect(await push.requestPermission()).toBe('denied');
    // A prompt still to be answered is reported as "notDetermined", kept apart from a refusal.
    plugin.permission = 'prompt';
    expect(await push.requestPermission()).toBe('notDetermined');
    await push.subscribeToTopic('all_zone_delivery_man');
    await push.subscribeToTopic('zone_1_delivery_man');
    await push.unsubscribeFromTopic('all_zone_delivery_man');
    expect([...plugin.topics]).toEqual(['zone_1_delivery_man']);
  });

  it('passes a failure to fetch the token on, as the account repository expects', async () => {
    const { plugin, push } = setUp();
    plugin.token = new Error('SERVICE_NOT_AVAILABLE');
    // The rejection is not turned into undefined, so a caller can tell a failed fetch from having
    // no token.
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    plugin.token = '';
    expect(await push.getToken()).toBeUndefined();
  });

  it('without Firebase in the shell has no token and calls nothing', async () => {
    const { plugin, push } = setUp({ available: false });
    await push.initialize();
    expect(await push.getToken()).toBeUndefined();
    expect(await push.requestPermission()).toBe('denied');
    await push.subscribeToTopic('all_zone_delivery_man');
    await push.unsubscribeFromTopic('all_zone_delivery_man');
    // Even without the plugin a cancel function comes back, so callers can unsubscribe without
    // checking first.
    push.onMessage(() => undefined)();
    expect(plugin.calls).toEqual([]);
  });

  it('delivers an Android message with its localisation keys, picture and data', async () => {
    const { plugin, push } = setUp();
    await push.initialize();
    const seen: PushMessage[] = [];
    push.onMessage((message) => seen.push(message));
    await settle();
    // Only string data is passed on, so the numeric count is missing from the expected message.
    // The picture moves under the android part.
    plugin.emit({ title: 'New order', body: 'Order 7', titleLocKey: '7', bodyLocKey: 'new_order', imageUrl: 'order.png', data: { type: 'order_status', count: 3 } });
    expect(seen).toEqual([
      {
        notification: { title: 'New order', body: 'Order 7', titleLocKey: '7', bodyLocKey: 'new_order', android: { imageUrl: 'order.png' } },
        data: { type: 'order_status' },
      },
    ]);
    // Setting up and adding a listener share one plugin registration; a second would deliver each
    // message twice.
    expect(plugin.listenerCount).toBe(1);
  });

  it('reads an iOS message out of its APNs payload', async () => {
    const { plugin, push } = setUp({ kind: 'ios' });
    const seen: PushMessage[] = [];
    push.onMessage((message) => seen.push(message));
    await settle();
    // The localisation keys sit in the nested alert under APNs names and the picture in
    // fcm_options. These and the gcm and google entries are transport details, so of the data only
    // type remains.
    plugin.emit({
      title: 'Assigned',
      body: 'Order 5',
      data: {
        aps: { alert: { title: 'Assigned', body: 'Order 5', 'title-loc-key': '5', 'loc-key': 'assign' } },
        fcm_options: { image: 'https://cdn.example.com/a.png' },
        'gcm.message_id': '123',
        'google.c.a.e': '1',
        type: 'order_status',
      },
    });
    expect(seen).toEqual([
      {
        notification: { title: 'Assigned', body: 'Order 5', titleLocKey: '5', bodyLocKey: 'assign', apple: { imageUrl: 'https://cdn.example.com/a.png' } },
        data: { type: 'order_status' },
      },
    ]);
  });

  it('delivers a data-only message without a notification part', async () => {
    const { plugin, push } = setUp();
    const seen: PushMessage[] = [];
    push.onMessage((message) => seen.push(message));
    await settle();
    plugin.emit({ data: { probe: '1' } });
    expect(seen).toEqual([{ data: { probe: '1' } }]);
  });

  it('keeps a data member named like a prototype as a member', async () => {
    const { plugin, push } = setUp();
    const seen: PushMessage[] = [];
    push.onMessage((message) => seen.push(message));
    await settle();
    // The brackets make this an own member; written plainly in an object literal, the name would
    // address the prototype and the entry would vanish. The expected value needs the same form.
    plugin.emit({ data: { ['__proto__']: 'x', constructor: 'y', probe: '1' } });
    expect(seen).toEqual([{ data: { ['__proto__']: 'x', constructor: 'y', probe: '1' } }]);
  });

  it('hands a message that reaches a hidden app to the background handler only', async () => {
    const { plugin, push, state } = setUp();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    await push.setBackgroundHandler((message) => {
      background.push(message);
      // The handler's rejection must stay inside the service: nobody awaits the handler when a
      // message arrives, so it would otherwise surface as an unhandled rejection.
      return Promise.reject(new Error('ignored'));
    });
    await settle();
    // The app is hidden only after both receivers are registered, so the choice between them has
    // to be made for each message.
    state.foreground = false;
    plugin.emit({ title: 'Blocked', bodyLocKey: 'block' });
    await settle();
    expect(foreground).toEqual([]);
    expect(background.map((message) => message.notification?.bodyLocKey)).toEqual(['block']);
  });

  it('stops delivering to a cancelled listener', async () => {
    const { plugin, push } = setUp();
    const seen: PushMessage[] = [];
    const cancel = push.onMessage((message) => seen.push(message));
    await settle();
    // The listener is already attached by now, so the empty result comes from the cancelling and
    // not from an event sent too early.
    cancel();
    plugin.emit({ title: 'x', bodyLocKey: 'other' });
    expect(seen).toEqual([]);
  });

  it('starts without throwing when the plugin rejects', async () => {
    const { plugin, push } = setUp();
    plugin.failing = true;
    await push.initialize();
    await settle();
    expect(await push.requestPermission()).toBe('denied');
    // A topic call still rejects, unlike start-up and the permission request, so the caller learns
    // that the subscription did not happen.
    await expect(push.subscribeToTopic('all_zone_delivery_man')).rejects.toThrow();
  });
});
