/*
 * Runs the self-playing shop on faked timers and checks that it adds requests, moves accepted
 * orders on, waits for a rider's confirmation, and stops with the server. Tests advance the clock
 * in steps chosen around the 10 s and 20 s waits in `simulation.ts`, then read an order's status
 * through the /dev/ routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { body, get, post, signIn, testServer } from './testServer.ts';

type Order = { id: number; order_status: string };

let app: FastifyInstance;
afterEach(async () => {
  // The server closes while timers are still faked, so its clear calls reach the same fake clock
  // that created them.
  await app.close();
  vi.useRealTimers();
});

const status = async (id: number) => body<Order>(await get(app, `/dev/orders/${id}`)).order_status;

describe('simulation', () => {
  it('adds requests now and then and moves accepted orders through the store', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    app = await testServer({ simulate: true });
    const token = await signIn(app);
    const count = async () => body<Order[]>(await get(app, '/api/v1/delivery-man/latest-orders', token)).length;
    const before = await count();
    // The random delay is always under 60 s, so 61 s guarantees at least one new request.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(await count()).toBeGreaterThan(before);

    const request = body<Order>(await post(app, '/dev/orders', { status: 'pending' }));
    await post(app, '/api/v1/delivery-man/accept-order', { token, order_id: request.id });
    // At 5 s the 10 s wait is not over. At 12 s the order has moved to processing, and 22 s more
    // covers the next 20 s wait plus the sweep's one-second step.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await status(request.id)).toBe('accepted');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(await status(request.id)).toBe('processing');
    await vi.advanceTimersByTimeAsync(22_000);
    expect(await status(request.id)).toBe('handover');
  });

  it('leaves a cash order waiting while the delivery person confirms', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    app = await testServer({ simulate: true });
    await post(app, '/dev/config', { order_confirmation_model: 'deliveryman' });
    const token = await signIn(app);
    const request = body<Order>(await post(app, '/dev/orders', { cod: true }));
    await post(app, '/api/v1/delivery-man/accept-order', { token, order_id: request.id });
    // Three times the normal wait passes, which shows the order is held back and not merely slow.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await status(request.id)).toBe('accepted');
    await post(app, '/api/v1/delivery-man/update-order-status', { token, order_id: request.id, status: 'confirmed' });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await status(request.id)).toBe('processing');
  });

  it('stops its timers when the server closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    app = await testServer({ simulate: true });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await app.close();
    expect(vi.getTimerCount()).toBe(0);
    // The hook closes `app` after this test too, so it is given a fresh server.
    app = await testServer();
  });
});
