/*
 * Runs the service against a bare EventTarget and a fixed online state, so no real network is
 * involved. dispatchEvent calls its listeners synchronously, which lets the tests compare the
 * collected kinds without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from 'src/platform/ConnectivityService';
import { WebConnectivityService } from './WebConnectivityService';

function source(online: boolean): { events: EventTarget; isOnline: () => boolean } {
  return { events: new EventTarget(), isOnline: () => online };
}

describe('WebConnectivityService', () => {
  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('reports the current state first (online %s → %s)', (online, kind) => {
    const seen: ConnectionKind[] = [];
    new WebConnectivityService(source(online)).subscribe((k) => seen.push(k));
    expect(seen).toEqual([kind]);
  });

  it('follows online and offline events until unsubscribed', () => {
    const browser = source(true);
    const seen: ConnectionKind[] = [];
    const unsubscribe = new WebConnectivityService(browser).subscribe((k) => seen.push(k));
    browser.events.dispatchEvent(new Event('offline'));
    browser.events.dispatchEvent(new Event('online'));
    unsubscribe();
    browser.events.dispatchEvent(new Event('offline'));
    // The first wifi comes from subscribing, the next two entries from the events; the last
    // offline event adds no fourth.
    expect(seen).toEqual(['wifi', 'none', 'wifi']);
  });
});
