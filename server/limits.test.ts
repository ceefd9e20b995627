/*
 * Tests the Limiter with times passed in by hand, so no test waits for a real clock, and the
 * address keys that group clients.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './clientAddress.ts';
import { Limiter } from './limits.ts';

const rule = { max: 3, windowMs: 1_000, lockMs: 5_000 };

describe('Limiter', () => {
  it('locks on the last allowed event, ignores events during the lock, and frees the key after it', () => {
    const limiter = new Limiter(rule);
    // The third event reaches max at time 20, so the lock runs until 5,020.
    expect([limiter.count('a', 0), limiter.count('a', 10), limiter.count('a', 20)]).toEqual([false, false, true]);
    expect(limiter.lockedFor('a', 20)).toBe(5_000);
    // Hammering during the lock does not lengthen it.
    for (let t = 100; t < 5_000; t += 100) limiter.count('a', t);
    expect(limiter.lockedFor('a', 5_019)).toBe(1);
    expect(limiter.lockedFor('a', 5_020)).toBe(0);
    // The count starts again at 1, below the limit of 3.
    expect(limiter.count('a', 5_020)).toBe(false);
  });

  it('starts a new window once the old one has passed', () => {
    const limiter = new Limiter(rule);
    limiter.count('a', 0);
    limiter.count('a', 10);
    // The first window began at 0 and ended at 1,000, so this event opens one that runs from 1,010
    // to 2,010.
    expect(limiter.count('a', 1_010)).toBe(false);
    expect(limiter.has('a', 1_500)).toBe(true);
    expect(limiter.has('a', 2_010)).toBe(false);
  });

  it('stays bounded by dropping the least recently touched keys, not every key', () => {
    const limiter = new Limiter({ ...rule, windowMs: 60_000, lockMs: 60_000 }, 100);
    for (let i = 0; i < 3; i++) limiter.count('owner-locked', 0);
    // With the locked key this makes exactly 100 keys, the capacity, so nothing is dropped yet.
    for (let i = 0; i < 99; i++) limiter.count(`junk-${i}`, 1);
    // Touching the locked key keeps it among the newest.
    limiter.count('owner-locked', 2);
    // These 51 new keys push out the 51 least recently touched, junk-0 to junk-50.
    for (let i = 99; i < 150; i++) limiter.count(`junk-${i}`, 3);
    expect(limiter.size).toBe(100);
    expect(limiter.lockedFor('owner-locked', 4)).toBeGreaterThan(0);
    expect(limiter.has('junk-0', 4)).toBe(false);
    expect(limiter.has('junk-149', 4)).toBe(true);
  });
});

describe('client address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    // IPv6 addresses share a key when their first four groups match; an IPv4 address wrapped in
    // IPv6 counts as the plain one.
    expect(addressKey(ip)).toBe(key);
  });
});
