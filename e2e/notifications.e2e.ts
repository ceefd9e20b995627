/*
 * Drives the app in a real browser and checks what a delivery man hears, sees and stays subscribed
 * to when the shop sends messages through the push hub. Most tests start from signedIn, which
 * installs the alarm watch in the page, signs in and waits until both topics reach the browser.
 * Messages then go out through sendPush, and its count of devices reached doubles as the probe for
 * topic membership: 0 means the device has left. Effects are read back from the page: dialogs,
 * sounds counted on window.alarmWatch, browser notifications and the open route. Absence is
 * checked only after something later has been seen to happen, or after a fixed pause.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hubLink } from './support/hubLink.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey, JourneyOptions } from './support/journey.ts';
import { DEMO_NUMBER, DEMO_PASSWORD, DEMO_PHONE, fillSignIn, logOut, openFirstRunningOrder, openProfileTab, pauseClock, shownOrderId, signIn, tab, topPage, waitForRoute } from './support/app.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID, moveOrder } from './support/shop.ts';

const journeys = journeyPerTest();

const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];
const ALL_ZONES = 'all_zone_delivery_man';
const DEMO_ZONE = 'zone_1_delivery_man';

/**
 * All fields are optional so that tests can also send incomplete messages. In the request pushes
 * titleLocKey carries the order id as text, such as '6' for order 6, and bodyLocKey names the kind
 * of message, such as 'new_order', 'assign' or 'promo'.
 */
interface PushNotification {
  title?: string;
  body?: string;
  titleLocKey?: string;
  bodyLocKey?: string;
  android?: { imageUrl: string };
}

/**
 * Lives on the page's window, so it starts from zero with each page load. Times are in
 * milliseconds on the page's own performance clock: arrivals and dialogFrames are moments read
 * with performance.now(), while frames and dialogFrameStarts are the start times handed to
 * animation frame callbacks.
 */
interface AlarmWatch {
  plays: number;
  refused: number;
  arrivals: number[];
  dialogFrames: number[];
  // The start time of every animation frame and of the first frame with each dialog: the frames
  // between an arrival and its dialog are counted by these.
  frames: number[];
  dialogFrameStarts: number[];
}

// Counts the sounds the browser started and refused, notes when a push frame with a notification
// part arrives and when a frame first draws an alarm dialog. Call before the app loads.
//
// Headless Chromium plays sound without a touch whatever its autoplay switch says, so
// `refuseUntilTouched` applies a phone browser's rule itself: plays are refused, as such a browser
// refuses them, until the page's first touch.
async function watchAlarm(page: Page, options: { refuseUntilTouched?: boolean } = {}): Promise<void> {
  // The function is serialised and run inside the page before its own scripts, on every
  // navigation. It can therefore use nothing from this module's scope, and the option has to be
  // passed in as an argument.
  await page.addInitScript((refuseUntilTouched: boolean) => {
    const watch: AlarmWatch = { plays: 0, refused: 0, arrivals: [], dialogFrames: [], frames: [], dialogFrameStarts: [] };
    // Asks for itself again in each frame, so the log goes on for as long as the page lives.
    const frame = (start: number): void => {
      watch.frames.push(start);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { alarmWatch: AlarmWatch }).alarmWatch = watch;
    // Chromium counts a fresh tab of an origin the person used as activated already; what counts
    // here is this page's own first touch, click or key.
    let touched = false;
    for (const type of ['pointerup', 'touchend', 'mousedown', 'click', 'keydown']) {
      // Events dispatched by scripts have isTrusted false and do not count as a touch. Capturing
      // on window runs ahead of handlers further down the tree, so a play() made by the app's
      // handler for this very tap is already let through.
      window.addEventListener(type, (event) => (touched ||= event.isTrusted), { capture: true });
    }
    // The native method is kept before it is replaced; the wrapper would otherwise call itself
    // without end.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (refuseUntilTouched && !touched) {
        watch.refused += 1;
        // Rejecting with the browser's own error name lets the app take the same path as on a real
        // refusal.
        return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
      }
      const started = play.call(this);
      // A sound is counted once its promise settles, not when play() is called. Handling both
      // outcomes here keeps this side branch from raising an unhandled rejection, while the app
      // gets the original promise and must deal with a refusal itself.
      started.then(
        () => (watch.plays += 1),
        () => (watch.refused += 1),
      );
      return started;
    };
    const NativeSocket = window.WebSocket;
    // Extending the native class keeps instanceof checks and the state constants such as
    // WebSocket.OPEN working for the app's code.
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Added before the app's own listener, so it runs first.
        this.addEventListener('message', (event: MessageEvent) => {
          // A plain text search is enough here: probes carry only data and so leave no arrival
          // behind.
          if (typeof event.data === 'string' && event.data.includes('"notification"')) watch.arrivals.push(performance.now());
        });
      }
    };
    // The observer fires on any change to the tree, so a dialog that stays open is found again and
    // again. Remembering the elements gives each dialog one entry, and two stacked dialogs give
    // two.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[data-testid="new-request-dialog"]')) {
        if (seen.has(dialog)) continue;
        seen.add(dialog);
        // The callback runs in the first frame that can draw the dialog. Its start value is the
        // one the frame loop logs for that same frame, which is what lets the two lists be
        // compared.
        requestAnimationFrame((start) => {
          watch.dialogFrames.push(performance.now());
          watch.dialogFrameStarts.push(start);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, options.refuseUntilTouched ?? false);
}

/**
 * The result is a serialised copy taken at that moment and does not change afterwards, so a poll
 * has to call this again for each try.
 */
function alarm(page: Page): Promise<AlarmWatch> {
  return page.evaluate(() => (window as unknown as { alarmWatch: AlarmWatch }).alarmWatch);
}

/**
 * Without a notification the message is data only. The returned count is what the membership
 * checks rely on, so a probe to a topic nobody follows gives 0.
 */
async function sendPush(current: Journey, topic: string, notification: PushNotification | undefined, data: Record<string, string> = {}): Promise<number> {
  const message = notification ? { notification, data } : { data };
  const reply = await current.dev<{ sent: number }>('POST', '/dev/push', { topic, message });
  return reply.sent;
}

// Signing in subscribes the device to its topics; this waits until the hub knows both. The probe has
// no notification part, so the app only logs it.
async function waitForTopics(current: Journey): Promise<void> {
  for (const topic of [ALL_ZONES, DEMO_ZONE]) {
    // Each try sends another probe, so the app may receive several of them before the test proper
    // begins.
    await expect.poll(() => sendPush(current, topic, undefined, { probe: '1' }), { timeout: 10_000 }).toBeGreaterThan(0);
  }
}

/**
 * Goes to the topic for all zones, so it reaches a signed-in device whatever its zone is.
 */
function push(current: Journey, notification: PushNotification): Promise<number> {
  return sendPush(current, ALL_ZONES, notification);
}

async function selectedTab(page: Page): Promise<string | null> {
  return topPage(page).getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label');
}

function alarmDialogs(page: Page) {
  return page.getByTestId('new-request-dialog');
}

/**
 * The caller's prepare step runs before the alarm watch is installed, and both belong to the
 * preparation handed to journeys.signedIn. The wait for the topics comes last because a push sent
 * before the hub knows the subscription reaches nobody and is not repeated.
 */
async function signedIn(options: JourneyOptions, prepare?: (current: Journey) => Promise<unknown>): Promise<Journey> {
  const journey = await journeys.signedIn(options, async (current) => {
    await prepare?.(current);
    await watchAlarm(current.page);
  });
  await waitForTopics(journey);
  return journey;
}

/**
 * A flat copy of the fields the tests compare; image holds only the beginning of the picture's
 * address, or an empty string when there is none.
 */
interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  image: string;
}

// What the service worker's registration has on screen.
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // A page without a registration gives an empty list instead of an error, so an empty result
    // alone does not show that a worker is running.
    const shown = registration ? await registration.getNotifications() : [];
    // Notification objects cannot cross from the page to the test, so plain fields are copied. The
    // 22 characters kept of the image are exactly the length of 'data:image/png;base64,', which
    // shows that a PNG was embedded without comparing its bytes. The cast is there because the
    // type in use does not declare image.
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, image: (n as Notification & { image?: string }).image?.slice(0, 22) ?? '' }));
  });
}

describe('the new order alert', () => {
  it('rings for a request at once and again after 3 s, and "Go" opens the requests tab', async () => {
    const journey = await signedIn({ browserArgs: AUTOPLAY }, cancelSeededWork);
    const { page, pageErrors } = journey;
    await expect.poll(() => selectedTab(page)).toBe('Home');

    await createRequest(journey, { cod: true });
    const dialog = alarmDialogs(page);
    await dialog.waitFor();
    expect(await dialog.getByText('New order request from a customer').count()).toBe(1);
    await expect.poll(async () => (await alarm(page)).plays).toBe(1);
    // The second sound is due only after three seconds, so this poll gets a longer limit. The one
    // before it has to see the count while it is still 1.
    await expect.poll(async () => (await alarm(page)).plays, { timeout: 6_000 }).toBe(2);

    // How long from the push frame's arrival to the first frame that draws the dialog, and how many
    // frames were drawn without it in between (0: the dialog came with the first frame).
    const watch = await alarm(page);
    // A missing entry becomes NaN, which carries through the subtraction, so the isFinite check
    // below fails instead of passing on a made-up number.
    const arrival = watch.arrivals[watch.arrivals.length - 1] ?? NaN;
    const drawn = watch.dialogFrames[0] ?? NaN;
    const delayMs = drawn - arrival;
    const drawnStart = watch.dialogFrameStarts[0] ?? NaN;
    // Both bounds are exclusive, so the frame that draws the dialog is left out. With an arrival
    // at 1000, frames starting at 1005, 1021 and 1037 and a dialog frame start of 1037, the count
    // is 2.
    const framesWithout = watch.frames.filter((start) => start > arrival && start < drawnStart).length;
    await mkdir('test-results', { recursive: true });
    // The measurement is recorded, not judged: the test asks only that it exists, so a slow
    // machine does not fail it. Writing comes before the check, so the file is there even when the
    // check fails, with null in place of a NaN.
    await writeFile('test-results/alarm-dialog-delay.json', `${JSON.stringify({ delayMs, framesWithout, measuredAt: new Date().toISOString() })}\n`);
    expect(Number.isFinite(delayMs)).toBe(true);

    await dialog.getByRole('button', { name: 'Go', exact: true }).click();
    await expect.poll(() => alarmDialogs(page).count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('Order requests');
    expect(pageErrors).toEqual([]);
  });

  it('shows an assignment with "OK" that returns home; a tap outside runs nothing; stacked dialogs ring on their own', async () => {
    // A request made before the device signed in rings nowhere; the shop then assigns it.
    let assigned = 0;
    const journey = await signedIn({ browserArgs: AUTOPLAY }, async (current) => {
      assigned = (await createRequest(current, { cod: false })).id;
    });
    const { page, pageErrors } = journey;
    // Leaving Home first gives the later check its meaning: only the "OK" button can account for
    // Home being selected again.
    await tab(page, 'My orders').click();
    // Waiting for the topics says nothing about the token the server holds for this one person, so
    // that is awaited separately before the order is assigned.
    await expect.poll(async () => (await journey.dev<{ has_fcm_token: boolean }>('GET', '/dev/delivery-men/1')).has_fcm_token).toBe(true);

    await journey.dev('POST', `/dev/orders/${assigned}/assign`, { delivery_man_id: 1 });
    const dialog = alarmDialogs(page);
    await dialog.getByText('You have been assigned a new order').waitFor();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => selectedTab(page)).toBe('Home');

    await tab(page, 'My orders').click();
    const request = { title: 'New order', body: 'Order 6', titleLocKey: '6', bodyLocKey: 'new_order' };
    await push(journey, request);
    await expect.poll(() => alarmDialogs(page).count()).toBe(1);
    // The same message sent twice gives two dialogs: a repeated order id is not folded into the
    // dialog already open.
    await push(journey, request);
    await expect.poll(() => alarmDialogs(page).count()).toBe(2);

    // A tap outside closes the top dialog only, and does not run its button's action.
    await page.touchscreen.tap(8, 8);
    await expect.poll(() => alarmDialogs(page).count()).toBe(1);
    expect(await selectedTab(page)).toBe('My orders');
    // The two dialogs have already rung an unknown number of times, so only growth from here on
    // counts. Six seconds leave room for the remaining dialog's three-second repetition.
    const before = (await alarm(page)).plays;
    await expect.poll(async () => (await alarm(page)).plays, { timeout: 6_000 }).toBeGreaterThan(before);
    expect(pageErrors).toEqual([]);
  });

  it('shows the dialog while the browser refuses sound, and starts ringing with the first touch', async () => {
    const current = await signedIn({});
    // A fresh tab that nobody has touched yet (a reload would keep the sign-in's taps): the session
    // comes back through the splash screen.
    await current.page.close();
    const page = await current.context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Init scripts belong to a single page, so the watch that signedIn installed went with the
    // closed tab. It has to be set up again, before goto, to be in place when the app loads.
    await watchAlarm(page, { refuseUntilTouched: true });
    // Installed before the app loads so that the timers it sets are under the test's control and
    // can be stopped later.
    await page.clock.install();
    await page.goto('/');
    await waitForRoute(page, '/');
    await waitForTopics(current);
    // With the clock stopped the alarm's 3-second repetition cannot play: a sound after the touch
    // comes from the touch.
    await pauseClock(page);

    await push(current, { title: 'New order', body: 'Order 7', titleLocKey: '7', bodyLocKey: 'new_order' });
    const dialog = alarmDialogs(page);
    await dialog.waitFor();
    // A refused play proves that the app tried to ring. Without this, zero plays could just as
    // well mean that no attempt was made.
    await expect.poll(async () => (await alarm(page)).refused).toBeGreaterThan(0);
    expect((await alarm(page)).plays).toBe(0);

    const text = await dialog.getByText('New order request from a customer').boundingBox();
    if (!text) throw new Error('the dialog text is not on screen');
    // Taps the middle of the text, so a box at x 40 with width 200 is touched at 140. The tap has
    // to land inside the dialog, since one outside would close it and the count of 1 below would
    // fail.
    await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
    await expect.poll(async () => (await alarm(page)).plays).toBeGreaterThan(0);
    expect(await alarmDialogs(page).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

describe('browser notifications', () => {
  it('shows a plain push with its picture; the next one replaces it, and a picture that cannot be fetched leaves the text', async () => {
    const journey = await signedIn({ permissions: ['notifications'] });
    const { page, pageErrors } = journey;

    await push(journey, { title: 'Bonus week', body: 'Double pay', bodyLocKey: 'promo', android: { imageUrl: 'bonus.png' } });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Bonus week', body: 'Double pay', tag: 'notification-0', image: 'data:image/png;base64,' }]);

    await push(journey, { title: 'Road closed', body: 'Main street', bodyLocKey: 'promo', android: { imageUrl: 'missing.png' } });
    // Both messages carry the tag 'notification-0', and a browser replaces a shown notification
    // that has the same tag. The list therefore stays at one entry instead of growing to two.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Road closed', body: 'Main street', tag: 'notification-0', image: '' }]);
    // The browser reports the refused picture; the app answered it with the text form.
    expect(pageErrors.filter((line) => !line.includes('/storage/app/public/notification/missing.png'))).toEqual([]);
  });

  it('shows a push written in markup as its words alone, with no script of it refused or run', async () => {
    const journey = await signedIn({ permissions: ['notifications'] });
    const { page, pageErrors } = journey;
    // The journey fails on any policy report: a parsed <img onerror> would bring one.
    await push(journey, { title: '<b>Rain</b> <img src=x onerror="document.title=1">ahead', body: 'Ride &amp; <i>slow</i> a < b', bodyLocKey: 'promo' });
    // The tags vanish and their text stays, so the title becomes 'Rain ahead'. In the body the
    // entity turns into '&', while the '<' in 'a < b' survives because a '<' followed by a space
    // does not open a tag.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Rain ahead', body: 'Ride & slow a < b', tag: 'notification-0', image: '' }]);
    // Had the image's error handler run, it would have set the document title to 1.
    expect(await page.title()).not.toBe('1');
    expect(pageErrors).toEqual([]);
  });

  it('survives refused notification permission and messages that break the rules', async () => {
    const journey = await signedIn({ browserArgs: AUTOPLAY });
    const { page, pageErrors } = journey;
    // Four messages that must raise no dialog: data only, an assignment without an order id, an
    // unknown type with a picture, and one with neither body nor type. They go first so that the
    // single dialog expected below also proves that none of them opened one.
    await sendPush(journey, ALL_ZONES, undefined, { type: 'order_status' });
    await push(journey, { title: 'Assigned', body: 'no order id', titleLocKey: '', bodyLocKey: 'assign' });
    await push(journey, { title: 'Mystery', body: 'unknown type', bodyLocKey: 'something_else', android: { imageUrl: 'bonus.png' } });
    await push(journey, { title: 'Untyped' });

    // The app keeps working: the next request still raises exactly one dialog.
    await push(journey, { title: 'New order', body: 'Order 8', titleLocKey: '8', bodyLocKey: 'new_order' });
    await expect.poll(() => alarmDialogs(page).count()).toBe(1);
    // No notification permission was granted in this journey, so the messages that would otherwise
    // become browser notifications leave nothing on screen.
    expect(await shownNotifications(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('the notification inbox', () => {
  it('lists a new notification first under its day; the bell dot shows and goes once the inbox is opened, also after a reload', async () => {
    const journey = await signedIn({});
    const { page, pageErrors } = journey;
    // Both helpers are functions because pages open and close during the test, and topPage has to
    // be asked again at each use.
    const dot = () => topPage(page).getByTestId('unseen-dot');
    const bell = () => topPage(page).getByRole('button', { name: 'Notifications', exact: true });

    // Nothing seen yet on this device.
    await dot().waitFor();
    await bell().click();
    await waitForRoute(page, '/notification');
    // Waits for the inbox to show its entries before going back, so that the dot is judged after a
    // completed visit and not an interrupted one.
    await topPage(page).getByRole('listitem').first().waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/');
    await expect.poll(() => dot().count()).toBe(0);

    await journey.dev('POST', '/dev/notifications', { title: 'Helmet check', description: 'Bring your helmet', image: 'safety.png' });
    // The home tab reloads its data when it is shown again.
    await tab(page, 'My orders').click();
    await tab(page, 'Home').click();
    await dot().waitFor();

    await bell().click();
    await waitForRoute(page, '/notification');
    const first = topPage(page).getByRole('listitem').first();
    await first.getByText('Helmet check').waitFor();
    const now = new Date();
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][now.getMonth()];
    // Builds the day heading with a two-digit day and a short English month, so the fifth of March
    // begins with '05 Mar'. The heading only has to contain it.
    const today = `${String(now.getDate()).padStart(2, '0')} ${month} ${now.getFullYear()}`;
    expect(await first.getByRole('heading').textContent()).toContain(today);
    await first.getByRole('button').click();
    await page.getByTestId('notification-dialog').getByText('Bring your helmet').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/');
    await expect.poll(() => dot().count()).toBe(0);

    // The wait is set up before the reload because a reply that comes before anyone listens is
    // missed. Without it, a missing dot might only mean that the list had not arrived yet.
    const inboxLoaded = page.waitForResponse((reply) => reply.url().includes('/api/v1/delivery-man/notifications'));
    await page.reload();
    await inboxLoaded;
    await waitForRoute(page, '/');
    await topPage(page).getByRole('switch').waitFor();
    // Two frames after the list arrived, the bell has been drawn with it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await dot().count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('push topics', () => {
  it('after a 401 the device leaves the zone of the person before, so the next one hears only their own', async () => {
    const journey = await signedIn({});
    const { page } = journey;
    // The password changed on another device ends this session: the next request is answered 401.
    const other = await fetch(`${journey.baseUrl}/api/v1/auth/delivery-man/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    const { token } = (await other.json()) as { token: string };
    const changed = await fetch(`${journey.baseUrl}/api/v1/delivery-man/update-profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ _method: 'put', f_name: 'Arjun', l_name: 'Kumar', email: 'arjun.kumar@example.com', password: DEMO_PASSWORD, token }),
    });
    expect(changed.status).toBe(200);
    // Opening the tab makes the app send a request with the session that has just ended; the
    // refusal is what takes it to the sign-in page.
    await tab(page, 'My orders').click();
    await waitForRoute(page, '/sign-in');

    // Meena works in zone 2.
    await fillSignIn(page, '9876543212', DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    await expect.poll(() => sendPush(journey, 'zone_2_delivery_man', undefined, { probe: '1' }), { timeout: 10_000 }).toBe(1);
    // Read once and not polled: by now the new zone has been joined, so a device still counted in
    // the old one is the failure this test looks for.
    expect(await sendPush(journey, DEMO_ZONE, undefined, { probe: '1' })).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

// Meena works in zone 2; her sign-in is done once the hub has her zone for this browser.
async function signInZoneTwo(journey: Journey, page: Page): Promise<void> {
  await fillSignIn(page, '9876543212', DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForRoute(page, '/');
  await expect.poll(() => sendPush(journey, 'zone_2_delivery_man', undefined, { probe: '1' }), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('push topics over a hub that drops and comes back', () => {
  it('a log-out while the hub cannot be reached leaves the zone once it is back', async () => {
    // Assigned inside the prepare step, which the compiler cannot follow, hence the later uses of
    // link with an exclamation mark.
    let link: Awaited<ReturnType<typeof hubLink>> | undefined;
    const journey = await signedIn({}, async (current) => {
      link = await hubLink(current.page);
    });
    const { page } = journey;
    // The link goes down before the log-out, so the request to leave the topics cannot reach the
    // hub at that time and has to be made good after the reconnection.
    link!.down();
    await logOut(page);
    link!.up();
    await expect.poll(() => link!.reconnections, { timeout: 20_000 }).toBe(1);

    await signInZoneTwo(journey, page);
    expect(await sendPush(journey, DEMO_ZONE, undefined, { probe: '1' })).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('a log-out while the hub cannot be reached, and the page loaded again before it is back, still leaves the zone', async () => {
    let link: Awaited<ReturnType<typeof hubLink>> | undefined;
    const journey = await signedIn({}, async (current) => {
      link = await hubLink(current.page);
      // The device token comes out of the secure store after the hub socket has opened, as on a
      // busy machine: the changes kept from before the reload must still follow the registration.
      await current.page.addInitScript(() => {
        const decrypt = SubtleCrypto.prototype.decrypt;
        // Holds back each decryption by 800 ms on every load of this page. The arrow functions
        // keep the caller's this, which the native method needs to be called on.
        SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
          return new Promise((resolve) => setTimeout(resolve, 800)).then(() => decrypt.apply(this, args));
        };
      });
    });
    const { page } = journey;
    link!.down();
    await logOut(page);
    // The reload discards everything held in the page's memory while the link is still down, so
    // only what was stored on the device can bring about the leaving.
    await page.reload();
    await waitForRoute(page, '/sign-in');
    link!.up();

    await signInZoneTwo(journey, page);
    expect(await sendPush(journey, DEMO_ZONE, undefined, { probe: '1' })).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('a sign-in while the hub cannot be reached joins the new zone once it is back', async () => {
    let link: Awaited<ReturnType<typeof hubLink>> | undefined;
    const journey = await signedIn({}, async (current) => {
      link = await hubLink(current.page);
    });
    const { page } = journey;
    // Here the log-out happens while the hub is reachable, so the old zone can be left at once and
    // only the joining has to wait for the link.
    await logOut(page);
    link!.down();
    await fillSignIn(page, '9876543212', DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    link!.up();
    await expect.poll(() => link!.reconnections, { timeout: 20_000 }).toBe(1);

    await expect.poll(() => sendPush(journey, 'zone_2_delivery_man', undefined, { probe: '1' }), { timeout: 10_000 }).toBe(1);
    // Exactly 1 for the shared topic as well: both joins made while offline have to arrive, not
    // just the one for the zone.
    expect(await sendPush(journey, ALL_ZONES, undefined, { probe: '1' })).toBe(1);
    expect(await sendPush(journey, DEMO_ZONE, undefined, { probe: '1' })).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('a tab whose session ended in another tab does not join the old zone again when its hub connection comes back', async () => {
    const journey = await signedIn({});
    const first = journey.page;
    // A page in the same context shares its storage, so this tab starts with the session and never
    // shows the sign-in form.
    const second = await journey.context.newPage();
    second.on('pageerror', (error) => journey.pageErrors.push(`second tab, uncaught: ${error.message}`));
    const link = await hubLink(second);
    await second.goto('/');
    await waitForRoute(second, '/');
    // Its start joined both topics again.
    await expect.poll(() => link.joins).toBe(2);

    await logOut(first);
    // Dropping and restoring the link forces the second tab to reconnect after its session has
    // ended, which is the moment when it could join the old topics again.
    link.down();
    link.up();
    await expect.poll(() => link.reconnections, { timeout: 20_000 }).toBe(1);

    await signInZoneTwo(journey, first);
    // Both tabs are still open, so a second tab back in the old zone would make this count more
    // than 0.
    expect(await sendPush(journey, DEMO_ZONE, undefined, { probe: '1' })).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

// Once the server has the device token, whatever topics the registration joined have been sent on.
async function registered(page: Page, act: () => Promise<unknown>): Promise<void> {
  // Listening starts before the action, since the reply may come while the action is still
  // running.
  const reply = page.waitForResponse((response) => response.url().includes('/update-fcm-token'));
  await act();
  await reply;
  // Gives an unwanted join time to reach the hub. A count of 0 read straight after the reply could
  // simply be too early.
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

describe('the notification switch', () => {
  it('switched off, keeps the device out of the topics over a restart and a new sign-in; on, brings it back', async () => {
    const journey = await signedIn({});
    const { page } = journey;
    const zoneHears = () => sendPush(journey, DEMO_ZONE, undefined, { probe: '1' });
    const everyoneHears = () => sendPush(journey, ALL_ZONES, undefined, { probe: '1' });
    const notificationSwitch = () => topPage(page).getByRole('switch', { name: 'Notification', exact: true });
    await openProfileTab(page);
    await notificationSwitch().click();
    // The first topic is polled until the device has left it; the second is then read once, so
    // both have to be gone by that time.
    await expect.poll(zoneHears).toBe(0);
    expect(await everyoneHears()).toBe(0);

    await registered(page, async () => {
      await page.reload();
      await waitForRoute(page, '/');
    });
    expect([await zoneHears(), await everyoneHears()]).toEqual([0, 0]);

    await logOut(page);
    await registered(page, () => signIn(page));
    expect([await zoneHears(), await everyoneHears()]).toEqual([0, 0]);

    await openProfileTab(page);
    // The setting outlives the log-out: the switch still reads off after a new sign-in, which
    // explains the zeros just measured.
    await expect(notificationSwitch().getAttribute('aria-checked')).resolves.toBe('false');
    await notificationSwitch().click();
    await expect.poll(zoneHears).toBe(1);
    expect(await everyoneHears()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('status pushes', () => {
  it("a change of another running order leaves the open details alone; a change of the order shown closes them", async () => {
    const assigned: number[] = [];
    // The seeded work is cancelled first and both orders are assigned before the sign-in, so the
    // first running order the app opens is expected to be one of these two.
    const journey = await signedIn({}, async (current) => {
      await cancelSeededWork(current);
      for (let n = 0; n < 2; n += 1) {
        const { id } = await createRequest(current, { cod: false });
        await current.dev('POST', `/dev/orders/${id}/assign`, { delivery_man_id: DEMO_MAN_ID });
        assigned.push(id);
      }
    });
    const { page } = journey;
    await openFirstRunningOrder(page);
    const shown = await shownOrderId(page);
    // With orders 7 and 8 assigned and 8 on screen, this picks 7. If the page showed some other
    // order, the check on the next line would stop the test.
    const other = assigned.find((id) => id !== shown) ?? 0;
    expect(assigned).toContain(shown);

    // Every status push reloads the running orders; this one is about the other order.
    const reloaded = page.waitForResponse((response) => response.url().includes('/current-orders'));
    await moveOrder(journey, other, 'processing');
    await reloaded;
    // The reply alone does not show that the page has reacted to it; the pause leaves time for a
    // wrong closing to happen before the details are checked.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await shownOrderId(page)).toBe(shown);
    // Counts only details pages that are not hidden, so the order must still be in view and not
    // merely kept in the document.
    await expect(page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').count()).resolves.toBe(1);

    await moveOrder(journey, shown, 'processing');
    await waitForRoute(page, '/');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a block push', () => {
  // Firebase takes its time to leave a topic; meanwhile the lists the push refreshed come back
  // refused, as the shop ended the blocked person's sessions.
  it('on the phone, signs the person out and keeps the remembered sign-in while the topics are still being left', async () => {
    // Started signed out, without the signedIn helper, because this sign-in has to ask for the
    // details to be remembered.
    const journey = await journeys.start({ distDir: 'dist-standins' });
    const { page } = journey;
    await page.goto('/');
    await signIn(page, { remember: true });
    await waitForTopics(journey);
    await page.evaluate(() => {
      // Set only after both topics are joined, so the slow answers affect the leaving and not the
      // sign-in.
      window.nativeStandIns!.messaging.topicAnswerMs = 1000;
    });
    // Set up before the block is sent, and matched on the status too, so a successful load of the
    // same list does not satisfy it.
    const refused = page.waitForResponse((response) => response.url().includes('/current-orders') && response.status() === 401);
    await journey.dev('POST', `/dev/delivery-men/${DEMO_MAN_ID}/block`);
    await waitForRoute(page, '/sign-in');
    await refused;
    // The sign-out is through once the device has left the zone's topic as well.
    await expect.poll(() => page.evaluate(() => window.nativeStandIns!.messaging.topics.size), { timeout: 10_000 }).toBe(0);

    await page.reload();
    await waitForRoute(page, '/sign-in');
    await expect(topPage(page).getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    // Polled, unlike the phone number, so the password may be filled in a little after the page is
    // shown.
    await expect.poll(() => topPage(page).getByPlaceholder('Password').inputValue()).toBe(DEMO_PASSWORD);
    expect(journey.pageErrors).toEqual([]);
  });
});
