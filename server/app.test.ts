/*
 * Drives the server through its HTTP surface, with a server built for each test and requests sent
 * mostly by Fastify's inject, which needs no open port. Tests listen on a real port only where the
 * server's own address or a network call matters. The /dev routes are both a subject here and the
 * means to change data, whose effect is then read back through the app's API. The server under
 * test sits in one shared variable that the cleanup closes, so a test must assign it before its
 * first request.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { body, get, post, signIn, testServer } from './testServer.ts';

/**
 * The cleanup and the `preflight` helper read this when they run, so they act on the server the
 * current test built last.
 */
let app: FastifyInstance;
const folders: string[] = [];
// Closes the server before the folders go, since a database file in one of them may still be in
// use. `splice(0)` empties the list while handing over its entries, so the next test does not
// remove the same folders again.
afterEach(async () => {
  await app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Registers the folder as soon as it exists, so it is removed even when the test fails halfway.
 */
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zelvora-test-'));
  folders.push(folder);
  return folder;
}

/**
 * The cast checks nothing at run time: a reply without `errors` shows up only when a test reads
 * into it.
 */
const errorsOf = (res: { json: () => unknown }) => res.json() as { errors: { code: string; message: string }[] };

describe('bad requests', () => {
  // The status tells how far a request got. Broken JSON fails in parsing with 400, while `[1,2]`
  // parses and is refused as a body with 422. The bad order id gets 401, not 422, because the
  // request carries no token and the session is checked first.
  it.each([
    ['malformed JSON', { method: 'POST', url: '/api/v1/auth/delivery-man/login', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON array body', { method: 'POST', url: '/api/v1/auth/delivery-man/login', payload: '[1,2]', headers: { 'content-type': 'application/json' } }, 422],
    ['an unknown path', { method: 'GET', url: '/api/v1/delivery-man/salary' }, 404],
    ['a wrong method', { method: 'DELETE', url: '/api/v1/config' }, 404],
    ['a GET of a POST route', { method: 'GET', url: '/api/v1/auth/delivery-man/login' }, 404],
    ['an unsupported body type', { method: 'POST', url: '/api/v1/auth/delivery-man/login', payload: 'x', headers: { 'content-type': 'text/csv' } }, 415],
    ['an order id that is not a number', { method: 'GET', url: '/api/v1/delivery-man/order-details?order_id=abc' }, 401],
  ] as const)('answer %s with 4xx and an errors body', async (_case, request, status) => {
    app = await testServer();
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    const [first] = errorsOf(res).errors;
    // `toEqual` allows no further members, so an error entry that also carried a stack or a status
    // code would fail here.
    expect(first).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  // The counterpart of the 401 case above: with a token, the same address gets as far as the id
  // check, and the error code names the field at fault.
  it('checks the order id once the person is known', async () => {
    app = await testServer();
    const token = await signIn(app);
    const res = await get(app, '/api/v1/delivery-man/order-details?order_id=abc', token);
    expect(res.statusCode).toBe(422);
    expect(errorsOf(res).errors[0]?.code).toBe('order_id');
  });
});

describe('configuration', () => {
  // Sends a Host that differs from `publicUrl`, so an address built from the request would show
  // evil.test and fail the pattern below.
  it('has every member in its JSON type, with picture addresses under the public URL whatever the Host', async () => {
    app = await testServer({ publicUrl: 'http://phone.test:9123' });
    const res = await app.inject({ method: 'GET', url: '/api/v1/config', headers: { host: 'evil.test' } });
    const c = body(res);
    const urls = c.base_urls as Record<string, string>;
    expect(Object.keys(urls)).toHaveLength(12);
    // The last character may not be a slash: the addresses are folders, and whoever adds a file
    // name supplies the slash.
    for (const url of Object.values(urls)) expect(url).toMatch(/^http:\/\/phone\.test:9123\/storage\/app\/public\/[a-z/-]+[^/]$/);
    expect(urls.delivery_man_image_url).toBe('http://phone.test:9123/storage/app/public/delivery-man');
    for (const key of ['per_km_shipping_charge', 'minimum_shipping_charge']) expect(typeof c[key]).toBe('number');
    for (const key of ['app_minimum_version_android', 'app_minimum_version_ios', 'popular_food', 'popular_restaurant', 'new_restaurant']) {
      expect(Number.isInteger(c[key]), key).toBe(true);
    }
    for (const key of ['cash_on_delivery', 'digital_payment', 'customer_verification', 'order_delivery_verification', 'demo', 'maintenance_mode']) {
      expect(typeof c[key], key).toBe('boolean');
    }
    expect(c.free_delivery_over === null || typeof c.free_delivery_over === 'number').toBe(true);
    for (const key of ['terms_and_conditions', 'privacy_policy']) {
      expect(c[key], key).toMatch(/^<h2>[^<]+<\/h2>/);
      expect(c[key], key).toMatch(/<ul>(<li>[^<]+<\/li>)+<\/ul>/);
      expect(c[key], key).toMatch(/<a href="https:\/\//);
    }
    expect(c).toMatchObject({ country: 'IN', currency_symbol: '₹', demo: true, maintenance_mode: false, order_confirmation_model: 'restaurant' });
    const location = c.default_location as Record<string, unknown>;
    // The coordinates travel as strings, unlike the shipping charges above, which are JSON
    // numbers.
    expect(typeof location.lat).toBe('string');
    expect(typeof location.lng).toBe('string');
  });

  // Without a `publicUrl` the Host header counts only when it fits the listening address. Port 0
  // lets the system pick a free port, which has to be read back before the expected addresses can
  // be written.
  it('addresses pictures at the listening address the client used, never at a name it makes up', async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const pictures = async (host: string) =>
      (body(await app.inject({ method: 'GET', url: '/api/v1/config', headers: { host } })).base_urls as Record<string, string>)
        .delivery_man_image_url;
    const listening = `http://127.0.0.1:${port}/storage/app/public/delivery-man`;
    expect(await pictures(`localhost:${port}`)).toBe(`http://localhost:${port}/storage/app/public/delivery-man`);
    // Each of these is wrong in its own way: a foreign name, another machine's address with the
    // right port, and the right address with the port one too high. All fall back to the listening
    // address.
    for (const host of ['evil.test', `10.0.0.66:${port}`, `127.0.0.1:${port + 1}`]) expect(await pictures(host), host).toBe(listening);
    expect(await pictures(`127.0.0.1:${port}`)).toBe(listening);
  });

  // Reads the seeded configuration first, because the two legal texts are compared with it after
  // the reset instead of being repeated here.
  it('follows the switches under /dev until a reset', async () => {
    app = await testServer();
    const seeded = body(await get(app, '/api/v1/config'));
    await post(app, '/dev/config', {
      order_delivery_verification: false,
      order_confirmation_model: 'deliveryman',
      terms_and_conditions: null,
      privacy_policy: '<p>Planted</p>',
      currency_symbol: 'ر.س.',
    });
    expect(body(await get(app, '/api/v1/config'))).toMatchObject({
      order_delivery_verification: false,
      order_confirmation_model: 'deliveryman',
      terms_and_conditions: null,
      privacy_policy: '<p>Planted</p>',
      currency_symbol: 'ر.س.',
    });
    // A number where a text belongs is refused; the reset that follows would hide any change it
    // made, so only the status is checked.
    expect((await post(app, '/dev/config', { privacy_policy: 42 })).statusCode).toBe(422);
    await post(app, '/dev/reset');
    expect(body(await get(app, '/api/v1/config'))).toMatchObject({
      order_delivery_verification: true,
      order_confirmation_model: 'restaurant',
      terms_and_conditions: seeded.terms_and_conditions,
      privacy_policy: seeded.privacy_policy,
      currency_symbol: '₹',
    });
  });
});

describe('development mode', () => {
  // Asks as a browser does before a cross-origin request with an Authorization header. The default
  // address is an ordinary API route; the /dev test passes its own.
  const preflight = (origin: string, url = '/api/v1/delivery-man/profile') =>
    app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-headers': 'authorization' } });

  it('allows no other origin by default', async () => {
    app = await testServer();
    for (const origin of ['capacitor://localhost', 'https://evil.test']) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).not.toBe(204);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // A browser sends a plain GET without a preflight, so the real reply has to lack the header as
    // well.
    const config = await app.inject({ method: 'GET', url: '/api/v1/config', headers: { origin: 'https://evil.test' } });
    expect(config.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers CORS for the listed origins only', async () => {
    app = await testServer({ corsOrigins: ['capacitor://localhost'] });
    const listed = await preflight('capacitor://localhost');
    expect(listed.statusCode).toBe(204);
    expect(listed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(listed.headers['access-control-allow-headers']).toMatch(/Authorization/);
    // The reply differs by origin, so without Vary a cache could hand one origin's answer to
    // another.
    expect(listed.headers.vary).toMatch(/Origin/);
    expect((await preflight('https://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
  });

  // Being listed for CORS does not open /dev: the first case is refused like the foreign ones. The
  // cross-site fetch and the odd Host carry no Origin, so those headers must be enough for a
  // refusal. In the last case %64 is the letter d, so the path decodes to /dev/orders.
  it.each([
    ['a listed origin', { origin: 'capacitor://localhost' }],
    ['a foreign origin', { origin: 'https://evil.test' }],
    ['the origin null', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a name pointed at this machine', { host: 'rebound.evil.test:8080' }],
    ['a foreign origin, with the path percent-encoded', { origin: 'https://evil.test' }, '/%64ev/orders'],
  ] as [string, Record<string, string>, string?][])('refuses /dev from %s, and changes nothing', async (_case, headers, url = '/dev/orders') => {
    app = await testServer({ corsOrigins: ['capacitor://localhost'] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // An accepted POST to /dev/orders would lengthen this list, so its length before and after
    // shows whether the refusal came before the work.
    const before = body<unknown[]>(await get(app, '/api/v1/delivery-man/latest-orders', await signIn(app))).length;
    const res = await app.inject({ method: 'POST', url, payload: {}, headers });
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(errorsOf(res).errors[0]?.code).toBe('forbidden');
    // Cases without an Origin header borrow a foreign one here, since a preflight has to name an
    // origin.
    expect((await preflight(headers.origin ?? 'https://evil.test', '/dev/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect(body<unknown[]>(await get(app, '/api/v1/delivery-man/latest-orders', await signIn(app)))).toHaveLength(before);
  });

  it('answers /dev to tools without a page and to the server’s own pages', async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const own = `http://127.0.0.1:${port}`;
    // Command-line tools send neither Origin nor Sec-Fetch-Site, and must pass without them. The
    // second set is what a page of this server sends, so its origin and Host need the port chosen
    // above.
    for (const headers of [{}, { origin: own, host: `127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin' }]) {
      expect((await app.inject({ method: 'POST', url: '/dev/orders', payload: {}, headers })).statusCode).toBe(200);
    }
    // Over the network too, as the browser journeys call it.
    expect((await fetch(`${own}/dev/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(200);
  });

  // Expects 404 rather than 403: outside development mode the routes do not exist, so there is
  // nothing to refuse.
  it('is off outside development mode: no /dev routes, no demo flag, no CORS', async () => {
    app = await testServer({ devMode: false });
    expect((await post(app, '/dev/reset')).statusCode).toBe(404);
    expect((await post(app, '/dev/orders')).statusCode).toBe(404);
    const config = await get(app, '/api/v1/config');
    expect(body(config).demo).toBe(false);
    expect(config.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Switches the person off duty and adds an order first, so that the reset has something to undo:
  // `active` must be back at 1 and the requests at the seeded two.
  it('resets the data on /dev/reset', async () => {
    app = await testServer();
    const token = await signIn(app);
    await post(app, '/api/v1/delivery-man/update-active-status', { token });
    await post(app, '/dev/orders', {});
    expect((await post(app, '/dev/reset')).statusCode).toBe(200);
    // Sessions went with the old data.
    expect((await get(app, '/api/v1/delivery-man/profile', token)).statusCode).toBe(401);
    // The first token died with the reset, so the checks below need a new sign-in.
    const fresh = await signIn(app);
    expect(body(await get(app, '/api/v1/delivery-man/profile', fresh)).active).toBe(1);
    expect(body<unknown[]>(await get(app, '/api/v1/delivery-man/latest-orders', fresh))).toHaveLength(2);
  });

  it('adds inbox notifications, listed oldest first with their data object', async () => {
    app = await testServer();
    const token = await signIn(app);
    await post(app, '/dev/notifications', { title: 'Rain alert', description: 'Ride carefully today.', image: 'safety.png' });
    const list = body<Record<string, unknown>[]>(await get(app, '/api/v1/delivery-man/notifications', token));
    expect(list.length).toBeGreaterThanOrEqual(2);
    const last = list.at(-1) as Record<string, unknown>;
    expect(last).toMatchObject({
      title: 'Rain alert',
      data: { title: 'Rain alert', description: 'Ride carefully today.', image: 'safety.png' },
    });
    expect(Number.isInteger(last.id)).toBe(true);
    const times = list.map((n) => n.created_at as string);
    // Sorts a copy, since `sort` works in place and would otherwise leave the list being compared
    // with itself.
    expect([...times].sort()).toEqual(times);
  });

  // The odd values must come back exactly as stored: the long mixed-script name uncut, the null
  // phone still null, the negative balance not raised to zero and the empty picture name still a
  // string.
  it('makes stored records odd on /dev/rows, as the replies then carry them', async () => {
    app = await testServer();
    const token = await signIn(app);
    const name = `${'x'.repeat(80)} مطعم`;
    expect((await post(app, '/dev/rows/restaurants/1', { name, phone: null })).statusCode).toBe(200);
    expect((await post(app, '/dev/rows/delivery_men/1', { balance: -0.5, image: '' })).statusCode).toBe(200);
    const requests = body<Record<string, unknown>[]>(await get(app, '/api/v1/delivery-man/latest-orders', token));
    expect(requests.find((order) => order.restaurant_id === 1)).toMatchObject({ restaurant_name: name, restaurant_phone: null });
    expect(body(await get(app, '/api/v1/delivery-man/profile', token))).toMatchObject({ balance: -0.5, image: '' });
  });

  // Registers a device token first, so that the row really holds a digest that could leak.
  it('answers /dev/rows with the changed row but never its password or device token digest', async () => {
    app = await testServer();
    const token = await signIn(app);
    expect((await post(app, '/api/v1/delivery-man/update-fcm-token', { _method: 'put', token, fcm_token: 'device-1' })).statusCode).toBe(200);
    const row = body<Record<string, unknown>>(await post(app, '/dev/rows/delivery_men/1', { l_name: 'Odd' }));
    expect(row).toMatchObject({ id: 1, l_name: 'Odd', phone: expect.any(String) });
    expect(Object.keys(row)).not.toContain('password_hash');
    expect(Object.keys(row)).not.toContain('fcm_token_hash');
    // Looks through the whole reply for the start of a password digest, which also catches one
    // returned under another key.
    expect(JSON.stringify(row)).not.toMatch(/scrypt\$/);
  });

  // Bad input gets 422, and 404 is left for a well-formed change to a row that is not there. Null
  // is refused for `name` although the test above stores it in `phone`: whether null is allowed
  // depends on the column.
  it.each([
    ['a table that is not the shop’s', '/dev/rows/auth_tokens/1', { created_at: 0 }, 422],
    ['a table name made up', '/dev/rows/restaurants;DROP/1', { name: 'x' }, 422],
    ['a column the table lacks', '/dev/rows/restaurants/1', { 'name = 1; --': 'x' }, 422],
    ['the id', '/dev/rows/restaurants/1', { id: 99 }, 422],
    ['the password digest', '/dev/rows/delivery_men/1', { password_hash: 'x' }, 422],
    ['an object value', '/dev/rows/restaurants/1', { name: { a: 1 } }, 422],
    ['a required field set to null', '/dev/rows/restaurants/1', { name: null }, 422],
    ['no field at all', '/dev/rows/restaurants/1', {}, 422],
    ['a row that does not exist', '/dev/rows/restaurants/999', { name: 'x' }, 404],
  ] as const)('refuses on /dev/rows %s and changes nothing', async (_case, url, payload, status) => {
    app = await testServer();
    const token = await signIn(app);
    const before = body(await get(app, '/api/v1/delivery-man/latest-orders', token));
    const res = await post(app, url, payload);
    expect(res.statusCode).toBe(status);
    expect(errorsOf(res).errors).toHaveLength(1);
    expect(body(await get(app, '/api/v1/delivery-man/latest-orders', token))).toEqual(before);
  });
});

describe('files', () => {
  it('serves seed pictures of every kind folder', async () => {
    app = await testServer();
    for (const path of ['restaurant/spice-route.png', 'product/dosa.png', 'customer/ananya.png', 'delivery-man/arjun.png', 'notification/welcome.png']) {
      const res = await app.inject({ method: 'GET', url: `/storage/app/public/${path}` });
      expect(res.statusCode, path).toBe(200);
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not ASCII and is skipped.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // The encoded slashes keep the `..` parts from being resolved as ordinary path segments before
    // the request arrives. Either refusal will do, as long as it has the usual errors body.
    const escape = await app.inject({ method: 'GET', url: '/storage/app/public/..%2F..%2Fetc%2Fpasswd' });
    expect([403, 404]).toContain(escape.statusCode);
    expect(errorsOf(escape).errors).toHaveLength(1);
  });

  it('serves the built app with index.html for unknown app paths, but not for API paths or missing assets', async () => {
    const dist = tempFolder();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    app = await testServer({ distDir: dist });
    expect((await get(app, '/')).body).toContain('<title>app</title>');
    expect((await get(app, '/assets/main.js')).body).toBe('console.log(1)');
    const deep = await get(app, '/order-details?id=4');
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>app</title>');
    // A path counts as an asset only when it starts with /assets/, so
    // /orders/assets/language/en.json is an app path and gets the page.
    for (const path of ['/orders/5', '/sign-in/', '/orders/assets/language/en.json']) {
      const page = await get(app, path);
      expect([path, page.statusCode, page.body]).toEqual([path, 200, '<!doctype html><title>app</title>']);
    }
    // These must not fall back to index.html: a caller waiting for JSON or a script would get a
    // page with status 200 and fail later, in parsing.
    for (const path of ['/api/v1/nothing', '/assets/language/xx.json', '/assets/gone.js']) {
      const missing = await get(app, path);
      // Puts the path into the compared value, so that a failure says which one it was.
      expect([path, missing.statusCode]).toEqual([path, 404]);
      expect(errorsOf(missing).errors[0]?.code).toBe('not_found');
    }
  });

  // The seed has the person active, so 0 after the restart proves that the file was not seeded
  // again. The old token still working shows that sessions are kept in the file too.
  it('seeds a database file once and keeps its changes over a restart', async () => {
    const folder = tempFolder();
    const dbPath = join(folder, 'dev.sqlite');
    app = buildServer({ dbPath, devMode: true });
    const token = await signIn(app);
    await post(app, '/api/v1/delivery-man/update-active-status', { token });
    // Closes the first server before the second opens the same file; the cleanup then closes the
    // second, which has taken its place in `app`.
    await app.close();
    app = buildServer({ dbPath, devMode: true });
    expect(body(await get(app, '/api/v1/delivery-man/profile', token)).active).toBe(0);
  });
});
