// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { profileJson } from 'src/test/profileJson';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { lineJson, orderJson, startOrderApp, type OrderApp, type OrderAppOptions } from 'src/test/orderTestApp';
import type { VerifyDeliverySheetProps } from './VerifyDeliverySheet';
import { priceText } from 'src/test/priceText';

/**
 * Held at module level so that afterEach can stop it and statusPosts can read its requests without
 * being handed the app.
 */
let app: OrderApp | undefined;

// The optional call covers a test that failed before its app had started. Clearing the variable
// keeps the next test from reading the requests of a stopped app.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

interface Opening {
  // Members of the order record.
  order?: Record<string, unknown>;
  /**
   * Defaults to true in openDetails. When false, the running list starts empty and the record is
   * parsed separately.
   */
  isRunningOrder?: boolean;
  app?: OrderAppOptions;
  /**
   * The active value of the profile reply. Left out, openDetails reads no profile; the pick-up is
   * let through for 1 alone.
   */
  profileActive?: number;
}

// Opens the details of order 5 over a root page, as the cards do; a running order is the very
// record of the running list.
async function openDetails({ order = {}, isRunningOrder = true, app: options = {}, profileActive }: Opening = {}): Promise<OrderApp> {
  const running = isRunningOrder ? [orderJson(5, order)] : [];
  // The caller's options are spread last, so a test can replace the running list or the preloading
  // set here.
  app = await startOrderApp({ currentOrders: running, preloadCurrent: true, ...options });
  if (profileActive !== undefined) {
    // The reply has to be in place before getProfile asks for it, or the controller would not get
    // the wanted active value.
    app.reply('GET', '/profile', { body: profileJson({ active: profileActive }) });
    await app.auth.getProfile();
  }
  // The running record is taken from the controller and not parsed a second time, because the
  // screen looks order 5 up in that list and changes it there.
  const record = isRunningOrder ? app.orders.currentOrderList?.[0] : OrderModel.fromJson(orderJson(5, order));
  if (!record) throw new Error('order 5 is not running');
  // The root page becomes the first navigator entry and the details the second. Later checks build
  // on this: one entry means the screen has closed, two mean it is still open.
  app.show(<div>home</div>);
  act(() => {
    navigator.open('/order-details?id=5', <OrderDetailsScreen orderModel={record} isRunningOrder={isRunningOrder} orderIndex={isRunningOrder ? 0 : undefined} />);
  });
  // The screen draws this row once the item lines have arrived, so waiting for it also waits for
  // the details reply.
  await screen.findByText('order_id: 5');
  return app;
}

/**
 * The text travels with the kind, so a right kind of area with a wrong message or label still
 * fails the comparison.
 */
type Bottom = 'none' | `box:${string}` | `slider:${string}`;

/**
 * Reads the result from the page itself: the knob's label for a slider, the text for a message
 * box, and none when neither element is there.
 */
function bottomArea(): Bottom {
  const knob = document.querySelector('.slider-button-knob');
  if (knob) return `slider:${knob.getAttribute('aria-label') ?? ''}`;
  const box = document.querySelector('.order-details-message');
  if (box) return `box:${box.textContent ?? ''}`;
  return 'none';
}

/**
 * Throws when there is no slider, so a test that swipes on the wrong state stops with a clear
 * reason instead of passing over it.
 */
function knob(): HTMLElement {
  const found = document.querySelector('.slider-button-knob');
  if (!(found instanceof HTMLElement)) throw new Error('no swipe control');
  return found;
}

/**
 * Enter on the focused knob completes the swipe without pointer positions, which would need sizes
 * that jsdom does not compute.
 */
function swipeByKeyboard(): void {
  act(() => {
    knob().focus();
    fireEvent.keyDown(knob(), { key: 'Enter' });
  });
}

/**
 * The bodies of the status changes sent so far. An empty list therefore stands for nothing sent,
 * and the length shows a change sent twice.
 */
function statusPosts(): unknown[] {
  return app?.requests('POST', '/update-order-status').map((request) => request.json) ?? [];
}

// The rows cross status, payment, confirming side, verification and running. An accepted cash
// order gives the slider with 'deliveryman' but the waiting box with 'restaurant'; a prepaid one
// gives the box either way. Handover with running false still shows its slider, because the status
// alone counts as active. Pending and canceled pass the first check through the running flag, yet
// match no message or slider and end as none. Verification changes nothing here; it matters once
// the order is swiped.
describe('OrderDetailsScreen bottom area', () => {
  const COD = 'cash_on_delivery';
  const PAID = 'digital_payment';
  it.each<[string, string, string, boolean, boolean, Bottom]>([
    ['accepted', COD, 'deliveryman', false, true, 'slider:swipe_to_confirm_order'],
    ['accepted', COD, 'deliveryman', true, true, 'slider:swipe_to_confirm_order'],
    ['accepted', COD, 'restaurant', false, true, 'box:food_waiting_for_cook'],
    ['accepted', PAID, 'deliveryman', false, true, 'box:food_waiting_for_cook'],
    ['accepted', PAID, 'restaurant', true, true, 'box:food_waiting_for_cook'],
    ['confirmed', COD, 'deliveryman', false, true, 'box:food_waiting_for_cook'],
    ['confirmed', PAID, 'restaurant', true, true, 'box:food_waiting_for_cook'],
    ['processing', COD, 'deliveryman', false, true, 'box:food_is_preparing'],
    ['processing', PAID, 'restaurant', true, false, 'box:food_is_preparing'],
    ['handover', COD, 'restaurant', false, true, 'slider:swipe_to_pick_up_order'],
    ['handover', PAID, 'deliveryman', true, false, 'slider:swipe_to_pick_up_order'],
    ['picked_up', PAID, 'restaurant', false, true, 'slider:swipe_to_deliver_order'],
    ['picked_up', COD, 'deliveryman', true, true, 'slider:swipe_to_deliver_order'],
    ['delivered', PAID, 'restaurant', false, true, 'none'],
    ['delivered', COD, 'deliveryman', true, false, 'none'],
    ['pending', COD, 'deliveryman', false, true, 'none'],
    ['canceled', PAID, 'restaurant', true, true, 'none'],
  ])('%s, %s, confirmation by %s, verification %s, running %s: %s', async (status, payment, model, verification, running, expected) => {
    await openDetails({
      order: { order_status: status, payment_method: payment },
      isRunningOrder: running,
      app: { config: { order_confirmation_model: model, order_delivery_verification: verification } },
    });
    expect(bottomArea()).toBe(expected);
  });

  it('hides the call and direction buttons of a delivered order', async () => {
    await openDetails({ order: { order_status: 'delivered' }, isRunningOrder: false });
    // Proves that the store's card is on the page, so the two absent buttons below are not just a
    // page that has not been drawn.
    expect(screen.getByText('restaurant_details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'direction' })).toBeNull();
  });
});

describe('OrderDetailsScreen swipe', () => {
  it('picks up a handover order while online and closes the screen', async () => {
    const { requests } = await openDetails({ order: { order_status: 'handover' }, profileActive: 1 });
    // Opening with profileActive has already read the profile, so the reload is counted from here.
    const profiles = requests('GET', '/profile').length;
    // The running list is reloaded after the change; the record sent for is the one to follow.
    const sent = app?.orders.currentOrderList?.[0];
    swipeByKeyboard();
    // Back to the root page alone: the reply has closed the details route.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // A pick-up sends otp as null, unlike the direct delivery, which sends an empty string.
    // toEqual checks the full body here, token and _method included.
    expect(statusPosts()).toEqual([{ token: 'secret-token', order_id: 5, status: 'picked_up', otp: null, _method: 'put' }]);
    expect(sent?.orderStatus).toBe('picked_up');
    await waitFor(() => expect(requests('GET', '/profile').length).toBe(profiles + 1));
    // One read comes from preloading the list, the second from the reload after the successful
    // change.
    expect(requests('GET', '/current-orders')).toHaveLength(2);
  });

  // Without a profile (its read failed) the person is not known to be online either.
  it.each([
    ['offline', 0],
    ['without a profile', undefined],
  ])('refuses the pick-up %s: nothing is sent and the knob returns', async (_, profileActive) => {
    // Faking Date alone leaves real timeouts running, which the waits inside openDetails may need.
    // The clock then moves just where the test advances it, so the drag lasts 400 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    // jsdom does no layout and reports empty boxes. With a width of 360, the drag from 20 to 260
    // covers 240 pixels, two thirds of the strip.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 360, 60));
    try {
      await openDetails({ order: { order_status: 'handover' }, profileActive });
      const strip = screen.getByTestId('slider-strip');
      fireEvent.pointerDown(strip, { pointerId: 1, clientX: 20 });
      vi.advanceTimersByTime(200);
      fireEvent.pointerMove(strip, { pointerId: 1, clientX: 260 });
      vi.advanceTimersByTime(200);
      fireEvent.pointerUp(strip, { pointerId: 1, clientX: 260 });
    } finally {
      // In a finally block so that a failing step does not leave Date faked for the tests after
      // it. The 50 ms wait further down runs after this point, on real time.
      vi.useRealTimers();
    }
    expect(snackBar.current).toMatchObject({ text: 'make_yourself_online_first', background: '#F44336' });
    // An empty transform means that no drag offset is left on the strip.
    expect(screen.getByTestId('slider-strip').style.transform).toBe('');
    expect(navigator.entries).toHaveLength(2);
    // Gives a request sent by mistake time to show up; checked at once, the empty list could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(statusPosts()).toEqual([]);
  });

  // Prepaid and without verification is the one combination that skips the delivery sheet: the
  // swipe itself sends the change.
  it('delivers a paid picked-up order at once when verification is off', async () => {
    await openDetails({ order: { order_status: 'picked_up', payment_method: 'digital_payment' } });
    swipeByKeyboard();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // toMatchObject compares the named members alone, so token and _method are left out of this
    // check. The otp is an empty string because no code was asked for.
    expect(statusPosts()).toMatchObject([{ order_id: 5, status: 'delivered', otp: '' }]);
  });

  it('takes no second swipe while the pick-up is under way', async () => {
    const { reply } = await openDetails({ order: { order_status: 'handover' }, profileActive: 1 });
    // The 100 ms delay keeps the first change under way while the second swipe arrives. That swipe
    // finds the controller busy with order 5 and returns before sending.
    reply('POST', '/update-order-status', { body: { message: 'picked up' }, delayMs: 100 });
    swipeByKeyboard();
    swipeByKeyboard();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // Checked after the screen has closed, when the delayed reply is in and a second post would
    // have been recorded.
    expect(statusPosts()).toHaveLength(1);
  });

  // The direct update names this route under closes, not closesOnSuccess, so a 403 closes the
  // screen as well. The confirmation of a cash order differs: there a refusal closes the dialog
  // and leaves the details open.
  it('closes the screen also when the direct update is refused', async () => {
    const { reply } = await openDetails({ order: { order_status: 'picked_up', payment_method: 'digital_payment' } });
    reply('POST', '/update-order-status', { status: 403, body: { message: 'not yours' } });
    swipeByKeyboard();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(snackBar.current).toMatchObject({ text: 'not yours', background: '#F44336' });
    // The refused change must not mark the order in the running list as delivered.
    expect(app?.orders.currentOrderList?.[0]?.orderStatus).toBe('picked_up');
  });

  // The three combinations in which a code, cash or both must be collected. The fourth, prepaid
  // without verification, is delivered without a sheet in a test above.
  it.each<[string, boolean, VerifyDeliverySheetProps]>([
    ['digital_payment', true, { orderIndex: 0, verify: true, cod: false, orderAmount: 250 }],
    ['cash_on_delivery', false, { orderIndex: 0, verify: false, cod: true, orderAmount: 250 }],
    ['cash_on_delivery', true, { orderIndex: 0, verify: true, cod: true, orderAmount: 250 }],
  ])('opens the delivery sheet for a %s order with verification %s', async (payment, verification, expected) => {
    await openDetails({ order: { order_status: 'picked_up', payment_method: payment }, app: { config: { order_delivery_verification: verification } } });
    swipeByKeyboard();
    expect(navigator.top?.kind).toBe('sheet');
    // Looks at the props of the element the navigator holds, without going through the drawn
    // sheet. Entry 0 is the root page, so entry 1 is the details route, whose id the sheet is
    // handed as detailsRoute.
    expect((navigator.top?.content as ReactElement<VerifyDeliverySheetProps>).props).toEqual({ ...expected, detailsRoute: navigator.entries[1]?.id });
    // Opening the sheet sends nothing yet; the change waits for what is done there.
    expect(statusPosts()).toEqual([]);
  });

  // Verification is on in both rows, so the cash order needs money and a code. Its money line
  // comes first and gives the dialog its name.
  it.each([
    ['cash_on_delivery', 'collect_money_from_customer'],
    ['digital_payment', 'collect_otp_from_customer'],
  ])('names the delivery sheet of a %s order, for screen readers, by its first line', async (payment, name) => {
    await openDetails({ order: { order_status: 'picked_up', payment_method: payment }, app: { config: { order_delivery_verification: true } } });
    swipeByKeyboard();
    expect(await screen.findByRole('dialog', { name })).not.toBeNull();
  });

  it('moves the keyboard focus into the delivery sheet and gives it back to the knob when the sheet is closed', async () => {
    await openDetails({ order: { order_status: 'picked_up', payment_method: 'cash_on_delivery' }, app: { config: { order_delivery_verification: true } } });
    swipeByKeyboard();
    const sheet = await screen.findByRole('dialog');
    expect(sheet.contains(document.activeElement)).toBe(true);
    // Escape goes to whichever element holds the focus, as a real key press would, with the sheet
    // itself as the fallback.
    fireEvent.keyDown(document.activeElement ?? sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The knob is looked up afresh, so this also shows that the slider is still on the page after
    // the sheet has closed.
    expect(document.activeElement).toBe(knob());
  });

  // Covers the whole path of a cash order that delivery staff confirm: swipe, dialog, yes, then
  // dialog and screen both close because the change succeeds.
  it('confirms a cash order after the dialog when delivery staff confirm', async () => {
    const { orders } = await openDetails({
      order: { order_status: 'accepted', payment_method: 'cash_on_delivery' },
      app: { config: { order_confirmation_model: 'deliveryman' } },
    });
    // The running list is reloaded after the change; the record sent for is the one to follow.
    const sent = orders.currentOrderList?.[0];
    swipeByKeyboard();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('are_you_sure_to_confirm')).toBeTruthy();
    expect(within(dialog).getByText('you_want_to_confirm_this_order')).toBeTruthy();
    const user = userEvent.setup();
    // The dialog is opened with barrierDismissible false, so a click beside it must leave it open;
    // the next line checks that.
    await user.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(dialog).getByRole('button', { name: 'yes' }));
    // The dialog and then the screen close.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(statusPosts()).toMatchObject([{ order_id: 5, status: 'confirmed', otp: null }]);
    expect(sent?.orderStatus).toBe('confirmed');
    expect(snackBar.current).toMatchObject({ text: 'status updated', background: '#4CAF50' });
  });

  it('finds its order again by id when the running list was reloaded', async () => {
    const { orders, reply } = await openDetails({ order: { order_status: 'handover' }, profileActive: 1 });
    // Order 8 now comes first and order 5 moves from position 0 to 1. Sending by the position the
    // screen was opened with would change order 8.
    reply('GET', '/current-orders', { body: [orderJson(8), orderJson(5, { order_status: 'handover' })] });
    // Reloads through the controller while the screen is open, which replaces the records in the
    // list; act lets the screen redraw before the swipe.
    await act(() => orders.getCurrentOrders());
    swipeByKeyboard();
    await waitFor(() => expect(statusPosts()).toHaveLength(1));
    expect(statusPosts()).toMatchObject([{ order_id: 5, status: 'picked_up' }]);
  });
});

describe('OrderDetailsScreen push messages', () => {
  // The order shown is 5; a message naming no order may be about it.
  it.each<[boolean, string, string | undefined, number]>([
    [true, 'order_status', undefined, 1],
    [true, 'order_status', '', 1],
    [true, 'order_status', '5', 1],
    [true, 'order_status', '6', 2],
    [false, 'order_status', '5', 2],
    [true, 'new_order', '5', 2],
  ])('running %s, a message of type %s about order %j leaves %i route(s)', async (running, type, about, routes) => {
    // One route left means the details closed, two that they stayed. About '6' they stay because
    // the id differs from 5; an undefined or empty id counts as possibly this order. With running
    // false or type 'new_order' the handler returns before it looks at the id.
    const { platform, requests } = await openDetails({ order: { order_status: 'handover' }, isRunningOrder: running });
    // Preloading has already read the list, so the reload caused by the message is counted from
    // here.
    const before = requests('GET', '/current-orders').length;
    // The order id travels in titleLocKey. Leaving the key out and sending it empty are separate
    // cases, and both must close the screen.
    const notification = about === undefined ? { title: 'Order', bodyLocKey: type } : { title: 'Order', bodyLocKey: type, titleLocKey: about };
    // The screen decides by data.type; the same value in bodyLocKey plays no part in its own
    // check.
    act(() => platform.push.emit({ notification, data: { type } }));
    expect(navigator.entries).toHaveLength(routes);
    // Every message reloads the running orders.
    await waitFor(() => expect(requests('GET', '/current-orders')).toHaveLength(before + 1));
  });

  it('stops listening when it closes', async () => {
    const { platform } = await openDetails();
    // Other parts of the app may listen too, so the test compares with the count before closing
    // instead of expecting zero.
    const listening = platform.push.listenerCount;
    act(() => navigator.back());
    expect(platform.push.listenerCount).toBe(listening - 1);
  });
});

describe('OrderDetailsScreen content', () => {
  it('shows the order, its store and customer, its lines and note', async () => {
    const { requests } = await openDetails({
      order: { order_status: 'processing', order_note: 'Ring twice' },
      app: { details: [lineJson(1, { quantity: 3 }), lineJson(2)] },
    });
    // The lines are asked for by token and order id in the query, as soon as the screen mounts.
    expect(requests('GET', '/order-details')[0]?.url).toBe('/api/v1/delivery-man/order-details?token=secret-token&order_id=5');
    expect(screen.getByText('processing')).toBeTruthy();
    const store = screen.getByRole('region', { name: 'restaurant_details' });
    expect(within(store).getByText('Store 5')).toBeTruthy();
    expect(within(store).getByText('Market Road 1')).toBeTruthy();
    const customer = screen.getByRole('region', { name: 'customer_contact_details' });
    // The name comes from the contact person of the delivery address, not from the customer
    // record, which supplies the picture.
    expect(within(customer).getByText('Mira')).toBeTruthy();
    expect(within(customer).getByText('Lake View 12')).toBeTruthy();
    // The number of lines, not the sum of quantities.
    expect(screen.getByText('item: 2')).toBeTruthy();
    // The badge is shortened for cash on delivery; another payment method would show
    // 'digitally_paid'.
    expect(screen.getByText('cod')).toBeTruthy();
    expect(screen.getByText('Dish 1')).toBeTruthy();
    expect(screen.getByText('Dish 2')).toBeTruthy();
    expect(screen.getByText('additional_note')).toBeTruthy();
    expect(screen.getByText('Ring twice')).toBeTruthy();
  });

  // Customers' apps send blank notes too: blank lines and spaces are no note.
  it.each(['', '   ', '\n\n \t\n'])('shows no note heading for the empty or blank note %j', async (order_note) => {
    await openDetails({ order: { order_note } });
    // The note is trimmed before the check, so '   ' becomes an empty string and its section is
    // left out, heading included.
    expect(screen.queryByText('additional_note')).toBeNull();
  });

  it('shows a note without the blank lines around it', async () => {
    await openDetails({ order: { order_note: '\n\n  Ring twice\nGate 2  \n\n' } });
    // Trimming touches the two ends alone: the line break between 'Ring twice' and 'Gate 2'
    // belongs to the note and stays.
    expect(document.querySelector('.order-details-note-box')?.textContent).toBe('Ring twice\nGate 2');
  });

  // Does not use openDetails, which waits for the order id row. That row never appears here, since
  // the lines stay undefined after the failed request.
  it('keeps the progress indicator when the lines cannot be loaded', async () => {
    app = await startOrderApp();
    // Set before the screen opens, because mounting it sends the request.
    app.reply('GET', '/order-details', { status: 500, statusText: 'Internal Server Error', body: {} });
    app.show(<div>home</div>);
    act(() => {
      navigator.open('/order-details?id=5', <OrderDetailsScreen orderModel={OrderModel.fromJson(orderJson(5))} isRunningOrder={false} />);
    });
    // The error text shows that the reply has been handled, so the indicator found below is not
    // merely the one from before it.
    await waitFor(() => expect(snackBar.current?.text).toBe('Internal Server Error'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows what an order opened by id alone has', async () => {
    app = await startOrderApp({ details: [lineJson(1)] });
    app.show(<div>home</div>);
    act(() => {
      // The record holds nothing but its id. With no store, address or customer, neither card is
      // drawn; with no status and running false, the bottom area is none.
      navigator.open('/order-details?id=5', <OrderDetailsScreen orderModel={new OrderModel({ id: 5 })} isRunningOrder={false} orderIndex={undefined} />);
    });
    await screen.findByText('order_id: 5');
    expect(screen.getByText('Dish 1')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
    // The status is undefined and the order is not running, so the first check already gives none.
    expect(bottomArea()).toBe('none');
  });

  it('copes with an order without store, customer or address and a line without its product', async () => {
    app = await startOrderApp({ details: [lineJson(1, { food_details: null, variation: null, add_ons: null })] });
    app.show(<div>home</div>);
    // These members arrive as null while the screen tests for undefined. No card may appear, so
    // parsing has to turn null into undefined.
    const bare = orderJson(5, { delivery_address: null, customer: null, restaurant_name: null, restaurant_address: null, restaurant_phone: null });
    act(() => {
      navigator.open('/order-details?id=5', <OrderDetailsScreen orderModel={OrderModel.fromJson(bare)} isRunningOrder={false} />);
    });
    await screen.findByText('order_id: 5');
    // A line without its product still counts as one item, and the next check expects its price to
    // be shown.
    expect(screen.getByText('item: 1')).toBeTruthy();
    expect(screen.getByText(priceText('$ 100.00'))).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('InfoCard buttons', () => {
  // Both cards have "call" and "direction": a screen reader hears whose each one is.
  it.each(['call', 'direction'])('tells the store\'s %s button from the customer\'s', async (name) => {
    await openDetails();
    // The description joins title and name in the order aria-describedby lists them,
    // 'restaurant_details' and then 'Store 5'. The accessible name stays 'call' or 'direction' on
    // both cards, so the description is what tells them apart.
    expect(screen.getByRole('button', { name, description: 'restaurant_details Store 5' })).toBeTruthy();
    expect(screen.getByRole('button', { name, description: 'customer_contact_details Mira' })).toBeTruthy();
  });

  it('calls the store through the dialler', async () => {
    const { platform } = await openDetails();
    const store = screen.getByRole('region', { name: 'restaurant_details' });
    await userEvent.click(within(store).getByRole('button', { name: 'call' }));
    // Comparing the full list shows that one click launches one address, with the number behind
    // the tel: scheme.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(['tel:+8801000000']));
  });

  it('reports a phone number the dialler cannot take, untranslated', async () => {
    const { platform } = await openDetails();
    // The fake launcher now turns down addresses, so a phone number that is present still ends in
    // the snack bar.
    platform.urlLauncher.launchable = () => false;
    const customer = screen.getByRole('region', { name: 'customer_contact_details' });
    await userEvent.click(within(customer).getByRole('button', { name: 'call' }));
    await waitFor(() => expect(snackBar.current).toMatchObject({ text: 'invalid_phone_number_found', background: '#F44336' }));
  });

  it('leads to the customer, and reports a link that cannot be opened', async () => {
    const { platform } = await openDetails();
    const customer = screen.getByRole('region', { name: 'customer_contact_details' });
    // The destination is written as latitude, then longitude: 23.81,90.41. Swapped values would
    // lead to another place.
    const link = 'https://www.google.com/maps/dir/?api=1&destination=23.81,90.41&mode=d';
    await userEvent.click(within(customer).getByRole('button', { name: 'direction' }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([link]));
    // Switched after the first link has been launched, so the same button and coordinates show
    // both outcomes.
    platform.urlLauncher.launchable = () => false;
    await userEvent.click(within(customer).getByRole('button', { name: 'direction' }));
    // The report carries the link itself behind the text key, so it must match the link launched
    // before.
    await waitFor(() => expect(snackBar.current?.text).toBe(`could_not_launch ${link}`));
  });
});
