/*
 * Turns the browser's online and offline events into connection kinds, giving each subscriber the
 * present state synchronously before any event, and a function that ends that subscription alone.
 */
import type { ConnectionKind, ConnectivityService } from 'src/platform/ConnectivityService';

export interface ConnectivitySource {
  // Receives the "online" and "offline" events.
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  isOnline(): boolean;
}

// The browser only tells online from offline; online is reported as wifi.
export class WebConnectivityService implements ConnectivityService {
  constructor(private readonly source: ConnectivitySource = browserSource()) {}

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    // Kept in constants because removeEventListener needs the same function reference that was
    // added; a new arrow there would detach nothing.
    const online = (): void => listener('wifi');
    const offline = (): void => listener('none');
    this.source.events.addEventListener('online', online);
    this.source.events.addEventListener('offline', offline);
    listener(this.source.isOnline() ? 'wifi' : 'none');
    return () => {
      this.source.events.removeEventListener('online', online);
      this.source.events.removeEventListener('offline', offline);
    };
  }
}

function browserSource(): ConnectivitySource {
  return { events: window, isOnline: () => navigator.onLine };
}
