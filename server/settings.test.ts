/*
 * Checks how plain environment objects become server settings: defaults, the rules for development
 * mode, the parsing of lists and durations, and the values that are refused. `readSettings` takes
 * the environment as an argument, so the cases never touch `process.env` and need no clean-up.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';
import { DAY } from './time.ts';

describe('settings', () => {
  it.each([
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', DEV_MODE: '1' }, true],
    [{ DEV_MODE: '0' }, false],
    [{ NODE_ENV: 'production' }, false],
  ])('development mode for %o: %s', (env, devMode) => {
    expect(readSettings(env).devMode).toBe(devMode);
  });

  it('says why /dev/ is off on a network address', () => {
    expect(readSettings({ HOST: '0.0.0.0' }).devModeNote).toMatch(/DEV_MODE=1/);
    // The note appears only when the host alone switched the mode off; an explicit 0 needs no
    // explanation.
    expect(readSettings({ HOST: '0.0.0.0', DEV_MODE: '0' }).devModeNote).toBeUndefined();
  });

  it('reads the public URL, the CORS origins and the token lifetime', () => {
    const settings = readSettings({
      PUBLIC_URL: 'https://shop.example:8443/delivery/',
      CORS_ORIGINS: 'capacitor://localhost, https://localhost',
      TOKEN_LIFETIME_DAYS: '0.5',
    });
    // The public URL loses its trailing slash, the space after the comma is trimmed, and half a
    // day becomes 43,200,000 ms.
    expect(settings).toMatchObject({
      publicUrl: 'https://shop.example:8443/delivery',
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      tokenLifetimeMs: DAY / 2,
    });
    expect(readSettings({})).toMatchObject({ corsOrigins: [], tokenLifetimeMs: 7 * DAY });
    expect(readSettings({}).publicUrl).toBeUndefined();
  });

  // An empty FAULT_MODE counts as unset, and only the text '1' turns simulation on.
  it.each([
    [{}, undefined, false],
    [{ FAULT_MODE: 'cycle', SIMULATE: '1' }, 'cycle', true],
    [{ FAULT_MODE: 'switch', SIMULATE: '0' }, 'switch', false],
    [{ FAULT_MODE: '' }, undefined, false],
  ])('fault mode and simulation for %o: %s, %s', (env, faultMode, simulate) => {
    expect(readSettings(env)).toMatchObject({ faultMode, simulate });
  });

  // The pattern makes sure the error names the variable at fault. 'eighty' becomes NaN and fails
  // the integer check.
  it.each([
    [{ DEV_MODE: 'maybe' }, /DEV_MODE/],
    [{ PUBLIC_URL: 'ftp://files.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ TOKEN_LIFETIME_DAYS: '0' }, /TOKEN_LIFETIME_DAYS/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ FAULT_MODE: 'cylce' }, /FAULT_MODE/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
