/*
 * Delays, loses or alters server replies while a person goes on using the app, and checks that a
 * late answer neither repeats an action nor moves the person off the screen they chose. The usual
 * course is to set up the interception, act, wait until the request has been counted, do something
 * else, and then release the reply. The outcome is read from the route stack and dialogs on the
 * page and, for orders and the online state, from the server's own record. An interception must be
 * in place before the action it is meant to catch.
 */
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { holdRequests, onlineSwitch, openFirstRunningOrder, openRequestsTab, shownOrderId, signIn, snackText, stackRoutes, swipe, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { createRequest, DEMO_MAN_ID, deliveryMan, getOrder, setActive, setDeliveryVerification } from './support/shop.ts';

const journeys = journeyPerTest();

/**
 * Matched as part of a URL, both to hold requests and to recognise their responses.
 */
const STATUS = '/api/v1/delivery-man/update-order-status';
const ACCEPT = '/api/v1/delivery-man/accept-order';

describe('a slow status reply', () => {
  it('takes no second swipe while the pick-up is on its way', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // The seed's running order waits for pick-up.
    await openFirstRunningOrder(page);
    // Read while the details are open, because the app returns to the home tab once the pick-up is
    // answered.
    const id = await shownOrderId(page);
    const held = await holdRequests(page, STATUS);
    await swipe(page, 'Swipe to pick up the order');
    await expect.poll(() => held.count).toBe(1);
    // The knob is back at the start; a second swipe does nothing.
    await swipe(page, 'Swipe to pick up the order');
    // A transform of "none" means that nothing of the drag is left on the knob.
    await expect.poll(() => topPage(page).getByTestId('slider-strip').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    held.release();
    await waitForRoute(page, '/');
    await expect.poll(() => snackText(page)).toBe('Status updated successfully.');
    // Checked after the reply has been handled, so a second request sent late by the extra swipe
    // would be counted too.
    expect(held.count).toBe(1);
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');
    expect(journey.pageErrors).toEqual([]);
  });

  it('leaves the screens the person opened meanwhile', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const held = await holdRequests(page, STATUS);
    await swipe(page, 'Swipe to pick up the order');
    await expect.poll(() => held.count).toBe(1);
    // Back to the home tab, then the inbox, before the reply.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');
    await topPage(page).getByRole('button', { name: 'Notifications', exact: true }).click();
    await waitForRoute(page, '/notification');
    // Listening starts before the release; a reply let go first could pass unnoticed.
    const answered = page.waitForResponse((response) => response.url().includes(STATUS));
    held.release();
    await answered;
    await expect.poll(() => snackText(page)).toBe('Status updated successfully.');
    // In the test above the same reply leads back to '/'. Here the person has already left the
    // details, so it must not take the inbox off the stack.
    expect(await stackRoutes(page)).toEqual(['/', '/notification']);
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a lost status reply', () => {
  // The server took the pick-up but its answer never came back: the home card must show the order
  // as the server holds it, not offer the pick-up again, which the server would refuse.
  it('leaves the home card as the server holds the order', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    await page.route(
      (url) => url.pathname.includes(STATUS),
      async (route) => {
        // The request is really carried out by the server, and only then is the connection dropped
        // towards the page. The app sees a failure although the order is now picked up.
        await route.fetch();
        await route.abort('connectionreset');
      },
    );
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    await expect.poll(() => snackText(page)).toBe('Connection to API server failed due to internet connection');
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');
    await topPage(page).getByText('Customer location').waitFor({ timeout: 5_000 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a slow delivery reply', () => {
  it('after the sheet was tapped away leaves the details open', async () => {
    const journey = await journeys.signedIn({}, (shop) => setDeliveryVerification(shop, true));
    const { page } = journey;
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await openFirstRunningOrder(page);
    await swipe(page, 'Swipe to deliver the order');
    const { otp } = await getOrder(journey, id);
    // Moves each digit on by one and wraps 9 to 0, so 1290 becomes 2301. The result has the right
    // length and is wrong in every place, whatever code the order carries.
    const wrong = [...otp].map((digit) => String((Number(digit) + 1) % 10)).join('');
    await topDialog(page).getByRole('textbox', { name: 'Code digit 1' }).click();
    await page.keyboard.type(wrong);
    // Pick-up and delivery use the same path, so the hold is set only after the pick-up is done;
    // set earlier, it would have caught that request instead.
    const held = await holdRequests(page, STATUS);
    await topDialog(page).getByRole('button', { name: 'Verify', exact: true }).click();
    await expect.poll(() => held.count).toBe(1);
    // A tap above the sheet closes it while the code is being checked.
    await page.getByTestId('barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const answered = page.waitForResponse((response) => response.url().includes(STATUS));
    held.release();
    await answered;
    await expect.poll(() => snackText(page)).toBe('The delivery code is not correct.');
    // The refusal is still reported, but with the sheet gone it must not close the details in its
    // place.
    expect(await stackRoutes(page)).toEqual(['/', `/order-details?id=${id}`]);
    expect((await getOrder(journey, id)).order_status).toBe('picked_up');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a slow accept', () => {
  it('closed with the browser Back takes the order but leaves the person where they are', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const card = await openRequestsTab(page);
    const cards = await topPage(page).locator('.order-request-widget').count();
    const held = await holdRequests(page, ACCEPT);
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => held.count).toBe(1);
    // Back has to close the dialog and nothing else. The request is already on its way, so the
    // card's Accept button must stay disabled until the answer comes.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Accept', exact: true }).isDisabled()).toBe(true);

    const answered = page.waitForResponse((response) => response.url().includes(ACCEPT));
    held.release();
    // The order is identified from the body of the request that was sent, since the test never
    // reads an id off the card.
    const accepted = (await answered).request().postDataJSON() as { order_id: number };
    await expect.poll(() => topPage(page).locator('.order-request-widget').count()).toBe(cards - 1);
    // No details page may be opened by the late reply, because the person had closed the dialog by
    // then.
    expect(await stackRoutes(page)).toEqual(['/']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await tab(page, 'Order requests').getAttribute('aria-current')).toBe('page');
    expect((await getOrder(journey, accepted.order_id)).delivery_man_id).toBe(DEMO_MAN_ID);
    expect(journey.pageErrors).toEqual([]);
  });

  // A new request rings while the accept is on its way: the alarm is what the person sees to, so
  // the reply takes the order without opening its details over the alarm.
  it('answered under a new-order alarm leaves the alarm on top, ready for a tap', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const card = await openRequestsTab(page);
    const held = await holdRequests(page, ACCEPT);
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => held.count).toBe(1);
    await createRequest(journey, { cod: true });
    await page.getByTestId('new-request-dialog').waitFor();

    const answered = page.waitForResponse((response) => response.url().includes(ACCEPT));
    held.release();
    const accepted = (await answered).request().postDataJSON() as { order_id: number };
    // Two dialogs are in play, the accept confirmation and the alarm. Exactly one may remain, and
    // the OK pressed below shows that it is the alarm.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    expect(await stackRoutes(page)).toEqual(['/']);
    expect((await getOrder(journey, accepted.order_id)).delivery_man_id).toBe(DEMO_MAN_ID);
    // Playwright clicks only when the button itself would receive the pointer, so something lying
    // over the alarm would make this time out after 5 seconds.
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a running-orders reply with one unreadable order', () => {
  it('shows the readable one, the switch and how many could not be read', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // A shop server sends a running order that breaks the record rules in front of the seeded one.
    let seededId = 0;
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/delivery-man/current-orders'),
      async (route) => {
        const reply = await route.fetch();
        const orders = (await reply.json()) as Record<string, unknown>[];
        seededId = Number(orders[0]?.['id']);
        // The altered copy goes first, so the test also shows that an unreadable entry does not
        // stop the ones after it from being read. Its own id, 90001, keeps it apart from the
        // seeded order.
        await route.fulfill({ response: reply, json: [{ ...orders[0], id: 90_001, coupon_discount_amount: null }, ...orders] });
      },
    );
    await page.goto('/');
    await signIn(page);
    await expect.poll(() => snackText(page)).toBe('Entries that could not be read and are not shown: 1');
    await topPage(page).locator('.order-widget').getByText(`Order ID: #${seededId}`).waitFor();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    // No placeholder may be left: one bad entry must not leave the list looking as if it were
    // still loading.
    expect(await topPage(page).locator('.order-shimmer').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the online switch', () => {
  it('takes no second tap while going online is on its way', async () => {
    // The delivery man is set to inactive on the server so that the switch starts off; the first
    // poll below confirms that before anything is tapped.
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } }, (offline) => setActive(offline, 0));
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    const held = await holdRequests(page, '/api/v1/delivery-man/update-active-status');
    await onlineSwitch(page).tap();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-busy')).toBe('true');
    // A person's taps: the switch says it takes none now, but the finger lands all the same.
    await onlineSwitch(page).tap({ force: true });
    await onlineSwitch(page).tap({ force: true });
    held.release();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await onlineSwitch(page).getAttribute('aria-busy')).toBeNull();
    // The switch being on is not proof enough: three taps that all counted would go on, off and on
    // again and end the same way. A single request shows that the last two were ignored.
    expect(held.count).toBe(1);
    expect((await deliveryMan(journey)).active).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});
