import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { sendWrongDeliveryCode } from './support/wrongDeliveryCode.ts';
import {
  gatePushes,
  letSnackBarGo,
  openFirstRunningOrder,
  pauseClock,
  shownOrderId,
  signIn,
  snackText,
  statusUpdatesSent,
  swipe,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import { cancelSeededWork, createRequest, deliveryMan, getOrder, moveOrder, setDeliveryVerification } from './support/shop.ts';

const journeys = journeyPerTest();

const NO_REQUESTS = 'No order request available';

// The requests tab's cards.
function requestCards(page: Page) {
  return topPage(page).locator('.order-request-widget');
}

// The value shown on the home tab's count card titled `title`.
function countCardValue(page: Page, title: string) {
  return topPage(page).locator('.count-card', { hasText: title }).locator('.count-card-value');
}

// Amounts as the app shows them: two decimals, thousands grouped.
function amountText(amount: number): string {
  return amount.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// The tab shown by the dashboard, even while another page covers it.
function selectedTab(page: Page) {
  return page.locator('.nav-page[data-route="/"] nav [aria-current="page"]').getAttribute('aria-label');
}

describe('a delivery', () => {
  it('takes a cash request from the requests tab to delivered, with the customer code', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await cancelSeededWork(journey);
    await setDeliveryVerification(journey, true);
    const before = await deliveryMan(journey);
    const pushes = await gatePushes(page);
    await page.clock.install();
    await page.goto('/');
    await signIn(page);

    await tab(page, 'Order requests').click();
    await topPage(page).getByText(NO_REQUESTS).waitFor();
    await pauseClock(page);
    // The push of the new request is missed: the tab's reload timer has to bring it.
    pushes.hold();
    const order = await createRequest(journey, { cod: true });
    await expect.poll(() => pushes.dropped).toBe(1);
    expect(await requestCards(page).count()).toBe(0);
    await page.clock.runFor(10_000);
    await expect.poll(() => requestCards(page).count()).toBe(1);
    await expect(requestCards(page).textContent()).resolves.toContain('COD');
    pushes.release();

    await requestCards(page).getByRole('button', { name: 'Accept', exact: true }).click();
    await topDialog(page).getByText('Are you sure to accept?').waitFor();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, `/order-details?id=${order.id}`);
    expect(await selectedTab(page)).toBe('Home');
    await topPage(page).getByText('The food is waiting for the cook').waitFor();
    expect((await getOrder(journey, order.id)).order_status).toBe('accepted');

    // The store hands the order over; its push closes the running order's details.
    await moveOrder(journey, order.id, 'handover');
    await waitForRoute(page, '/');
    await openFirstRunningOrder(page);
    await swipe(page, 'Swipe to pick up the order');
    // A direct status change closes the details when the reply arrives.
    await waitForRoute(page, '/');
    await expect.poll(async () => (await getOrder(journey, order.id)).order_status).toBe('picked_up');
    await topPage(page).getByText('Customer location').waitFor();
    // The success snack bar lies over the bottom of the screen for its 3 seconds.
    await letSnackBarGo(page);

    await openFirstRunningOrder(page);
    await swipe(page, 'Swipe to deliver the order');

    const sheet = topDialog(page);
    await sheet.getByText('Collect the money from the customer').waitFor();
    await expect(sheet.textContent()).resolves.toContain(amountText(order.order_amount));
    const { otp } = await getOrder(journey, order.id);
    expect(otp).toMatch(/^\d{4}$/);
    await sheet.getByRole('textbox', { name: 'Code digit 1' }).click();
    await page.keyboard.type(otp);
    await sheet.getByRole('button', { name: 'Verify', exact: true }).click();

    // Back on the home tab, with only the dashboard on the stack.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await waitForRoute(page, '/');
    expect(await selectedTab(page)).toBe('Home');
    expect((await getOrder(journey, order.id)).order_status).toBe('delivered');
    const after = await deliveryMan(journey);
    expect(after.order_count).toBe(before.order_count + 1);
    expect(after.todays_order_count).toBe(before.todays_order_count + 1);
    expect(after.cash_in_hands).toBeCloseTo(before.cash_in_hands + order.order_amount, 2);
    await expect.poll(() => countCardValue(page, 'Total orders').textContent()).toBe(String(after.order_count));
    await expect.poll(() => countCardValue(page, "Today's orders").textContent()).toBe(String(after.todays_order_count));
    await expect.poll(() => countCardValue(page, 'Cash in your hand').textContent()).toContain(amountText(after.cash_in_hands));
    expect(await snackText(page)).toBe('Status updated successfully.');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('an ignored request', () => {
  it.each([
    ['', undefined, undefined],
    // 02:30 in winter time, the second time the clocks show it that night: stored as 02:30 as well.
    [' when ignored in the hour the clocks repeat in Berlin', 'Europe/Berlin', '2026-10-25T01:30:00Z'],
  ])('stays hidden on this device, across a reload, until the home load after its 10 minutes%s', async (_name, timezoneId, time) => {
    const journey = await journeys.start(timezoneId === undefined ? {} : { timezoneId });
    const { page } = journey;
    await cancelSeededWork(journey);
    await createRequest(journey, { cod: false });
    await page.clock.install(time === undefined ? {} : { time: new Date(time) });
    await page.goto('/');
    await signIn(page);
    await tab(page, 'Order requests').click();
    await expect.poll(() => requestCards(page).count()).toBe(1);

    await requestCards(page).getByRole('button', { name: 'Ignore', exact: true }).click();
    await topDialog(page).getByText('Are you sure to ignore?').waitFor();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await topPage(page).getByText(NO_REQUESTS).waitFor();
    expect(await snackText(page)).toBe('Order ignored');
    const background = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(76, 175, 80)');

    // A restart of the app: the home load reads the list back, the requests tab still leaves it out.
    await page.reload();
    await waitForRoute(page, '/');
    await tab(page, 'Order requests').click();
    await topPage(page).getByText(NO_REQUESTS).waitFor();

    // Eleven minutes on; the tab's reloads still filter with the old entry...
    await page.clock.fastForward('11:00');
    await page.clock.runFor(10_000);
    await topPage(page).getByText(NO_REQUESTS).waitFor();
    // ...until the home load drops it.
    await tab(page, 'Home').click();
    await tab(page, 'Order requests').click();
    await expect.poll(() => requestCards(page).count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the age of a request', () => {
  // The server writes its times without a zone; in the hour before the clocks go back each one
  // comes twice, and the phone takes the pass nearer its clock.
  it.each([
    ['in the first pass', '2026-10-25T00:35:00Z'],
    ['in the second pass', '2026-10-25T01:35:00Z'],
  ])('reads 5 mins for a request made at 02:30 five minutes before, in Berlin %s', async (_name, now) => {
    const journey = await journeys.start({ timezoneId: 'Europe/Berlin' });
    const { page } = journey;
    await cancelSeededWork(journey);
    const order = await createRequest(journey, { cod: false });
    // The dev server writes its stored moments in its own zone: this one reads 2026-10-25 02:30:00.
    await journey.dev('POST', `/dev/rows/orders/${order.id}`, { created_at: new Date(2026, 9, 25, 2, 30).getTime() });
    await page.clock.install({ time: new Date(now) });
    await page.goto('/');
    await signIn(page);
    await tab(page, 'Order requests').click();
    await expect.poll(() => requestCards(page).locator('.order-request-widget-age').textContent()).toBe('5 mins ago');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a wrong delivery code', () => {
  it('shows the server message, keeps the order picked up and lets the person swipe again', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const id = await sendWrongDeliveryCode(journey, 'click');

    await expect.poll(() => snackText(page)).toBe('The delivery code is not correct.');
    const background = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(244, 67, 54)');
    // Only the sheet closed; the details stay for another try.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await waitForRoute(page, `/order-details?id=${id}`);
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');

    await letSnackBarGo(page);
    await swipe(page, 'Swipe to deliver the order');
    const sheet = topDialog(page);
    await sheet.getByText('Collect the verification code from the customer').waitFor();
    // A fresh sheet starts without a code, so there is no button yet.
    await expect(sheet.getByRole('textbox', { name: 'Code digit 1' }).inputValue()).resolves.toBe('');
    expect(await sheet.getByRole('button', { name: 'Verify', exact: true }).count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a lost delivery reply', () => {
  // The server took the delivery but its answer never came back.
  it('leaves the counts and the cash in hand on the home tab as the server holds them', async () => {
    const journey = await journeys.signedIn({}, async (shop) => {
      await setDeliveryVerification(shop, false);
      // The seed's running order, a cash one, picked up.
      await shop.dev('POST', '/dev/rows/orders/3', { order_status: 'picked_up' });
    });
    const { page } = journey;
    await openFirstRunningOrder(page);
    await page.route(
      (url) => url.pathname.endsWith('/update-order-status'),
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
    );
    await swipe(page, 'Swipe to deliver the order');
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Connection to API server failed due to internet connection');
    expect((await getOrder(journey, 3)).order_status).toBe('delivered');
    const held = await deliveryMan(journey);

    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');
    await topPage(page).getByText('Active order').waitFor({ state: 'detached' });
    await expect.poll(() => countCardValue(page, 'Total orders').textContent()).toBe(String(held.order_count));
    await expect.poll(() => countCardValue(page, "Today's orders").textContent()).toBe(String(held.todays_order_count));
    await expect.poll(() => countCardValue(page, 'Cash in your hand').textContent()).toContain(amountText(held.cash_in_hands));
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the swipe with a screen reader', () => {
  it("picks the order up with the knob's own activation, while a finger's tap on the knob does nothing", async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    await signIn(page);
    // The seed's running order is ready for pick-up.
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const updates = statusUpdatesSent(page);
    const knob = topPage(page).getByRole('button', { name: 'Swipe to pick up the order', exact: true });
    await knob.tap();
    // TalkBack's and VoiceOver's double tap: a click of the element itself, without touching it.
    await knob.evaluate((element) => (element as HTMLElement).click());
    await waitForRoute(page, '/');
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');
    expect(updates).toHaveLength(1);
    expect(journey.pageErrors).toEqual([]);
  });
});
