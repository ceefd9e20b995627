/*
 * Drives the app in a browser while orders, requests and settings change behind the person's back,
 * and checks what the screens then show and send. A journey starts with `journeys.signedIn`, whose
 * callback prepares the shop before the app signs in; later changes go through the `/dev`
 * endpoints and the shop helpers. The table tests carry their differing steps as functions, while
 * the shared body fixes the order in which they run. Outcomes are read from the route stack, the
 * open dialogs, the snack text, the status updates sent and the page errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hubLink } from './support/hubLink.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey } from './support/journey.ts';
import { DEMO_PASSWORD, fillSignIn, onlineSwitch, openFirstRunningOrder, openRequestsTab, shownOrderId, snackText, stackRoutes, statusUpdatesSent, swipe, topDialog, topPage, waitForRoute } from './support/app.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID, deliveryMan, getOrder, moveOrder, setActive, setDeliveryVerification } from './support/shop.ts';

// The zone's second delivery person, who signs in with SECOND_NUMBER.
const SECOND_MAN_ID = 2;
const SECOND_NUMBER = '9876543211';

// The shop (and the server) change orders while the delivery person looks at them or acts on them.

const journeys = journeyPerTest();

// The seeded running order (cash, handed over) as picked up, so the next swipe delivers it.
async function pickedUpBeforeStart(journey: Journey): Promise<void> {
  // This has to run before the app starts, because the app reads its switches then. With the
  // switch on, the delivery sheet asks for the customer's code.
  await setDeliveryVerification(journey, true);
  await journey.dev('POST', '/dev/rows/orders/3', { order_status: 'picked_up' });
}

// A cash order of the demo person, accepted and waiting for the person's own confirmation.
async function waitingForConfirmation(journey: Journey): Promise<void> {
  // With the seeded work out of the way, the order made below is the one that
  // openFirstRunningOrder finds.
  await cancelSeededWork(journey);
  // Under this model the app offers the swipe to confirm. A later test switches it to `store` and
  // expects that swipe to vanish.
  await journey.dev('POST', '/dev/config', { order_confirmation_model: 'deliveryman' });
  const order = await createRequest(journey, { cod: true });
  await journey.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
}

/**
 * Matches the open dialogs of the whole page, so its count tells how many are left, where
 * topDialog serves to act on the uppermost one.
 */
function dialogs(page: Page) {
  return page.getByRole('dialog');
}

describe('an order cancelled by the shop', () => {
  // In each row `prepare` runs before sign-in and `act` lays something over the open details.
  // `dialogsLeft` is how many dialogs must survive the cancellation.
  it.each<{ open: string; prepare: (journey: Journey) => Promise<void>; act: (journey: Journey) => Promise<void>; dialogsLeft: number }>([
    {
      open: 'the delivery sheet',
      prepare: pickedUpBeforeStart,
      // Waiting for the sheet's text makes sure the sheet is really open when the order is
      // cancelled; otherwise the test could pass without having covered the case.
      act: async ({ page }) => {
        await swipe(page, 'Swipe to deliver the order');
        await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
      },
      dialogsLeft: 0,
    },
    {
      open: 'the confirmation dialog',
      prepare: waitingForConfirmation,
      act: async ({ page }) => {
        await swipe(page, 'Swipe to confirm the order');
        await topDialog(page).getByText('Are you sure to confirm?').waitFor();
      },
      dialogsLeft: 0,
    },
    {
      // The alarm is about other work: it stays for the person to answer.
      open: 'a new-order alarm',
      // The seeded running order serves as it stands, because this row needs details to open but
      // no particular step.
      prepare: async () => {},
      act: async (journey) => {
        // Made after sign-in, while the app is running, so that it raises the alarm over the
        // details.
        await createRequest(journey, { cod: false });
        await topDialog(journey.page).getByText('New order request from a customer').waitFor();
      },
      dialogsLeft: 1,
    },
  ])('while $open is open over its details takes the details away', async ({ prepare, act, dialogsLeft }) => {
    const journey = await journeys.signedIn({}, prepare);
    const { page } = journey;
    await openFirstRunningOrder(page);
    // Read while the details are still up; the cancellation needs the id, and so does the later
    // check that the screen has gone.
    const id = await shownOrderId(page);
    await act(journey);

    await moveOrder(journey, id, 'canceled');
    // Its status push closes the screen of the dead order, not only what lay over it.
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    // Counted once rather than polled, after the route stack has settled: 0 means the sheet or
    // dialog went with its order, 1 that the alarm stayed.
    expect(await dialogs(page).count()).toBe(dialogsLeft);
    await topPage(page).getByText(`Order ID: #${id}`).waitFor({ state: 'detached' });
    expect(journey.pageErrors).toEqual([]);
  });
});

// A message of no order kind: the app reloads its lists, and the details screen stays.
async function pushNews(journey: Journey): Promise<void> {
  // The wait is set up before the push goes out, so a quick reload cannot slip by unseen. It is
  // awaited only after the push has been sent.
  const reloaded = journey.page.waitForResponse((response) => response.url().includes('/api/v1/delivery-man/current-orders'));
  await journey.dev('POST', '/dev/push', {
    topic: 'all_zone_delivery_man',
    message: { notification: { title: 'Bonus week', body: 'Double pay', bodyLocKey: 'notification' }, data: { type: 'notification' } },
  });
  // Returning after the reload's response lets callers go on to act on an app that has been told
  // of the change.
  await reloaded;
}

// The shop gives the order to the second person: it tells only them.
const reassign = (journey: Journey, id: number) => journey.dev('POST', `/dev/orders/${id}/assign`, { delivery_man_id: 2 });
// The order is cancelled in the shop's database without a word to anyone.
const cancelQuietly = (journey: Journey, id: number) => journey.dev('POST', `/dev/rows/orders/${id}`, { order_status: 'canceled' });

// The shared swipe helper is not used here, because the cancellation has to fall in the middle of
// the gesture. The touch events are sent one by one instead.
describe('an order cancelled under the finger', () => {
  it('closes its details while the knob is being dragged, and the finger lifted afterwards sends nothing', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // The seed's running order waits for pick-up.
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    // Recording starts before the finger goes down, so an update sent at any point of the drag
    // would show up in the final check.
    const updates = statusUpdatesSent(page);
    const knob = await topPage(page).getByRole('button', { name: 'Swipe to pick up the order', exact: true }).boundingBox();
    const track = await topPage(page).locator('.slider-button').boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the arithmetic below rely on both boxes.
    if (!knob || !track) throw new Error('the swipe control is not on screen');
    const y = knob.y + knob.height / 2;
    const from = knob.x + knob.width / 2;
    // The goal is the right edge of the track, so the full drag is at least as long as the knob
    // can travel.
    const to = track.x + track.width;
    // A DevTools session can hold a touch open across other awaited steps, which is what the pause
    // for the cancellation needs.
    const finger = await page.context().newCDPSession(page);
    const move = (x: number) => finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Four of twelve equal steps take the knob a third of the way. With `from` at 40 and `to` at
    // 340, each step is 25 px and the finger rests at 140.
    for (let step = 1; step <= 4; step++) await move(from + ((to - from) * step) / 12);

    // The finger is still down at this point: no touchEnd has been sent, so the details must close
    // under a live gesture.
    await moveOrder(journey, id, 'canceled');
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    // The drag is carried on to the very end, 165 to 340 in the example above, so that a control
    // still listening would take it for a complete swipe.
    for (let step = 5; step <= 12; step++) await move(from + ((to - from) * step) / 12);
    // A touchEnd carries an empty list of points, meaning that no finger is left on the glass.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await finger.detach();

    await topPage(page).getByText(`Order ID: #${id}`).waitFor({ state: 'detached' });
    expect(updates).toEqual([]);
    expect(await dialogs(page).count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('an order taken away without a status push', () => {
  // A reload of the lists shows it gone while its details are open.
  it.each<{
    /**
     * `open` is optional because the plain swipe needs nothing opened beforehand. `takeAway`
     * removes the order, and `act` is the person's next step on a screen that is out of date.
     */
    step: string;
    prepare: (journey: Journey) => Promise<void>;
    open?: (page: Page) => Promise<void>;
    takeAway: (journey: Journey, id: number) => Promise<unknown>;
    act: (page: Page) => Promise<void>;
  }>([
    {
      step: 'the swipe',
      takeAway: reassign,
      prepare: async () => {},
      act: (page) => swipe(page, 'Swipe to pick up the order'),
    },
    {
      step: 'the confirmation',
      takeAway: reassign,
      prepare: waitingForConfirmation,
      // Brings the dialog up while the order is still the person's, so that the answer in `act`
      // comes after it was taken away.
      open: async (page) => {
        await swipe(page, 'Swipe to confirm the order');
        await topDialog(page).getByText('Are you sure to confirm?').waitFor();
      },
      act: (page) => topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click(),
    },
    {
      step: 'the delivery sheet',
      takeAway: cancelQuietly,
      prepare: pickedUpBeforeStart,
      open: async (page) => {
        await swipe(page, 'Swipe to deliver the order');
        await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
      },
      act: async (page) => {
        // The digits need not be the order's own code: the test expects no status update to be
        // sent, so they never get as far as being compared.
        await topDialog(page).getByRole('textbox', { name: 'Code digit 1' }).click();
        await page.keyboard.type('1234');
        await topDialog(page).getByRole('button', { name: 'Verify', exact: true }).click();
      },
    },
  ])('says so at $step, closes its screens and sends nothing', async ({ prepare, open, takeAway, act }) => {
    const journey = await journeys.signedIn({}, prepare);
    const { page } = journey;
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    await open?.(page);
    // The order has to be gone before the push, because it is the reload set off by the push that
    // brings lists without it.
    await takeAway(journey, id);
    await pushNews(journey);
    // Collects from here on, so the empty list at the end speaks for the person's step alone.
    const updates = statusUpdatesSent(page);

    await act(page);
    // The message is polled because it appears some time after the step. Once it is there, the
    // stack and the dialogs are checked directly.
    await expect.poll(() => snackText(page)).toBe('This order is no longer among your running orders');
    expect(await stackRoutes(page)).toEqual(['/']);
    expect(await dialogs(page).count()).toBe(0);
    expect(updates).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});

// The seed's running order, picked up: a cash order, so the delivery sheet shows its amount.
async function pickedUpWithoutCode(journey: Journey): Promise<void> {
  // With the code switched off, the sheet of a cash order comes down to collecting the money,
  // which puts the amount in view.
  await setDeliveryVerification(journey, false);
  await journey.dev('POST', '/dev/rows/orders/3', { order_status: 'picked_up' });
}

describe('an order the shop changed while its details are open', () => {
  // The shop writes the change without a push; the next reload of the lists brings it. The seed's
  // running order is a cash order, handed over.
  it.each<{
    /**
     * `fields` is written to the order's row as it is, and `see` checks the result on screen.
     * `open` is there for the row whose sheet must already be showing when the amount changes.
     */
    change: string;
    prepare: (journey: Journey) => Promise<unknown>;
    open?: (page: Page) => Promise<void>;
    fields: Record<string, unknown>;
    see: (page: Page) => Promise<void>;
  }>([
    {
      change: 'the amount to collect',
      prepare: pickedUpWithoutCode,
      fields: { order_amount: 1234.5 },
      see: async (page) => {
        await swipe(page, 'Swipe to deliver the order');
        await topDialog(page).getByText('Collect the money from the customer').waitFor();
        // One reading is enough, since this sheet was opened after the reload. The written 1234.5
        // must appear as 1,234.50, with a thousands separator and two decimals.
        await expect(topDialog(page).textContent()).resolves.toContain('1,234.50');
      },
    },
    {
      change: 'the amount to collect, with the delivery sheet open',
      prepare: pickedUpWithoutCode,
      open: async (page) => {
        await swipe(page, 'Swipe to deliver the order');
        await topDialog(page).getByText('Collect the money from the customer').waitFor();
      },
      fields: { order_amount: 1234.5 },
      see: async (page) => {
        // Here the sheet was open before the change, so its text is polled until the new amount
        // replaces the old one in place.
        await expect.poll(() => topDialog(page).textContent()).toContain('1,234.50');
      },
    },
    {
      change: 'the status',
      // The order stays handed over at the start, so the details first offer the pick-up swipe;
      // the change to `picked_up` must turn it into the delivery swipe.
      prepare: (journey) => setDeliveryVerification(journey, true),
      fields: { order_status: 'picked_up' },
      see: async (page) => {
        await topPage(page).getByRole('button', { name: 'Swipe to deliver the order', exact: true }).waitFor({ timeout: 5_000 });
        await swipe(page, 'Swipe to deliver the order');
        await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
      },
    },
  ])('shows and acts on $change as the reload brought it', async ({ prepare, open, fields, see }) => {
    const journey = await journeys.signedIn({}, prepare);
    const { page } = journey;
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    await open?.(page);
    await journey.dev('POST', `/dev/rows/orders/${id}`, fields);
    await pushNews(journey);
    await see(page);
    expect(journey.pageErrors).toEqual([]);
  });
});

// Both rows lose the push and differ in where the person stands when the link returns: on the home
// tab, or in the open details.
describe('an order the shop changed while the push link was down', () => {
  // The hub keeps nothing for a device it cannot reach: the status push is lost.
  it.each<{ change: string; prepare: (journey: Journey) => Promise<unknown>; open?: (page: Page) => Promise<void>; move: (journey: Journey, id: number) => Promise<unknown>; see: (page: Page) => Promise<void> }>([
    {
      change: 'cancelled, seen from the home tab: the card goes and the person may go offline',
      prepare: async () => {},
      move: (journey, id) => moveOrder(journey, id, 'canceled'),
      see: async (page) => {
        await topPage(page).getByText('Active order').waitFor({ state: 'detached', timeout: 10_000 });
        // Asking to go offline shows that the app no longer counts the cancelled order as running
        // work; the confirmation question is as far as the test goes.
        await onlineSwitch(page).click();
        await topDialog(page).getByText('Are you sure you want to go offline?').waitFor();
      },
    },
    {
      change: 'handed over, with its details open: the swipe to pick it up shows',
      // A fresh order that has been assigned but not handed over gives the details their waiting
      // text, from which the move to `handover` is visible.
      prepare: async (journey) => {
        await cancelSeededWork(journey);
        const order = await createRequest(journey, { cod: false });
        await journey.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
      },
      open: async (page) => {
        await openFirstRunningOrder(page);
        await topPage(page).getByText('The food is waiting for the cook').waitFor();
      },
      move: (journey, id) => moveOrder(journey, id, 'handover'),
      see: async (page) => {
        await topPage(page).getByRole('button', { name: 'Swipe to pick up the order', exact: true }).waitFor({ timeout: 10_000 });
      },
    },
  ])('is shown as it stands once the link is back: $change', async ({ prepare, open, move, see }) => {
    let link: Awaited<ReturnType<typeof hubLink>> | undefined;
    const journey = await journeys.signedIn({}, async (shop) => {
      // Put in place before sign-in, so that the test controls the app's link to the hub from the
      // first connection.
      link = await hubLink(shop.page);
      await prepare(shop);
    });
    const { page } = journey;
    await topPage(page).getByText('Active order').waitFor();
    // Taken from the card because the first row never opens the details. Removing the non-digits
    // turns a text such as "Order ID: #12" into 12.
    const id = Number((await topPage(page).locator('.order-widget-id').textContent())?.replace(/\D/g, ''));
    await open?.(page);
    // The order of these three steps is the point of the test: the move falls between down and up,
    // so its push finds no one. Moving the order after `up` would test an ordinary push instead.
    link!.down();
    await move(journey, id);
    link!.up();
    // A reconnection is awaited before looking at the screen, so what `see` finds is the state
    // after the link came back.
    await expect.poll(() => link!.reconnections, { timeout: 20_000 }).toBe(1);
    await see(page);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a request two people accept at the same moment', () => {
  it('goes to one of them; the other is told it was taken and no longer offered it', async () => {
    // Made before either signs in, so no alarm rings over the cards.
    let requestId = 0;
    // `requestId` is declared outside because the callback creates the request, while the checks
    // after sign-in need its number.
    const journey = await journeys.signedIn({}, async (shop) => {
      await cancelSeededWork(shop);
      requestId = (await createRequest(shop, { cod: false })).id;
    });
    // The second delivery person of the zone, on a phone of their own.
    const other = await journey.browser.newContext({ baseURL: journey.baseUrl, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const second = await other.newPage();
    await second.goto('/');
    await fillSignIn(second, SECOND_NUMBER, DEMO_PASSWORD);
    await topPage(second).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(second, '/');

    const pages = [journey.page, second];
    // Both pages are brought, one after the other, to the point where a single click is left. That
    // keeps the slow preparation out of the race.
    for (const page of pages) {
      const card = await openRequestsTab(page);
      await card.getByRole('button', { name: 'Accept', exact: true }).click();
      await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).waitFor();
    }
    // The clicks are started together, so which request the server handles first is left open. The
    // checks below therefore accept either outcome.
    await Promise.all(pages.map((page) => topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click()));

    // The request has no delivery person until one acceptance goes through, so a number here means
    // that the race has been decided.
    await expect.poll(async () => (await getOrder(journey, requestId)).delivery_man_id).not.toBeNull();
    const winner = (await getOrder(journey, requestId)).delivery_man_id;
    expect([DEMO_MAN_ID, SECOND_MAN_ID]).toContain(winner);
    // `pages` lists the demo person first. If the second person won, a reversed copy swaps the
    // roles; copying first keeps `pages` itself in order, since reverse works in place.
    const [won, lost] = winner === DEMO_MAN_ID ? pages : [...pages].reverse();
    if (!won || !lost) throw new Error('two pages expected');
    // The winner is taken to the order's details, while the loser must stay on the home route with
    // no dialog left open.
    await waitForRoute(won, `/order-details?id=${requestId}`);
    await expect.poll(() => snackText(lost)).toBe('Order already taken.');
    expect(await stackRoutes(lost)).toEqual(['/']);
    expect(await dialogs(lost).count()).toBe(0);
    await topPage(lost).getByText('No order request available').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});

// The dialog is opened before the request is cancelled, so the person answers an offer that no
// longer stands, and the refusal comes with the answer.
describe('a request the shop withdraws while its accept dialog is open', () => {
  it('tells the person it can no longer be accepted, and takes the card away', async () => {
    let requestId = 0;
    const journey = await journeys.signedIn({}, async (shop) => {
      await cancelSeededWork(shop);
      requestId = (await createRequest(shop, { cod: true })).id;
    });
    const { page } = journey;
    const card = await openRequestsTab(page);
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    await topDialog(page).getByText('Are you sure to accept?').waitFor();
    // No push tells anyone: the request had no delivery person yet.
    await moveOrder(journey, requestId, 'canceled');
    // The app still shows the offer as open, so this click sends an acceptance that the shop's
    // state no longer allows.
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('This order is canceled and can no longer be accepted.');
    await topPage(page).getByText('No order request available').waitFor();
    expect(await dialogs(page).count()).toBe(0);
    expect(await stackRoutes(page)).toEqual(['/']);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the online switch after the shop changed the state', () => {
  // The request carries no target state: the server flips whatever it holds.
  it('shows the state the server holds once switched, not the flip of what it showed', async () => {
    // The geolocation permission and a position are granted up front, so no browser prompt stands
    // in the way of going online. The seeded work is cancelled because running orders would get in
    // the way of the switch.
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } }, cancelSeededWork);
    const { page } = journey;
    // Makes sure the app shows online before the shop changes it; the two states have to differ
    // for the test to mean anything.
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    // The shop takes the person offline; the app is not told.
    await setActive(journey, 0);
    // The app shows 1 while the server holds 0. The request flips the server to 1, so the switch
    // must end on. Flipping the shown state instead would give 0, the wrong answer.
    await onlineSwitch(page).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('You are online now.');
    expect((await deliveryMan(journey)).active).toBe(1);
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(journey.pageErrors).toEqual([]);
  });
});

// A page reload stands for the second start. The first start reads the switch as off, and it is
// turned on before the reload.
describe('the configuration changed between two starts', () => {
  it('is read afresh: a delivery the last start sent at once now asks for the code', async () => {
    let orderId = 0;
    const journey = await journeys.signedIn({}, async (shop) => {
      await cancelSeededWork(shop);
      await setDeliveryVerification(shop, false);
      const order = await createRequest(shop, { cod: false });
      await shop.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
      // Already picked up at the first start, so the delivery swipe is on offer straight away
      // after the reload.
      await shop.dev('POST', `/dev/rows/orders/${order.id}`, { order_status: 'picked_up' });
      orderId = order.id;
    });
    const { page } = journey;
    // Changed after sign-in, so the running app still holds the old value and only a new start can
    // bring the new one.
    await setDeliveryVerification(journey, true);
    await page.reload();
    await waitForRoute(page, '/');
    await openFirstRunningOrder(page);
    const updates = statusUpdatesSent(page);
    await swipe(page, 'Swipe to deliver the order');
    await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
    // The swipe must open the sheet and nothing more. The order's own status is checked as well,
    // so a delivery made by another route would not go unnoticed.
    expect(updates).toEqual([]);
    expect((await getOrder(journey, orderId)).order_status).toBe('picked_up');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the configuration changed while the app runs', () => {
  // The app read the switches at its start; the server refuses the step it offers by them.
  it.each<{ change: string; prepare: (journey: Journey) => Promise<unknown>; switches: Record<string, unknown>; act: (journey: Journey, id: number) => Promise<void>; refusal: string; then: (journey: Journey, id: number) => Promise<void> }>([
    {
      change: 'delivery codes turned on: after the refusal the next swipe asks for the code, which delivers',
      // This order is not paid in cash, and the code is off, so the app has nothing to ask and
      // sends the delivery on the swipe itself.
      prepare: async (shop) => {
        await cancelSeededWork(shop);
        await setDeliveryVerification(shop, false);
        const order = await createRequest(shop, { cod: false });
        await shop.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
        await shop.dev('POST', `/dev/rows/orders/${order.id}`, { order_status: 'picked_up' });
      },
      switches: { order_delivery_verification: true },
      act: async ({ page }) => {
        await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to deliver the order');
      },
      refusal: 'The delivery code is required.',
      then: async (journey, id) => {
        const { page } = journey;
        // The refused swipe closed the details.
        await waitForRoute(page, '/');
        // The refusal has to leave the screen before the second attempt, so that its message is
        // not mixed up with the new one.
        await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
        await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to deliver the order');
        const sheet = topDialog(page);
        await sheet.getByText('Collect the verification code from the customer').waitFor();
        await sheet.getByRole('textbox', { name: 'Code digit 1' }).click();
        // This code does reach the server, so it is the order's own, read from the shop, and the
        // delivery must then go through.
        await page.keyboard.type((await getOrder(journey, id)).otp);
        await sheet.getByRole('button', { name: 'Verify', exact: true }).click();
        await expect.poll(async () => (await getOrder(journey, id)).order_status).toBe('delivered');
      },
    },
    {
      change: 'delivery codes turned on for a cash order: after the refusal the next sheet asks for the code too',
      prepare: pickedUpWithoutCode,
      switches: { order_delivery_verification: true },
      act: async ({ page }) => {
        await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to deliver the order');
        // For a cash order the sheet comes first, so the refused request is sent by OK and not by
        // the swipe.
        await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      },
      refusal: 'The delivery code is required.',
      then: async ({ page }, id) => {
        // Only the sheet closed.
        await waitForRoute(page, `/order-details?id=${id}`);
        await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
        await swipe(page, 'Swipe to deliver the order');
        const sheet = topDialog(page);
        await sheet.getByText('Collect the money from the customer').waitFor();
        // Both texts in one sheet show that the code is asked for in addition to the money, not in
        // its place.
        await sheet.getByText('Collect the verification code from the customer').waitFor();
      },
    },
    {
      change: 'the store confirming now: after the refusal the details say the order waits for the store',
      prepare: waitingForConfirmation,
      switches: { order_confirmation_model: 'store' },
      act: async ({ page }) => {
        await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to confirm the order');
        await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
      },
      refusal: 'The store confirms this order.',
      then: async ({ page }, id) => {
        await waitForRoute(page, `/order-details?id=${id}`);
        await topPage(page).getByText('The food is waiting for the cook').waitFor();
        // The waiting text alone would not prove the point: the swipe must be gone too, or the
        // person could repeat a step the server refuses.
        expect(await topPage(page).getByRole('button', { name: 'Swipe to confirm the order', exact: true }).count()).toBe(0);
      },
    },
  ])('$change', async ({ prepare, switches, act, refusal, then }) => {
    const journey = await journeys.signedIn({}, prepare);
    const { page } = journey;
    // The card shows that the app has started and loaded its orders, so the switches changed below
    // come too late for that start.
    await topPage(page).getByText('Active order').waitFor();
    const id = Number((await topPage(page).locator('.order-widget-id').textContent())?.replace(/\D/g, ''));
    await journey.dev('POST', '/dev/config', switches);
    await act(journey, id);
    // The refusal is awaited before `then` runs, since the follow-up steps start from the screen
    // as the refusal leaves it.
    await expect.poll(() => snackText(page)).toBe(refusal);
    await then(journey, id);
    expect(journey.pageErrors).toEqual([]);
  });
});
