// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import type { OrderDetailsScreenProps } from 'src/view/screens/order/OrderDetailsScreen';
import { orderJson, startOrderApp, type OrderApp } from 'src/test/orderTestApp';
import { OrderWidget } from './OrderWidget';

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails halfway.
 */
let app: OrderApp | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its app had started.
  await app?.stop();
  app = undefined;
});

/**
 * The two links differ only in their destination, so comparing the whole link shows which pair of
 * coordinates the card passed on.
 */
const STORE_LINK = 'https://www.google.com/maps/dir/?api=1&destination=23.7,90.4&mode=d';
const CUSTOMER_LINK = 'https://www.google.com/maps/dir/?api=1&destination=23.81,90.41&mode=d';

/**
 * Stores the app for afterEach and also returns it, so a test can reach the fake platform of the
 * same app that shows the card.
 */
async function showCard(order: OrderModel): Promise<OrderApp> {
  app = await startOrderApp();
  app.show(<OrderWidget orderModel={order} isRunningOrder orderIndex={0} />);
  return app;
}

describe('OrderWidget', () => {
  it.each([
    ['handover', 'restaurant_location', 'assets/image/house.png', 'Market Road 1', STORE_LINK],
    ['picked_up', 'customer_location', 'assets/image/user.png', 'Lake View 12', CUSTOMER_LINK],
  ])('an order in %s leads to the %s, whose address it shows', async (status, label, image, address, link) => {
    const { platform } = await showCard(OrderModel.fromJson(orderJson(5, { order_status: status })));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
    expect(document.querySelector(`img[src="${image}"]`)).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'direction' }));
    // The card does not wait for openDirections, so the launch may come after the click has
    // resolved. Comparing the whole list also fails on a second launch.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([link]));
  });

  it('follows the order after the swipe to picked up', async () => {
    app = await startOrderApp();
    const order = OrderModel.fromJson(orderJson(5, { order_status: 'handover' }));
    // Rendered directly instead of through app.show, because the test needs the rerender function
    // of this very view.
    const view = render(<OrderWidget orderModel={order} isRunningOrder orderIndex={0} />);
    expect(screen.getByText('restaurant_location')).toBeTruthy();
    // The controller changes the shared record; the card reads it when its host redraws.
    order.orderStatus = 'picked_up';
    // The props are equal to those of the first render, the same order object included. The new
    // status shows only because the card works it out in each render; a card wrapped in memo would
    // skip this one and fail here.
    view.rerender(<OrderWidget orderModel={order} isRunningOrder orderIndex={0} />);
    expect(screen.getByText('customer_location')).toBeTruthy();
    const { platform } = app;
    await userEvent.click(screen.getByRole('button', { name: 'direction' }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([CUSTOMER_LINK]));
  });

  it('reports a link that cannot be opened with the link', async () => {
    const { platform } = await showCard(OrderModel.fromJson(orderJson(5)));
    // Replaced before the tap, so the launcher refuses the link when the card asks for directions.
    platform.urlLauncher.launchable = () => false;
    await userEvent.click(screen.getByRole('button', { name: 'direction' }));
    await waitFor(() => expect(snackBar.current).toMatchObject({ text: `could_not_launch ${STORE_LINK}`, background: '#F44336' }));
  });

  it.each([
    ['cash_on_delivery', 'cod'],
    ['digital_payment', 'digitally_paid'],
  ])('marks a %s order as %s', async (method, label) => {
    // Only cash_on_delivery is compared in the card; digital_payment stands for every other
    // method, which all take the second label.
    await showCard(OrderModel.fromJson(orderJson(5, { payment_method: method })));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('order_id: #5')).toBeTruthy();
  });

  it.each([
    ['handover', { restaurant_address: null }],
    ['picked_up', { delivery_address: null }],
  ])('shows a dash for an order in %s without the address it leads to', async (status, missing) => {
    // The spread comes last, so its null replaces the fixture's address. The address of the other
    // end stays filled in, so a card that fell back to it would show no dash and fail.
    await showCard(OrderModel.fromJson(orderJson(5, { order_status: status, ...missing })));
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('opens the details with its running flag and position', async () => {
    const order = OrderModel.fromJson(orderJson(5));
    await showCard(order);
    await userEvent.click(screen.getByRole('button', { name: 'details' }));
    expect(navigator.top?.name).toBe('/order-details?id=5');
    // The navigator keeps the screen as a React element, so its props can be read without looking
    // into the rendered details screen.
    const props = (navigator.top?.argument as ReactElement<OrderDetailsScreenProps>).props;
    expect(props).toMatchObject({ orderModel: order, isRunningOrder: true, orderIndex: 0 });
  });
});
