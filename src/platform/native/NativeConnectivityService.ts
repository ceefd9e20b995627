import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityService } from 'src/platform/ConnectivityService';
import type { NativePlugins } from './NativePlugins';

// Connection changes from the Network plugin, the current state first: changes that arrive while
// that first read is under way follow it.
export class NativeConnectivityService implements ConnectivityService {
  constructor(private readonly plugin: NativePlugins['network']) {}

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    let active = true;
    let early: ConnectionStatus[] | undefined = [];
    const deliver = (status: ConnectionStatus): void => {
      if (active) listener(kindOf(status));
    };
    const handle = this.plugin
      .addListener('networkStatusChange', (status) => {
        if (early) early.push(status);
        else deliver(status);
      })
      .catch(() => undefined);
    this.plugin
      .getStatus()
      .then(deliver)
      // Without the plugin nothing is known about the connection; the app acts as if online.
      .catch(() => undefined)
      .finally(() => {
        const waiting = early ?? [];
        early = undefined;
        waiting.forEach(deliver);
      });
    return () => {
      active = false;
      handle.then((listening) => listening?.remove()).catch(() => undefined);
    };
  }
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}
