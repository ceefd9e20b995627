import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { tilePng } from './png.ts';
import { DEMO_PHONE } from './seed.ts';
import { pictureExtension } from './storage.ts';
import { body, get, multipart, post, signIn, testServer } from './testServer.ts';

const DM = '/api/v1/delivery-man';

let app: FastifyInstance;
let token: string;
let storageDir: string;

beforeEach(async () => {
  storageDir = mkdtempSync(join(tmpdir(), 'zelvora-profile-test-'));
  app = await testServer({ storageDir });
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
  rmSync(storageDir, { recursive: true, force: true });
});

const profile = async () => body(await get(app, `${DM}/profile`, token));

describe('profile', () => {
  it('writes every member in its JSON type', async () => {
    const p = await profile();
    const integers = ['id', 'zone_id', 'active', 'rating_count', 'member_since_days', 'order_count', 'todays_order_count', 'this_week_order_count', 'earning'];
    const numbers = ['avg_rating', 'cash_in_hands', 'balance', 'todays_earning', 'this_week_earning', 'this_month_earning'];
    const texts = ['f_name', 'l_name', 'phone', 'email', 'identity_number', 'identity_type', 'identity_image', 'image'];
    for (const key of integers) expect(Number.isInteger(p[key]), key).toBe(true);
    for (const key of numbers) expect(typeof p[key], key).toBe('number');
    for (const key of texts) expect(typeof p[key], key).toBe('string');
    expect(p.fcm_token === null || typeof p.fcm_token === 'string').toBe(true);
    expect(p.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(p.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(p).toMatchObject({ phone: DEMO_PHONE, active: 1, earning: 1 });
    expect(p.order_count).toBeGreaterThanOrEqual(p.this_week_order_count as number);
    expect(p.todays_order_count).toBeGreaterThanOrEqual(1);
    expect(p).not.toHaveProperty('password_hash');
  });

  it('flips the active state both ways', async () => {
    const flip = () => post(app, `${DM}/update-active-status`, { token });
    expect((await flip()).statusCode).toBe(200);
    expect((await profile()).active).toBe(0);
    await flip();
    expect((await profile()).active).toBe(1);
  });

  it('changes the password through the JSON update', async () => {
    const res = await post(app, `${DM}/update-profile`, {
      _method: 'put',
      f_name: 'Arjun',
      l_name: 'Kumar',
      email: 'arjun.kumar@example.com',
      password: 'fresh-secret',
      token,
    });
    expect(res.statusCode).toBe(200);
    await expect(signIn(app, DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).rejects.toThrow();
    expect(await signIn(app, DEMO_PHONE, 'fresh-secret')).toMatch(/^[0-9a-f]{64}$/);
    const short = await post(app, `${DM}/update-profile`, { _method: 'put', password: '  12  ', token });
    expect(short.statusCode).toBe(422);
  });

  it('stores and clears the device token', async () => {
    const set = (fcm: string | null) => post(app, `${DM}/update-fcm-token`, { _method: 'put', token, fcm_token: fcm });
    expect((await set('device-abc')).statusCode).toBe(200);
    expect(body(await get(app, '/dev/delivery-men/1')).has_fcm_token).toBe(true);
    await set('no');
    expect(body(await get(app, '/dev/delivery-men/1')).has_fcm_token).toBe(false);
    await set('device-abc');
    await set(null);
    expect(body(await get(app, '/dev/delivery-men/1')).has_fcm_token).toBe(false);
  });

  it('records locations with the server time and checks the numbers', async () => {
    const send = (fields: Record<string, unknown>) => post(app, `${DM}/record-location-data`, { token, ...fields });
    expect((await send({ longitude: 77.5946, latitude: 12.9716, location: 'MG Road, Bengaluru Urban, IN' })).statusCode).toBe(200);
    expect((await send({ longitude: 'east', latitude: 12.9716, location: 'x' })).statusCode).toBe(422);
    expect((await send({ longitude: 77.5, latitude: 123, location: 'x' })).statusCode).toBe(422);
    expect((await send({ latitude: 12.9, location: 'x' })).statusCode).toBe(422);
    const records = body<Record<string, unknown>[]>(await get(app, '/dev/locations?delivery_man_id=1'));
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ longitude: 77.5946, latitude: 12.9716, location: 'MG Road, Bengaluru Urban, IN' });
    expect(Math.abs((records[0]?.created_at_ms as number) - Date.now())).toBeLessThan(5_000);
  });
});

describe('profile update with a picture', () => {
  const fields = () => ({ _method: 'put', f_name: 'Arjun', l_name: 'K.', email: 'arjun@example.com', token });
  const upload = (form: Record<string, string>, content?: Buffer) => {
    const { payload, headers } = multipart(form, content && { field: 'image', name: 'me.png', content });
    return app.inject({ method: 'POST', url: `${DM}/update-profile`, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  };

  it('accepts a PNG, stores it under a new name and serves it', async () => {
    const png = tilePng(32, '#35B33E', 'circle');
    const res = await upload(fields(), png);
    expect(res.statusCode).toBe(200);
    const p = await profile();
    expect(p.l_name).toBe('K.');
    expect(p.image).toMatch(/^\d+-[0-9a-f]{16}\.png$/);
    const picture = await app.inject({ method: 'GET', url: `/storage/app/public/delivery-man/${p.image as string}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(png)).toBe(true);
  });

  it('deletes the picture it replaces, and only that one', async () => {
    const stored = (file: unknown) => existsSync(join(storageDir, 'delivery-man', file as string));
    const seeded = (await profile()).image;
    expect(stored(seeded)).toBe(true);
    expect((await upload(fields(), tilePng(16, '#000000', 'ring'))).statusCode).toBe(200);
    const first = (await profile()).image;
    expect(stored(first)).toBe(true);
    expect(stored(seeded)).toBe(false);

    expect((await upload(fields(), tilePng(16, '#ffffff', 'square'))).statusCode).toBe(200);
    const second = (await profile()).image;
    expect(second).not.toBe(first);
    expect([stored(first), stored(second)]).toEqual([false, true]);
    // A refused picture or a names-only update keeps the current one.
    await upload(fields(), Buffer.from('not a picture'));
    await upload(fields());
    expect((await profile()).image).toBe(second);
    expect(stored(second)).toBe(true);
  });

  it('updates the fields alone when no file part is sent', async () => {
    const before = (await profile()).image;
    expect((await upload({ ...fields(), f_name: 'Arjun R.' })).statusCode).toBe(200);
    expect(await profile()).toMatchObject({ f_name: 'Arjun R.', image: before });
  });

  it.each([
    ['a text file', Buffer.from('just some words, not a picture'), 422],
    ['an empty file', Buffer.alloc(0), 422],
    ['a picture over 5 MB', Buffer.concat([tilePng(8, '#000000', 'square'), Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s and keeps the old picture', async (_case, content, status) => {
    const before = await profile();
    const res = await upload(fields(), content);
    expect(res.statusCode).toBe(status);
    expect(body<{ errors: { code: string }[] }>(res).errors[0]?.code).toBe('image');
    expect(await profile()).toMatchObject({ image: before.image, l_name: before.l_name });
  });

  it.each([
    ['an empty first name', { f_name: '  ' }, 'f_name'],
    ['a malformed e-mail', { email: 'arjun@example' }, 'email'],
  ])('refuses %s', async (_case, change, code) => {
    const res = await upload({ ...fields(), ...change });
    expect(res.statusCode).toBe(422);
    expect(body<{ errors: { code: string }[] }>(res).errors[0]?.code).toBe(code);
  });

  it('needs a valid token in the form or the header', async () => {
    const { payload, headers } = multipart({ ...fields(), token: 'bogus' });
    const res = await app.inject({ method: 'POST', url: `${DM}/update-profile`, payload, headers });
    expect(res.statusCode).toBe(401);
  });
});

describe('picture kinds', () => {
  it.each([
    ['png', tilePng(4, '#ffffff', 'circle')],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['gif', Buffer.from('GIF89a\x01\x00', 'latin1')],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')],
    [undefined, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [undefined, Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1')],
  ])('reads %s from the first bytes', (ext, bytes) => {
    expect(pictureExtension(bytes)).toBe(ext);
  });
});
