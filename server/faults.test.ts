/*
 * Runs fault mode against a listening server and checks what a fetch client gets back. A test
 * calls start first, which fills the shared app variable that afterEach closes; it then usually
 * picks a fault through setFault and reads the result through outcome, which squeezes an answer
 * into one short line for matching. The database lives in memory, so nothing carries over from one
 * server to the next.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { FAULTS, type FaultOptions } from './faults.ts';
import { signIn } from './testServer.ts';

let app: FastifyInstance;
afterEach(async () => {
  // One test closes the server itself, so this can be the second close of the same instance.
  await app.close();
});

// A listening server: broken connections only show over a real socket.
async function start(faults?: FaultOptions): Promise<string> {
  // Without fault options the key is left out altogether, which is the state the first test
  // checks.
  app = buildServer({ dbPath: ':memory:', devMode: true, ...(faults ? { faults } : {}) });
  // Port 0 lets the system choose a free port, so the real one is read from the socket address
  // once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function setFault(base: string, fault: string, paths?: string[]): Promise<void> {
  // JSON.stringify drops paths when it is undefined; the server then takes an empty list, which
  // means every endpoint.
  const res = await fetch(`${base}/dev/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fault, paths }) });
  expect(res.status).toBe(200);
}

// What a browser's fetch makes of an answer.
async function outcome(url: string): Promise<string> {
  let res: Response;
  try {
    // Rejects when the connection ends before the response headers arrive, as with 'dropped'.
    res = await fetch(url);
  } catch {
    return 'no answer';
  }
  try {
    // Fails apart from the fetch above: a truncated reply delivers its status and headers, and the
    // break shows up while the body is read.
    const text = await res.text();
    return `${res.status} ${res.headers.get('content-type')?.split(';')[0]} ${text.slice(0, 40)}`;
  } catch {
    return `${res.status} cut off`;
  }
}

describe('fault mode', () => {
  it('is off unless asked for', async () => {
    const base = await start();
    expect(await outcome(`${base}/api/v1/config`)).toMatch(/^200 application\/json/);
    // Development mode is on here as well, so the 404 shows that the route depends on the fault
    // options.
    expect((await fetch(`${base}/dev/fault`)).status).toBe(404);
  });

  it.each([
    ['html500', '/api/v1/config', /^500 text\/html <!doctype html>/],
    ['errors422', '/api/v1/config', /^422 application\/json {"errors":\[{"code":"fault"/],
    ['unauthorized401', '/api/v1/delivery-man/profile', /^401 application\/json {"errors":\[{"code":"auth-001"/],
    ['wrongType', '/api/v1/config', /^200 application\/json \["a list/],
    ['wrongType', '/api/v1/delivery-man/latest-orders', /^200 application\/json {"fault"/],
    ['truncated', '/api/v1/config', /^200 cut off$/],
    ['dropped', '/api/v1/config', /^no answer$/],
  ])('answers with %s on %s', async (fault, path, expected) => {
    const base = await start({ mode: 'switch' });
    await setFault(base, fault);
    expect(await outcome(base + path)).toMatch(expected);
    await setFault(base, 'none');
    // Config is asked whichever path was faulted, to show that 'none' makes the server healthy
    // again.
    expect(await outcome(`${base}/api/v1/config`)).toMatch(/^200 application\/json {"business_name"/);
  });

  it('holds a slow reply, then answers it as usual', async () => {
    const base = await start({ mode: 'switch', slowReplyMs: 400 });
    await setFault(base, 'slow');
    const started = Date.now();
    expect(await outcome(`${base}/api/v1/config`)).toMatch(/^200 application\/json/);
    // Ten milliseconds of slack under the 400 ms hold allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  // Busy: the server is too busy to read for a while, then wakes to find both the client's give-up
  // and the end of the hold due at once; the give-up must still win.
  it.each([['free', false], ['busy', true]])('drops a held request the client gave up on, unprocessed (server %s)', async (_name, busy) => {
    const base = await start({ mode: 'switch', slowReplyMs: 300 });
    const token = await signIn(app);
    const active = async () => ((await (await fetch(`${base}/api/v1/delivery-man/profile?token=${token}`)).json()) as { active: number }).active;
    const before = await active();
    await setFault(base, 'slow', ['delivery-man/update-active-status']);
    // Blocks the thread for 500 ms once the request has arrived. Client and server share this
    // process, so the give-up at 100 ms and the end of the hold at 300 ms are both overdue when it
    // wakes. Registered after setFault, so that the next request is the one being held.
    if (busy) app.server.once('request', () => setImmediate(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500)));
    const switching = fetch(`${base}/api/v1/delivery-man/update-active-status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
      signal: AbortSignal.timeout(100),
    });
    await expect(switching).rejects.toThrow();
    // Outlasts the 300 ms hold, so an update let through at its end would show in the flag read
    // next.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await active()).toBe(before);
  });

  it('closes without waiting for a held reply', async () => {
    const base = await start({ mode: 'switch', slowReplyMs: 60_000 });
    await setFault(base, 'slow');
    // The catch is attached at once because closing breaks this request while the test is awaiting
    // something else.
    const held = fetch(`${base}/api/v1/config`).catch(() => undefined);
    // Gives the request time to reach its hold before the server closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(5_000);
    await held;
  });

  it('faults only the endpoints named', async () => {
    const base = await start({ mode: 'switch' });
    await setFault(base, 'html500', ['delivery-man/latest-orders']);
    const token = await signIn(app);
    expect(await outcome(`${base}/api/v1/delivery-man/latest-orders?token=${token}`)).toMatch(/^500 text\/html/);
    expect(await outcome(`${base}/api/v1/delivery-man/current-orders?token=${token}`)).toMatch(/^200 application\/json \[/);
  });

  it('cycling, answers each endpoint with every fault in turn and then healthily', async () => {
    const base = await start({ mode: 'cycle', slowReplyMs: 10 });
    const seen: string[] = [];
    // Nine requests: the seven faults, one healthy answer, then the first fault again. Two words
    // of each outcome are kept, so a truncated reply reads '200 cut'; the slow one is held for 10
    // ms and reads as an ordinary 200.
    for (let round = 0; round <= FAULTS.length + 1; round++) seen.push((await outcome(`${base}/api/v1/config`)).split(' ').slice(0, 2).join(' '));
    expect(seen).toEqual([
      '500 text/html',
      '422 application/json',
      '401 application/json',
      '200 application/json',
      '200 cut',
      '200 application/json',
      'no answer',
      '200 application/json',
      '500 text/html',
    ]);
    // Another endpoint keeps its own turn.
    expect(await outcome(`${base}/api/v1/delivery-man/profile`)).toMatch(/^500 text\/html/);
  });
});
