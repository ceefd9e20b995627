// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { orderJson, startOrderApp, type OrderApp } from 'src/test/orderTestApp';
import { VerifyDeliverySheet } from './VerifyDeliverySheet';

/**
 * Shared by the helpers below: openSheet fills it and afterEach stops and clears it, so each test
 * starts its own app. The optional chaining in statusPosts and afterEach covers a test that failed
 * before an app existed.
 */
let app: OrderApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

// The details of running order 5, with the delivery sheet opened over them.
async function openSheet(verify: boolean, cod: boolean, otpBefore = ''): Promise<OrderApp> {
  // Order 5 comes second, behind order 8, so its index is 1 and a sheet that acted on the first
  // running order would send the wrong id. The list has to be loaded by now, since the next line
  // reads the order from it.
  app = await startOrderApp({ currentOrders: [orderJson(8), orderJson(5, { order_status: 'picked_up' })], preloadCurrent: true });
  const order = app.orders.currentOrderList?.[1];
  if (!order) throw new Error('no running order');
  // Set before the sheet is mounted, because the sheet clears the controller's code in its first
  // render. Set afterwards, it would count as a code entered in the open sheet.
  app.orders.setOtp(otpBefore);
  app.show(<div>home</div>);
  act(() => {
    navigator.open('/order-details?id=5', <OrderDetailsScreen orderModel={order} isRunningOrder orderIndex={1} />);
    // With no detailsRoute given, the sheet's goHome resets to "/" whenever it is called, and
    // closeForGoneOrder has only the sheet's own route to remove. That is why the details stay
    // open in the test of the vanished order.
    navigator.showBottomSheet(<VerifyDeliverySheet orderIndex={1} verify={verify} cod={cod} orderAmount={250} />);
  });
  return app;
}

function sheet(): HTMLElement {
  return screen.getByRole('dialog');
}

function cells(): HTMLElement[] {
  // Finds each cell by its accessible name, the label plus a position from 1 to 4. getByRole
  // throws on a missing or doubled match, so every call also proves that each of the four cells
  // exists exactly once.
  return [1, 2, 3, 4].map((n) => within(sheet()).getByRole('textbox', { name: `order_code_digit ${n}` }));
}

function statusPosts(): unknown[] {
  return app?.requests('POST', '/update-order-status').map((request) => request.json) ?? [];
}

describe('VerifyDeliverySheet with verification', () => {
  it('offers the button only with 4 digits, sends them and lands on the home route alone', async () => {
    const { requests } = await openSheet(true, false, '9999');
    expect(sheet().querySelector('img')).toBeNull();
    expect(within(sheet()).getByText('collect_otp_from_customer')).toBeTruthy();
    // The code from an earlier opening is gone.
    expect(app?.orders.otp).toBe('');
    expect(within(sheet()).queryByRole('button', { name: 'verify' })).toBeNull();

    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    // Only the first cell was clicked, so the field itself has to move the focus on for "2" and
    // "3" to land in their own cells. Three digits leave the button hidden.
    await user.keyboard('123');
    expect(within(sheet()).queryByRole('button', { name: 'verify' })).toBeNull();
    await user.keyboard('4');
    expect(cells().map((cell) => (cell as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    expect(within(sheet()).getByRole('button', { name: 'verify' })).toBeTruthy();
    // Takes the "4" away again, leaving "123"; the "7" typed afterwards makes "1237", the code
    // expected in the request.
    await user.keyboard('{Backspace}');
    expect(within(sheet()).queryByRole('button', { name: 'verify' })).toBeNull();
    expect(app?.orders.otp).toBe('123');
    await user.keyboard('7');

    // Counted just before the tap, so requests made while starting up don't matter: the delivery
    // must add exactly one profile request and one running orders request.
    const profiles = requests('GET', '/profile').length;
    const currents = requests('GET', '/current-orders').length;
    await user.click(within(sheet()).getByRole('button', { name: 'verify' }));
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']));
    expect(statusPosts()).toEqual([{ token: 'secret-token', order_id: 5, status: 'delivered', otp: '1237', _method: 'put' }]);
    await waitFor(() => expect(requests('GET', '/profile')).toHaveLength(profiles + 1));
    expect(requests('GET', '/current-orders')).toHaveLength(currents + 1);
  });

  it('fills the cells from a pasted code', async () => {
    await openSheet(true, false);
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    // Five characters with a space in the middle: the space is dropped and the four digits fill
    // the four cells.
    await user.paste('12 34');
    expect(app?.orders.otp).toBe('1234');
    expect(cells().map((cell) => (cell as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    expect(within(sheet()).getByRole('button', { name: 'verify' })).toBeTruthy();
  });

  it('shows a progress indicator in place of the button while the request runs', async () => {
    const { reply } = await openSheet(true, false);
    // The delay keeps the request pending while the indicator is looked for; an immediate reply
    // could close the sheet first. It has to be set up before the tap sends the request.
    reply('POST', '/update-order-status', { body: { message: 'delivered' }, delayMs: 300 });
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    await user.paste('1234');
    await user.click(within(sheet()).getByRole('button', { name: 'verify' }));
    expect(within(sheet()).getByRole('progressbar')).toBeTruthy();
    expect(within(sheet()).queryByRole('button', { name: 'verify' })).toBeNull();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(statusPosts()).toHaveLength(1);
  });

  // Back while the delivery is on its way: the person stays on the order's details, which now
  // show it delivered, and the profile and running orders are reloaded.
  it('leaves the screens as they are when it was closed before the reply', async () => {
    const { reply, requests, orders } = await openSheet(true, false);
    reply('POST', '/update-order-status', { body: { message: 'delivered' }, delayMs: 150 });
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    await user.paste('1234');
    const currents = requests('GET', '/current-orders').length;
    await user.click(within(sheet()).getByRole('button', { name: 'verify' }));
    // Runs while the reply is still 150 ms away. Closing the sheet doesn't stop its deliver
    // function, which goes on once the reply arrives.
    act(() => navigator.systemBack());
    expect(screen.queryByRole('dialog')).toBeNull();

    // On success the reload comes after the awaited reply, so waiting for it makes the checks
    // below look at the state after the reply, not before it.
    await waitFor(() => expect(requests('GET', '/current-orders')).toHaveLength(currents + 1));
    expect(orders.isLoading).toBe(false);
    expect(statusPosts()).toHaveLength(1);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/order-details?id=5']);
  });

  it('closes only itself when the server refuses', async () => {
    const { reply } = await openSheet(true, false);
    reply('POST', '/update-order-status', { status: 403, body: { message: 'wrong code' } });
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    await user.paste('1234');
    await user.click(within(sheet()).getByRole('button', { name: 'verify' }));
    // A refusal still closes the sheet, but goHome is not run, so the details route stays and the
    // server's own message is shown.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/order-details?id=5']);
    expect(snackBar.current).toMatchObject({ text: 'wrong code', background: '#F44336' });
  });
});

describe('VerifyDeliverySheet without verification', () => {
  it('shows the cash to collect and an ok button at once, and sends an empty code', async () => {
    await openSheet(false, true, '5555');
    expect(sheet().querySelector('img')?.getAttribute('src')).toBe('assets/image/money.png');
    expect(within(sheet()).getByText('collect_money_from_customer')).toBeTruthy();
    // The label and the price sit in separate elements, so a plain string would match neither
    // alone; the whole text of the paragraph is compared instead.
    expect(within(sheet()).getByText((_, element) => element?.tagName === 'P' && element.textContent === 'order_amount: $ 250.00')).toBeTruthy();
    expect(within(sheet()).queryByRole('textbox')).toBeNull();

    await userEvent.click(within(sheet()).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(statusPosts()).toMatchObject([{ order_id: 5, status: 'delivered', otp: '' }]);
  });

  // A reload while the sheet was open no longer holds the order (the shop took it back, say).
  it('closes, sends nothing and reloads when its order is no longer running', async () => {
    const { reply, requests, orders } = await openSheet(false, true);
    // Replaced before the reload, so the controller's list then holds order 8 alone. The sheet
    // looks up order 5 by its id, gets a negative position and returns before sending anything.
    reply('GET', '/current-orders', { body: [orderJson(8)] });
    await act(() => orders.getCurrentOrders());
    // Taken after the reload above, so the one extra request expected below is the one
    // closeForGoneOrder makes.
    const currents = requests('GET', '/current-orders').length;
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(statusPosts()).toEqual([]);
    await waitFor(() => expect(requests('GET', '/current-orders')).toHaveLength(currents + 1));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/order-details?id=5']);
  });

  it('shows both the cash and the code entry for a cash order with verification', async () => {
    await openSheet(true, true);
    expect(within(sheet()).getByText('collect_money_from_customer')).toBeTruthy();
    expect(cells()).toHaveLength(4);
    expect(within(sheet()).queryByRole('button', { name: 'verify' })).toBeNull();
  });

  // The focus lands in the first cell: the cells' group carries the prompt, with or without the cash line.
  it.each([
    ['a digitally paid order', false],
    ['a cash order', true],
  ])('names the code cells by the prompt for %s', async (_case, cod) => {
    // The prompt's id comes from a different source in each case: the dialog's label id without
    // cash, the sheet's own id with it. The group has to resolve its name through both.
    await openSheet(true, cod);
    expect(within(sheet()).getByRole('group', { name: 'collect_otp_from_customer' })).toBeTruthy();
    expect(document.activeElement).toBe(cells()[0]);
  });
});
