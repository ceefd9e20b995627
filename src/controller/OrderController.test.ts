/*
 * Runs the order controller against a recording HTTP server and a fake preferences store, and
 * checks its lists, the requests sent, the routes left open, the snack bar and the number of
 * notifications. A typical test sets the answer for a path, calls the controller and compares the
 * state afterwards. Where the order of replies matters, the repo's loads are replaced by promises
 * that the test resolves by hand. Server, store and controller are new for each test, while the
 * navigator, the snack bar, the translations and the unauthorized handler are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { IGNORE_LIST_KEY, OrderRepo } from 'src/data/repository/OrderRepo';
import { navigator } from 'src/navigation/Navigator';
import { SNACK_ERROR, SNACK_SUCCESS } from 'src/navigation/showCustomSnackBar';
import { snackBar } from 'src/navigation/SnackBar';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { useTimeZone } from 'src/test/timeZone';
import { setTranslations } from 'src/util/translate';
import { OrderController, type ReplyRoutes } from './OrderController';
import { FIRST_STEP } from './readListReply';

const LATEST = 'GET /api/v1/delivery-man/latest-orders';
const CURRENT = 'GET /api/v1/delivery-man/current-orders';
const ALL = 'GET /api/v1/delivery-man/all-orders';
const DETAILS = 'GET /api/v1/delivery-man/order-details';
const ACCEPT = 'POST /api/v1/delivery-man/accept-order';
const STATUS = 'POST /api/v1/delivery-man/update-order-status';

/**
 * The smallest order the tests use as a readable record. It has no `created_at`, so it has no age;
 * the tests of the minute count add one through `request`.
 */
function orderJson(id: number, orderStatus = 'pending'): Record<string, unknown> {
  return { id, order_amount: 100, coupon_discount_amount: 0, total_tax_amount: 0, delivery_charge: 10, order_status: orderStatus };
}

/**
 * One readable line of order 5. Tests spread it and change a field, for example a null price to
 * make the line unreadable.
 */
const line = { id: 1, food_id: 2, order_id: 5, price: 50, discount_on_food: 0, tax_amount: 0, total_add_on_price: 0, quantity: 1 };

let server: RecordingServer;
let prefs: FakePreferencesStore;
let controller: OrderController;
/**
 * Adds up the notifications of the controllers made by newController. Some tests set it back to 0
 * to count from a certain point.
 */
let notified: number;

/**
 * A test that holds replies back passes its own repo; otherwise the requests go to the recording
 * server. The controller is counted from the moment it is made, so its first notification after
 * that is number 1.
 */
function newController(repo?: OrderRepo): OrderController {
  // Client and repo share one store, so the token and the ignore list a test puts in `prefs` are
  // what the controller works with.
  const created = new OrderController(repo ?? new OrderRepo(new ApiClient(server.baseUrl, prefs), prefs));
  created.subscribe(() => notified++);
  return created;
}

/**
 * Undefined stays undefined, so a list never loaded can be told from an empty one.
 */
function ids(list: OrderModel[] | undefined): (number | undefined)[] | undefined {
  return list?.map((order) => order.id);
}

/**
 * Compares only the beginning, so the query string does not matter, and 'POST' alone counts the
 * posts to all paths.
 */
function requestsTo(prefix: string): number {
  return server.requests.filter((request) => `${request.method} ${request.url}`.startsWith(prefix)).length;
}

beforeEach(async () => {
  // The server has to be started before the controller is made, because newController reads its
  // base URL.
  server = await new RecordingServer().start();
  prefs = new FakePreferencesStore({ [TOKEN_KEY]: 'secret' });
  notified = 0;
  controller = newController();
  // Leaves one entry on the shared stack, so a test that opens a dialog starts from exactly two.
  navigator.resetTo('/');
});

afterEach(async () => {
  // A clock left fake would carry its fixed date into the next test.
  vi.useRealTimers();
  // The handler is held by ApiChecker itself, not by the controller, so a spy left there would
  // still be called by a later 401.
  ApiChecker.setUnauthorizedHandler(() => {});
  await server.stop();
});

describe('list loads', () => {
  type Load = (c: OrderController) => Promise<void>;
  type Read = (c: OrderController) => OrderModel[] | undefined;
  // Name, server path, the load, and the list it fills. The tests that take these rows hold the
  // three loads to the same rules.
  const loads: [string, string, Load, Read][] = [
    ['getLatestOrders', LATEST, (c) => c.getLatestOrders(), (c) => c.latestOrderList],
    ['getCurrentOrders', CURRENT, (c) => c.getCurrentOrders(), (c) => c.currentOrderList],
    ['getAllOrders', ALL, (c) => c.getAllOrders(), (c) => c.allOrderList],
  ];

  it.each(loads)('%s replaces the list in reply order and notifies', async (_name, path, load, read) => {
    server.on(path, { status: 200, body: [orderJson(9), orderJson(5)] });
    expect(read(controller)).toBeUndefined();
    await load(controller);
    expect(ids(read(controller))).toEqual([9, 5]);
    expect(notified).toBe(1);
    // An empty array is a proper list, so it replaces the two orders; keeping the old list is for
    // replies that fail.
    server.on(path, { status: 200, body: [] });
    await load(controller);
    expect(read(controller)).toEqual([]);
  });

  it.each(loads)('%s keeps the previous list on a 500 and shows the status text in red', async (_name, path, load, read) => {
    server.on(path, { status: 200, body: [orderJson(5)] });
    await load(controller);
    // The body is HTML and holds no message to show, so the status text is used.
    server.on(path, { status: 500, statusText: 'Internal Server Error', body: '<html>down</html>', contentType: 'text/html' });
    await load(controller);
    expect(ids(read(controller))).toEqual([5]);
    expect(snackBar.current).toMatchObject({ text: 'Internal Server Error', background: SNACK_ERROR });
    // One for each load: the failed one notifies too, though the list did not change.
    expect(notified).toBe(2);
  });

  it.each(loads)('%s keeps the readable entries of a reply and counts the others in one red message', async (_name, path, load, read) => {
    setTranslations(new Map([['en', new Map([['unreadable_entries', 'Unreadable: {count}']])]]));
    try {
      // Three ways to be unreadable: an amount that is null, an id given as text, and an entry
      // that is no object. Orders 6 and 10 around them must survive in their order.
      const bad = [{ ...orderJson(7), coupon_discount_amount: null }, { ...orderJson(8), id: '8' }, 'order 9'];
      server.on(path, { status: 200, body: [orderJson(6), ...bad, orderJson(10)] });
      await load(controller);
      expect(ids(read(controller))).toEqual([6, 10]);
      expect(snackBar.current).toMatchObject({ text: 'Unreadable: 3', background: SNACK_ERROR });
      expect(notified).toBe(1);
    } finally {
      // The translations are shared, and the next test expects the bare key
      // 'something_went_wrong', so they are cleared even when an expectation fails.
      setTranslations(new Map());
    }
  });

  it.each(loads)('%s reports a reply that is no list: a loaded list stays, one never loaded becomes empty', async (_name, path, load, read) => {
    // Valid JSON with status 200, but an object where an array is expected.
    server.on(path, { status: 200, body: { id: 6 } });
    await load(controller);
    expect(read(controller)).toEqual([]);
    expect(snackBar.current).toMatchObject({ text: 'something_went_wrong', background: SNACK_ERROR });
    server.on(path, { status: 200, body: [orderJson(5)] });
    await load(controller);
    server.on(path, { status: 200, body: 'not json' });
    await load(controller);
    expect(ids(read(controller))).toEqual([5]);
    // One for each of the three loads, the two that brought no list included.
    expect(notified).toBe(3);
  });

  it('leaves ignored requests out of the latest orders', async () => {
    // Only Date is faked. The timers stay real, so the requests to the local server still go
    // through.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 0));
    server.on(LATEST, { status: 200, body: [orderJson(5), orderJson(7), orderJson(9)] });
    await controller.getLatestOrders();
    // The argument is a position in the list, not an id: 1 is order 7.
    controller.ignoreOrder(1);
    vi.setSystemTime(new Date(2024, 2, 5, 14, 3));
    await controller.getLatestOrders();
    expect(ids(controller.latestOrderList)).toEqual([5, 9]);
  });

  it('keeps only delivered orders in the history, in order', async () => {
    server.on(ALL, { status: 200, body: [orderJson(1, 'canceled'), orderJson(2, 'delivered'), orderJson(3, 'failed'), orderJson(4, 'delivered')] });
    await controller.getAllOrders();
    // The full list takes every status; only the delivered list is filtered, and it keeps the
    // order of the reply.
    expect(ids(controller.allOrderList)).toEqual([1, 2, 3, 4]);
    expect(ids(controller.deliveredOrderList)).toEqual([2, 4]);
  });

  // Someone else signed in while the reply was on its way: it is not theirs to see, to be told of
  // or to be signed out by.
  it.each([
    ['the list stays unloaded', 200, [orderJson(5)]],
    ['a refusal does not sign the new session out', 401, { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] }],
    ['a server error is not shown', 500, { message: 'Server error' }],
  ])('a running-orders reply answered after the session was forgotten changes nothing: %s', async (_name, status, body) => {
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    // The delay leaves time for forget() to run before the answer arrives.
    server.on(CURRENT, { status, body, delayMs: 50 });
    const loading = controller.getCurrentOrders();
    controller.forget();
    // Set back after forget(), so that only what the late reply does is counted.
    notified = 0;
    await loading;
    expect(controller.currentOrderList).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    expect(snackBar.current).toBeUndefined();
    expect(notified).toBe(0);
  });
});

describe('reloads of the requests', () => {
  const at = (hours: number, minutes: number, seconds: number, ms = 0): void => {
    // Months count from 0 in this constructor, so 2 is March, the month of the `created_at` texts
    // below.
    vi.setSystemTime(new Date(2024, 2, 5, hours, minutes, seconds, ms));
  };
  const request = (id: number, createdAt: string, status = 'pending'): Record<string, unknown> => ({ ...orderJson(id, status), created_at: createdAt });

  it('a reply with the same requests keeps the records and notifies only when a minute count is due', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(14, 0, 30);
    // Ages 1 and 0 minutes, counting on at 14:00:40 and 14:00:50.
    server.on(LATEST, { status: 200, body: [request(5, '2024-03-05 13:58:40'), request(7, '2024-03-05 13:59:50')] });
    await controller.getLatestOrders();
    const held = controller.latestOrderList;
    // Each step is a moment and the total of notifications expected after it. Order 5 turns two
    // minutes old at 14:00:40 (from 13:58:40) and order 7 turns one at 14:00:50 (from 13:59:50).
    // At 14:00:39.999 nothing is due yet, and a second reload within the same minute of an order
    // adds nothing.
    const steps: [() => void, number][] = [
      [() => at(14, 0, 39, 999), 1],
      [() => at(14, 0, 40), 2],
      [() => at(14, 0, 45), 2],
      [() => at(14, 0, 50), 3],
      [() => at(14, 0, 59), 3],
    ];
    for (const [step, expected] of steps) {
      step();
      await controller.getLatestOrders();
      expect(notified).toBe(expected);
      // Compared by identity: the reply is read again, but the array already on show is kept.
      expect(controller.latestOrderList).toBe(held);
    }

    // Only the status of order 7 differs, while the clock still stands at 14:00:59, so this
    // notification comes from the change and not from a minute count.
    server.on(LATEST, { status: 200, body: [request(5, '2024-03-05 13:58:40'), request(7, '2024-03-05 13:59:50', 'confirmed')] });
    await controller.getLatestOrders();
    expect(notified).toBe(4);
    expect(controller.latestOrderList?.[1]?.orderStatus).toBe('confirmed');
    // One changed order is enough to replace the whole list, so the unchanged order 5 is a new
    // record as well.
    expect(controller.latestOrderList?.[0]).not.toBe(held?.[0]);
  });

  it('draws the ages again when the phone clock is set back, as the network time corrects a clock a day ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // By this clock order 5 is 24 hours, 1 minute and 50 seconds old.
    vi.setSystemTime(new Date(2024, 2, 6, 14, 0, 30));
    server.on(LATEST, { status: 200, body: [request(5, '2024-03-05 13:58:40')] });
    await controller.getLatestOrders();
    expect(notified).toBe(1);
    // One day back, the same order is 1 minute and 50 seconds old, so its age has to be drawn
    // again although the reply is the same. The next minute is due ten seconds later, at 14:00:40,
    // which the last step checks.
    at(14, 0, 30);
    await controller.getLatestOrders();
    expect(notified).toBe(2);
    // From there the minutes count on by the corrected clock.
    await controller.getLatestOrders();
    expect(notified).toBe(2);
    at(14, 0, 40);
    await controller.getLatestOrders();
    expect(notified).toBe(3);
  });

  it('compares what is shown: an ignored request the reply still holds changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(14, 0, 0);
    // No creation times: no age to count, so the same reply never redraws.
    server.on(LATEST, { status: 200, body: [orderJson(5), orderJson(7)] });
    await controller.getLatestOrders();
    controller.ignoreOrder(1);
    await controller.getLatestOrders();
    // Taken after a reload whose reply still held the ignored order 7, so the comparison starts
    // from the list as it is shown.
    const [before, held] = [notified, controller.latestOrderList];
    // Nine minutes would move the minute count of an order with an age; these have none.
    at(14, 9, 0);
    await controller.getLatestOrders();
    expect(notified).toBe(before);
    expect(controller.latestOrderList).toBe(held);
    expect(ids(held)).toEqual([5]);
  });
});

describe('long first replies', () => {
  // Ids 0 to 99; the elements at `bad` break the record rules.
  function reply(bad: number[], status = (_id: number) => 'pending'): Record<string, unknown>[] {
    // A bad entry has its id as text, so entry 3 carries "3" instead of 3. The status is chosen by
    // id, which lets a test place delivered orders inside or outside the first step.
    return Array.from({ length: 100 }, (_, id) => (bad.includes(id) ? { ...orderJson(id), id: `${id}` } : orderJson(id, status(id))));
  }

  // The list's length at every notification of one load, and the texts of the snack bars it showed.
  async function watch(load: () => Promise<void>, read: () => OrderModel[] | undefined): Promise<{ lengths: (number | undefined)[]; snacks: string[] }> {
    const lengths: (number | undefined)[] = [];
    const snacks: string[] = [];
    const stopList = controller.subscribe(() => lengths.push(read()?.length));
    const stopSnacks = snackBar.subscribe(() => {
      // A notification that leaves no bar on show has no text to note.
      if (snackBar.current) snacks.push(snackBar.current.text);
    });
    try {
      await load();
    } finally {
      // Both listeners go even when the load fails; otherwise a second watch in the same test
      // would run beside the first.
      stopList();
      stopSnacks();
    }
    return { lengths, snacks };
  }

  beforeEach(() => setTranslations(new Map([['en', new Map([['unreadable_entries', 'Unreadable: {count}']])]])));
  afterEach(() => setTranslations(new Map()));

  it('shows the first requests before the rest is read, then the whole list, with one count of the unreadable', async () => {
    server.on(LATEST, { status: 200, body: reply([3, 70]) });
    const first = await watch(() => controller.getLatestOrders(), () => controller.latestOrderList);
    // Entry 3 falls in the first step and is unreadable, so that step shows one order less than
    // its size. Entry 70 comes later, and the whole list has 100 - 2 = 98.
    expect(first.lengths).toEqual([FIRST_STEP - 1, 98]);
    // The count is shown once, at the end: the bad entry of the first step does not bring a
    // message of its own.
    expect(first.snacks).toEqual(['Unreadable: 2']);
    expect(ids(controller.latestOrderList)?.slice(0, 4)).toEqual([0, 1, 2, 4]);

    // A reload replaces the list on show only once it is read whole.
    server.on(LATEST, { status: 200, body: reply([]) });
    const again = await watch(() => controller.getLatestOrders(), () => controller.latestOrderList);
    // A single notification, with no part of the list shown before it.
    expect(again.lengths).toEqual([100]);
  });

  it('keeps requests ignored meanwhile out of the whole list', async () => {
    server.on(LATEST, { status: 200, body: reply([]) });
    // Acts while only the first step is on show. ignoreOrder changes the list to one order less,
    // beginning with 1, so the condition fails from then on and the listener does not ignore a
    // second order.
    const stop = controller.subscribe(() => {
      if (controller.latestOrderList?.length === FIRST_STEP && controller.latestOrderList[0]?.id === 0) controller.ignoreOrder(0);
    });
    await controller.getLatestOrders();
    stop();
    // The rest of the reply still holds order 0, so without a check against the ignored ones the
    // whole list would have 100 and begin with 0 again.
    expect(controller.latestOrderList).toHaveLength(99);
    expect(controller.latestOrderList?.[0]?.id).toBe(1);
  });

  it('keeps the reply that arrived last, though an earlier long one is read to its end after it', async () => {
    const answers: ((response: ServerResponse) => void)[] = [];
    const repo = new OrderRepo(new ApiClient(server.baseUrl, prefs), prefs);
    // The repo's load now hands out promises that wait for the test. answers[0] belongs to the
    // first call and answers[1] to the second.
    repo.getLatestOrders = () => new Promise((resolve) => answers.push(resolve));
    controller = newController(repo);
    const earlier = controller.getLatestOrders();
    const later = controller.getLatestOrders();
    // The long reply is read in steps; the short one that follows it is read at once.
    answers[0]?.({ statusCode: 200, body: reply([]), headers: {} });
    answers[1]?.({ statusCode: 200, body: [orderJson(5), orderJson(7)], headers: {} });
    // Both loads have to end before the check; the long one must have had its chance to overwrite
    // the list.
    await Promise.all([earlier, later]);
    expect(ids(controller.latestOrderList)).toEqual([5, 7]);
  });

  it('drops the rest of a reply still being read when the session is forgotten', async () => {
    server.on(LATEST, { status: 200, body: reply([]) });
    // forget() runs inside the notification of the first step, while the rest is unread. It leaves
    // the list undefined, so the condition does not hold a second time.
    const stop = controller.subscribe(() => {
      if (controller.latestOrderList?.length === FIRST_STEP) controller.forget();
    });
    await controller.getLatestOrders();
    stop();
    expect(controller.latestOrderList).toBeUndefined();
  });

  it('shows the delivered orders among the first in the history; with none there, nothing until the whole list', async () => {
    server.on(ALL, { status: 200, body: reply([], (id) => (id % 2 ? 'delivered' : 'canceled')) });
    const early = await watch(() => controller.getAllOrders(), () => controller.deliveredOrderList);
    // The odd ids are delivered: half of the first step, then 50 of the 100.
    expect(early.lengths).toEqual([FIRST_STEP / 2, 50]);
    expect(controller.allOrderList).toHaveLength(100);

    // A new controller has no list yet, and only a first load shows a part before the end.
    controller = newController();
    server.on(ALL, { status: 200, body: reply([], (id) => (id >= 90 ? 'delivered' : 'canceled')) });
    const late = await watch(() => controller.getAllOrders(), () => controller.deliveredOrderList);
    // The delivered orders are 90 to 99, beyond the first step. An early notification would have
    // shown an empty history, so the only one comes with all ten.
    expect(late.lengths).toEqual([10]);
  });
});

describe('getOrderDetails', () => {
  it('clears the lines until the reply, then holds them', async () => {
    server.on(DETAILS, { status: 200, body: [line] });
    await controller.getOrderDetails(5);
    expect(server.last()?.url).toBe('/api/v1/delivery-man/order-details?token=secret&order_id=5');
    expect(controller.orderDetailsModel?.map((l) => l.foodId)).toEqual([2]);
    // Not awaited yet: the lines of order 5 have to be gone as soon as order 6 is asked for, or
    // they would stand under the wrong order until the reply.
    const next = controller.getOrderDetails(6);
    expect(controller.orderDetailsModel).toBeUndefined();
    await next;
    expect(controller.orderDetailsModel).toHaveLength(1);
  });

  it('keeps the readable lines of a reply', async () => {
    server.on(DETAILS, { status: 200, body: [line, { ...line, id: 2, price: null }, { ...line, id: 3 }] });
    await controller.getOrderDetails(5);
    expect(controller.orderDetailsModel?.map((l) => l.id)).toEqual([1, 3]);
    expect(snackBar.current?.background).toBe(SNACK_ERROR);
  });

  it('stays undefined when the load fails', async () => {
    server.on(DETAILS, { status: 404, body: { errors: [{ code: 'order', message: 'Order not found' }] } });
    await controller.getOrderDetails(5);
    expect(controller.orderDetailsModel).toBeUndefined();
    // The text comes from the first entry of `errors` in the body.
    expect(snackBar.current?.text).toBe('Order not found');
    expect(notified).toBe(1);
  });

  it('drops the reply to a request that a newer one replaced', async () => {
    // Holds the resolver of each request by order id, so the test can answer order 2 before order
    // 1.
    const replies = new Map<number, (response: ServerResponse) => void>();
    class HeldRepo extends OrderRepo {
      override getOrderDetails(orderId: number): Promise<ServerResponse> {
        return new Promise((resolve) => replies.set(orderId, resolve));
      }
    }
    const held = newController(new HeldRepo(new ApiClient(server.baseUrl, prefs), prefs));
    const first = held.getOrderDetails(1);
    const second = held.getOrderDetails(2);
    replies.get(2)?.({ statusCode: 200, body: [{ ...line, order_id: 2 }], headers: {} });
    await second;
    // The older request is answered last. Taking the reply that arrives last would show the lines
    // of order 1 on the page of order 2.
    replies.get(1)?.({ statusCode: 200, body: [{ ...line, order_id: 1 }], headers: {} });
    await first;
    expect(held.orderDetailsModel?.map((l) => l.orderId)).toEqual([2]);
  });
});

describe('acceptOrder', () => {
  // Fills the requests in the order of the ids. A second call acts as a reload that replaces them.
  async function loadRequests(...orderIds: number[]): Promise<void> {
    server.on(LATEST, { status: 200, body: orderIds.map((id) => orderJson(id)) });
    await controller.getLatestOrders();
  }

  it('sends the accept, closes the dialog and moves the same record to the running orders', async () => {
    await loadRequests(5, 7, 9);
    server.on(CURRENT, { status: 200, body: [orderJson(1, 'handover')] });
    await controller.getCurrentOrders();
    // Not awaited, because the dialog has to stay open while the accept is sent.
    void navigator.showDialog(null);
    const dialog = navigator.top?.id;
    const loading: boolean[] = [];
    controller.subscribe(() => loading.push(controller.isLoading));
    // Order 7 stands at position 1, between two others, so a wrong removal would show in the
    // remaining ids.
    const request = controller.latestOrderList?.[1] as OrderModel;

    // No answer is set for the accept path, and the server's default reply counts as a success.
    expect(await controller.acceptOrder(7, 1, request, { closes: dialog })).toBe(true);
    expect(server.last()?.json).toEqual({ _method: 'put', token: 'secret', order_id: 7 });
    // One notification when the accept starts and one when it is done, with the lists already
    // moved by the time the call returns.
    expect(loading).toEqual([true, false]);
    expect(navigator.entries).toHaveLength(1);
    expect(ids(controller.latestOrderList)).toEqual([5, 9]);
    expect(ids(controller.currentOrderList)).toEqual([1, 7]);
    // The very same record moves over, so whoever still holds it sees later changes to it.
    expect(controller.currentOrderList?.[1]).toBe(request);
  });

  // The position passed below is 1, where order 7 stood before the reload. In [7, 9] that position
  // now names order 9, and in [9] it names nothing, so only a removal by id leaves 9 in both
  // cases.
  it.each([
    ['moved', [7, 9], [9]],
    ['dropped', [9], [9]],
  ])('removes the accepted request by id when a reload %s it', async (_name, reloaded, expected) => {
    await loadRequests(5, 7);
    const request = controller.latestOrderList?.[1] as OrderModel;
    await loadRequests(...reloaded);
    expect(await controller.acceptOrder(7, 1, request)).toBe(true);
    expect(ids(controller.latestOrderList)).toEqual(expected);
  });

  it('starts the running orders with the accepted one when they were never loaded', async () => {
    await loadRequests(7);
    const request = controller.latestOrderList?.[0] as OrderModel;
    await controller.acceptOrder(7, 0, request);
    // The list was undefined, and becomes a list of one without a request for the running orders.
    expect(controller.currentOrderList).toEqual([request]);
  });

  it('closes the dialog on a refusal too, and changes no list', async () => {
    await loadRequests(7);
    void navigator.showDialog(null);
    const dialog = navigator.top?.id;
    server.on(ACCEPT, { status: 403, body: { message: 'Order already taken' } });
    const request = controller.latestOrderList?.[0] as OrderModel;
    expect(await controller.acceptOrder(7, 0, request, { closes: dialog })).toBe(false);
    expect(navigator.entries).toHaveLength(1);
    expect(ids(controller.latestOrderList)).toEqual([7]);
    // Undefined, not empty: a refusal must not make the running orders look loaded.
    expect(controller.currentOrderList).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(snackBar.current).toMatchObject({ text: 'Order already taken', background: SNACK_ERROR });
  });

  // Someone else signed in while the reply was on its way: the last person's order is not theirs.
  it.each([
    ['an accepted order is not added to the running orders', 200, { message: 'Order accepted' }],
    ['a refusal does not sign the new session out', 401, { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] }],
  ])('an accept answered after the session was forgotten reports false: %s', async (_name, status, body) => {
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    await loadRequests(7);
    const request = controller.latestOrderList?.[0] as OrderModel;
    // The answer is held back long enough for forget() to come first.
    server.on(ACCEPT, { status, body, delayMs: 50 });
    const accepting = controller.acceptOrder(7, 0, request);
    controller.forget();

    // False even for the 200 reply, so the caller does not go on as if the order belonged to the
    // person now signed in.
    expect(await accepting).toBe(false);
    expect(controller.currentOrderList).toBeUndefined();
    expect(controller.latestOrderList).toBeUndefined();
    // The busy state ends all the same, or the new session would start with a loading sign.
    expect(controller.isLoading).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(snackBar.current).toBeUndefined();
  });
});

describe('the ignore list', () => {
  // The text of one entry as it is kept in the preferences. The tests compare whole strings, so
  // `id` has to come before `time`.
  const stored = (id: number, time: string): string => JSON.stringify({ id, time });

  it('hides the request, remembers it and saves the list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 59));
    server.on(LATEST, { status: 200, body: [orderJson(5), orderJson(7)] });
    await controller.getLatestOrders();
    controller.ignoreOrder(1);
    expect(ids(controller.latestOrderList)).toEqual([5]);
    expect(controller.ignoredRequests.map((entry) => entry.id)).toEqual([7]);
    // The time is written day first and to the minute: 14:07:59 is kept as 14:07.
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual([stored(7, '05-03-2024 14:07')]);
    // One for the load and one for the ignore.
    expect(notified).toBe(2);
    // Ignoring is a matter of this device; the server is not told.
    expect(requestsTo('POST')).toBe(0);
  });

  // Ignored at 14:07:30, the entry is still held at 14:18:29 and dropped at 14:18:30, so the limit
  // is 11 full minutes and not 10.
  it.each([
    ['10:59 ago stays', 10 * 60 + 59, [7]],
    ['11:00 ago is dropped', 11 * 60, []],
  ])('an entry ignored %s', async (_name, ageSeconds, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ignoredAt = new Date(2024, 2, 5, 14, 7, 30);
    vi.setSystemTime(ignoredAt);
    server.on(LATEST, { status: 200, body: [orderJson(7)] });
    await controller.getLatestOrders();
    controller.ignoreOrder(0);
    const before = notified;
    vi.setSystemTime(ignoredAt.getTime() + ageSeconds * 1000);
    controller.removeFromIgnoreList();
    expect(controller.ignoredRequests.map((entry) => entry.id)).toEqual(expected);
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toHaveLength(expected.length);
    // Clearing expired entries redraws nothing by itself.
    expect(notified).toBe(before);
  });

  it('keeps a request ignored in the hour the clocks repeat hidden through the next home load', async () => {
    useTimeZone('Europe/Berlin');
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:30 in winter time, the second time the clocks show it that night.
    vi.setSystemTime(new Date('2026-10-25T01:30:00Z'));
    server.on(LATEST, { status: 200, body: [orderJson(5), orderJson(7)] });
    await controller.getLatestOrders();
    controller.ignoreOrder(1);
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual([stored(7, '25-10-2026 02:30')]);
    // Five minutes later the clocks show 02:35. The stored "02:30" does not say which of the two
    // it means; read as the first one, it would be 65 minutes old and dropped, and order 7 would
    // come back.
    vi.setSystemTime(new Date('2026-10-25T01:35:00Z'));
    // Reads the list back from the preferences, so the entry now has only its stored text to go
    // by.
    controller.getIgnoreList();
    controller.removeFromIgnoreList();
    await controller.getLatestOrders();
    expect(ids(controller.latestOrderList)).toEqual([5]);
  });

  it('drops consecutive expired entries in one pass and saves the survivors', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 30));
    // At 14:30 the ages are 5, 30, 11 and 10 minutes. The two expired entries stand side by side,
    // where a loop that removes while it walks forward would skip the second.
    prefs.values.set(IGNORE_LIST_KEY, [stored(1, '05-03-2024 14:25'), stored(2, '05-03-2024 14:00'), stored(3, '05-03-2024 14:19'), stored(4, '05-03-2024 14:20')]);
    controller.getIgnoreList();
    // Reading the stored list drops nothing, however old an entry is; that is left to the next
    // call.
    expect(controller.ignoredRequests.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
    controller.removeFromIgnoreList();
    expect(controller.ignoredRequests.map((entry) => entry.id)).toEqual([1, 4]);
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual([stored(1, '05-03-2024 14:25'), stored(4, '05-03-2024 14:20')]);
    expect(notified).toBe(0);
  });

  it('saves even when nothing expired', () => {
    // With the key gone, the empty list found at the end must have been written by
    // removeFromIgnoreList.
    prefs.values.delete(IGNORE_LIST_KEY);
    controller.getIgnoreList();
    controller.removeFromIgnoreList();
    expect(prefs.getStringList(IGNORE_LIST_KEY)).toEqual([]);
  });

  it('ignores an index that names no request', async () => {
    // Nothing is loaded yet, so even position 0 names no request; further down, 3 lies beyond a
    // list of one.
    controller.ignoreOrder(0);
    server.on(LATEST, { status: 200, body: [orderJson(5)] });
    await controller.getLatestOrders();
    controller.ignoreOrder(3);
    expect(ids(controller.latestOrderList)).toEqual([5]);
    expect(controller.ignoredRequests).toEqual([]);
  });
});

describe('updateOrderStatus', () => {
  // Puts the given orders in the running list, so a position in the arguments is the index the
  // controller is called with.
  async function loadRunning(...orders: Record<string, unknown>[]): Promise<void> {
    server.on(CURRENT, { status: 200, body: orders });
    await controller.getCurrentOrders();
  }

  it.each([
    ['picked_up', null],
    ['confirmed', null],
    ['delivered', '1234'],
  ])('with %s sends otp %j', async (status, otp) => {
    await loadRunning(orderJson(5, 'picked_up'));
    // The code is set in all three cases, but goes out only with 'delivered'; the other two send
    // null.
    controller.setOtp('1234');
    await controller.updateOrderStatus(0, status);
    expect(server.last()?.json).toEqual({ token: 'secret', order_id: 5, status, otp, _method: 'put' });
  });

  it('a success sets the status, shows the message in green and is busy only while it runs', async () => {
    await loadRunning(orderJson(4), orderJson(5, 'accepted'));
    // Taken before the change. The new status shows on this record afterwards, so it is changed in
    // place.
    const order = controller.currentOrderList?.[1];
    server.on(STATUS, { status: 200, body: { message: 'Status updated' } });
    const loading: boolean[] = [];
    // Notes three values for each notification: busy at all, busy with order 5, busy with order 4.
    // The first notification gives true, true, false and the second three times false, so order 4
    // stays free throughout.
    controller.subscribe(() => loading.push(controller.isLoading, controller.isBusyWith(5), controller.isBusyWith(4)));

    expect(await controller.updateOrderStatus(1, 'confirmed')).toBe(true);
    expect(order?.orderStatus).toBe('confirmed');
    expect(loading).toEqual([true, true, false, false, false, false]);
    expect(snackBar.current).toMatchObject({ text: 'Status updated', background: SNACK_SUCCESS });
  });

  it('a refusal keeps the status', async () => {
    await loadRunning(orderJson(5, 'handover'));
    server.on(STATUS, { status: 403, body: { errors: [{ code: 'status', message: 'Not allowed' }] } });
    expect(await controller.updateOrderStatus(0, 'picked_up')).toBe(false);
    // The status is set only after the server agrees, so there is nothing to take back here.
    expect(controller.currentOrderList?.[0]?.orderStatus).toBe('handover');
    expect(snackBar.current).toMatchObject({ text: 'Not allowed', background: SNACK_ERROR });
    expect(controller.isLoading).toBe(false);
  });

  // The server may have made the change though its answer was lost on the way.
  it.each([
    ['a refusal reloads the running orders', 403, 1],
    ['a server error reloads the running orders', 500, 1],
    ['a 401 reloads nothing: the session has ended', 401, 0],
  ])('%s', async (_name, status, reloads) => {
    await loadRunning(orderJson(5, 'handover'));
    server.on(STATUS, { status, body: { errors: [{ code: 'status', message: 'No' }] } });
    // Set after loadRunning, whose own load is thus not counted. The spy still lets the call
    // through.
    const reload = vi.spyOn(controller, 'getCurrentOrders');
    expect(await controller.updateOrderStatus(0, 'picked_up')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The stack is "/", the details page, and a dialog on top; `meanwhile` is what the person does
  // while the reply is on its way. Replies close routes by id, only those that are still open.
  type Stack = { details: number; dialog: number };
  // The columns are the name, the reply status, the routes handed to the controller, what happens
  // meanwhile, and the names of the routes left; a dialog has an empty name. In the third row the
  // details stay open despite the success, because the dialog they depend on was already gone.
  it.each<[string, number, (s: Stack) => ReplyRoutes, (s: Stack) => void, string[]]>([
    ['a success closes the dialog and then the details', 200, (s) => ({ closes: s.dialog, closesOnSuccess: s.details }), () => {}, ['/']],
    ['a refusal closes only the dialog', 403, (s) => ({ closes: s.dialog, closesOnSuccess: s.details }), () => {}, ['/', '/order-details']],
    ['a dialog closed meanwhile: nothing closes', 200, (s) => ({ closes: s.dialog, closesOnSuccess: s.details }), (s) => navigator.remove(s.dialog), ['/', '/order-details']],
    ['no route named: nothing closes', 200, () => ({}), () => {}, ['/', '/order-details', '']],
    [
      'the details left for the inbox meanwhile: the inbox stays',
      200,
      (s) => ({ closes: s.details }),
      (s) => {
        navigator.remove(s.dialog);
        navigator.back();
        void navigator.open('/notification');
      },
      ['/', '/notification'],
    ],
  ])('%s', async (_name, status, routes, meanwhile, left) => {
    await loadRunning(orderJson(5, 'accepted'));
    void navigator.open('/order-details');
    void navigator.showDialog(null);
    // Entries run from the bottom of the stack to the top, so the skipped first one is "/".
    const [, details, dialog] = navigator.entries.map((entry) => entry.id) as [number, number, number];
    server.on(STATUS, { status, body: { message: 'ok' } });
    // The promise is kept, not awaited, so that `meanwhile` runs before the reply can arrive.
    const sent = controller.updateOrderStatus(0, 'confirmed', routes({ details, dialog }));
    meanwhile({ details, dialog });
    await sent;
    expect(navigator.entries.map((entry) => entry.name)).toEqual(left);
  });

  // The last column is the number of entries left on the stack, "/" included. Where a second
  // dialog covers the first, two remain: "/" and the one on top.
  it.each<[string, number, (dialog: number) => void, number]>([
    ['on a success while the dialog is on top', 200, () => {}, 1],
    ['not after the dialog was closed meanwhile', 200, (dialog) => navigator.remove(dialog), 1],
    ['not while another dialog was opened over it', 200, () => void navigator.showDialog(null), 2],
    ['not on a refusal', 403, () => {}, 1],
  ])('goes on to what the person asked for next %s', async (name, status, meanwhile, left) => {
    await loadRunning(orderJson(5, 'handover'));
    void navigator.showDialog(null);
    const dialog = navigator.top?.id ?? -1;
    server.on(STATUS, { status, body: { message: 'ok' } });
    // Also checks the order of steps: the busy state has to be over before `next` runs, since
    // `next` may start another change.
    const next = vi.fn(() => expect(controller.isLoading).toBe(false));
    const sent = controller.updateOrderStatus(0, 'picked_up', { closes: dialog, next });
    meanwhile(dialog);
    await sent;
    // The expected count is read from the name of the row: those that begin with "on" expect a
    // call, the others none. Rewording a row can therefore change what it checks.
    expect(next).toHaveBeenCalledTimes(name.startsWith('on') ? 1 : 0);
    // The dialog that asked is gone; one opened over it stays.
    expect(navigator.entries).toHaveLength(left);
  });

  // Both rows act on order 5, the first of the running list. The last column is the path whose
  // answer is delayed and whose requests are counted.
  it.each<[string, (c: OrderController) => Promise<boolean>, string]>([
    ['a status change', (c) => c.updateOrderStatus(0, 'picked_up'), STATUS],
    ['an accept', (c) => c.acceptOrder(5, 0, c.currentOrderList?.[0] as OrderModel), ACCEPT],
  ])('a second %s of an order while the first is under way sends nothing', async (_name, send, path) => {
    await loadRunning(orderJson(5, 'handover'), orderJson(6, 'handover'));
    server.on(path, { status: 200, body: { message: 'ok' }, delayMs: 50 });
    const first = send(controller);
    // Busy at once, before the first await of the test, which is what stops a quick second tap.
    expect(controller.isBusyWith(5)).toBe(true);
    // Refused while the first is still waiting for its answer.
    expect(await send(controller)).toBe(false);
    // Another order is not held up.
    const other = controller.updateOrderStatus(1, 'picked_up');
    expect(await first).toBe(true);
    expect(await other).toBe(true);
    // Counted by order id as well as by path, because in the first row the change of order 6 goes
    // to the same path.
    expect(server.requests.filter((r) => `${r.method} ${r.url}`.startsWith(path) && (r.json as { order_id?: number }).order_id === 5)).toHaveLength(1);
    expect(controller.isBusyWith(5)).toBe(false);
    // Once the first has ended, the same order can be sent again.
    expect(await send(controller)).toBe(true);
  });

  // -1 is what indexOfRunningOrder gives for an order it does not find, so a caller may pass that
  // on unchecked.
  it.each([
    ['never loaded', [], 0],
    ['past the end', [orderJson(5)], 1],
    ['negative', [orderJson(5)], -1],
  ])('sends nothing for an index %s', async (_name, orders, index) => {
    // With no orders the load is left out, so the list stays undefined and not empty.
    if (orders.length) await loadRunning(...orders);
    navigator.showDialog(null);
    const before = notified;
    expect(await controller.updateOrderStatus(index, 'picked_up')).toBe(false);
    expect(requestsTo(STATUS)).toBe(0);
    expect(notified).toBe(before);
    // "/" and the dialog: with nothing sent, no route is closed.
    expect(navigator.entries).toHaveLength(2);
  });

  it('finds a running order by id', async () => {
    // Before the first load both lookups already answer, with -1 and undefined.
    expect([controller.indexOfRunningOrder(5), controller.runningOrder(5)]).toEqual([-1, undefined]);
    await loadRunning(orderJson(4), orderJson(5));
    expect([controller.indexOfRunningOrder(5), controller.indexOfRunningOrder(6), controller.indexOfRunningOrder(undefined)]).toEqual([1, -1, -1]);
    expect([controller.runningOrder(5)?.id, controller.runningOrder(6), controller.runningOrder(undefined)]).toEqual([5, undefined, undefined]);
  });
});

// A list reply written by the server before a change made on this device knows nothing of it, so
// it must not undo the change when it arrives after it.
describe('list replies sent before a change made here', () => {
  // Answers one held request with status 200 and the given body.
  type Answer = (body: unknown) => void;
  // One entry for each list request, in the order they were sent.
  let latest: Answer[];
  let current: Answer[];

  // List loads wait until answered by hand; accepts and status changes go to the server.
  beforeEach(() => {
    latest = [];
    current = [];
    const repo = new OrderRepo(new ApiClient(server.baseUrl, prefs), prefs);
    // Makes a repo method that stores the resolver of its promise in `answers` and otherwise
    // leaves the load waiting.
    const held = (answers: Answer[]) => (): Promise<ServerResponse> => new Promise((resolve) => answers.push((body) => resolve({ statusCode: 200, body, headers: {} })));
    repo.getLatestOrders = held(latest);
    repo.getCurrentOrders = held(current);
    controller = newController(repo);
  });

  // Answers the newest request for that list and waits until the controller has read it. A held
  // load can be passed here only while no later one for the same list has been sent, or the wrong
  // request would be answered.
  async function answered(load: Promise<void>, answers: Answer[], body: unknown): Promise<void> {
    answers[answers.length - 1]?.(body);
    await load;
  }

  it.each<[string, (c: OrderController) => Promise<unknown>]>([
    ['an accept', (c) => c.acceptOrder(7, 1, c.latestOrderList?.[1] as OrderModel)],
    ['an ignore', async (c) => c.ignoreOrder(1)],
  ])('a request list sent before %s does not bring the request back, but shows the new ones', async (_name, change) => {
    await answered(controller.getLatestOrders(), latest, [orderJson(5), orderJson(7)]);
    // Sent before the change and left unanswered until after it.
    const stale = controller.getLatestOrders();
    await change(controller);
    expect(ids(controller.latestOrderList)).toEqual([5]);
    // The new request 9 is what the push of a new order, say, asked for.
    await answered(stale, latest, [orderJson(5), orderJson(7), orderJson(9)]);
    expect(ids(controller.latestOrderList)).toEqual([5, 9]);

    // A list asked for after the change shows what the server holds now.
    await answered(controller.getLatestOrders(), latest, [orderJson(5), orderJson(11)]);
    expect(ids(controller.latestOrderList)).toEqual([5, 11]);
  });

  it('a running list sent before an accept keeps the accepted order', async () => {
    // The request has to be loaded first, since the accept below takes its record from this list.
    await answered(controller.getLatestOrders(), latest, [orderJson(7)]);
    await answered(controller.getCurrentOrders(), current, [orderJson(1, 'handover')]);
    const stale = controller.getCurrentOrders();
    expect(await controller.acceptOrder(7, 0, controller.latestOrderList?.[0] as OrderModel)).toBe(true);
    // Written before the accept, the reply does not hold order 7. Taken as it stands, it would
    // remove the order just accepted.
    await answered(stale, current, [orderJson(1, 'handover')]);
    expect(ids(controller.currentOrderList)).toEqual([1, 7]);
    // The order was loaded as 'pending'; the accept sets 'accepted' on the record without asking
    // the server again.
    expect(controller.currentOrderList?.[1]?.orderStatus).toBe('accepted');

    // Asked for after the accept, so the server's word counts again, and 'processing' replaces the
    // status set here.
    await answered(controller.getCurrentOrders(), current, [orderJson(1, 'handover'), orderJson(7, 'processing')]);
    expect(controller.currentOrderList?.map((order) => order.orderStatus)).toEqual(['handover', 'processing']);
  });

  // The server took the order before its answer came back, and a reload in between already shows it.
  it('a running list answered while an accept was on its way holds the accepted order once', async () => {
    await answered(controller.getLatestOrders(), latest, [orderJson(7)]);
    await answered(controller.getCurrentOrders(), current, [orderJson(1, 'handover')]);
    // Holds the accept open while the reload below is answered by hand.
    server.on(ACCEPT, { status: 200, body: { message: 'ok' }, delayMs: 50 });
    const request = controller.latestOrderList?.[0] as OrderModel;
    const accepting = controller.acceptOrder(7, 0, request);
    // This reply already has order 7, in a record of its own. When the accept ends it must replace
    // that record; adding one would list the order twice.
    await answered(controller.getCurrentOrders(), current, [orderJson(1, 'handover'), orderJson(7, 'accepted')]);
    expect(ids(controller.currentOrderList)).toEqual([1, 7]);
    expect(await accepting).toBe(true);
    expect(ids(controller.currentOrderList)).toEqual([1, 7]);
    // The record the card handed over, last, where the details it opens look for it.
    expect(controller.currentOrderList?.[1]).toBe(request);
  });

  it('a running list sent before a status change keeps the new status', async () => {
    await answered(controller.getCurrentOrders(), current, [orderJson(5, 'handover')]);
    const stale = controller.getCurrentOrders();
    server.on(STATUS, { status: 200, body: { message: 'ok' } });
    expect(await controller.updateOrderStatus(0, 'picked_up')).toBe(true);
    // The reply still says 'handover', which was true when it was asked for; the status changed
    // here since then wins.
    await answered(stale, current, [orderJson(5, 'handover')]);
    expect(controller.currentOrderList?.[0]?.orderStatus).toBe('picked_up');
  });

  it('a refused change leaves the lists to the replies', async () => {
    await answered(controller.getLatestOrders(), latest, [orderJson(5), orderJson(7)]);
    const stale = controller.getLatestOrders();
    server.on(ACCEPT, { status: 403, body: { message: 'taken' } });
    expect(await controller.acceptOrder(7, 1, controller.latestOrderList?.[1] as OrderModel)).toBe(false);
    // The refusal changed nothing on this device, so the earlier request is believed in full:
    // order 7 goes and order 9 comes.
    await answered(stale, latest, [orderJson(5), orderJson(9)]);
    expect(ids(controller.latestOrderList)).toEqual([5, 9]);
  });
});

describe('setOtp', () => {
  // The second value is the number of notifications. An emptied code is stored without one, while
  // one character or four bring one each.
  it.each([
    ['', 0],
    ['1', 1],
    ['1234', 1],
  ])('stores %j and notifies %i times', (otp, times) => {
    // Assigned directly, which notifies nobody, so the emptied case starts from a code that is
    // there to be cleared.
    controller.otp = '12';
    controller.setOtp(otp);
    expect(controller.otp).toBe(otp);
    expect(notified).toBe(times);
  });
});

describe('tokens', () => {
  it('sends an empty token when none is stored', async () => {
    // Takes away the token that beforeEach stored.
    prefs.values.delete(TOKEN_KEY);
    await controller.getCurrentOrders();
    await controller.getOrderDetails(3);
    // The parameter stays in both URLs with nothing after the equals sign, and the requests are
    // sent all the same.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/delivery-man/current-orders?token=',
      '/api/v1/delivery-man/order-details?token=&order_id=3',
    ]);
  });
});
