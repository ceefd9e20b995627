/*
 * Runs the order repository against a local HTTP server that records what it receives, with a fake
 * preferences store supplying the token. The request tests compare exact URLs and body texts, so a
 * change in escaping or key order shows up as a failure. The ignore-list tests work on the store
 * alone and check both the stored texts and the entries read back from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import { UpdateStatusBody } from 'src/data/model/body/UpdateStatusBody';
import { IgnoreModel } from 'src/data/model/response/IgnoreModel';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { IGNORE_LIST_KEY, OrderRepo } from './OrderRepo';

let server: RecordingServer;

beforeEach(async () => {
  // A new server per test keeps server.last() and server.requests limited to the calls of that
  // test.
  server = await new RecordingServer().start();
});

afterEach(async () => {
  await server.stop();
});

/**
 * The default token holds "+" and "/", which look different escaped (%2B, %2F) and raw; passing {}
 * leaves the store without a token. The client and the repository get the same store.
 */
function repoWith(values: Record<string, string | string[]> = { [TOKEN_KEY]: 'tok+en/1' }): { repo: OrderRepo; prefs: FakePreferencesStore } {
  const prefs = new FakePreferencesStore(values);
  return { repo: new OrderRepo(new ApiClient(server.baseUrl, prefs), prefs), prefs };
}

describe('OrderRepo requests', () => {
  it.each([
    ['getLatestOrders', (repo: OrderRepo) => repo.getLatestOrders(), '/api/v1/delivery-man/latest-orders?token=tok%2Ben%2F1'],
    ['getCurrentOrders', (repo: OrderRepo) => repo.getCurrentOrders(), '/api/v1/delivery-man/current-orders?token=tok%2Ben%2F1'],
    ['getAllOrders', (repo: OrderRepo) => repo.getAllOrders(), '/api/v1/delivery-man/all-orders?token=tok%2Ben%2F1'],
    ['getOrderDetails', (repo: OrderRepo) => repo.getOrderDetails(245), '/api/v1/delivery-man/order-details?token=tok%2Ben%2F1&order_id=245'],
  ])('%s sends a GET with the token escaped', async (_name, call, url) => {
    const { repo } = repoWith();
    // No reply is registered for these routes, as just the recorded request matters here.
    await call(repo);
    expect(server.last()).toMatchObject({ method: 'GET', url });
  });

  it('hands the reply up unread', async () => {
    server.on('GET /api/v1/delivery-man/latest-orders', { status: 200, body: [{ id: 'not an order' }] });
    const { repo } = repoWith();
    const response = await repo.getLatestOrders();
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual([{ id: 'not an order' }]);
  });

  it('accepts with _method, token and order_id in that order', async () => {
    const { repo } = repoWith();
    await repo.acceptOrder(245);
    expect(server.last()?.method).toBe('POST');
    expect(server.last()?.url).toBe('/api/v1/delivery-man/accept-order');
    // Compared as text, so key order counts. The token stands unescaped, since JSON needs no URL
    // encoding.
    expect(server.last()?.body).toBe('{"_method":"put","token":"tok+en/1","order_id":245}');
  });

  it('sends the status body with the stored token filled in', async () => {
    server.on('POST /api/v1/delivery-man/update-order-status', { status: 200, body: { message: 'Status updated' } });
    const { repo } = repoWith();
    // The body is built without a token; updateOrderStatus writes the stored one into it before
    // turning it into JSON.
    const response = await repo.updateOrderStatus(UpdateStatusBody.forStatus(245, 'delivered', '1234'));
    expect(server.last()?.url).toBe('/api/v1/delivery-man/update-order-status');
    expect(server.last()?.body).toBe('{"token":"tok+en/1","order_id":245,"status":"delivered","otp":"1234","_method":"put"}');
    expect(response.body).toEqual({ message: 'Status updated' });
  });

  it('sends an empty token when none is stored', async () => {
    const { repo } = repoWith({});
    expect(repo.getUserToken()).toBe('');
    await repo.getOrderDetails(3);
    await repo.acceptOrder(3);
    await repo.updateOrderStatus(UpdateStatusBody.forStatus(3, 'picked_up', ''));
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/delivery-man/order-details?token=&order_id=3',
      '/api/v1/delivery-man/accept-order',
      '/api/v1/delivery-man/update-order-status',
    ]);
    // The first request is the GET, which carries its token in the URL, so just the two POST
    // bodies are checked.
    expect(server.requests.slice(1).map((request) => (request.json as { token: unknown }).token)).toEqual(['', '']);
  });
});

describe('OrderRepo ignore list', () => {
  it('writes one JSON text per entry and reads them back in order', async () => {
    const { repo, prefs } = repoWith({});
    // Months count from zero, so 2 is March. The stored text stops at the minute: 14:07:59 is
    // written as "14:07" and comes back as 14:07:00.
    const saved = await repo.setIgnoreList([new IgnoreModel(7, new Date(2024, 2, 5, 14, 7, 59)), new IgnoreModel(9, new Date(2024, 2, 5, 9, 0))]);
    expect(saved).toBe(true);
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual(['{"id":7,"time":"05-03-2024 14:07"}', '{"id":9,"time":"05-03-2024 09:00"}']);
    expect(repo.getIgnoreList()).toEqual([new IgnoreModel(7, new Date(2024, 2, 5, 14, 7)), new IgnoreModel(9, new Date(2024, 2, 5, 9, 0))]);
  });

  it('replaces what was stored', async () => {
    const { repo, prefs } = repoWith({ [IGNORE_LIST_KEY]: ['{"id":1,"time":"01-01-2024 10:00"}'] });
    await repo.setIgnoreList([]);
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual([]);
  });

  it('reads a missing key as an empty list', () => {
    expect(repoWith({}).repo.getIgnoreList()).toEqual([]);
  });

  it('skips stored entries it cannot read and keeps the rest', () => {
    // Three entries fail for different reasons: one is not JSON, one is JSON but an array, one has
    // its date year first. The readable 7 and 9 stand on either side, so reading must go on after
    // a failure and keep the order.
    const { repo } = repoWith({
      [IGNORE_LIST_KEY]: ['{"id":7,"time":"05-03-2024 14:07"}', 'not json', '[7]', '{"id":8,"time":"2024-03-05 14:07"}', '{"id":9,"time":"05-03-2024 14:09"}'],
    });
    expect(repo.getIgnoreList().map((entry) => entry.id)).toEqual([7, 9]);
  });
});
