/*
 * Drives delivery-person sessions through HTTP requests against an in-memory server and checks
 * when a token stops working: on expiry, after a password change or reset, and on sign-out. Each
 * test puts its own server in the shared `app`, signs in once or more, and probes a token with the
 * profile request, where 200 means the session lives and 401 that it has ended. The hook closes
 * whichever server `app` holds, so a test must assign it first.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from './seed.ts';
import { get, post, signIn, testServer } from './testServer.ts';
import { DAY } from './time.ts';

const DM = '/api/v1/delivery-man';

let app: FastifyInstance;
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const status = async (token: string) => (await get(app, `${DM}/profile`, token)).statusCode;

describe('sessions', () => {
  it('end when the token lifetime has passed', async () => {
    // Only `Date` is faked: token age follows the test's clock, while real timers keep serving the
    // requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    app = await testServer({ tokenLifetimeMs: 2 * DAY });
    const token = await signIn(app);
    vi.advanceTimersByTime(2 * DAY - 1_000);
    expect(await status(token)).toBe(200);
    // The token is now exactly two days old. The lookup wants `created_at` strictly later than now
    // minus the lifetime, so equality already counts as expired.
    vi.advanceTimersByTime(1_000);
    expect(await status(token)).toBe(401);
    expect(await status(await signIn(app))).toBe(200);
  });

  it('last seven days by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    app = await testServer();
    const token = await signIn(app);
    vi.advanceTimersByTime(7 * DAY - 1_000);
    expect(await status(token)).toBe(200);
    vi.advanceTimersByTime(1_000);
    expect(await status(token)).toBe(401);
  });

  it('all but the changing one end when the password changes', async () => {
    app = await testServer();
    const phone = await signIn(app);
    const stolen = await signIn(app);
    // The token sent with the change marks the session to keep; the second sign-in has a different
    // token and is dropped.
    const change = await post(app, `${DM}/update-profile`, { _method: 'put', password: 'fresh-secret', token: phone });
    expect(change.statusCode).toBe(200);
    expect(await status(stolen)).toBe(401);
    expect(await status(phone)).toBe(200);
  });

  it('all end when the password is reset with a code', async () => {
    app = await testServer();
    const token = await signIn(app);
    await post(app, '/api/v1/auth/delivery-man/forgot-password', { phone: DEMO_PHONE });
    const reset = await post(app, '/api/v1/auth/delivery-man/reset-password', {
      _method: 'put',
      phone: DEMO_PHONE,
      reset_token: '1234',
      password: 'fresh-secret',
      confirm_password: 'fresh-secret',
    });
    expect(reset.statusCode).toBe(200);
    expect(await status(token)).toBe(401);
  });

  it('end on sign-out, leaving other devices signed in', async () => {
    app = await testServer();
    const leaving = await signIn(app);
    const other = await signIn(app);
    // The text 'no' as push token is what ends this session.
    const signOut = await post(app, `${DM}/update-fcm-token`, { _method: 'put', token: leaving, fcm_token: 'no' });
    expect(signOut.statusCode).toBe(200);
    expect(await status(leaving)).toBe(401);
    expect(await status(other)).toBe(200);
    // A device without a push token is not signing out.
    expect((await post(app, `${DM}/update-fcm-token`, { _method: 'put', token: other, fcm_token: null })).statusCode).toBe(200);
    expect(await status(other)).toBe(200);
  });
});
