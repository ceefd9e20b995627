/*
 * Checks how whatever sits in the bridge's place becomes a platform kind: `shellPlatform` gets a
 * name out of it, and `platformKind` narrows that name, with web as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { platformKind, shellPlatform } from './createPlatform';

describe('the platform the app runs on', () => {
  it.each<[string, unknown, string]>([
    ['a plain browser', undefined, 'web'],
    ['the Android shell', { getPlatform: () => 'android' }, 'android'],
    ['the iOS shell', { getPlatform: () => 'ios' }, 'ios'],
    ['a page global of that name without the bridge', { Plugins: {} }, 'web'],
    ['a bridge answering something odd', { getPlatform: () => 42 }, 'web'],
    ['something else under the name', 'Capacitor', 'web'],
  ])('%s', (_where, bridge, kind) => {
    // The answer 42 is no string, so `shellPlatform` already turns it into 'web'.
    expect(platformKind(shellPlatform(bridge))).toBe(kind);
  });

  it('takes only the two phone platforms as such', () => {
    expect(['android', 'ios', 'electron', ''].map(platformKind)).toEqual(['android', 'ios', 'web', 'web']);
  });
});
