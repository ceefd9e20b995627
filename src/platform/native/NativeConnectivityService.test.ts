import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from 'src/platform/ConnectivityService';
import { NativeConnectivityService } from './NativeConnectivityService';
import { StandInNetwork } from './standIn/PluginStandIns';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the service's chain on getStatus is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeConnectivityService', () => {
  // The last case keeps 'wifi' as the type while disconnected: `connected` is looked at first, so
  // the result is 'none'.
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reports %o as %s', async (status, kind) => {
    const plugin = new StandInNetwork();
    plugin.status = status;
    const seen: ConnectionKind[] = [];
    new NativeConnectivityService(plugin).subscribe((k) => seen.push(k));
    await settle();
    expect(seen).toEqual([kind]);
  });

  it('gives the current state first, even when a change arrives during the first read', async () => {
    const plugin = new StandInNetwork();
    let open!: () => void;
    // Holds the first read open until the test calls open(), which makes room for a change to
    // arrive in between.
    plugin.gate = new Promise((resolve) => (open = resolve));
    const seen: ConnectionKind[] = [];
    new NativeConnectivityService(plugin).subscribe((k) => seen.push(k));
    await settle();
    plugin.emit({ connected: false, connectionType: 'none' });
    plugin.status = { connected: true, connectionType: 'wifi' };
    open();
    await settle();
    plugin.emit({ connected: true, connectionType: 'cellular' });
    // The 'none' change came first but was held back until the read had given 'wifi'; the cellular
    // change came after that and was passed straight on.
    expect(seen).toEqual(['wifi', 'none', 'mobile']);
  });

  it('stops listening when unsubscribed', async () => {
    const plugin = new StandInNetwork();
    const seen: ConnectionKind[] = [];
    const unsubscribe = new NativeConnectivityService(plugin).subscribe((k) => seen.push(k));
    await settle();
    unsubscribe();
    // The plugin's handle comes as a promise, so its listener is removed in a later callback and
    // the count is zero only after this wait.
    await settle();
    plugin.emit({ connected: false, connectionType: 'none' });
    expect(seen).toEqual(['wifi']);
    expect(plugin.listenerCount).toBe(0);
  });

  it('reports nothing, and throws nothing, without the plugin', async () => {
    const plugin = new StandInNetwork();
    plugin.failing = true;
    const seen: ConnectionKind[] = [];
    // With the plugin failing there is no handle to remove, and unsubscribing has to cope with
    // that too.
    const unsubscribe = new NativeConnectivityService(plugin).subscribe((k) => seen.push(k));
    await settle();
    unsubscribe();
    expect(seen).toEqual([]);
  });
});
