/*
 * Sends the server broken, oversized or refused requests and checks that the failures share one
 * JSON errors form; it also checks what a reset does to stored pictures. Most requests are
 * injected without a socket, but the header limit needs a real connection because Node's HTTP
 * parser rejects such a request before any route sees it. Every test puts its own server into the
 * shared app variable, which the afterEach hook then closes.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { tilePng } from './png.ts';
import { body, get, multipart, post, signIn, testServer } from './testServer.ts';

const UPDATE = '/api/v1/delivery-man/update-profile';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const errorsOf = (res: { json: () => unknown }) => (res.json() as { errors: { code: string; message: string }[] }).errors;

describe('malformed forms', () => {
  // The first type names no boundary, the second body opens a part and never closes it, and the
  // third never contains its boundary.
  it.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    ['no closing boundary', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="f_name"\r\n\r\nA'],
    ['no parts at all', 'multipart/form-data; boundary=xyz', 'garbage'],
  ])('answer %s with 400 in the errors form', async (_case, type, payload) => {
    app = await testServer();
    // A valid token is needed here: the token is checked before the body, so without one the
    // answer would be 401 instead of 400.
    const token = await signIn(app);
    const res = await app.inject({ method: 'POST', url: UPDATE, payload, headers: { 'content-type': type, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(400);
    expect(errorsOf(res)[0]).toEqual({ code: 'bad_request', message: expect.any(String) });
  });
});

describe('the token of a form upload', () => {
  // The picture is a real PNG followed by 5 * 1024 * 1024 = 5,242,880 zero bytes, so it begins as
  // a proper image and passes 5 MB by the PNG's own length.
  it.each([
    ['a malformed form', 'multipart/form-data', Buffer.from('abc')],
    ['a picture over 5 MB', undefined, Buffer.concat([tilePng(8, '#000000', 'square'), Buffer.alloc(5 * 1024 * 1024)])],
  ])('is checked before the body: %s with a bad token is a 401', async (_case, type, content) => {
    app = await testServer();
    const form = multipart({ _method: 'put', f_name: 'A', l_name: 'B', email: 'a@example.com' }, { field: 'image', name: 'me.png', content });
    // An undefined type marks the picture case, which sends the built form with its matching
    // boundary; the other case sends the bare bytes under a type without one.
    const res = await app.inject({
      method: 'POST',
      url: UPDATE,
      payload: type === undefined ? form.payload : content,
      headers: { 'content-type': type ?? form.headers['content-type'] ?? '', authorization: 'Bearer bogus' },
    });
    expect(res.statusCode).toBe(401);
    expect(errorsOf(res)[0]?.code).toBe('auth-001');
  });
});

describe('headers over 16 KB', () => {
  it('are answered 431 in the errors form', async () => {
    app = await testServer();
    // Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // The filler alone is 17 * 1024 = 17,408 bytes, above the limit of 16,384.
        socket.write(`GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The reply may come in several chunks, so it counts as complete only when the connection
      // closes.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head = '', json = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(json)).toEqual({ errors: [{ code: 'headers_too_large', message: expect.any(String) }] });
  });
});

describe('the shop controls', () => {
  it('answer an inbox notification for a zone that does not exist with 422', async () => {
    app = await testServer();
    const res = await post(app, '/dev/notifications', { title: 'Lost', zone_id: 999 });
    expect(res.statusCode).toBe(422);
    expect(errorsOf(res)[0]?.code).toBe('zone_id');
    // The same call with an existing zone succeeds, which shows that the zone caused the 422.
    expect((await post(app, '/dev/notifications', { title: 'Found', zone_id: 1 })).statusCode).toBe(200);
  });

  it('reset clears uploaded pictures and brings back the seed pictures', async () => {
    // A folder of its own keeps the reset away from other files; it is removed even when an
    // expectation fails.
    const storageDir = mkdtempSync(join(tmpdir(), 'zelvora-reset-'));
    onTestFinished(() => rmSync(storageDir, { recursive: true, force: true }));
    app = await testServer({ storageDir });
    const token = await signIn(app);
    const { payload, headers } = multipart(
      { _method: 'put', f_name: 'Arjun', l_name: 'K.', email: 'arjun@example.com' },
      { field: 'image', name: 'me.png', content: tilePng(16, '#35B33E', 'circle') },
    );
    expect((await app.inject({ method: 'POST', url: UPDATE, payload, headers: { ...headers, authorization: `Bearer ${token}` } })).statusCode).toBe(200);
    // The stored file name is read from the profile, as the uploaded name me.png need not be kept.
    const uploaded = body(await get(app, '/api/v1/delivery-man/profile', token)).image as string;
    const folder = join(storageDir, 'delivery-man');
    expect(existsSync(join(folder, uploaded))).toBe(true);

    expect((await post(app, '/dev/reset')).statusCode).toBe(200);
    expect(existsSync(join(folder, uploaded))).toBe(false);
    expect(readdirSync(folder).length).toBeGreaterThan(0);
    expect((await app.inject({ method: 'GET', url: '/storage/app/public/delivery-man/arjun.png' })).statusCode).toBe(200);
  });
});
