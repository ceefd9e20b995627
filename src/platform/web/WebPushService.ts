import type { PushMessage, PushNotificationPart, PushPermission, PushService } from 'src/platform/PushService';
import type { SecureStore } from 'src/platform/SecureStore';

// The part of a WebSocket the hub connection needs; the browser's WebSocket fits it.
export interface HubSocket {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface WebPushServiceOptions {
  // The dev server's push hub: a ws:// or wss:// URL, or a path on this page's origin ("/push").
  hub?: string;
  // Keeps the device token between visits; it is a secret, so never in plain localStorage.
  secureStore: SecureStore;
  connect?: (url: string) => HubSocket;
  // The page address a hub path is resolved against.
  pageUrl?: string;
  // Whether the page is in front; messages that arrive while it is hidden go to the background handler.
  isForeground?: () => boolean;
  // Where the topic changes the hub has not confirmed are kept for the browser's next pages (its
  // localStorage); without it they live as long as this page.
  topicStore?: TopicStore;
}

export type TopicStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type TopicChange = 'subscribe' | 'unsubscribe';

const TOKEN_ENTRY = 'push_device_token';
const TOPIC_CHANGES_ENTRY = 'push_topic_changes';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

// Push messages for the browser, from the development server's hub. Without a hub the service has
// no token and delivers nothing, like a device without a push service. The hub hears from this
// page once the app first asks for the token or a topic, or starts listening: until then no
// message could reach anyone, and the work (a key sealed into IndexedDB, a socket) stays out of
// the start-up steps before the configuration request.
export class WebPushService implements PushService {
  private readonly hubUrl: string | undefined;
  private readonly connectSocket: (url: string) => HubSocket;
  private readonly isForeground: () => boolean;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  // The topic changes the hub has not confirmed yet, the last for each topic, leaving as well as
  // joining. The hub keeps a device's topics across connections, so only these are sent again on
  // the next one: a leave made while it could not be reached still reaches it, and a topic another
  // tab of this browser has left since is not joined again. The browser's pages share the device
  // token, so they share these too: a leave still owed when a page is reloaded is sent by the next.
  private readonly topics: PendingTopics;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private token: Promise<string> | undefined;
  private knownToken: string | undefined;
  private socket: HubSocket | undefined;
  private socketOpen = false;
  // The open socket has announced the device: the hub refuses topic changes before that ("Register
  // first."), so they wait for it.
  private socketRegistered = false;
  // A connection has been open before: the hub keeps no messages for a device it cannot reach,
  // so each later one follows a break in which messages may have been lost.
  private connectedBefore = false;
  private started = false;
  private retries = 0;

  constructor(private readonly options: WebPushServiceOptions) {
    this.hubUrl = resolveHubUrl(options.hub, options.pageUrl ?? globalThis.location?.href);
    this.connectSocket = options.connect ?? ((url) => new WebSocket(url));
    this.isForeground =
      options.isForeground ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
    this.topics = new PendingTopics(options.topicStore);
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('authorized');
  }

  async getToken(): Promise<string | undefined> {
    if (!this.hubUrl) return undefined;
    this.start();
    return this.deviceToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    if (!this.hubUrl) return Promise.resolve();
    this.topics.set(topic, 'subscribe');
    this.start();
    if (this.socketRegistered) this.send({ type: 'subscribe', topic });
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.hubUrl) return Promise.resolve();
    this.topics.set(topic, 'unsubscribe');
    if (this.socketRegistered) this.send({ type: 'unsubscribe', topic });
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  }

  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.backgroundHandler = handler;
    this.start();
    return Promise.resolve();
  }

  private start(): void {
    if (!this.hubUrl || this.started) return;
    this.started = true;
    this.deviceToken().then((token) => {
      this.knownToken = token;
      if (this.socketOpen && !this.socketRegistered) this.announce();
    });
    this.open();
  }

  // One token per browser, kept sealed in the secure store. Where that store cannot work (no
  // WebCrypto on a plain-http page) the token lives for this page's session only.
  private deviceToken(): Promise<string> {
    if (!this.token) {
      const store = this.options.secureStore;
      this.token = store
        .get(TOKEN_ENTRY)
        .then(async (stored) => {
          if (stored) return stored;
          const fresh = randomToken();
          await store.set(TOKEN_ENTRY, fresh);
          return fresh;
        })
        .catch(() => randomToken());
    }
    return this.token;
  }

  private open(): void {
    if (!this.hubUrl) return;
    let socket: HubSocket;
    try {
      socket = this.connectSocket(this.hubUrl);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.socketOpen = true;
      this.retries = 0;
      // The hub forgets a device when its socket closes, so every connection announces it again.
      if (this.knownToken) this.announce();
      const reconnected = this.connectedBefore;
      this.connectedBefore = true;
      if (reconnected) for (const listener of [...this.reconnectListeners]) listener();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket) return;
      const settled = decodeTopicReply(event.data);
      if (settled) {
        this.topics.settle(settled.topic, settled.change);
        return;
      }
      const message = decodePushMessage(event.data);
      if (message) this.deliver(message);
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.socketOpen = false;
      this.socketRegistered = false;
      this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    const delay = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries);
    this.retries++;
    setTimeout(() => this.open(), delay);
  }

  // The registration, then every topic change the hub has not confirmed.
  private announce(): void {
    if (!this.knownToken) return;
    this.send({ type: 'register', token: this.knownToken });
    this.socketRegistered = true;
    for (const [topic, change] of this.topics.all()) this.send({ type: change, topic });
  }

  private send(message: Record<string, string>): void {
    if (!this.socket || !this.socketOpen) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      // A socket closing under us: the next connection replays the registration and topics.
    }
  }

  private deliver(message: PushMessage): void {
    if (!this.isForeground() && this.backgroundHandler) {
      this.backgroundHandler(message).catch(() => undefined);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

// The unconfirmed topic changes, read from and written to the store at each use (another page of
// the browser may have changed them); kept in memory alone once the store fails.
class PendingTopics {
  private memory = new Map<string, TopicChange>();

  constructor(private store: TopicStore | undefined) {}

  all(): Map<string, TopicChange> {
    if (!this.store) return this.memory;
    try {
      return readTopicChanges(this.store.getItem(TOPIC_CHANGES_ENTRY));
    } catch {
      this.store = undefined;
      return this.memory;
    }
  }

  set(topic: string, change: TopicChange): void {
    const changes = this.all();
    changes.set(topic, change);
    this.write(changes);
  }

  // The hub's confirmation settles a topic only when it confirms the last change asked for.
  settle(topic: string, change: TopicChange): void {
    const changes = this.all();
    if (changes.get(topic) !== change) return;
    changes.delete(topic);
    this.write(changes);
  }

  private write(changes: Map<string, TopicChange>): void {
    this.memory = changes;
    if (!this.store) return;
    try {
      if (changes.size === 0) this.store.removeItem(TOPIC_CHANGES_ENTRY);
      else this.store.setItem(TOPIC_CHANGES_ENTRY, JSON.stringify(Object.fromEntries(changes)));
    } catch {
      // A full or blocked store: this page goes on with what it holds.
      this.store = undefined;
    }
  }
}

// What the store kept; anything but a JSON object of topic changes reads as none.
function readTopicChanges(raw: string | null): Map<string, TopicChange> {
  const changes = new Map<string, TopicChange>();
  const value = raw === null ? undefined : frameObject(raw);
  if (!value) return changes;
  for (const [topic, change] of Object.entries(value)) {
    if (change !== 'subscribe' && change !== 'unsubscribe') return new Map();
    changes.set(topic, change);
  }
  return changes;
}

function resolveHubUrl(hub: string | undefined, pageUrl: string | undefined): string | undefined {
  if (!hub) return undefined;
  try {
    const url = new URL(hub, pageUrl);
    if (url.protocol === 'http:') url.protocol = 'ws:';
    else if (url.protocol === 'https:') url.protocol = 'wss:';
    return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// A hub frame read as a JSON object; anything else is undefined.
function frameObject(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The hub's confirmation of a topic change ("subscribed" or "unsubscribed" with its topic).
function decodeTopicReply(raw: unknown): { topic: string; change: TopicChange } | undefined {
  const value = frameObject(raw);
  if (!value || typeof value.topic !== 'string') return undefined;
  if (value.type === 'subscribed') return { topic: value.topic, change: 'subscribe' };
  if (value.type === 'unsubscribed') return { topic: value.topic, change: 'unsubscribe' };
  return undefined;
}

// A hub frame in the push service's shape; anything else (bad JSON, acknowledgements) is dropped.
export function decodePushMessage(raw: unknown): PushMessage | undefined {
  const value = frameObject(raw);
  if (!value) return undefined;
  const { notification, data } = value;
  if (!isObject(notification) && !isObject(data)) return undefined;
  const message: PushMessage = { data: stringEntries(data) };
  if (isObject(notification)) message.notification = decodeNotification(notification);
  return message;
}

function decodeNotification(raw: Record<string, unknown>): PushNotificationPart {
  const part: PushNotificationPart = {};
  for (const key of ['title', 'body', 'titleLocKey', 'bodyLocKey'] as const) {
    const text = raw[key];
    if (typeof text === 'string') part[key] = text;
  }
  for (const key of ['android', 'apple'] as const) {
    const platform = raw[key];
    if (!isObject(platform)) continue;
    part[key] = typeof platform.imageUrl === 'string' ? { imageUrl: platform.imageUrl } : {};
  }
  return part;
}

// Built from entries, so a member named "__proto__" stays a member rather than an attempt to set
// the prototype, which would drop it.
function stringEntries(raw: unknown): Record<string, string> {
  if (!isObject(raw)) return {};
  return Object.fromEntries(Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
