import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { sendWrongDeliveryCode } from './support/wrongDeliveryCode.ts';
import { openFirstRunningOrder, shownOrderId, signIn, snackText, stackRoutes, statusUpdatesSent, swipe, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { createRequest, getOrder } from './support/shop.ts';

const journeys = journeyPerTest();

interface Point {
  x: number;
  y: number;
  id?: number;
}

const touch = (finger: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Point[]) =>
  finger.send('Input.dispatchTouchEvent', { type, touchPoints });

// Where the knob of the details' swipe control lies, and the track's end.
async function swipeControl(page: Page): Promise<{ y: number; from: number; to: number; trackX: number; trackWidth: number }> {
  const knob = await topPage(page).locator('.slider-button-knob').boundingBox();
  const track = await topPage(page).locator('.slider-button').boundingBox();
  if (!knob || !track) throw new Error('the swipe control is not on screen');
  return { y: knob.y + knob.height / 2, from: knob.x + knob.width / 2, to: track.x + track.width, trackX: track.x, trackWidth: track.width };
}

// How far the knob has been dragged from its start, in pixels.
const knobOffset = (page: Page) => topPage(page).getByTestId('slider-strip').evaluate((strip) => new DOMMatrix(getComputedStyle(strip).transform).m41);

describe('the swipe control under two fingers', () => {
  it('stays with the finger that took the knob when a second one lands on the track, and completes when that finger lets go past half way', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // The seed's running order waits for pick-up, and the person is online.
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const updates = statusUpdatesSent(page);
    const { y, from, to, trackX, trackWidth } = await swipeControl(page);
    const at = (share: number): Point => ({ x: from + (to - from) * share, y, id: 1 });
    // The other hand rests on the track, on the label beyond the knob.
    const resting: Point = { x: trackX + trackWidth * 0.6, y: y - 8, id: 2 };
    const finger = await page.context().newCDPSession(page);
    await touch(finger, 'touchStart', [at(0)]);
    for (const share of [0.1, 0.2, 0.3]) await touch(finger, 'touchMove', [at(share)]);
    await touch(finger, 'touchStart', [at(0.3), resting]);
    for (const share of [0.4, 0.5, 0.6, 0.7, 0.8]) await touch(finger, 'touchMove', [at(share), resting]);
    const draggedWithTwo = await knobOffset(page);
    // Both lift, the first finger first.
    await touch(finger, 'touchEnd', []);
    await finger.detach();

    await expect.poll(async () => (await getOrder(journey, id)).order_status).toBe('picked_up');
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    expect({ followedTheFinger: draggedWithTwo > (to - from) * 0.6, updates: updates.length }).toEqual({ followedTheFinger: true, updates: 1 });
    expect(journey.pageErrors).toEqual([]);
  });
});

// The sheet slides up from the bottom when it opens.
const waitForSheet = (page: Page) =>
  page.locator('.nav-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished.catch(() => undefined))));

// An iPhone's screen in portrait: the status bar above and the home indicator below, both over the
// app's page in the phone shell.
const STATUS_BAR = 47;
const HOME_INDICATOR = 34;

describe('a phone whose screen runs under the status bar and the home indicator', () => {
  it('keeps the top bars, the swipe control, the delivery sheet and the snack bar clear of both', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const screen = await page.context().newCDPSession(page);
    await screen.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: HOME_INDICATOR, left: 0, right: 0 } });
    await page.goto('/');
    const height = page.viewportSize()?.height ?? 0;
    // How far a box reaches into the status bar (above) or the home indicator (below), in pixels.
    const under = async (shown: ReturnType<typeof topPage>): Promise<{ statusBar: number; homeIndicator: number }> => {
      const box = await shown.boundingBox();
      if (!box) throw new Error('not on screen');
      return { statusBar: Math.max(0, Math.round(STATUS_BAR - box.y)), homeIndicator: Math.max(0, Math.round(box.y + box.height - (height - HOME_INDICATOR))) };
    };
    const clear = { statusBar: 0, homeIndicator: 0 };
    const found: Record<string, { statusBar: number; homeIndicator: number }> = {};

    await waitForRoute(page, '/sign-in');
    // Signing in without a number is refused with a message.
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    found['snack bar'] = await under(page.getByTestId('snack-bar'));
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await signIn(page);

    await tab(page, 'Order requests').tap();
    found['requests title'] = await under(topPage(page).getByRole('heading', { level: 1 }));
    await tab(page, 'Home').tap();
    // The seed's running order: cash, handed over.
    await openFirstRunningOrder(page);
    found['details back'] = await under(topPage(page).getByRole('button', { name: 'Back', exact: true }));
    found['pick-up swipe'] = await under(topPage(page).locator('.slider-button'));
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await openFirstRunningOrder(page);
    await swipe(page, 'Swipe to deliver the order');
    // The seed asks for the customer's code.
    await topDialog(page).getByRole('textbox', { name: 'Code digit 1' }).tap();
    await page.keyboard.type((await getOrder(journey, 3)).otp);
    const verify = topDialog(page).getByRole('button', { name: 'Verify', exact: true });
    await verify.waitFor();
    await waitForSheet(page);
    found['sheet button'] = await under(verify);
    await verify.tap();
    await expect.poll(async () => (await getOrder(journey, 3)).order_status).toBe('delivered');
    await screen.detach();

    expect(found).toEqual({ 'snack bar': clear, 'requests title': clear, 'details back': clear, 'pick-up swipe': clear, 'sheet button': clear });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the swipe control under a new-order alarm', () => {
  it('moves nothing when the finger goes on and lifts under the alarm, and swipes again once the alarm is closed', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // The seed's running order waits for pick-up, and the person is online.
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const details = await stackRoutes(page);
    const updates = statusUpdatesSent(page);
    const { y, from, to } = await swipeControl(page);
    const at = (share: number): Point => ({ x: from + (to - from) * share, y });
    const finger = await page.context().newCDPSession(page);
    await touch(finger, 'touchStart', [at(0)]);
    for (const share of [0.1, 0.2, 0.3]) await touch(finger, 'touchMove', [at(share)]);
    // The shop offers a new order: its alarm opens over the details under the finger.
    await createRequest(journey, { cod: true });
    const alarm = topDialog(page);
    await alarm.getByText('New order request from a customer').waitFor();
    for (const share of [0.5, 0.7, 0.9, 1]) await touch(finger, 'touchMove', [at(share)]);
    await touch(finger, 'touchEnd', []);
    await finger.detach();
    // Time for a pick-up to leave and be answered, had the lift sent one.
    await page.waitForTimeout(1000);
    const underTheAlarm = { status: (await getOrder(journey, id)).order_status, updates: updates.length, routes: await stackRoutes(page) };
    const knobBack = (await topPage(page).getByTestId('slider-strip').count()) > 0 ? (await knobOffset(page)) === 0 : 'no swipe control';
    expect({ ...underTheAlarm, knobBack }).toEqual({ status: 'handover', updates: 0, routes: details, knobBack: true });

    await alarm.getByRole('button', { name: 'OK', exact: true }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await swipe(page, 'Swipe to pick up the order');
    await expect.poll(async () => (await getOrder(journey, id)).order_status).toBe('picked_up');
    expect(updates.length).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a delivery the server refuses', () => {
  it('leaves the swipe control free for the next swipe while the message shows', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The clock is held: the message stays while the person swipes again.
    await sendWrongDeliveryCode(journey, 'tap');
    await expect.poll(() => snackText(page)).toBe('The delivery code is not correct.');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The clock stands still: the message stays while the person swipes again.
    await swipe(page, 'Swipe to deliver the order');
    await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
    expect(await snackText(page)).toBe('The delivery code is not correct.');
    expect(journey.pageErrors).toEqual([]);
  });

  // A large text size (every text at least 24 px) wraps the swipe label and makes the track taller.
  it.each([
    ['at 390 px', 390, []],
    ['at 320 px with large text', 320, ['--blink-settings=minimumFontSize=24']],
  ] as const)('floats the message 10 above the whole swipe control %s', async (_, width, browserArgs) => {
    const journey = await journeys.start({ browserArgs: [...browserArgs] });
    const { page } = journey;
    await page.setViewportSize({ width, height: 640 });
    // The clock is held: the message stays while it is measured.
    await sendWrongDeliveryCode(journey, 'tap');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const message = await page.getByTestId('snack-bar').boundingBox();
    const track = await topPage(page).locator('.slider-button').boundingBox();
    if (!message || !track) throw new Error('the message or the swipe control is not on screen');
    expect(Math.round(track.y - (message.y + message.height))).toBe(10);
    expect(journey.pageErrors).toEqual([]);
  });
});
