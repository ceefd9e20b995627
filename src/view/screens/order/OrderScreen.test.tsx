// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { cleanup, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import type { OrderDetailsScreenProps } from './OrderDetailsScreen';
import { OrderScreen } from './OrderScreen';
import { orderJson, startOrderApp, type OrderApp } from 'src/test/orderTestApp';
import { RunningOrderScreen } from './RunningOrderScreen';

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails halfway.
 */
let app: OrderApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Reads the props from the element handed to the navigator, so the details screen need not be
 * drawn. It throws when the top entry holds no element, so call it after an order was opened.
 */
function openedDetails(): OrderDetailsScreenProps {
  return (navigator.top?.argument as ReactElement<OrderDetailsScreenProps>).props;
}

describe('OrderScreen', () => {
  it('shows only the delivered orders', async () => {
    // The delivered order sits between two canceled ones, so a list that merely took the first or
    // the last entry would fail.
    app = await startOrderApp({
      allOrders: [orderJson(1, { order_status: 'canceled' }), orderJson(2, { order_status: 'delivered' }), orderJson(3, { order_status: 'canceled' })],
    });
    app.show(<OrderScreen />);
    // The reply has not arrived yet at this point, so the list is still undefined and shows as
    // loading.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Store 2');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('order_id: #2')).toBeTruthy();
    // Date and time are two spaces apart. Testing Library collapses whitespace by default, so that
    // has to be turned off for the match to notice both.
    expect(screen.getByText('05 Mar 2024  02:07 PM', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.getByText('my_orders')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });

  it('draws no clock for an order whose time cannot be read', async () => {
    // Only the first value has the accepted form. The others are an ISO time with a zone, a
    // slashed date, an empty string and a missing field, and none of them may produce a date line.
    const times = ['2024-03-05 14:07:00', '2024-03-05T14:07:00Z', '05/03/2024 14:07', '', undefined];
    // The ids run from 1 to 5 by position, and all are delivered so that the filter drops none.
    app = await startOrderApp({
      allOrders: times.map((created_at, at) => orderJson(at + 1, { order_status: 'delivered', created_at })),
    });
    app.show(<OrderScreen />);
    await screen.findByText('Store 5');
    const dateLines = [...document.querySelectorAll('.history-order-widget-date')].map((line) => line.textContent);
    expect(dateLines).toEqual(['05 Mar 2024  02:07 PM']);
    // An unreadable time costs an order its date line, not its place in the list.
    expect(screen.getAllByRole('listitem')).toHaveLength(times.length);
  });

  it('shows the empty text for an empty history', async () => {
    // The reply does hold an order, but none is delivered: it is the filtered list that has to be
    // empty.
    app = await startOrderApp({ allOrders: [orderJson(1, { order_status: 'canceled' })] });
    app.show(<OrderScreen />);
    await screen.findByText('no_order_found');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the progress indicator while the history was never loaded', async () => {
    app = await startOrderApp();
    // The failing reply must be in place before the screen is shown, because the screen sends its
    // request as it mounts.
    app.reply('GET', '/all-orders', { status: 500, statusText: 'Internal Server Error', body: {} });
    app.show(<OrderScreen />);
    await waitFor(() => expect(snackBar.current?.text).toBe('Internal Server Error'));
    // After a failed first load the list is still undefined, which is different from empty, so the
    // empty text must not appear.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('sends a new request on every visit and on refresh', async () => {
    app = await startOrderApp({ allOrders: [orderJson(2, { order_status: 'delivered' })] });
    const all = (): number => app?.requests('GET', '/all-orders').length ?? 0;
    // Rendered directly, which gives the test an `unmount` to end the first visit with before a
    // second one begins.
    const first = render(<OrderScreen />);
    await screen.findByText('Store 2');
    first.unmount();
    render(<OrderScreen />);
    await waitFor(() => expect(all()).toBe(2));
    await userEvent.click(screen.getByRole('button', { name: 'pull_to_refresh' }));
    // One request for each of the two visits and one for the button.
    await waitFor(() => expect(all()).toBe(3));
    cleanup();
  });

  it('opens a history order with no running flag', async () => {
    app = await startOrderApp({ allOrders: [orderJson(1, { order_status: 'canceled' }), orderJson(2, { order_status: 'delivered' })] });
    app.show(<OrderScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /Store 2/ }));
    expect(navigator.top?.name).toBe('/order-details?id=2');
    // The index counts within the filtered list: order 2 comes second in the reply but is at
    // position 0 among the delivered orders.
    expect(openedDetails()).toMatchObject({ isRunningOrder: false, orderIndex: 0 });
    expect(openedDetails().orderModel.id).toBe(2);
  });
});

describe('RunningOrderScreen', () => {
  it('shows the running list as held, loading nothing, and opens an order with its position', async () => {
    app = await startOrderApp({ currentOrders: [orderJson(4), orderJson(6)], preloadCurrent: true });
    app.show(<RunningOrderScreen />);
    expect(screen.getByText('Store 6')).toBeTruthy();
    expect(screen.getByText('running_orders')).toBeTruthy();
    // This one request comes from the preload. Showing the screen must not add another.
    expect(app.requests('GET', '/current-orders')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: /Store 6/ }));
    expect(navigator.top?.name).toBe('/order-details?id=6');
    expect(openedDetails()).toMatchObject({ isRunningOrder: true, orderIndex: 1 });
    // `toBe` compares identity: the details screen gets the very object the controller holds, not
    // an equal copy.
    expect(openedDetails().orderModel).toBe(app.orders.currentOrderList?.[1]);
  });

  it('reloads the running list when refreshed', async () => {
    app = await startOrderApp({ currentOrders: [orderJson(4)], preloadCurrent: true });
    app.show(<RunningOrderScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'pull_to_refresh' }));
    // The preload accounts for the first request, the refresh for the second.
    await waitFor(() => expect(app?.requests('GET', '/current-orders')).toHaveLength(2));
  });

  it('has a back button that closes it', async () => {
    app = await startOrderApp({ currentOrders: [], preloadCurrent: true });
    app.show(<div>home</div>);
    // Opened through the navigator on top of the home entry, so that going back has an entry to
    // remove and one to leave.
    navigator.open('/running-order', <RunningOrderScreen />);
    await screen.findByText('no_order_found');
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(navigator.entries).toHaveLength(1);
  });
});
