// The development server against the app's own client and records: every endpoint the app calls
// answers with the members the app reads, each in the JSON type the app's record accepts, and its
// refusals come in the error form the client turns into the server's message.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEFAULT_DEMO_PASSWORD } from '../../server/app.ts';
import { DEMO_PHONE } from '../../server/seed.ts';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { NotificationModel } from 'src/data/model/response/NotificationModel';
import { OrderDetailsModel } from 'src/data/model/response/OrderDetailsModel';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { ProfileModel } from 'src/data/model/response/ProfileModel';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { expectedRecord, type WireShape } from 'src/test/wireOracle';
import { configShape, notificationShape, orderDetailsShape, orderShape, profileShape } from 'src/test/wireShapes';

/**
 * The path before every endpoint here that works for a signed-in courier; the sign-in and password
 * recovery addresses lie outside it and are written out in full.
 */
const DM = '/api/v1/delivery-man';

/**
 * Filled by `beforeAll` and shared by all tests below. They are still undefined while the
 * `describe` body runs, so a test may read them only inside a function that runs later.
 */
let server: FastifyInstance;
let client: ApiClient;
let token: string;

// The members of `shape` that `json` lacks, also inside the nested records it carries, by path.
function missingMembers(shape: WireShape, json: unknown, path: string): string[] {
  // A value that is no object gives one entry for itself and ends the descent, instead of one
  // entry for each member it cannot have.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [`${path} (not an object)`];
  const record = json as Record<string, unknown>;
  const missing: string[] = [];
  for (const [, key, rule] of shape.fields) {
    const value = record[key];
    // Tested with `in`, not by value: a member sent as null counts as named, and only an absent
    // key is reported. A reply must spell out its empty members.
    if (!(key in record)) {
      missing.push(`${path}.${key}`);
    } else if (typeof rule === 'object' && value !== null) {
      // Object rules lead into nested records, and the path grows on the way: an absent `name` in
      // the second element of a list `items` is reported as `….items[1].name`. A null was already
      // skipped, since it has no members to look at.
      if ('object' in rule) missing.push(...missingMembers(rule.object, value, `${path}.${key}`));
      else if (Array.isArray(value)) value.forEach((element, at) => missing.push(...missingMembers(rule.list, element, `${path}.${key}[${at}]`)));
    }
  }
  return missing;
}

// A reply of 200 whose body the record reads, and which names every member the record has.
function expectRecord<R>(response: ServerResponse, shape: WireShape, decode: (json: unknown) => R): R {
  // The status text is the assertion's message, so a refused request fails with the server's own
  // words and not just with two unequal numbers.
  expect(response.statusCode, response.statusText).toBe(200);
  expect(missingMembers(shape, response.body, shape.name)).toEqual([]);
  // Presence was checked above; this checks that the values fit the shape. Only then does the
  // app's own `decode` run, and a throw from it fails the test too.
  expect(expectedRecord(shape, response.body).ok).toBe(true);
  return decode(response.body);
}

/**
 * The list form of `expectRecord`. An empty list passes every check here, so tests that need
 * entries assert the length themselves.
 */
function expectList<R>(response: ServerResponse, shape: WireShape, decode: (json: unknown) => R): R[] {
  expect(response.statusCode, response.statusText).toBe(200);
  expect(Array.isArray(response.body)).toBe(true);
  const list = response.body as unknown[];
  // Gathers the gaps of all elements before comparing, so one failure shows them together, each
  // under its index.
  expect(list.flatMap((element, at) => missingMembers(shape, element, `${shape.name}[${at}]`))).toEqual([]);
  return list.map((element) => {
    expect(expectedRecord(shape, element).ok).toBe(true);
    return decode(element);
  });
}

function expectMessage(response: ServerResponse): void {
  expect(response.statusCode, response.statusText).toBe(200);
  // `toEqual` allows no further members, so the body must be one `message` string and nothing
  // else.
  expect(response.body).toEqual({ message: expect.any(String) as unknown });
}

beforeAll(async () => {
  // The database lives in memory, so each run starts from fresh data and the changes made by the
  // tests vanish with the server.
  server = buildServer({ dbPath: ':memory:', devMode: true });
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  // No trailing slash, because `ApiClient` joins base and path as they are and every path here
  // starts with one.
  const base = `http://127.0.0.1:${port}`;
  // The sign-in goes through a client of its own, since the shared one needs the token that this
  // reply brings.
  const login = await new ApiClient(base, new FakePreferencesStore()).postData('/api/v1/auth/delivery-man/login', {
    phone: DEMO_PHONE,
    password: DEFAULT_DEMO_PASSWORD,
  });
  expect(login.statusCode).toBe(200);
  expect(login.body).toEqual({ token: expect.any(String) as unknown, zone_wise_topic: expect.any(String) as unknown });
  token = (login.body as { token: string }).token;
  // The token is stored under the key that the `ApiClient` constructor reads, which builds the
  // Authorization header from it. The tests also pass it in the query or body of their requests.
  client = new ApiClient(base, new FakePreferencesStore({ [TOKEN_KEY]: token }));
});

afterAll(async () => {
  await server.close();
});

describe('the development server answers the app', () => {
  it('with a configuration that names every member, in its type', async () => {
    const config = expectRecord(await client.getData('/api/v1/config'), configShape, (json) => ConfigModel.fromJson(json));
    // The port is matched as digits because it differs from run to run. The closing `$` also
    // rejects a trailing slash.
    expect(config.baseUrls?.restaurantImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/app\/public\/restaurant$/);
  });

  it('with a profile that names every member, in its type', async () => {
    const profile = expectRecord(await client.getData(`${DM}/profile?token=${token}`), profileShape, (json) => ProfileModel.fromJson(json));
    expect(profile.phone).toBe(DEMO_PHONE);
  });

  it.each(['latest-orders', 'current-orders', 'all-orders'])('with %s whose orders name every member, in its type', async (list) => {
    const orders = expectList(await client.getData(`${DM}/${list}?token=${token}`), orderShape, (json) => OrderModel.fromJson(json));
    // Without this an empty list would pass, as no element would have been compared with the
    // shape.
    expect(orders.length).toBeGreaterThan(0);
  });

  it('with item lines that name every member, their product and its choices included', async () => {
    const orders = expectList(await client.getData(`${DM}/all-orders?token=${token}`), orderShape, (json) => OrderModel.fromJson(json));
    // Asks for the lines of each order in turn, so a single order with an incomplete or empty line
    // list fails the test.
    for (const order of orders) {
      const lines = expectList(
        await client.getData(`${DM}/order-details?token=${token}&order_id=${order.id}`),
        orderDetailsShape,
        (json) => OrderDetailsModel.fromJson(json),
      );
      expect(lines.length).toBeGreaterThan(0);
    }
  });

  it('with inbox entries that name every member, and the data object the inbox shows', async () => {
    const response = await client.getData(`${DM}/notifications?token=${token}`);
    const entries = expectList(response, notificationShape, (json) => NotificationModel.fromListEntry(json));
    expect(entries.length).toBeGreaterThan(0);
    // Looks at the raw body rather than the decoded entries, to see `data` exactly as sent.
    // `expect.anything()` refuses null and undefined, so each entry needs an image value.
    for (const entry of response.body as Record<string, unknown>[]) {
      expect(entry.data).toEqual({ title: expect.any(String), description: expect.any(String), image: expect.anything() as unknown });
    }
  });

  it('with a message for each change it takes', async () => {
    // Offline, then online again: the server flips the state on each request.
    expectMessage(await client.postData(`${DM}/update-active-status`, { token }));
    expectMessage(await client.postData(`${DM}/update-active-status`, { token }));
    expectMessage(await client.postData(`${DM}/record-location-data`, { token, longitude: 77.59, latitude: 12.97, location: 'Bengaluru, Bengaluru Urban, IN' }));
    // The client can only GET and POST, so an update travels as a POST whose body names the
    // intended method in `_method`.
    expectMessage(await client.postData(`${DM}/update-fcm-token`, { _method: 'put', token, fcm_token: 'device-token' }));
    const [request] = expectList(await client.getData(`${DM}/latest-orders?token=${token}`), orderShape, (json) => OrderModel.fromJson(json));
    // Uses the id of an order the server has just offered instead of a fixed one. Were the list
    // empty, `order_id` would be undefined and `JSON.stringify` would drop it from the body.
    expectMessage(await client.postData(`${DM}/accept-order`, { _method: 'put', token, order_id: request?.id }));
  });

  it('with a message for each step of the password recovery', async () => {
    const phone = '+919876543211';
    // The three steps run in sequence for one phone number, and the last two send the same reset
    // code.
    expectMessage(await client.postData('/api/v1/auth/delivery-man/forgot-password', { phone }));
    expectMessage(await client.postData('/api/v1/auth/delivery-man/verify-token', { phone, reset_token: '1234' }));
    expectMessage(
      await client.postData('/api/v1/auth/delivery-man/reset-password', {
        _method: 'put',
        phone,
        reset_token: '1234',
        password: 'new-password-1',
        confirm_password: 'new-password-1',
      }),
    );
  });

  // Each request is wrapped in a function because this table is built before `beforeAll` has run,
  // when `client` and `token` are still undefined.
  it.each([
    ['a wrong password', () => client.postData('/api/v1/auth/delivery-man/login', { phone: DEMO_PHONE, password: 'wrong-one' }), 401],
    ['a status the order cannot take', () => client.postData(`${DM}/update-order-status`, { token, order_id: 1, status: 'nonsense', otp: null, _method: 'put' }), 422],
    ['an order that is not there', () => client.getData(`${DM}/order-details?token=${token}&order_id=999999`), 404],
    ['an ended session', () => client.getData(`${DM}/profile?token=not-a-token`), 401],
    ['an address it does not serve', () => client.getData(`${DM}/no-such-list?token=${token}`), 404],
    ['a body over its limit', () => client.postData(`${DM}/record-location-data`, { token, location: 'x'.repeat(1024 * 1024) }), 413],
  ])('refusing %s in the error form, so the person reads the server message', async (_case, send, status) => {
    // `send` does not reject when the connection fails: the client reports that as status 0 and a
    // local failure as 1, so either shows up as a wrong status below.
    const response = await send();
    expect(response.statusCode).toBe(status);
    const body = response.body as { errors: { code: unknown; message: unknown }[] };
    // Member order matters: `handleResponse` recognises this form only if `errors` is the first
    // key of the body and `code` the first key of its first entry.
    expect(Object.keys(body)[0]).toBe('errors');
    expect(Object.keys(body.errors[0] ?? {})[0]).toBe('code');
    expect(body.errors[0]).toEqual({ code: expect.any(String), message: expect.any(String) });
    // Shows that the client took the message out of the body; otherwise the status text would
    // still be the reason phrase of the status.
    expect(response.statusText).toBe(body.errors[0]?.message);
  });
});
