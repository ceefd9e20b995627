import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEMO_PHONE } from './seed.ts';
import { body, get, post, signIn, testServer } from './testServer.ts';

const LOGIN = '/api/v1/auth/delivery-man/login';
const FORGOT = '/api/v1/auth/delivery-man/forgot-password';
const VERIFY = '/api/v1/auth/delivery-man/verify-token';
const RESET = '/api/v1/auth/delivery-man/reset-password';

let app: FastifyInstance;
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

describe('sign-in', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  it('answers a token and the zone topic for the right pair', async () => {
    const res = await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    const reply = body<{ token: string; zone_wise_topic: string }>(res);
    expect(reply.token).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.zone_wise_topic).toBe('zone_1_delivery_man');
  });

  it.each([
    ['wrong password', { phone: DEMO_PHONE, password: 'wrong-password' }, 401],
    ['unknown number', { phone: '+910000000000', password: DEFAULT_DEMO_PASSWORD }, 401],
    ['missing password', { phone: DEMO_PHONE }, 422],
    ['number as a JSON number', { phone: 919876543210, password: DEFAULT_DEMO_PASSWORD }, 422],
  ])('refuses a %s with an errors body', async (_case, payload, status) => {
    const res = await post(app, LOGIN, payload);
    expect(res.statusCode).toBe(status);
    const reply = body<{ errors: { code: string; message: string }[] }>(res);
    expect(reply.errors[0]?.message).toEqual(expect.any(String));
    expect(Object.keys(reply.errors[0] ?? {})).toEqual(['code', 'message']);
  });

  it('locks a number for a minute after five failures, even for the right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) {
      expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: 'nope-nope' })).statusCode).toBe(401);
    }
    const locked = await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    vi.advanceTimersByTime(61_000);
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(200);
  });

  it('refuses a blocked person and stops their tokens', async () => {
    const token = await signIn(app);
    expect((await post(app, '/dev/delivery-men/1/block')).statusCode).toBe(200);
    expect((await get(app, '/api/v1/delivery-man/profile', token)).statusCode).toBe(401);
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(403);
  });
});

describe('token check', () => {
  let token: string;
  beforeEach(async () => {
    app = await testServer();
    token = await signIn(app);
  });

  const url = '/api/v1/delivery-man/update-active-status';

  it.each([
    ['header', () => ({ headers: { authorization: `Bearer ${token}` }, payload: {} })],
    ['body', () => ({ payload: { token } })],
    ['query', () => ({ query: { token }, payload: {} })],
    ['body over a stale header', () => ({ headers: { authorization: 'Bearer null' }, payload: { token } })],
    ['header when the body token is empty', () => ({ headers: { authorization: `Bearer ${token}` }, payload: { token: '' } })],
  ])('accepts the token in the %s', async (_case, request) => {
    const res = await app.inject({ method: 'POST', url, ...request() });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['no token at all', {}],
    ['the text null', { headers: { authorization: 'Bearer null' }, payload: { token: 'null' } }],
    ['an unknown token', { payload: { token: 'f'.repeat(64) } }],
  ])('answers 401 with an errors body for %s', async (_case, request) => {
    const res = await app.inject({ method: 'POST', url, ...request });
    expect(res.statusCode).toBe(401);
    expect(body(res)).toEqual({ errors: [{ code: 'auth-001', message: 'Unauthorized.' }] });
  });
});

describe('password recovery', () => {
  it('runs with the demo code in development mode', async () => {
    app = await testServer();
    expect((await post(app, FORGOT, { phone: '+910000000000' })).statusCode).toBe(404);
    expect((await post(app, FORGOT, { phone: DEMO_PHONE })).statusCode).toBe(200);
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '1234' })).statusCode).toBe(200);

    const short = await post(app, RESET, {
      _method: 'put',
      phone: DEMO_PHONE,
      reset_token: '1234',
      password: '  abc  ',
      confirm_password: '  abc  ',
    });
    expect(short.statusCode).toBe(422);
    const mismatch = await post(app, RESET, {
      _method: 'put',
      phone: DEMO_PHONE,
      reset_token: '1234',
      password: 'new-secret',
      confirm_password: 'new-secreT',
    });
    expect(mismatch.statusCode).toBe(422);

    const done = await post(app, RESET, {
      _method: 'put',
      phone: DEMO_PHONE,
      reset_token: '1234',
      password: 'new-secret',
      confirm_password: 'new-secret',
    });
    expect(done.statusCode).toBe(200);
    expect(body(done).message).toEqual(expect.any(String));
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(401);
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: 'new-secret' })).statusCode).toBe(200);
    // The code is spent.
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '1234' })).statusCode).toBe(400);
  });

  it('voids a code after five wrong attempts', async () => {
    app = await testServer();
    await post(app, FORGOT, { phone: DEMO_PHONE });
    for (let i = 0; i < 5; i++) {
      expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '9999' })).statusCode).toBe(400);
    }
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '1234' })).statusCode).toBe(400);
  });

  it('sends a random code outside development mode, which expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const codes: string[] = [];
    app = await testServer({ devMode: false, codeLifetimeMs: 60_000, sendCode: (_phone, code) => codes.push(code) });
    await post(app, FORGOT, { phone: DEMO_PHONE });
    expect(codes).toHaveLength(1);
    const code = codes[0] ?? '';
    expect(code).toMatch(/^\d{4}$/);
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: code })).statusCode).toBe(200);
    vi.advanceTimersByTime(60_001);
    const late = await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: code });
    expect(late.statusCode).toBe(400);
    expect(body<{ errors: { message: string }[] }>(late).errors[0]?.message).toMatch(/expired/);
  });
});
