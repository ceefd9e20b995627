/*
 * Drives the push service through scripted sockets, in-memory stores and fake timers, so
 * connections, breaks and delays happen only when a test says so. A use of the service makes it
 * call the injected connect function; the test then fires open, message or close on that socket
 * and compares the frames sent. The cases cover decoding, the device token, reconnecting, and
 * topic changes that stay owed until the hub confirms them. They also cover messages for a hidden
 * page and a service that has no usable hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from 'src/platform/fake/FakeSecureStore';
import type { PushMessage } from 'src/platform/PushService';
import { decodePushMessage, WebPushService, type HubSocket } from './WebPushService';

/**
 * A socket with no network behind it: it records what the service sends and raises events only
 * through fire. Each event runs its listeners synchronously, so a test can check the result on the
 * next line unless the service itself has to wait for something.
 */
class ScriptedSocket implements HubSocket {
  readonly sent: unknown[] = [];
  private readonly listeners = new Map<string, Array<(event: { data: unknown }) => void>>();

  constructor(readonly url: string) {}

  /**
   * Parsed here so that tests compare objects, not JSON text with its key order. A frame that is
   * not JSON would throw at once.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Raises no close event; a test that wants a break fires one itself.
   */
  close(): void {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    // Builds a new array for each addition, so a listener added while an event is being fired
    // first runs at the next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: 'open' | 'close' | 'message', data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

// A browser's localStorage, shared by the pages of one test as by the pages of one browser.
class MemoryStorage {
  /**
   * Public so that a test can look at the contents directly; the service uses the three methods
   * below.
   */
  readonly values = new Map<string, string>();
  getItem(name: string): string | null {
    return this.values.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.values.set(name, value);
  }
  removeItem(name: string): void {
    this.values.delete(name);
  }
}

/**
 * Builds a service with its own secure store unless one is passed in. Passing the same secure
 * store and topic store to several calls makes them act as successive pages of one browser.
 */
function pushService(hub: string | undefined, secureStore = new FakeSecureStore(), topicStore?: MemoryStorage) {
  const sockets: ScriptedSocket[] = [];
  const service = new WebPushService({
    hub,
    secureStore,
    topicStore,
    pageUrl: 'https://shop.example:8443/dashboard',
    isForeground: () => true,
    // Runs once per connection attempt, so sockets[0] is the first attempt and sockets[1] the
    // first retry. The length of the list tells how many attempts were made.
    connect: (url) => {
      const socket = new ScriptedSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  return { service, sockets, secureStore };
}

describe('decodePushMessage', () => {
  it('reads the push shape', () => {
    const frame = JSON.stringify({
      notification: {
        title: 'New order',
        body: 'Order 100001',
        titleLocKey: '100001',
        bodyLocKey: 'new_order',
        android: { imageUrl: 'pic.png' },
        apple: { imageUrl: 'https://cdn.example/pic.png' },
      },
      data: { type: 'order_status', count: 3 },
    });
    // The count of 3 is gone from the data: only members with text values are kept.
    expect(decodePushMessage(frame)).toEqual({
      notification: {
        title: 'New order',
        body: 'Order 100001',
        titleLocKey: '100001',
        bodyLocKey: 'new_order',
        android: { imageUrl: 'pic.png' },
        apple: { imageUrl: 'https://cdn.example/pic.png' },
      },
      data: { type: 'order_status' },
    });
  });

  // A part of the wrong kind is left out without losing the rest: a title of 5 disappears, while
  // its notification stays with an empty android part. The computed key in the last case makes
  // __proto__ an own member of the expected object; written plainly it would address the
  // prototype.
  it.each([
    ['data only', '{"data":{"type":"order_status"}}', { data: { type: 'order_status' } }],
    ['wrong field kinds', '{"notification":{"title":5,"android":{"imageUrl":7}}}', { notification: { android: {} }, data: {} }],
    ['notification not an object', '{"notification":"x","data":{}}', { data: {} }],
    ['a data member named like a prototype', '{"data":{"__proto__":"x","constructor":"y","type":"order_status"}}', { data: { ['__proto__']: 'x', constructor: 'y', type: 'order_status' } }],
  ])('keeps only well-formed parts: %s', (_name, frame, expected) => {
    expect(decodePushMessage(frame)).toEqual(expected);
  });

  // These give no message at all. The registered frame is a valid JSON object, but it has neither
  // a notification nor data; the ArrayBuffer is a binary frame, not text.
  it.each([['not json'], ['[1,2]'], ['null'], ['"text"'], ['{"type":"registered"}'], [new ArrayBuffer(2)]])(
    'drops %j',
    (frame) => {
      expect(decodePushMessage(frame)).toBeUndefined();
    },
  );
});

describe('WebPushService with a hub', () => {
  // Faked before each test, so the service's retry timers are set on a clock the test moves
  // forward itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects to a hub path on the page origin and announces token and topics on open', async () => {
    const { service, sockets, secureStore } = pushService('/push');
    await service.initialize();
    await service.subscribeToTopic('all_zone_delivery_man');
    const token = await service.getToken();
    // 48 hexadecimal digits stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(secureStore.values.get('push_device_token')).toBe(token);
    // The hub is given only as a path, so the page supplies the rest: https becomes wss, port 8443
    // stays, and the path /dashboard gives way to /push.
    expect(sockets.map((s) => s.url)).toEqual(['wss://shop.example:8443/push']);

    // The topic chosen before this point has been waiting. Opening sends the registration first
    // and then that topic; the two changes made afterwards go out directly, in call order.
    sockets[0]!.fire('open');
    await service.subscribeToTopic('zone_1');
    await service.unsubscribeFromTopic('all_zone_delivery_man');
    expect(sockets[0]!.sent).toEqual([
      { type: 'register', token },
      { type: 'subscribe', topic: 'all_zone_delivery_man' },
      { type: 'subscribe', topic: 'zone_1' },
      { type: 'unsubscribe', topic: 'all_zone_delivery_man' },
    ]);
  });

  // Start-up initialises the service before its first request; the hub waits for a real use.
  it.each<[string, (service: WebPushService) => Promise<unknown>]>([
    ['the token', (service) => service.getToken()],
    ['a topic', (service) => service.subscribeToTopic('zone_1')],
    ['a listener', (service) => Promise.resolve(service.onMessage(() => {}))],
    ['a background handler', (service) => service.setBackgroundHandler(() => Promise.resolve())],
  ])('opens nothing at initialize, and one socket once asked for %s', async (_use, use) => {
    const { service, sockets, secureStore } = pushService('/push');
    await service.initialize();
    // Runs whatever timers are pending, so a connection merely put off by initialize would be
    // noticed too.
    await vi.runAllTimersAsync();
    expect(sockets).toHaveLength(0);
    expect(secureStore.values.size).toBe(0);

    await use(service);
    expect(sockets).toHaveLength(1);
    const token = await service.getToken();
    expect(secureStore.values.get('push_device_token')).toBe(token);
    // Asking for the token after the first use must share the open connection rather than start a
    // second one.
    expect(sockets).toHaveLength(1);
  });

  it('keeps one token per browser', async () => {
    const secureStore = new FakeSecureStore({ push_device_token: 'kept-token' });
    expect(await pushService('ws://127.0.0.1:8080/push', secureStore).service.getToken()).toBe('kept-token');
  });

  it('falls back to a token for this session when the secure store fails', async () => {
    const secureStore = new FakeSecureStore();
    secureStore.fail = true;
    const { service } = pushService('ws://127.0.0.1:8080/push', secureStore);
    const token = await service.getToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The token cannot be read back from the failing store, so the same value here shows that the
    // service holds it in memory.
    expect(await service.getToken()).toBe(token);
  });

  it('hands decoded messages to listeners and drops bad frames', async () => {
    const { service, sockets } = pushService('/push');
    const received: PushMessage[] = [];
    const stop = service.onMessage((message) => received.push(message));
    await service.initialize();
    // sockets[0] exists because adding the listener above already asked for the connection.
    sockets[0]!.fire('open');
    sockets[0]!.fire('message', '{broken');
    sockets[0]!.fire('message', '{"notification":{"bodyLocKey":"block"},"data":{}}');
    // From here on the valid order_status frame reaches nobody, which is why one message is
    // expected in the end.
    stop();
    sockets[0]!.fire('message', '{"data":{"type":"order_status"}}');
    expect(received).toEqual([{ notification: { bodyLocKey: 'block' }, data: {} }]);
  });

  it('reconnects with a growing delay and replays registration and topics', async () => {
    const { service, sockets } = pushService('/push');
    await service.subscribeToTopic('zone_1');
    const token = await service.getToken();

    sockets[0]!.fire('close');
    // The first retry comes after exactly 1000 ms: none at 999, one a millisecond later. The
    // second failure in a row doubles the wait to 2000 ms, checked the same way.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.fire('close');
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);

    sockets[2]!.fire('open');
    expect(sockets[2]!.sent).toEqual([
      { type: 'register', token },
      { type: 'subscribe', topic: 'zone_1' },
    ]);
    // A successful connection starts the back-off afresh.
    sockets[2]!.fire('close');
    // Without the reset at opening, the wait after two failures would be longer than 1000 ms and
    // no fourth socket would exist yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(4);
  });

  it('tells its listeners each time the hub is back after a break, not at the first connection', async () => {
    const { service, sockets } = pushService('/push');
    let reconnections = 0;
    const stop = service.onReconnected(() => reconnections++);
    // Listening for messages opens the first connection.
    service.onMessage(() => {});
    // The first connection fails before it opens: nothing could have been missed yet.
    sockets[0]!.fire('close');
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1]!.fire('open');
    expect(reconnections).toBe(0);

    // A break after a real connection. The first retry follows after 1000 ms and fails unopened,
    // the next after 2000 ms succeeds. Only that opening counts, so the failed attempt in between
    // adds no call.
    sockets[1]!.fire('close');
    await vi.advanceTimersByTimeAsync(1000);
    sockets[2]!.fire('close');
    await vi.advanceTimersByTimeAsync(2000);
    expect(reconnections).toBe(0);
    sockets[3]!.fire('open');
    expect(reconnections).toBe(1);

    // The later break and reconnection still happen, but the removed listener keeps its count at
    // 1.
    stop();
    sockets[3]!.fire('close');
    await vi.advanceTimersByTimeAsync(1000);
    sockets[4]!.fire('open');
    expect(reconnections).toBe(1);
  });

  it('sends a leave made while the hub could not be reached on the next connection', async () => {
    const { service, sockets } = pushService('/push');
    await service.subscribeToTopic('all_zone_delivery_man');
    await service.subscribeToTopic('zone_1');
    const token = await service.getToken();
    sockets[0]!.fire('open');
    sockets[0]!.fire('close');

    // Both joins were sent but not confirmed. The leave takes the place of the join for the same
    // topic, so the next connection carries one frame per topic, not a join followed by a leave.
    await service.unsubscribeFromTopic('all_zone_delivery_man');
    await service.unsubscribeFromTopic('zone_1');
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1]!.fire('open');
    expect(sockets[1]!.sent).toEqual([
      { type: 'register', token },
      { type: 'unsubscribe', topic: 'all_zone_delivery_man' },
      { type: 'unsubscribe', topic: 'zone_1' },
    ]);
  });

  // Another tab of the browser may have left a topic since: what the hub confirmed is not sent again.
  it('sends again on the next connection only the topic changes the hub has not confirmed', async () => {
    const { service, sockets } = pushService('/push');
    await service.subscribeToTopic('all_zone_delivery_man');
    await service.subscribeToTopic('zone_1');
    await service.subscribeToTopic('zone_2');
    const token = await service.getToken();
    sockets[0]!.fire('open');
    // This replaces the join of zone_2 as the change still owed, although that join has already
    // been sent.
    await service.unsubscribeFromTopic('zone_2');
    sockets[0]!.fire('message', '{"type":"subscribed","topic":"all_zone_delivery_man"}');
    // The confirmation of an older change of a topic does not settle its newer one.
    sockets[0]!.fire('message', '{"type":"unsubscribed","topic":"zone_1"}');
    sockets[0]!.fire('message', '{"type":"subscribed","topic":"zone_2"}');
    // At the break the first topic is settled. zone_1 still owes its join, since only an
    // unsubscribed frame came for it, and zone_2 owes its leave, since only a subscribed frame
    // came.
    sockets[0]!.fire('close');

    await vi.advanceTimersByTimeAsync(1000);
    sockets[1]!.fire('open');
    expect(sockets[1]!.sent).toEqual([
      { type: 'register', token },
      { type: 'subscribe', topic: 'zone_1' },
      { type: 'unsubscribe', topic: 'zone_2' },
    ]);
    sockets[1]!.fire('message', '{"type":"subscribed","topic":"zone_1"}');
    sockets[1]!.fire('message', '{"type":"unsubscribed","topic":"zone_2"}');
    sockets[1]!.fire('close');
    await vi.advanceTimersByTimeAsync(1000);
    sockets[2]!.fire('open');
    // Both owed changes were confirmed on the second connection, so the third sends the
    // registration alone.
    expect(sockets[2]!.sent).toEqual([{ type: 'register', token }]);
  });

  // The browser's pages share one device token, so the hub's topics are the browser's: a leave the
  // hub has not confirmed when the page goes (a reload while it could not be reached) is still owed.
  it('sends a leave the hub has not confirmed from the page loaded next, and a settled one from none', async () => {
    const secureStore = new FakeSecureStore();
    const topicStore = new MemoryStorage();
    const first = pushService('/push', secureStore, topicStore);
    await first.service.subscribeToTopic('all_zone_delivery_man');
    await first.service.subscribeToTopic('zone_1');
    const token = await first.service.getToken();
    first.sockets[0]!.fire('open');
    first.sockets[0]!.fire('message', '{"type":"subscribed","topic":"all_zone_delivery_man"}');
    first.sockets[0]!.fire('message', '{"type":"subscribed","topic":"zone_1"}');
    // The joins are settled before the break, so the two leaves that follow are the only changes
    // left to hand over.
    first.sockets[0]!.fire('close');
    await first.service.unsubscribeFromTopic('all_zone_delivery_man');
    await first.service.unsubscribeFromTopic('zone_1');

    // Acts as the reloaded page: a new service that shares nothing with the first but the two
    // stores. The token and the owed leaves can only come from there.
    const next = pushService('/push', secureStore, topicStore);
    await next.service.getToken();
    next.sockets[0]!.fire('open');
    expect(next.sockets[0]!.sent).toEqual([
      { type: 'register', token },
      { type: 'unsubscribe', topic: 'all_zone_delivery_man' },
      { type: 'unsubscribe', topic: 'zone_1' },
    ]);
    next.sockets[0]!.fire('message', '{"type":"unsubscribed","topic":"all_zone_delivery_man"}');
    next.sockets[0]!.fire('message', '{"type":"unsubscribed","topic":"zone_1"}');

    // The confirmations above must also have cleared the kept list, or this page would send the
    // leaves again.
    const third = pushService('/push', secureStore, topicStore);
    await third.service.getToken();
    third.sockets[0]!.fire('open');
    expect(third.sockets[0]!.sent).toEqual([{ type: 'register', token }]);
  });

  // The hub refuses a topic change from a socket that has not registered ("Register first."), and the
  // token may come from the secure store after the socket has opened.
  it('sends kept topic changes after the registration when the socket opens before the token is known', async () => {
    const topicStore = new MemoryStorage();
    topicStore.setItem('push_topic_changes', '{"zone_1":"unsubscribe"}');
    const { service, sockets } = pushService('/push', new FakeSecureStore(), topicStore);
    // Left unawaited so that the socket can open while the token is still being fetched. The
    // connection is already requested when the call returns, so sockets[0] exists on the next
    // line.
    const gettingToken = service.getToken();
    sockets[0]!.fire('open');
    // Made while the registration may still be waiting for the token. It has to queue behind the
    // registration and the kept zone_1 leave, as the expected order shows.
    await service.unsubscribeFromTopic('all_zone_delivery_man');
    const token = await gettingToken;
    expect(sockets[0]!.sent).toEqual([
      { type: 'register', token },
      { type: 'unsubscribe', topic: 'zone_1' },
      { type: 'unsubscribe', topic: 'all_zone_delivery_man' },
    ]);
  });

  // Covers text that does not parse, a list in place of an object, and entries whose values name
  // no known change. None may stop the registration or produce a topic frame.
  it.each([['not json'], ['[1]'], ['{"zone_1":"leave","zone_2":7}']])('reads a kept list of topic changes %j as none', async (kept) => {
    const topicStore = new MemoryStorage();
    topicStore.setItem('push_topic_changes', kept);
    const { service, sockets } = pushService('/push', new FakeSecureStore(), topicStore);
    const token = await service.getToken();
    sockets[0]!.fire('open');
    expect(sockets[0]!.sent).toEqual([{ type: 'register', token }]);
  });

  it('sends messages that arrive while the page is hidden to the background handler', async () => {
    let foreground = false;
    const sockets: ScriptedSocket[] = [];
    const service = new WebPushService({
      hub: 'ws://127.0.0.1:8080/push',
      secureStore: new FakeSecureStore(),
      // Reads the variable at each call, so changing it between two messages moves the page from
      // hidden to visible.
      isForeground: () => foreground,
      connect: (url) => {
        sockets.push(new ScriptedSocket(url));
        return sockets[sockets.length - 1]!;
      },
    });
    const background: PushMessage[] = [];
    const front: PushMessage[] = [];
    await service.setBackgroundHandler(async (message) => void background.push(message));
    service.onMessage((message) => front.push(message));
    await service.initialize();
    sockets[0]!.fire('message', '{"data":{"n":"1"}}');
    foreground = true;
    sockets[0]!.fire('message', '{"data":{"n":"2"}}');
    // Each message reaches one side only: the first, received while hidden, skips the ordinary
    // listener, and the second skips the background handler.
    expect(background).toEqual([{ data: { n: '1' } }]);
    expect(front).toEqual([{ data: { n: '2' } }]);
  });
});

describe('WebPushService without a hub', () => {
  // An address that is not a web socket one, such as ftp, counts as no hub. Calls still resolve
  // and permission still reads authorized, so callers need no special case; the missing token is
  // what shows that push is off.
  it.each([[undefined], [''], ['ftp://example.com/push']])('has no token and opens nothing (hub %j)', async (hub) => {
    const { service, sockets } = pushService(hub);
    await service.initialize();
    await service.subscribeToTopic('all_zone_delivery_man');
    expect(await service.getToken()).toBeUndefined();
    expect(await service.requestPermission()).toBe('authorized');
    expect(sockets).toHaveLength(0);
  });
});
