import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEMO_PHONE } from './seed.ts';
import { verifyPassword } from './security.ts';
import { body, get, post, signIn, testServer } from './testServer.ts';
import { HOUR } from './time.ts';

// The real hash, watched: unknown numbers must cost one too.
vi.mock('./security.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./security.ts')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const LOGIN = '/api/v1/auth/delivery-man/login';
const FORGOT = '/api/v1/auth/delivery-man/forgot-password';
const VERIFY = '/api/v1/auth/delivery-man/verify-token';
const RESET = '/api/v1/auth/delivery-man/reset-password';

// Loops of sign-ins run one password hash each: slow on a busy machine.
const HASH_LOOP_MS = 30_000;

let app: FastifyInstance;
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const UNKNOWN_PHONE = '+910000000000';
const ATTACKER = '203.0.113.9';
const OWNER = '198.51.100.7';
const login = (password: string, from?: string, phone = DEMO_PHONE) => post(app, LOGIN, { phone, password }, from);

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

  it('locks a number at an address for a minute after five failures, even for the right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) {
      expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: 'nope-nope' })).statusCode).toBe(401);
    }
    const locked = await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    vi.advanceTimersByTime(61_000);
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(200);
  }, HASH_LOOP_MS);

  it('leaves the owner free when another address fails on the number', async () => {
    for (let i = 0; i < 5; i++) expect((await login('nope-nope', ATTACKER)).statusCode).toBe(401);
    expect((await login(DEFAULT_DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
    expect((await login(DEFAULT_DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
  }, HASH_LOOP_MS);

  it('locks the number for addresses that failed on it once twenty failures came from many', async () => {
    for (let i = 0; i < 20; i++) expect((await login('nope-nope', `203.0.113.${i}`)).statusCode).toBe(401);
    // A new attacker address gets one try, then the number's lock holds for it too.
    expect((await login('nope-nope', '203.0.113.99')).statusCode).toBe(401);
    expect((await login(DEFAULT_DEMO_PASSWORD, '203.0.113.99')).statusCode).toBe(429);
    expect((await login(DEFAULT_DEMO_PASSWORD, '203.0.113.3')).statusCode).toBe(429);
    expect((await login(DEFAULT_DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
  }, HASH_LOOP_MS);

  it('locks an address after twenty failures on any numbers', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await login('nope-nope', ATTACKER, `+9190000000${String(i).padStart(2, '0')}`)).statusCode).toBe(401);
    }
    expect((await login(DEFAULT_DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
    expect((await login(DEFAULT_DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
  }, HASH_LOOP_MS);

  it('hashes for unknown numbers too, and answers them as a wrong password', async () => {
    const hashes = vi.mocked(verifyPassword);
    hashes.mockClear();
    const unknown = await login('nope-nope', undefined, UNKNOWN_PHONE);
    const wrong = await login('nope-nope');
    expect(hashes).toHaveBeenCalledTimes(2);
    expect(hashes.mock.calls[0]?.[1]).toMatch(/^scrypt\$/);
    expect([unknown.statusCode, unknown.body]).toEqual([wrong.statusCode, wrong.body]);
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
  const reset = (code: string, password = 'new-secret', confirm = password) =>
    post(app, RESET, { _method: 'put', phone: DEMO_PHONE, reset_token: code, password, confirm_password: confirm });

  it('runs with the demo code in development mode', async () => {
    app = await testServer();
    expect((await post(app, FORGOT, { phone: DEMO_PHONE })).statusCode).toBe(200);
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '1234' })).statusCode).toBe(200);
    expect((await reset('1234', '  abc  ')).statusCode).toBe(422);
    expect((await reset('1234', 'new-secret', 'new-secreT')).statusCode).toBe(422);

    const done = await reset('1234');
    expect(done.statusCode).toBe(200);
    expect(body(done).message).toEqual(expect.any(String));
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(401);
    expect((await post(app, LOGIN, { phone: DEMO_PHONE, password: 'new-secret' })).statusCode).toBe(200);
    // The code is spent.
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: '1234' })).statusCode).toBe(400);
  });

  it('answers known and unknown numbers alike', async () => {
    app = await testServer({ devMode: false, sendCode: () => undefined });
    const answers = async (phone: string) => {
      const sent = await post(app, FORGOT, { phone });
      const wrong = await post(app, VERIFY, { phone, reset_token: '0000' });
      return [sent.statusCode, sent.body, wrong.statusCode, wrong.body];
    };
    expect(await answers(UNKNOWN_PHONE)).toEqual(await answers(DEMO_PHONE));
  });

  it('sends a random code outside development mode, which expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const codes: string[] = [];
    app = await testServer({ devMode: false, codeLifetimeMs: 60_000, sendCode: (_phone, code) => codes.push(code) });
    await post(app, FORGOT, { phone: DEMO_PHONE });
    await post(app, FORGOT, { phone: UNKNOWN_PHONE });
    expect(codes).toHaveLength(1);
    const code = codes[0] ?? '';
    expect(code).toMatch(/^\d{4}$/);
    expect((await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: code })).statusCode).toBe(200);
    vi.advanceTimersByTime(60_001);
    const late = await post(app, VERIFY, { phone: DEMO_PHONE, reset_token: code });
    expect(late.statusCode).toBe(400);
    expect(body<{ errors: { message: string }[] }>(late).errors[0]?.message).toMatch(/expired/);
  });

  describe('against brute force', () => {
    let codes: string[];
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      codes = [];
      app = await testServer({ devMode: false, sendCode: (_phone, code) => codes.push(code) });
    });
    const current = () => codes.at(-1) ?? '';
    const verify = (code: string, from?: string) => post(app, VERIFY, { phone: DEMO_PHONE, reset_token: code }, from);

    it('holds against an attacker who asks for codes and guesses from many addresses', async () => {
      // Guesses skip the codes really sent, so the loop counts the limits, not luck.
      const guesses = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
      let guessed = 0;
      const statuses: number[] = [];
      for (let round = 0; round < 40; round++) {
        const from = `203.0.113.${round}`;
        await post(app, FORGOT, { phone: DEMO_PHONE }, from);
        for (let i = 0; i < 5; i++) {
          let guess = guesses[guessed++] ?? '';
          if (codes.includes(guess)) guess = guesses[guessed++] ?? '';
          statuses.push((await verify(guess, from)).statusCode);
        }
      }
      expect(statuses.filter((status) => status === 200)).toHaveLength(0);
      // Ten wrong codes in the hour, whatever the number of codes and addresses; then only refusals.
      expect(statuses.filter((status) => status === 400)).toHaveLength(10);
      expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
      expect(codes.length).toBeLessThanOrEqual(5);
      // Even the right code is refused while the lock lasts.
      expect((await verify(current(), OWNER)).statusCode).toBe(429);

      // The owner outlasts the lock: an hour later a new code works.
      vi.advanceTimersByTime(HOUR + 1);
      expect((await post(app, FORGOT, { phone: DEMO_PHONE }, OWNER)).statusCode).toBe(200);
      expect((await verify(current(), OWNER)).statusCode).toBe(200);
      expect((await reset(current())).statusCode).toBe(200);
    });

    it('counts wrong codes across new codes', async () => {
      await post(app, FORGOT, { phone: DEMO_PHONE });
      const wrong = () => (current() === '0000' ? '0001' : '0000');
      for (let i = 0; i < 9; i++) expect((await verify(wrong())).statusCode).toBe(400);
      await post(app, FORGOT, { phone: DEMO_PHONE });
      expect((await verify(wrong())).statusCode).toBe(400);
      expect((await verify(current())).statusCode).toBe(429);
    });

    it('sends five codes an hour per number and ten per address', async () => {
      for (let i = 0; i < 5; i++) expect((await post(app, FORGOT, { phone: DEMO_PHONE }, `203.0.113.${i}`)).statusCode).toBe(200);
      expect((await post(app, FORGOT, { phone: DEMO_PHONE }, OWNER)).statusCode).toBe(429);
      for (let i = 0; i < 10; i++) {
        expect((await post(app, FORGOT, { phone: `+9190000000${String(i).padStart(2, '0')}` }, ATTACKER)).statusCode).toBe(200);
      }
      expect((await post(app, FORGOT, { phone: '+919000000099' }, ATTACKER)).statusCode).toBe(429);
      expect((await post(app, FORGOT, { phone: '+919000000099' }, OWNER)).statusCode).toBe(200);
      expect(codes).toHaveLength(5);
      vi.advanceTimersByTime(HOUR + 1);
      expect((await post(app, FORGOT, { phone: DEMO_PHONE }, OWNER)).statusCode).toBe(200);
    });
  });
});
