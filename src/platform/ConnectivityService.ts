export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface ConnectivityService {
  // Calls the listener with the current kind first, then on every change.
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
