/*
 * Drives the order endpoints from the new request to the booked delivery, playing both sides.
 * Before each test a server is made and two delivery people sign in: demo, who has id 1, and
 * second, who has id 2. The shop's side goes through the /dev/ routes (newRequest, store), the
 * rider's side through accept and setStatus with a token. Results are read back from the order
 * lists, the profile or /dev/orders/<id>. The usual path is request, accept, handover, picked_up,
 * delivered, and most tests walk part of it before checking one step.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { body, get, post, SECOND_PHONE, signIn, testServer } from './testServer.ts';

/**
 * The code is optional because the rider's list leaves it out; the answer to /dev/orders carries
 * it, which is how the tests learn it.
 */
type Order = Record<string, unknown> & { id: number; order_status: string; otp?: string };

const DM = '/api/v1/delivery-man';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Refilled before each test, so a case table, which is built earlier, cannot read these values
 * directly.
 */
let app: FastifyInstance;
let demo: string;
let second: string;

beforeEach(async () => {
  app = await testServer();
  demo = await signIn(app);
  second = await signIn(app, SECOND_PHONE);
});
afterEach(async () => {
  await app.close();
});

async function newRequest(payload: Record<string, unknown> = {}): Promise<Order> {
  const res = await post(app, '/dev/orders', payload);
  // Checked here so that a failed setup shows up as such and not as a puzzling failure further on.
  expect(res.statusCode).toBe(200);
  return body<Order>(res);
}

/**
 * Sent as a POST whose body names the real method in _method.
 */
const accept = (token: string, orderId: number) =>
  post(app, `${DM}/accept-order`, { _method: 'put', token, order_id: orderId });

/**
 * Without a code the otp travels as null; it is not left out of the body.
 */
const setStatus = (token: string, orderId: number, status: string, otp: string | null = null) =>
  post(app, `${DM}/update-order-status`, { token, order_id: orderId, status, otp, _method: 'put' });

/**
 * Moves the order as the shop would, so no token goes along.
 */
const store = (orderId: number, status: string) => post(app, `/dev/orders/${orderId}/status`, { status });

const profile = async (token: string) => body(await get(app, `${DM}/profile`, token));

describe('order lists', () => {
  it('write every order member with its JSON type', async () => {
    const orders = body<Order[]>(await get(app, `${DM}/all-orders`, demo));
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(orders.length).toBeGreaterThan(3);
    for (const order of orders) {
      for (const key of ['order_amount', 'coupon_discount_amount', 'total_tax_amount', 'delivery_charge']) {
        expect(typeof order[key], key).toBe('number');
      }
      for (const key of ['id', 'user_id', 'delivery_address_id', 'delivery_man_id', 'restaurant_id', 'details_count']) {
        expect(Number.isInteger(order[key]), key).toBe(true);
      }
      // Coordinates travel as text, here and in the delivery address below, while the amounts
      // above must be numbers.
      for (const key of ['restaurant_lat', 'restaurant_lng', 'restaurant_logo', 'payment_status', 'order_status']) {
        expect(typeof order[key], key).toBe('string');
      }
      expect(order.created_at).toMatch(DATE_TIME);
      expect(['cash_on_delivery', 'digital_payment']).toContain(order.payment_method);
      expect(order.order_note === null || typeof order.order_note === 'string').toBe(true);
      const address = order.delivery_address as Record<string, unknown>;
      expect(typeof address.latitude).toBe('string');
      expect(typeof address.longitude).toBe('string');
      expect(typeof (order.customer as Record<string, unknown>).f_name).toBe('string');
      // The delivery code must not reach the rider through the list, or it would prove nothing at
      // the door.
      expect(order).not.toHaveProperty('otp');
    }
  });

  it('give each order its own restaurant and customer, also where several orders share one', async () => {
    const orders = body<Order[]>(await get(app, `${DM}/all-orders`, demo));
    const restaurants = new Map<unknown, unknown>();
    for (const order of orders) {
      expect((order.customer as Record<string, unknown>).id).toBe(order.user_id);
      // The first name seen for a restaurant id is kept, and later orders with that id must show
      // the same one. A lookup that mixed up its rows would fail here or on the customer id above.
      const name = restaurants.get(order.restaurant_id) ?? order.restaurant_name;
      restaurants.set(order.restaurant_id, name);
      expect(order.restaurant_name).toBe(name);
    }
    expect(new Set(orders.map((o) => o.user_id)).size).toBeGreaterThan(1);
    // As many different names as ids: no two restaurants came out under one name.
    expect(new Set(restaurants.values()).size).toBe(restaurants.size);
    expect(restaurants.size).toBeGreaterThan(1);
    // Fewer restaurants than orders means that at least one is shared, the case this test is
    // about.
    expect(restaurants.size).toBeLessThan(orders.length);
  });

  it('show open requests of the own zone only, and each person only their own orders', async () => {
    const latest = body<Order[]>(await get(app, `${DM}/latest-orders`, demo));
    expect(latest.length).toBeGreaterThanOrEqual(2);
    expect(latest.every((o) => o.delivery_man_id === null && ['pending', 'confirmed'].includes(o.order_status))).toBe(true);
    // Made for zone 2, so it must stay out of the demo person's list, although it is just as new
    // and unassigned.
    const otherZone = await newRequest({ zone_id: 2, items: [{ food_id: 12, quantity: 1 }] });
    const ids = body<Order[]>(await get(app, `${DM}/latest-orders`, demo)).map((o) => o.id);
    expect(ids).not.toContain(otherZone.id);

    const mine = body<Order[]>(await get(app, `${DM}/all-orders`, demo));
    const theirs = body<Order[]>(await get(app, `${DM}/all-orders`, second));
    expect(mine.every((o) => o.delivery_man_id === 1)).toBe(true);
    expect(theirs.every((o) => o.delivery_man_id === 2)).toBe(true);
    // arrayContaining ignores order and extra entries, so more orders in the history do not break
    // this.
    expect(mine.map((o) => o.order_status)).toEqual(expect.arrayContaining(['delivered', 'canceled', 'handover']));

    const running = body<Order[]>(await get(app, `${DM}/current-orders`, demo));
    // An exact match: the delivered and canceled orders seen in the history must not count as
    // running.
    expect(running.map((o) => o.order_status)).toEqual(['handover']);
  });

  it('give item lines with product details and numeric amounts, to the owner and for open requests', async () => {
    // The variation is an index from zero. Food 6 has four, so 2 picks the third, Jumbo-Mild at
    // 130, as checked below.
    const request = await newRequest({ items: [{ food_id: 6, quantity: 2, variation: 2 }, { food_id: 8, quantity: 1 }] });
    // Nobody has accepted this request yet, so this reads the details of an open one.
    const res = await get(app, `${DM}/order-details?order_id=${request.id}`, demo);
    expect(res.statusCode).toBe(200);
    const lines = body<Record<string, unknown>[]>(res);
    expect(lines).toHaveLength(2);
    // The lines come back in the order the items were sent, so the first is food 6.
    const [dosa] = lines as [Record<string, unknown>];
    for (const key of ['price', 'discount_on_food', 'tax_amount', 'total_add_on_price']) expect(typeof dosa[key]).toBe('number');
    expect(dosa.quantity).toBe(2);
    expect(dosa.variation).toEqual([{ type: 'Jumbo-Mild', price: 130 }]);
    const food = dosa.food_details as Record<string, unknown>;
    expect(food.choice_options).toEqual([
      { name: 'choice_1', title: 'Size', options: ['Regular', 'Jumbo'] },
      { name: 'choice_2', title: 'Spice', options: ['Mild', 'Hot'] },
    ]);
    expect(food.category_ids).toEqual([{ id: '2' }]);
    expect(Array.isArray(food.add_ons)).toBe(true);
  });

  // A share that ends on half a cent goes up, as on paper: 25 % of 2.30 is 0.575, which the float
  // product holds as 0.57499999999999996 and plain rounding took down.
  it.each([
    // price, discount, discount type, tax %, discount per unit, tax of the line
    [2.3, 25, 'percent', 0, 0.58, 0],
    [1.45, 10, 'percent', 0, 0.15, 0],
    [1.14, 0, 'amount', 25, 0, 0.29],
    [2.3, 0, 'amount', 25, 0, 0.58],
    [10, 1.25, 'amount', 18, 1.25, 1.58],
  ])('work out a line of %d less %d (%s) with a tax of %d per cent to the cent', async (price, discount, discountType, tax, lineDiscount, lineTax) => {
    // Rewrites the food's row before ordering, so that the line is worked out from this case's
    // figures.
    expect((await post(app, '/dev/rows/foods/4', { price, discount, discount_type: discountType, tax })).statusCode).toBe(200);
    const request = await newRequest({ items: [{ food_id: 4, quantity: 1 }] });
    const [line] = body<Record<string, unknown>[]>(await get(app, `${DM}/order-details?order_id=${request.id}`, demo));
    // The tax is taken on the price after the discount. In the last case 10 less 1.25 leaves 8.75,
    // and 18 % of that is 1.575, rounded up to 1.58; on the full price it would be 1.80. In the
    // second case 10 % of 1.45 is 0.145, which becomes 0.15.
    expect({ discount: line?.discount_on_food, tax: line?.tax_amount }).toEqual({ discount: lineDiscount, tax: lineTax });
    // With a single line of quantity 1, the order's tax has to equal the line's.
    expect(request.total_tax_amount).toBe(lineTax);
    // Compares in whole cents, so that float noise in the sum cannot fail a right total.
    const cents = (amount: unknown) => Math.round((amount as number) * 100);
    expect(cents(request.order_amount)).toBe(cents(price) - cents(lineDiscount) + cents(lineTax) + cents(request.delivery_charge));
  });

  // The owner's token is wrapped in a function because the table is built before beforeEach has
  // signed anyone in; a plain value would be undefined.
  it.each([
    ['the demo person asks for an order of the second', () => second, 'demo'],
    ['the second person asks for a running order of the demo person', () => demo, 'second'],
  ])('hide details when %s', async (_case, ownerToken, asker) => {
    const owned = body<Order[]>(await get(app, `${DM}/current-orders`, ownerToken()))[0] as Order;
    const res = await get(app, `${DM}/order-details?order_id=${owned.id}`, asker === 'demo' ? demo : second);
    // Answered as not found and not as forbidden, so the reply does not confirm that the order
    // exists.
    expect(res.statusCode).toBe(404);
    expect(body<{ errors: unknown[] }>(res).errors).toHaveLength(1);
  });
});

describe('the shop making an order', () => {
  // Food 6 offers four variations, food 4 none.
  it.each([
    ['a variation past the last', { food_id: 6, quantity: 1, variation: 4 }],
    ['a negative variation', { food_id: 6, quantity: 1, variation: -1 }],
    ['a variation of a food that offers none', { food_id: 4, quantity: 1, variation: 0 }],
    ['no quantity at all', { food_id: 6, quantity: 0 }],
  ])('refuses %s rather than making another order', async (_case, item) => {
    // Counts the open requests before and after, to show that a refused order leaves nothing
    // behind.
    const open = async () => body<Order[]>(await get(app, `${DM}/latest-orders`, demo)).length;
    const before = await open();
    const res = await post(app, '/dev/orders', { items: [item] });
    expect(res.statusCode).toBe(422);
    // The code names the refused field, as with the other 422 answers.
    expect(body<{ errors: { code: string }[] }>(res).errors[0]?.code).toBe('items');
    expect(await open()).toBe(before);
  });
});

describe('accepting a request', () => {
  it('takes a pending request as accepted, and refuses it to the next person', async () => {
    // Asks for 'pending' outright, so the move to 'accepted' below starts from a known status.
    const request = await newRequest({ status: 'pending' });
    const first = await accept(demo, request.id);
    expect(first.statusCode).toBe(200);
    expect(body(first).message).toEqual(expect.any(String));
    const late = await accept(second, request.id);
    expect(late.statusCode).toBe(403);
    expect(body<{ errors: { message: string }[] }>(late).errors[0]?.message).toMatch(/already taken/i);

    const running = body<Order[]>(await get(app, `${DM}/current-orders`, demo));
    expect(running.find((o) => o.id === request.id)?.order_status).toBe('accepted');
    // A taken request must also vanish from the other person's list, or it would go on being
    // offered.
    expect(body<Order[]>(await get(app, `${DM}/latest-orders`, second)).map((o) => o.id)).not.toContain(request.id);
  });

  it('gives a request two people accept at the same moment to exactly one of them', async () => {
    // Repeated because one round could come out right by luck of timing.
    for (let round = 0; round < 5; round++) {
      const request = await newRequest();
      const replies = await Promise.all([accept(demo, request.id), accept(second, request.id)]);
      const statuses = replies.map((res) => res.statusCode);
      // Sorts a copy, since the original order still tells below who won.
      expect([...statuses].sort()).toEqual([200, 403]);
      // The first reply belongs to the demo person, id 1, the other to the second, id 2.
      const winner = statuses[0] === 200 ? 1 : 2;
      const held = body<Order & { delivery_man_id: number }>(await get(app, `/dev/orders/${request.id}`));
      // The stored owner has to match the reply, so the person told 200 really holds the order.
      expect(held.delivery_man_id).toBe(winner);
      expect(held.order_status).toBe('accepted');
    }
  });

  it.each([
    ['pending', 'accepted'],
    ['confirmed', 'accepted'],
    ['processing', 'processing'],
    ['handover', 'handover'],
  ])('turns a %s request into %s', async (from, to) => {
    const request = await newRequest({ status: from });
    expect((await accept(demo, request.id)).statusCode).toBe(200);
    // Accepting moves a pending or confirmed request to 'accepted', but a request already in
    // processing or handover keeps its status and is not set back.
    expect(body<Order>(await get(app, `/dev/orders/${request.id}`)).order_status).toBe(to);
  });

  it('refuses requests of another zone and orders that are not open', async () => {
    const otherZone = await newRequest({ zone_id: 2, items: [{ food_id: 12, quantity: 1 }] });
    // Another zone's request gets the same 404 as the id 999,999 below, which does not exist; a
    // canceled one in the own zone gets 403.
    expect((await accept(demo, otherZone.id)).statusCode).toBe(404);
    const canceled = await newRequest();
    await store(canceled.id, 'canceled');
    expect((await accept(demo, canceled.id)).statusCode).toBe(403);
    expect((await accept(demo, 999_999)).statusCode).toBe(404);
  });

  // The refusal says why: the person who asked is shown it.
  it.each<[string, (order: Order) => Promise<unknown>, RegExp]>([
    ['taken by someone else', (order) => accept(second, order.id), /already taken/i],
    ['already accepted by the same person', (order) => accept(demo, order.id), /already accepted/i],
    ['cancelled by the shop', (order) => store(order.id, 'canceled'), /canceled/i],
  ])('tells a late accept of a request %s', async (_case, before, message) => {
    const request = await newRequest();
    // Changes the request first, in the way the case describes, so that the accept below comes too
    // late.
    await before(request);
    const late = await accept(demo, request.id);
    expect(late.statusCode).toBe(403);
    expect(body<{ errors: { message: string }[] }>(late).errors[0]?.message).toMatch(message);
  });
});

describe('status changes', () => {
  async function runningOrder(cod: boolean): Promise<Order> {
    const request = await newRequest({ cod });
    await accept(demo, request.id);
    return request;
  }

  it('walks handover, picked up, delivered with the code, and books the delivery', async () => {
    const order = await runningOrder(true);
    // Refused because the shop has not handed the order over; at this point it is just accepted.
    expect((await setStatus(demo, order.id, 'picked_up')).statusCode).toBe(403);
    await store(order.id, 'processing');
    await store(order.id, 'handover');
    // Taken after the setup and right before the delivery, so the differences below come from this
    // one order.
    const before = await profile(demo);

    // Handover cannot jump straight to delivered; the pick-up has to come between.
    expect((await setStatus(demo, order.id, 'delivered')).statusCode).toBe(403);
    expect((await setStatus(demo, order.id, 'picked_up')).statusCode).toBe(200);
    // Switches to another code when the real one happens to be 0000, so the wrong code is always
    // wrong.
    const wrongCode = order.otp === '0000' ? '1111' : '0000';
    expect((await setStatus(demo, order.id, 'delivered', wrongCode)).statusCode).toBe(403);
    expect((await setStatus(demo, order.id, 'delivered', null)).statusCode).toBe(403);
    // The refused attempts must leave the order where it was.
    expect(body<Order>(await get(app, `/dev/orders/${order.id}`)).order_status).toBe('picked_up');

    const done = await setStatus(demo, order.id, 'delivered', order.otp ?? '');
    expect(done.statusCode).toBe(200);
    expect(body(done).message).toEqual(expect.any(String));

    const after = await profile(demo);
    const amount = order.order_amount as number;
    const charge = order.delivery_charge as number;
    expect(after.order_count).toBe((before.order_count as number) + 1);
    expect(after.todays_order_count).toBe((before.todays_order_count as number) + 1);
    // A cash order adds its whole amount to the cash in hand, while earnings and balance grow by
    // the delivery charge alone.
    expect(after.cash_in_hands).toBeCloseTo((before.cash_in_hands as number) + amount, 2);
    expect(after.todays_earning).toBeCloseTo((before.todays_earning as number) + charge, 2);
    expect(after.balance).toBeCloseTo((before.balance as number) + charge, 2);
    const history = body<Order[]>(await get(app, `${DM}/all-orders`, demo));
    // The order delivered last comes first in the history.
    expect(history[0]?.id).toBe(order.id);
    expect(history[0]?.order_status).toBe('delivered');
    expect(body<Order[]>(await get(app, `${DM}/current-orders`, demo)).map((o) => o.id)).not.toContain(order.id);
  });

  it('books a delivery sent twice at the same moment once', async () => {
    const order = await runningOrder(true);
    await store(order.id, 'handover');
    await setStatus(demo, order.id, 'picked_up');
    const before = await profile(demo);
    // Both calls are sent before either is answered. One books the delivery; the other must find
    // the order already delivered and get 403.
    const replies = await Promise.all([setStatus(demo, order.id, 'delivered', order.otp ?? ''), setStatus(demo, order.id, 'delivered', order.otp ?? '')]);
    expect(replies.map((res) => res.statusCode).sort()).toEqual([200, 403]);
    const after = await profile(demo);
    // Booked twice, the count would rise by 2 and the cash and balance by double amounts.
    expect(after.order_count).toBe((before.order_count as number) + 1);
    expect(after.cash_in_hands).toBeCloseTo((before.cash_in_hands as number) + (order.order_amount as number), 2);
    expect(after.balance).toBeCloseTo((before.balance as number) + (order.delivery_charge as number), 2);
  });

  it('delivers a digital order without a code when verification is off, leaving the cash alone', async () => {
    await post(app, '/dev/config', { order_delivery_verification: false });
    const order = await runningOrder(false);
    await store(order.id, 'handover');
    await setStatus(demo, order.id, 'picked_up');
    const before = await profile(demo);
    expect((await setStatus(demo, order.id, 'delivered', '')).statusCode).toBe(200);
    // The order was paid digitally, so the rider collected nothing and the cash must stay exactly
    // the same.
    expect((await profile(demo)).cash_in_hands).toBe(before.cash_in_hands);
  });

  it.each([
    ['deliveryman', true, 200],
    ['deliveryman', false, 403],
    ['restaurant', true, 403],
  ])('lets the person confirm when the model is %s and cash is %s: %i', async (model, cod, status) => {
    await post(app, '/dev/config', { order_confirmation_model: model });
    const order = await runningOrder(cod);
    // Both conditions have to hold: the model must leave confirming to the rider, and the order
    // must be paid in cash. Changing either one gives 403.
    expect((await setStatus(demo, order.id, 'confirmed')).statusCode).toBe(status);
  });

  it.each([
    ['delivered straight from accepted', 'delivered'],
    ['back to pending', 'pending'],
    ['canceled by the rider', 'canceled'],
  ])('refuses a move %s', async (_case, status) => {
    const order = await runningOrder(false);
    const res = await setStatus(demo, order.id, status);
    expect(res.statusCode).toBe(403);
    // A refused move must not change the stored status, which accepting set.
    expect(body<Order>(await get(app, `/dev/orders/${order.id}`)).order_status).toBe('accepted');
  });

  it('takes no code for a while after five wrong ones, so the code cannot be guessed', async () => {
    const order = await runningOrder(false);
    await store(order.id, 'handover');
    await setStatus(demo, order.id, 'picked_up');
    const wrongCode = order.otp === '0000' ? '1111' : '0000';
    // Each of the five is still answered as a plain wrong code; the block shows on the next
    // attempt.
    for (let i = 0; i < 5; i++) expect((await setStatus(demo, order.id, 'delivered', wrongCode)).statusCode).toBe(403);
    // The right code is refused too, with 429 where a wrong one got 403. Were it still accepted
    // during the block, guessing could simply go on.
    expect((await setStatus(demo, order.id, 'delivered', order.otp ?? '')).statusCode).toBe(429);
    expect(body<Order>(await get(app, `/dev/orders/${order.id}`)).order_status).toBe('picked_up');
  });

  // An app that had not heard of verification being turned on sends no code: that guesses nothing.
  it('asks for a missing delivery code without counting it as a wrong one', async () => {
    const order = await runningOrder(false);
    await store(order.id, 'handover');
    await setStatus(demo, order.id, 'picked_up');
    // Six blank codes, one more than the five wrong ones that block an order. Had they been
    // counted, the right code below would get 429 and not 200.
    for (const otp of [null, '', '  ', null, '', null]) {
      const res = await setStatus(demo, order.id, 'delivered', otp);
      expect(res.statusCode).toBe(403);
      expect(body<{ errors: { message: string }[] }>(res).errors[0]?.message).toMatch(/required/i);
    }
    expect((await setStatus(demo, order.id, 'delivered', order.otp ?? '')).statusCode).toBe(200);
  });

  it('lets the store move an order forward only', async () => {
    const order = await runningOrder(false);
    // Forward steps may be skipped: the order goes from accepted to handover without processing.
    expect((await store(order.id, 'handover')).statusCode).toBe(200);
    expect((await store(order.id, 'processing')).statusCode).toBe(409);
    await setStatus(demo, order.id, 'picked_up');
    // Once the rider has picked the order up, the shop can neither move it back nor, as below,
    // assign it again, even to the same person.
    expect((await store(order.id, 'handover')).statusCode).toBe(409);
    expect((await post(app, `/dev/orders/${order.id}/assign`, { delivery_man_id: 1 })).statusCode).toBe(409);
    expect(body<Order>(await get(app, `/dev/orders/${order.id}`)).order_status).toBe('picked_up');
  });

  it('refuses an unknown status value and other people’s orders', async () => {
    const order = await runningOrder(false);
    // A value that is no status at all gets 422, unlike a known status that is not allowed now,
    // which gets 403.
    expect((await setStatus(demo, order.id, 'teleported')).statusCode).toBe(422);
    await store(order.id, 'handover');
    // From handover the owner could make this move, so the 404 comes from who is asking and not
    // from the step.
    expect((await setStatus(second, order.id, 'picked_up')).statusCode).toBe(404);
    expect(body<Order>(await get(app, `/dev/orders/${order.id}`)).order_status).toBe('handover');
  });
});
