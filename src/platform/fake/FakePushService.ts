/*
 * Replaces the push service with fields a test sets beforehand and reads afterwards. Messages and
 * reconnections have separate listener sets, which `emit` and `reconnect` call synchronously, and
 * the counts show whether subscriptions were cancelled.
 */
import type { PushMessage, PushPermission, PushService } from 'src/platform/PushService';

// In-memory push service: `emit` delivers a foreground message, the fields record what the app did.
export class FakePushService implements PushService {
  token: string | undefined = 'fake-device-token';
  failToken = false;
  permission: PushPermission = 'authorized';
  permissionRequests = 0;
  initialized = false;
  /**
   * The topics subscribed to now, while `topicCalls` keeps the history: subscribing twice to one
   * topic leaves one entry here and two there.
   */
  readonly topics = new Set<string>();
  // Every subscription change in order, e.g. "+all_zone_delivery_man", "-zone_1".
  readonly topicCalls: string[] = [];
  /**
   * Only stored, never called here: `emit` does not reach it, so a test runs it itself. Setting
   * another handler replaces it.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly reconnectListeners = new Set<() => void>();

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }
  getToken(): Promise<string | undefined> {
    // `failToken` rejects, which differs from an undefined `token`: that one resolves and means
    // the service has none.
    return this.failToken ? Promise.reject(new Error('no push token')) : Promise.resolve(this.token);
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    this.topicCalls.push(`+${topic}`);
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    this.topicCalls.push(`-${topic}`);
    return Promise.resolve();
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so subscribing the same one twice still delivers a message
    // once, and either cancel ends it.
    return () => this.listeners.delete(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.backgroundHandler = handler;
    return Promise.resolve();
  }

  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  // The link came back after a break.
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  emit(message: PushMessage): void {
    // Loops over a copy, so a listener added during delivery does not get this message.
    for (const listener of [...this.listeners]) listener(message);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  get reconnectListenerCount(): number {
    return this.reconnectListeners.size;
  }
}
