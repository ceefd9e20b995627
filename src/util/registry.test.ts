/*
 * Checks that fetching an unregistered key throws an error with its name, and that a registered
 * builder runs lazily and once.
 */
import { describe, expect, it } from 'vitest';
import { find, register, ServiceToken } from './registry';

class Clock {}
const CLOCK = new ServiceToken<Clock>('Clock service');

describe('registry', () => {
  it.each([
    ['a class', Clock, 'Service not registered: Clock'],
    ['a token', CLOCK, 'Service not registered: Clock service'],
  ])('refuses %s that was never registered, by its name', (_kind, key, message) => {
    expect(() => find(key)).toThrow(message);
  });

  // Clock stays registered after this test, so the refusal cases have to run before it.
  it('builds a service at its first fetch, once', () => {
    let builds = 0;
    register(Clock, () => {
      builds += 1;
      return new Clock();
    });
    expect(builds).toBe(0);
    const first = find(Clock);
    expect(find(Clock)).toBe(first);
    expect(builds).toBe(1);
  });
});
