// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import type { OrderDetailsScreenProps } from 'src/view/screens/order/OrderDetailsScreen';
import { orderJson, startOrderApp, type OrderApp, type OrderAppOptions } from 'src/test/orderTestApp';
import { OrderRequestScreen } from './OrderRequestScreen';

/**
 * Held outside the tests so that afterEach can stop the app even when a test fails halfway.
 */
let app: OrderApp | undefined;

afterEach(async () => {
  // Real timers return first, so that nothing awaited while the app stops can hang on a faked
  // clock.
  vi.useRealTimers();
  await app?.stop();
  // Cleared so that a later test failing before its own start does not stop this app a second
  // time.
  app = undefined;
});

/**
 * Starts the app and mounts the screen, but does not wait for the list. Tests therefore await a
 * store name before they touch a card, and the progress indicator can still be seen right after
 * this returns.
 */
async function showRequests(options: OrderAppOptions, onTap: () => void = () => {}): Promise<OrderApp> {
  app = await startOrderApp(options);
  app.show(<OrderRequestScreen onTap={onTap} />);
  return app;
}

/**
 * Climbs from the store name to the card around it, so a test can pick one card's button among
 * several with the same label. getByText throws when the name is absent or shown twice, so store
 * names must be unique in a test's list.
 */
function card(storeName: string): HTMLElement {
  const name = screen.getByText(storeName);
  const found = name.closest('.order-request-widget');
  if (!(found instanceof HTMLElement)) throw new Error(`no card for ${storeName}`);
  return found;
}

// Requests 5 and 7; "yes" to accepting 5, then Back before its reply: the accept leaves only when
// `release` is called, however slowly the steps before it run.
async function acceptStore5ThenBack(
  onTap: () => void = () => {},
): Promise<{ orders: OrderApp['orders']; user: ReturnType<typeof userEvent.setup>; release: () => void }> {
  const shown = await showRequests({ latestOrders: [orderJson(5, { order_status: 'pending' }), orderJson(7)], preloadCurrent: true }, onTap);
  await screen.findByText('Store 5');
  shown.reply('POST', '/accept-order', { body: { message: 'accepted' } });
  // The no-op only gives the variable a value for the type checker. A Promise runs its executor at
  // once, so release is the real resolver from the next statement on.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const repo = shown.orders.orderRepo;
  // Bound because the method is later called on its own, and would otherwise lose its repository.
  const send = repo.acceptOrder.bind(repo);
  // Only the sending is held back. Once released, the call goes on to the original method with the
  // same order id, so the reply set above is still the one that answers.
  repo.acceptOrder = async (orderId) => {
    await released;
    return send(orderId);
  };
  const user = userEvent.setup();
  await user.click(within(card('Store 5')).getByRole('button', { name: 'accept' }));
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
  // Back comes from outside the rendered page, so act is needed for React to have redrawn without
  // the dialog before the test goes on.
  act(() => navigator.systemBack());
  return { orders: shown.orders, user, release };
}

describe('OrderRequestScreen list', () => {
  // Every card has its own "accept" and "ignore": a screen reader hears whose request each one takes.
  it.each(['accept', 'ignore'])('tells the cards\' %s buttons apart by their store, address and age', async (name) => {
    await showRequests({ latestOrders: [orderJson(5), orderJson(7, { restaurant_address: 'Hill Street 3' })] });
    await screen.findByText('Store 5');
    // The description is put together from the name, address, items and age elements in that
    // order. The age is matched as any number because it depends on the clock of the day the test
    // runs.
    expect(screen.getByRole('button', { name, description: /^Store 5 Market Road 1 2 items \d+ mins_ago$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name, description: /^Store 7 Hill Street 3 2 items / })).toBeTruthy();
  });

  it('shows a progress indicator, then one card per request', async () => {
    await showRequests({ latestOrders: [orderJson(5), orderJson(7, { payment_method: 'digital_payment' })] });
    // Checked before anything waits for the reply, since the indicator gives way to the cards once
    // the list is there.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Store 5');
    // Texts are looked up by their translation keys. Only cash_on_delivery gives "cod"; another
    // payment method, as on order 7, reads "digitally_paid".
    expect(within(card('Store 5')).getByText('cod')).toBeTruthy();
    expect(within(card('Store 7')).getByText('digitally_paid')).toBeTruthy();
    expect(screen.getByText('order_request')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'pull_to_refresh' })).toBeTruthy();
  });

  it('shows the empty text without pull-to-refresh', async () => {
    await showRequests({ latestOrders: [] });
    await screen.findByText('no_order_request_available');
    // Checked only after the empty text has appeared, so the button's absence belongs to the empty
    // list and not to a list still loading.
    expect(screen.queryByRole('button', { name: 'pull_to_refresh' })).toBeNull();
  });

  // The singular is used for counts below 2, so 0 reads "0 item" and 2 is the first to read "2
  // items".
  it.each([
    [0, '0 item'],
    [1, '1 item'],
    [2, '2 items'],
    [7, '7 items'],
  ])('a request with %i item lines reads %j', async (count, text) => {
    await showRequests({ latestOrders: [orderJson(5, { details_count: count })] });
    await screen.findByText('Store 5');
    expect(within(card('Store 5')).getByText(text)).toBeTruthy();
  });

  // A server clock ahead of the phone's puts a new request in the future: it is no older than 0.
  it.each([
    ['42 minutes ago', '42 mins_ago', -42 * 60_000 - 5_000],
    ['3 minutes ahead', '0 mins_ago', 3 * 60_000 + 5_000],
    ['years ahead', '0 mins_ago', 900 * 24 * 60 * 60_000],
  ])('shows the minutes since the request was made: made %s reads %j', async (_case, age, offset) => {
    // The spare 5 seconds keep the result away from a minute's edge: 42 minutes 5 seconds still
    // counts as 42 when the test takes a few seconds. Three minutes ahead would give a negative
    // distance, which the card raises to 0.
    const created = new Date(Date.now() + offset);
    const pad = (n: number): string => String(n).padStart(2, '0');
    // Built from the local date parts because the text carries no time zone. getMonth counts from
    // 0, hence the 1 added.
    const text = `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}:${pad(created.getSeconds())}`;
    await showRequests({ latestOrders: [orderJson(5, { created_at: text })] });
    await screen.findByText('Store 5');
    expect(within(card('Store 5')).getByText(age)).toBeTruthy();
  });

  it('counts the age on while reloads bring the same requests, and shows a changed list at once', async () => {
    // Only Date is faked. The waiting done by findByText needs timers that really run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The requests were made at 14:07:00.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 49, 30));
    const { orders } = await showRequests({ latestOrders: [orderJson(5)] });
    await screen.findByText('42 mins_ago');
    // Half a minute on is enough to change the text: 14:49:30 is 42 and a half minutes after
    // 14:07:00 and reads 42, while 14:50:00 reads 43.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 50, 0));
    // The reload brings the same order 5, so the list gives no reason to redraw. The age moves
    // because it alone redraws on every notification from the controller.
    await act(() => orders.getLatestOrders());
    expect(await screen.findByText('43 mins_ago')).toBeTruthy();
    // Replaces the reply for the requests that follow, so the next reload brings order 8 as well.
    app?.reply('GET', '/latest-orders', { body: [orderJson(5), orderJson(8)] });
    await act(() => orders.getLatestOrders());
    expect(await screen.findByText('Store 8')).toBeTruthy();
  });

  it('reloads when refreshed', async () => {
    const { requests } = await showRequests({ latestOrders: [orderJson(5)] });
    await screen.findByText('Store 5');
    await userEvent.click(screen.getByRole('button', { name: 'pull_to_refresh' }));
    // One request comes from the screen's first render and the second from the button.
    await waitFor(() => expect(requests('GET', '/latest-orders')).toHaveLength(2));
  });
});

// Polls with the real setTimeout: the intervals are faked in this test, and waitFor polls with one.
function pause(ms: number): Promise<void> {
  // Wrapped in act so that state changes arriving during the pause are drawn before the test looks
  // again.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

// Waits until `count()` reaches `expected`, then a little longer, so one too many shows too.
async function settlesAt(count: () => number, expected: number): Promise<void> {
  // Gives up after 200 rounds of 10 ms, about two seconds. A count that never arrives then fails
  // at the expectation below, which reports the number reached.
  for (let tries = 0; tries < 200 && count() < expected; tries++) await pause(10);
  await pause(50);
  expect(count()).toBe(expected);
}

describe('OrderRequestScreen timer', () => {
  it('keeps exactly one reload every 10 seconds across remounts', async () => {
    // Must come before the screen is mounted, or its interval would be set on the real clock and
    // advancing the faked one would not fire it. setTimeout stays real for the pauses.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app = await startOrderApp({ latestOrders: [orderJson(5)] });
    const { requests } = app;
    // A function and not a number, because the count has to be read afresh at every check.
    const latest = (): number => requests('GET', '/latest-orders').length;
    // Leaving the tab and coming back several times.
    for (let visit = 1; visit <= 3; visit++) {
      const view = render(<OrderRequestScreen onTap={() => {}} />);
      // Each mount sends one request while it renders, so visit 1 settles at 1, visit 2 at 2 and
      // visit 3 at 3. The faked clock stands still meanwhile, so no interval adds to that.
      await settlesAt(latest, visit);
      view.unmount();
    }
    // The fourth mount stays on the page for the timer checks below, which start from 4 requests.
    render(<OrderRequestScreen onTap={() => {}} />);
    await settlesAt(latest, 4);

    // The period written out rather than the screen's own constant, so a wrong period fails here.
    await act(async () => {
      // One millisecond short of the period, so the count has to stay at 4.
      await vi.advanceTimersByTimeAsync(9_999);
    });
    expect(latest()).toBe(4);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // An interval left behind by one of the three earlier visits would be due at this same moment,
    // so a count of exactly 5 shows that leaving the screen cleared it.
    await settlesAt(latest, 5);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    await settlesAt(latest, 6);

    // Unmounting clears the last interval. The 30 seconds that follow cover three periods, and the
    // count stays at 6.
    cleanup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(latest()).toBe(6);
  });
});

describe('OrderRequestScreen ignore', () => {
  it('asks first, then hides the request on this device and reports it', async () => {
    const { requests, preferences, orders } = await showRequests({ latestOrders: [orderJson(5), orderJson(7)] });
    await screen.findByText('Store 7');
    const user = userEvent.setup();
    await user.click(within(card('Store 7')).getByRole('button', { name: 'ignore' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('are_you_sure_to_ignore')).toBeTruthy();
    expect(within(dialog).getByText('you_want_to_ignore_this_order')).toBeTruthy();

    // A tap outside does not close it.
    await user.click(screen.getByTestId('barrier'));
    // The dialog is opened with barrierDismissible set to false, so it can be left only by an
    // answer or by Back.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(dialog).getByRole('button', { name: 'yes' }));
    // No waiting is needed here: "yes" ignores the request, removes the dialog and shows the
    // message in one go, without a reply from the server.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Store 7')).toBeNull();
    expect(screen.getByText('Store 5')).toBeTruthy();
    expect(snackBar.current).toMatchObject({ text: 'order_ignored', background: '#4CAF50' });
    // The ignored request is kept in two places, the controller's list for this run and the stored
    // preferences, and both must hold just the one entry.
    expect(orders.ignoredRequests.map((entry) => entry.id)).toEqual([7]);
    expect(preferences.getStringList('ignore_list')).toHaveLength(1);
    expect(requests('POST', '/accept-order')).toHaveLength(0);
  });

  it('ignores the right request after the list was reloaded under the card', async () => {
    const { orders } = await showRequests({ latestOrders: [orderJson(5), orderJson(7)] });
    await screen.findByText('Store 7');
    const user = userEvent.setup();
    await user.click(within(card('Store 7')).getByRole('button', { name: 'ignore' }));
    // A reload moved order 7 to the front while the dialog was open.
    app?.reply('GET', '/latest-orders', { body: [orderJson(7), orderJson(9), orderJson(5)] });
    await act(() => orders.getLatestOrders());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    // Order 7 was at position 1 when its card was built, but after the reload position 1 holds
    // order 9. Going by the old position would leave 7 and 5; looking the order up by its id again
    // leaves 9 and 5.
    expect(orders.latestOrderList?.map((order) => order.id)).toEqual([9, 5]);
  });

  it('does nothing on no', async () => {
    const { orders } = await showRequests({ latestOrders: [orderJson(5)] });
    await screen.findByText('Store 5');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ignore' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'no' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Store 5')).toBeTruthy();
    // An empty ignore list shows that the request was really left alone, and not merely still
    // drawn.
    expect(orders.ignoredRequests).toEqual([]);
  });
});

describe('OrderRequestScreen accept', () => {
  // Accepting moves a pending or confirmed order on to "accepted", while one already in
  // "processing" keeps its status.
  it.each([
    ['pending', 'accepted'],
    ['confirmed', 'accepted'],
    ['processing', 'processing'],
  ])('accepting a %s request opens it as a running order in status %s', async (status, after) => {
    const onTap = vi.fn();
    // Two running orders are loaded beforehand, so the accepted one has to be added at the end, at
    // index 2, and not just become the only entry.
    const { orders, requests } = await showRequests(
      { latestOrders: [orderJson(5, { order_status: status })], currentOrders: [orderJson(1), orderJson(2)], preloadCurrent: true },
      onTap,
    );
    await screen.findByText('Store 5');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'accept' }));
    expect(within(screen.getByRole('dialog')).getByText('are_you_sure_to_accept')).toBeTruthy();
    await user.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    // The details page opens only after the accept has been answered, so once it is on top the
    // lists are up to date and can be checked without waiting.
    await waitFor(() => expect(navigator.top?.name).toBe('/order-details?id=5'));

    expect(requests('POST', '/accept-order')[0]?.json).toEqual({ _method: 'put', token: 'secret-token', order_id: 5 });
    // The host's tab switch runs once, just before the details page is opened.
    expect(onTap).toHaveBeenCalledTimes(1);
    const running = orders.currentOrderList ?? [];
    expect(running.map((order) => order.id)).toEqual([1, 2, 5]);
    expect(running[2]?.orderStatus).toBe(after);
    const details = navigator.top?.argument as ReactElement<OrderDetailsScreenProps>;
    // Compared by identity: the details page must hold the very record that is in the running
    // list, so that both show the same status.
    expect(details.props.orderModel).toBe(running[2]);
    expect(details.props.isRunningOrder).toBe(true);
    // The index is the length of the running list less one, here 3 - 1 = 2.
    expect(details.props.orderIndex).toBe(2);
    // The dialog is gone: the details page sits right on the root.
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
  });

  // Back while the accept is on its way: the person has gone on, so the reply opens nothing, but the
  // order is theirs now and the lists say so.
  it('takes the order but opens nothing when the dialog was closed before the reply', async () => {
    const onTap = vi.fn();
    const { orders, release } = await acceptStore5ThenBack(onTap);
    // Back closes the dialog even though its accept has not been answered yet.
    expect(screen.queryByRole('dialog')).toBeNull();
    release();

    await waitFor(() => expect(orders.currentOrderList?.map((order) => order.id)).toEqual([5]));
    // The list can change before the accept has quite finished. Waiting for the controller to be
    // idle keeps the checks that nothing opened from passing too early.
    await waitFor(() => expect(orders.isLoading).toBe(false));
    expect(orders.currentOrderList?.[0]?.orderStatus).toBe('accepted');
    expect(orders.latestOrderList?.map((order) => order.id)).toEqual([7]);
    expect(onTap).not.toHaveBeenCalled();
    // Only the root is left, so the late reply has not put a details page on top.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
  });

  // After Back the card is still there while its accept is on its way: it takes no second accept
  // or ignore, so no dialog stays open offering to accept an order already taken.
  it('takes no input on the card of a request whose accept is on its way', async () => {
    const { orders, user, release } = await acceptStore5ThenBack();

    // Both buttons follow the same busy state of order 5. The click on the disabled button then
    // shows that no dialog opens.
    for (const name of ['accept', 'ignore']) {
      const button = within(card('Store 5')).getByRole('button', { name });
      expect(button).toHaveProperty('disabled', true);
      await user.click(button);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    // Being busy belongs to one order id, so the other card stays usable.
    expect(within(card('Store 7')).getByRole('button', { name: 'accept' })).toHaveProperty('disabled', false);
    release();
    await waitFor(() => expect(screen.queryByText('Store 5')).toBeNull());
    expect(orders.currentOrderList?.map((order) => order.id)).toEqual([5]);
  });

  it('reloads the requests when the accept fails', async () => {
    const onTap = vi.fn();
    const { requests, reply } = await showRequests({ latestOrders: [orderJson(5, { order_status: 'pending' })] }, onTap);
    await screen.findByText('Store 5');
    // A refused accept: the message in the reply body is what the red bar shows further down.
    reply('POST', '/accept-order', { status: 403, body: { message: 'already taken' } });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'accept' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));

    // The first request is the screen's own; the second follows because the accept reported
    // failure, and it brings the list in line with the server.
    await waitFor(() => expect(requests('GET', '/latest-orders')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackBar.current).toMatchObject({ text: 'already taken', background: '#F44336' });
    expect(onTap).not.toHaveBeenCalled();
    // Only the root page is there, as the step that opens the details runs on success alone.
    expect(navigator.entries).toHaveLength(1);
  });
});
