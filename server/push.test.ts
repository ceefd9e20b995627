import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { body, post, signIn, testServer } from './testServer.ts';

type Frame = Record<string, unknown> & { notification?: Record<string, unknown>; data?: Record<string, string> };

let app: FastifyInstance;
let base: string;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  app = await testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `ws://127.0.0.1:${address.port}`;
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app.close();
});

// A device on the hub, with its frames queued for reading in order.
async function device() {
  const socket = new WebSocket(`${base}/push`);
  sockets.push(socket);
  const frames: Frame[] = [];
  const waiting: ((f: Frame) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    const next = waiting.shift();
    if (next) next(frame);
    else frames.push(frame);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const next = () => new Promise<Frame>((resolve) => {
    const queued = frames.shift();
    if (queued) resolve(queued);
    else waiting.push(resolve);
  });
  const send = async (frame: Record<string, unknown>) => {
    socket.send(JSON.stringify(frame));
    return next();
  };
  return { send, next, frames };
}

describe('push hub', () => {
  it('sends a new request to the zone topic in the push message shape', async () => {
    const phone = await device();
    expect(await phone.send({ type: 'register', token: 'device-1' })).toEqual({ type: 'registered' });
    expect(await phone.send({ type: 'subscribe', topic: 'zone_1_delivery_man' })).toMatchObject({ type: 'subscribed' });
    const outsider = await device();
    await outsider.send({ type: 'register', token: 'device-2' });
    await outsider.send({ type: 'subscribe', topic: 'zone_2_delivery_man' });

    const order = body<{ id: number }>(await post(app, '/dev/orders', { cod: true }));
    const message = await phone.next();
    expect(message.notification).toMatchObject({ titleLocKey: String(order.id), bodyLocKey: 'new_order' });
    expect(message.notification).toHaveProperty('android.imageUrl');
    expect(message.notification).toHaveProperty('apple.imageUrl');
    expect(message.data).toMatchObject({ type: 'new_order', order_id: String(order.id) });
    // The other zone's device heard nothing; a direct message to it proves the line is open.
    await post(app, '/dev/push', { token: 'device-2', message: { notification: { title: 'ping', bodyLocKey: 'other' }, data: {} } });
    expect((await outsider.next()).notification).toMatchObject({ title: 'ping' });
  });

  it('pushes an assignment and a block to the person’s device token', async () => {
    const token = await signIn(app);
    await post(app, '/api/v1/delivery-man/update-fcm-token', { _method: 'put', token, fcm_token: 'rider-device' });
    const phone = await device();
    await phone.send({ type: 'register', token: 'rider-device' });
    const order = body<{ id: number }>(await post(app, '/dev/orders', {}));
    await post(app, `/dev/orders/${order.id}/assign`, { delivery_man_id: 1 });
    expect((await phone.next()).notification).toMatchObject({ bodyLocKey: 'assign', titleLocKey: String(order.id) });
    await post(app, `/dev/orders/${order.id}/status`, { status: 'processing' });
    expect(await phone.next()).toMatchObject({ data: { type: 'order_status', status: 'processing' } });
    await post(app, '/dev/delivery-men/1/block');
    expect((await phone.next()).notification).toMatchObject({ bodyLocKey: 'block' });
  });

  it('hands out a token when a device registers without one, and rejects bad frames', async () => {
    const phone = await device();
    expect(await phone.send({ type: 'subscribe', topic: 'x' })).toMatchObject({ type: 'error' });
    const registered = await phone.send({ type: 'register' });
    expect(registered.token).toMatch(/^[0-9a-f]{64}$/);
    expect(await phone.send({ type: 'subscribe', topic: 'has spaces' })).toMatchObject({ type: 'error' });
    expect(await phone.send({ type: 'dance' })).toMatchObject({ type: 'error' });
    const sent = await post(app, '/dev/push', { token: registered.token, message: { data: { type: 'hello' } } });
    expect(body(sent).sent).toBe(1);
    expect(await phone.next()).toEqual({ data: { type: 'hello' } });
  });
});

describe('push hub connections', () => {
  // Opens the hub with `origin` as a browser page would send it; the answer is "open" or the refusal's status.
  function connect(url: string, origin: string | undefined): Promise<number | 'open'> {
    const socket = new WebSocket(url, origin === undefined ? {} : { origin });
    sockets.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.once('error', reject);
    });
  }

  it('takes the server’s own pages, listed origins and clients without an origin, and refuses other pages', async () => {
    const listed = await testServer({ corsOrigins: ['capacitor://localhost'] });
    await listed.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = listed.server.address() as { port: number };
      const url = `ws://127.0.0.1:${port}/push`;
      const answers: Record<string, number | 'open'> = {};
      for (const origin of [
        undefined,
        `http://127.0.0.1:${port}`,
        `http://localhost:${port}`,
        'capacitor://localhost',
        'https://evil.example',
        `http://127.0.0.1:${port + 1}`,
        `http://evil.example:${port}`,
        'null',
      ]) {
        answers[origin ?? 'no origin'] = await connect(url, origin);
      }
      expect(answers).toEqual({
        'no origin': 'open',
        [`http://127.0.0.1:${port}`]: 'open',
        [`http://localhost:${port}`]: 'open',
        'capacitor://localhost': 'open',
        'https://evil.example': 403,
        [`http://127.0.0.1:${port + 1}`]: 403,
        [`http://evil.example:${port}`]: 403,
        null: 403,
      });
    } finally {
      for (const s of sockets.splice(0)) s.terminate();
      await listed.close();
    }
  });
});

describe('stopping the server', () => {
  it('ends the connected devices, so they reconnect to the next server and the stop does not wait for them', async () => {
    const phone = await device();
    await phone.send({ type: 'register', token: 'device-1' });
    const socket = sockets[sockets.length - 1]!;
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const stopped = app.close().then(() => 'stopped');
    const late = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2_000));
    expect(await Promise.race([stopped, late])).toBe('stopped');
    await ended;
  });
});
