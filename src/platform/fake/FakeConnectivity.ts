import type { ConnectionKind, ConnectivityService } from 'src/platform/ConnectivityService';

// `emit` changes the connection and tells every subscriber; subscribers get the current kind first.
export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(public kind: ConnectionKind = 'wifi') {}

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    listener(this.kind);
    return () => this.listeners.delete(listener);
  }
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
