/*
 * Drives the app in a browser page and checks what a person meets while handling it: tap areas,
 * keyboard focus, messages, layout, contrast, dates, gestures and an Arabic screen. Each test
 * takes its own journey from `journeys`: `start()` when the page or the orders need preparing
 * before sign-in, `signedIn()` when the home tab is the starting point, with a callback for what
 * must be in place before the sign-in. The helpers act on the page, while the shop helpers set up
 * orders or read their status, so a gesture can be checked against what the shop recorded.
 * Readings are often collected in one object and compared at the end, so one failure shows them
 * together. Each test finishes by expecting no page errors.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import {
  dragSideways,
  fillSignIn,
  holdRequests,
  letSnackBarGo,
  DEMO_NUMBER,
  DEMO_PASSWORD,
  lowContrastTexts,
  missedTaps,
  onlineSwitch,
  openFirstRunningOrder,
  openProfileTab,
  openRequestsTab,
  pauseClock,
  pullDown,
  shownOrderId,
  signIn,
  swipe,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID, getOrder, setDeliveryVerification } from './support/shop.ts';

const journeys = journeyPerTest();

describe('small controls', () => {
  it('take taps anywhere in the 44 by 44 square around them', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    // A second running order puts "View all" beside the home tab's heading.
    const order = await createRequest(journey, { cod: true });
    await journey.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    // One list per control, named by its key. The lists are compared in a single expectation at
    // the end, so a control with missed points doesn't hide the results of those after it. An
    // empty list means no missed tap was reported.
    const missed: Record<string, string[]> = {};
    missed['remember me'] = await missedTaps(topPage(page).getByRole('checkbox', { name: 'Remember me' }));
    missed['dial code'] = await missedTaps(topPage(page).getByRole('button', { name: '+91 Select country', exact: true }));
    await topPage(page).getByRole('button', { name: '+91 Select country', exact: true }).click();
    // Without `exact`, the name matches any button whose name contains "+91 India", ignoring case.
    // `first()` keeps the locator to one element, which Playwright needs for most actions on it.
    missed['country'] = await missedTaps(topDialog(page).getByRole('button', { name: '+91 India' }).first());
    missed['search'] = await missedTaps(topDialog(page).getByRole('searchbox', { name: 'Search country' }));
    missed['close picker'] = await missedTaps(topDialog(page).getByRole('button', { name: 'Close', exact: true }));
    await topDialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    // Waiting for `detached` means the picker has left the document, so nothing of it can lie over
    // the sign-in button pressed next.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    // The switch is not there while the running orders are still loading, as the test of the
    // loading home tab shows, so it has to be awaited before its surroundings are measured.
    await onlineSwitch(page).waitFor();
    missed['online switch'] = await missedTaps(onlineSwitch(page));
    missed['bell'] = await missedTaps(topPage(page).getByRole('button', { name: 'Notifications', exact: true }));
    missed['view all'] = await missedTaps(topPage(page).getByRole('button', { name: 'View all', exact: true }));

    // The seed offers requests.
    const card = await openRequestsTab(page);
    missed['accept'] = await missedTaps(card.getByRole('button', { name: 'Accept', exact: true }));
    missed['ignore'] = await missedTaps(card.getByRole('button', { name: 'Ignore', exact: true }));

    await tab(page, 'Home').click();
    await openFirstRunningOrder(page);
    // Call and Direction are looked up inside the first card, so buttons of the same name in
    // another card can't be measured in their place.
    const store = topPage(page).locator('.info-card').first();
    missed['back'] = await missedTaps(topPage(page).getByRole('button', { name: 'Back', exact: true }));
    missed['call'] = await missedTaps(store.getByRole('button', { name: 'Call', exact: true }));
    missed['direction'] = await missedTaps(store.getByRole('button', { name: 'Direction', exact: true }));

    // The details page lies over the dashboard, so it has to be left before the profile tab in the
    // bottom bar can be pressed.
    await page.goBack();
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    missed['log out: yes'] = await missedTaps(topDialog(page).getByRole('button', { name: 'Yes', exact: true }));
    missed['log out: no'] = await missedTaps(topDialog(page).getByRole('button', { name: 'No', exact: true }));
    expect(missed).toEqual({
      'remember me': [],
      'dial code': [],
      country: [],
      search: [],
      'close picker': [],
      'online switch': [],
      bell: [],
      'view all': [],
      accept: [],
      ignore: [],
      back: [],
      call: [],
      direction: [],
      'log out: yes': [],
      'log out: no': [],
    });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('keyboard in a long list', () => {
  it('steps in at the last request with Shift+Tab from the bottom bar and at the first with Tab from above', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // Even numbers make cash orders and odd ones do not, which gives six of each. They are made
    // before the sign-in, and the 320 by 640 window set next leaves room for just a few rows, so
    // the two ends of the list can't be on screen together.
    for (let made = 0; made < 12; made += 1) await createRequest(journey, { cod: made % 2 === 0 });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    await openRequestsTab(page);
    // The row of the focused control: its place in the list and the list's length.
    const focusedRow = () =>
      page.evaluate(() => {
        // A null active element and one outside any row both give "outside the list", which
        // matches neither pattern polled for below, so the poll goes on until the focus arrives in
        // a row.
        const row = document.activeElement?.closest('[role="listitem"]');
        if (!row) return 'outside the list';
        // The place comes from the ARIA attributes and not from counting rows, so it holds even if
        // the document contains just a part of the list. Row 12 of 12 gives "last", row 1 of 12
        // becomes "first" on the next line, and row 5 stays "5". In a list of one row the equality
        // is met first, so it reads "last".
        const place = row.getAttribute('aria-posinset') === row.getAttribute('aria-setsize') ? 'last' : row.getAttribute('aria-posinset');
        return `${place === '1' ? 'first' : place}: ${document.activeElement?.textContent}`;
      });
    const found: Record<string, string> = {};
    await tab(page, 'Home').focus();
    // This half has to come first: reaching the last request leaves the list scrolled to its end,
    // and the second half needs that to show that Tab from above still arrives at the first
    // request and not at a row near the current scroll position.
    await page.keyboard.press('Shift+Tab');
    // Polled because the focus may reach the row some time after the key press. The pattern checks
    // the place alone; the control's name is read afterwards and compared at the end.
    await expect.poll(focusedRow).toMatch(/^last/);
    found['Shift+Tab from the bottom bar'] = await focusedRow();
    // Now scrolled to its end, the list is entered from above by its keyboard refresh button.
    await topPage(page).getByRole('button', { name: 'Pull to refresh', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(focusedRow).toMatch(/^first/);
    found['Tab from above'] = await focusedRow();
    // Going backwards enters a row at its last control, Accept, and going forwards at its first,
    // Ignore. The names therefore show that the focus entered at the proper side of the row,
    // besides being in the right row.
    expect(found).toEqual({ 'Shift+Tab from the bottom bar': 'last: Accept', 'Tab from above': 'first: Ignore' });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('keyboard between pages', () => {
  it('a page opened from the keyboard takes the focus, Tab goes on in it, and Back returns the focus to its opener', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // What holds the focus: the route of the page it is in, and the control's name when it is one.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        // Pages stay in the document under one another, so the route is taken from the page that
        // contains the focused element and not from the address. Focus on the body, for example,
        // gives "no page".
        const route = element?.closest('.nav-page')?.getAttribute('data-route') ?? 'no page';
        // A focused button adds its label, as in "/notification Back". Anything else gives the
        // bare route, which is how focus on the page itself is told from focus on a control in it.
        return element?.matches('button') ? `${route} ${element.getAttribute('aria-label') ?? element.textContent}` : route;
      });
    await topPage(page).getByRole('button', { name: 'Notifications', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/notification');
    // Read once, without polling: the focus must already be in the new page when its route is
    // reached, otherwise the Tab that follows would start from somewhere else.
    expect(await focused()).toBe('/notification');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('/notification Back');
    // Enter acts on whatever has the focus, so this goes back because the Tab before it landed on
    // Back. Clicking the button would move the focus by pointer and no longer test the keyboard
    // path.
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/');
    await expect.poll(focused).toBe('/ Notifications');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('keyboard and touch together', () => {
  it('a tap while the keyboard refresh button shows lands on what it was aimed at', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const card = await openRequestsTab(page);
    // The button shows while it has the keyboard's focus; the tap takes the focus away from it.
    await page.keyboard.press('Shift+Tab');
    // A key press comes just before this scripted focus because browsers consider recent keyboard
    // use when deciding whether focus set by a script counts as visible keyboard focus.
    await topPage(page).getByRole('button', { name: 'Pull to refresh', exact: true }).focus();
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    // The question is the evidence that Accept received the click. If the layout moved as the
    // refresh button lost the focus, the click could end on something else and this wait would run
    // out after 5 seconds.
    await topDialog(page).getByText('Are you sure to accept?').waitFor({ timeout: 5_000 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('snack bar', () => {
  it('stays through a short sideways drag of a finger and goes with a long one', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
    // Signing in without a number is refused with a message.
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    const bar = page.getByTestId('snack-bar');
    await bar.getByText('Enter your phone number').waitFor();
    // The two drags go opposite ways, 40 pixels and then 120, so the distance at which the message
    // gives way lies somewhere between them; the test doesn't fix the exact value. The short drag
    // must come first, since the long one removes the message.
    await dragSideways(page, bar, 40);
    await page.waitForTimeout(200);
    // `count()` answers at once and does not retry, hence the 200 ms pause before it for the drag
    // to settle. It gives 1 while the message is in the document and 0 once it is gone.
    const afterShortDrag = await bar.count();
    await dragSideways(page, bar, -120);
    await page.waitForTimeout(200);
    expect({ afterShortDrag, afterLongDrag: await bar.count() }).toEqual({ afterShortDrag: 1, afterLongDrag: 0 });
    expect(journey.pageErrors).toEqual([]);
  });

  it('floats above the dashboard\'s bottom bar, whose tabs take taps while it shows, and sits at the screen\'s foot elsewhere', async () => {
    // The clock is installed before the sign-in so that the page's timers run on it from the
    // start. Pausing it afterwards keeps the message from timing out while its box is measured and
    // the tab is tapped.
    const journey = await journeys.signedIn({}, (started) => started.page.clock.install());
    const { page } = journey;
    await pauseClock(page);
    const bar = page.getByTestId('snack-bar');
    const selectedTab = () => topPage(page).getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label');
    // The seeded running order keeps the person online: flipping the switch only says so.
    await onlineSwitch(page).tap();
    await bar.getByText('You cannot go offline while an order is running').waitFor();
    // The boxes are taken before the tap, while message, bar and tab are all in view.
    // `boundingBox()` gives null for an element that isn't visible, so the wait for the message
    // above is what makes the `!` hold here.
    const barBox = (await bar.boundingBox())!;
    const navBox = (await topPage(page).getByRole('navigation').boundingBox())!;
    const tabBox = (await tab(page, 'My orders').boundingBox())!;
    // A finger on the tab while the message shows.
    await page.touchscreen.tap(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    // The tap went to bare screen coordinates, so it reached whatever was on top there. Had the
    // message covered the tab, the message would have taken the tap and the selection would not
    // have changed.
    await expect.poll(selectedTab).toBe('My orders');
    const stillShown = await bar.count();
    // The first message has to go before the next part, because `bar` finds any snack bar and its
    // box is measured again on the other page.
    await letSnackBarGo(page);

    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).tap();
    await waitForRoute(page, '/update-profile');
    await topPage(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await bar.getByText('Change something to update').waitFor();
    const offDashboard = (await bar.boundingBox())!;
    // The message clears the bar when its lower edge, `y + height`, is no further down than the
    // bar's top. Away from the dashboard, the gap is what remains below it: a message ending at
    // 790 in a window 800 high gives 10.
    expect({
      clearOfBar: barBox.y + barBox.height <= navBox.y,
      stillShown,
      gapOffDashboard: page.viewportSize()!.height - (offDashboard.y + offDashboard.height),
    }).toEqual({ clearOfBar: true, stillShown: 1, gapOffDashboard: 10 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the home tab while it loads', () => {
  it('keeps the bell in its place when the online switch appears', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The hold is set before the page is opened, so the first request for running orders is
    // already caught and the home tab stays in its loading state until `release()`.
    const running = await holdRequests(page, '/api/v1/delivery-man/current-orders');
    await page.goto('/');
    await signIn(page);
    const bell = topPage(page).getByRole('button', { name: 'Notifications', exact: true });
    // A held request shows that the home tab has begun loading. Without this wait the bell could
    // be measured too early.
    await expect.poll(() => running.count).toBeGreaterThan(0);
    const before = (await bell.boundingBox())!;
    // This count must be 0, or the first measurement would already include the switch and the
    // comparison of the two positions would prove nothing.
    const switchWhileLoading = await onlineSwitch(page).count();
    running.release();
    await onlineSwitch(page).waitFor();
    const after = (await bell.boundingBox())!;
    expect({ switchWhileLoading, movedBy: after.x - before.x }).toEqual({ switchWhileLoading: 0, movedBy: 0 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('dates', () => {
  it('show two blanks between the day and the time on the history cards and the inbox day headers', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // What the page shows, after the browser has laid out its white space.
    const shown = (element: Locator) => element.evaluate((node) => (node as HTMLElement).innerText);
    // Accepts "20 Dec 2026  09:17 AM" with exactly two plain blanks after the year; one blank, a
    // non-breaking space or any text around the date fails. The test therefore depends on the
    // page's styles keeping both blanks, since normal HTML layout would fold them into one.
    const dayAndTime = /^\d{2} [A-Z][a-z]{2} \d{4} {2}\d{2}:\d{2} [AP]M$/;

    await tab(page, 'My orders').click();
    const cardDate = topPage(page).locator('.history-order-widget-date').first();
    await cardDate.waitFor();
    const historyDate = await shown(cardDate);

    await tab(page, 'Home').click();
    await topPage(page).getByRole('button', { name: 'Notifications', exact: true }).click();
    await waitForRoute(page, '/notification');
    const header = topPage(page).locator('.notification-day').first();
    await header.waitFor();
    const inboxDate = await shown(header);

    expect({ historyDate, inboxDate }).toEqual({ historyDate: expect.stringMatching(dayAndTime), inboxDate: expect.stringMatching(dayAndTime) });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('dark mode', () => {
  it('keeps every text of the home tab, the swipe control and the delivery sheet readable', async () => {
    // The callback runs before the sign-in. The init script puts the theme into local storage
    // ahead of the page's own scripts on each load, so the app starts dark, and verification is
    // turned on so that the delivery swipe opens the code sheet.
    const journey = await journeys.signedIn({}, async (shop) => {
      await setDeliveryVerification(shop, true);
      await shop.page.addInitScript(() => window.localStorage.setItem('zelvora.theme', 'true'));
    });
    const { page } = journey;
    // The count cards fill in after loading, so their values are awaited before the scan;
    // otherwise their text might not be there to be measured.
    await topPage(page).locator('.count-card-value').first().waitFor();
    const low: Record<string, { text: string; ratio: number }[]> = {};
    low['home'] = await lowContrastTexts(topPage(page).locator('.home-body'));

    await openFirstRunningOrder(page);
    low['pick-up swipe'] = await lowContrastTexts(topPage(page).locator('.slider-button'));
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    // The success message lies over the bottom of the screen for its 3 seconds.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    // The order is opened again because the swipe control now offers the delivery, with a
    // different label that needs its own reading.
    await openFirstRunningOrder(page);
    low['deliver swipe'] = await lowContrastTexts(topPage(page).locator('.slider-button'));
    await swipe(page, 'Swipe to deliver the order');
    await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
    await topDialog(page).getByRole('textbox', { name: 'Code digit 1' }).click();
    // The digits don't have to be the order's real code, because Verify is awaited but not
    // pressed. Typing them first brings the sheet into its filled state, with the digits and the
    // button included in the scan.
    await page.keyboard.type('1234');
    await topDialog(page).getByRole('button', { name: 'Verify', exact: true }).waitFor();
    low['delivery sheet'] = await lowContrastTexts(topDialog(page));
    expect(low).toEqual({ home: [], 'pick-up swipe': [], 'deliver swipe': [], 'delivery sheet': [] });
    expect(journey.pageErrors).toEqual([]);
  });

  // Without the moving highlight (a setting many people with poor sight or motion sickness use) the
  // label is drawn in one plain colour, which has to read on the light track as well.
  it('keeps the swipe label readable with reduced motion', async () => {
    const journey = await journeys.signedIn({}, async (shop) => {
      await shop.page.emulateMedia({ reducedMotion: 'reduce' });
      await shop.page.addInitScript(() => window.localStorage.setItem('zelvora.theme', 'true'));
    });
    const { page } = journey;
    await openFirstRunningOrder(page);
    const label = topPage(page).locator('.slider-button-label-text');
    await label.getByText('Swipe to pick up the order').waitFor();
    // The animation name shows that the plain label is really what was measured. If the moving
    // highlight still ran, the contrast reading would belong to the other way of drawing the
    // label.
    expect({
      animated: await label.evaluate((element) => getComputedStyle(element).animationName),
      low: await lowContrastTexts(topPage(page).locator('.slider-button')),
    }).toEqual({ animated: 'none', low: [] });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a quick double tap', () => {
  it('opens the order details once and presses nothing on them', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // Every control a click reaches, by its name.
    await page.addInitScript(() => {
      // The listener and `window.pressed` share this one array, which is how the test reads the
      // clicks from outside the page.
      const pressed: string[] = [];
      Object.assign(window, { pressed });
      // Listening in the capture phase on the document records a click before the handlers of the
      // control itself run, so one that stops the event from travelling further can't hide it.
      document.addEventListener(
        'click',
        (event) => {
          // A click on an icon or a text inside a button counts for the button around it. Clicks
          // outside any control are left out.
          const control = event.target instanceof Element ? event.target.closest('button, a, [role="button"]') : null;
          if (control) pressed.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '');
        },
        true,
      );
    });
    await page.goto('/');
    await signIn(page);
    await waitForRoute(page, '/');
    const details = topPage(page).getByRole('button', { name: 'Details', exact: true });
    const box = await details.boundingBox();
    if (!box) throw new Error('no Details button on the home tab');
    // `splice(0)` empties the array in place and so drops the clicks of the sign-in. Assigning a
    // new array to the window would leave the listener writing to the old one.
    await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed.splice(0));
    // The store's Call button of the details lies under the home card's Details button.
    for (let tap = 0; tap < 2; tap++) {
      // Both taps use the point measured before the first one. With 100 ms between them, the
      // second may come down when the details page is already there, which a tap through the
      // Details locator would not reproduce.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(100);
    }
    await waitForRoute(page, '/order-details?id=3');
    expect(await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed)).toEqual(['Details']);
    // The page stack must hold the home page and a single details page. A second opening would
    // show up here as an extra entry even if the route looked right.
    expect(await page.locator('.nav-page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')))).toEqual(['/', '/order-details?id=3']);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a finger resting on the swipe knob', () => {
  it('held still and lifted, moves the order nowhere', async () => {
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    // The seed's running order waits for pick-up.
    await openFirstRunningOrder(page);
    // Route and order id are noted before the touch, so the checks afterwards compare with the
    // state the finger found.
    const route = await topPage(page).getAttribute('data-route');
    const id = await shownOrderId(page);
    const box = await topPage(page).getByRole('button', { name: 'Swipe to pick up the order', exact: true }).boundingBox();
    if (!box) throw new Error('no swipe knob on the details');
    // Playwright's tap presses and lifts in one go. Holding still needs separate start and end
    // events, sent here through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(1500);
    // A touch end carries an empty list of points, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Time for a pick-up to leave and be answered, had the lift sent one.
    await page.waitForTimeout(1000);
    // The status is asked of the shop and not read from the page, so a pick-up that was sent
    // without any visible change would still be noticed.
    expect((await getOrder(journey, id)).order_status).toBe('handover');
    expect(await topPage(page).getAttribute('data-route')).toBe(route);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('Arabic on a 320 px phone', () => {
  // Whether an element's text spills out of it (cut off), and whether the page scrolls sideways.
  const spills = (element: Locator) => element.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  const sideways = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollWidth > document.documentElement.clientWidth);
  const openArabicSignInAt320 = async (page: Page): Promise<void> => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.addInitScript(() => {
      // The inner double quotes belong to the stored values, which are JSON strings. Language and
      // country are set by an init script before the first load, so the sign-in page already opens
      // in Arabic.
      window.localStorage.setItem('zelvora.language_code', '"ar"');
      window.localStorage.setItem('zelvora.country_code', '"SA"');
    });
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
  };

  it('takes a cash delivery with a finger: pull to refresh, the knob dragged to the left, the code in the sheet', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await setDeliveryVerification(journey, true);
    await openArabicSignInAt320(page);
    await topPage(page).getByPlaceholder('الهاتف').fill(DEMO_NUMBER);
    await topPage(page).getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await waitForRoute(page, '/');
    const details = topPage(page).getByRole('button', { name: 'التفاصيل', exact: true });
    // Details appears once the running orders have been answered. Waiting for it keeps the first
    // load's reply from being taken for the one the pull asks for.
    await details.waitFor();
    // The wait is set up before the gesture and awaited after it, since a quick reply could
    // otherwise arrive while nobody was listening.
    const reload = page.waitForResponse((reply) => reply.url().includes('/api/v1/delivery-man/current-orders'));
    await pullDown(page, topPage(page).locator('.refresh-view'));
    await reload;

    // The seeded running order #3 is a cash order, handed over by the store.
    let statusChanges = 0;
    // Requests are counted as they leave, whatever the answer, so a wrong-way swipe that the shop
    // turned down would still be seen.
    page.on('request', (request) => {
      if (request.url().includes('/update-order-status')) statusChanges += 1;
    });
    await details.tap();
    await waitForRoute(page, '/order-details?id=3');
    // Toward the right is back toward the start on an Arabic screen: nothing happens.
    await swipe(page, 'اسحب لاستلام الطلب', { wrongWay: true });
    // Nothing signals that a request was not sent, so the check allows 300 ms for one to leave
    // before it expects the count to be zero.
    await page.waitForTimeout(300);
    expect(statusChanges).toBe(0);
    await swipe(page, 'اسحب لاستلام الطلب');
    await waitForRoute(page, '/');
    await expect.poll(async () => (await getOrder(journey, 3)).order_status).toBe('picked_up');

    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    // `details` is a locator and is looked up anew at each use, so it finds the button of the home
    // tab after the return as well.
    await details.tap();
    await waitForRoute(page, '/order-details?id=3');
    await swipe(page, 'اسحب لتسليم الطلب');
    const sheet = topDialog(page);
    await sheet.getByText('احصل على رمز التحقق من العميل').waitFor();
    await sheet.getByRole('textbox', { name: 'رقم من الرمز 1' }).tap();
    // The code is read from the order itself, since this time Verify is pressed and has to
    // succeed. The tap on the first box gives it the focus, and the typed digits continue from
    // there.
    await page.keyboard.type((await getOrder(journey, 3)).otp);
    await sheet.getByRole('button', { name: 'تحقق', exact: true }).tap();
    await waitForRoute(page, '/');
    await expect.poll(async () => (await getOrder(journey, 3)).order_status).toBe('delivered');
    expect(journey.pageErrors).toEqual([]);
  });

  it('keeps fields, the switch, inbox dates, the notification dialog and legal texts whole and in reading order', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // A running order would keep the person online, so the seeded work is cancelled before the
    // sign-in; otherwise the switch could not be turned off below.
    await cancelSeededWork(journey);
    await openArabicSignInAt320(page);
    const found: Record<string, unknown> = {};
    // The phone number is typed left to right but starts beside the dial code, where Arabic starts.
    const phone = topPage(page).getByRole('textbox', { name: 'الهاتف', exact: true });
    await phone.fill(DEMO_NUMBER);
    found['phone field'] = await phone.evaluate((field) => {
      const style = getComputedStyle(field);
      return `${style.direction} ${style.textAlign}`;
    });
    await topPage(page).getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForRoute(page, '/');

    await onlineSwitch(page).click();
    await topDialog(page).getByRole('button', { name: 'نعم', exact: true }).click();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    // One pixel of overflow is tolerated for rounding: a label 60 wide holding 61 counts as whole,
    // and one holding 62 as cut.
    found['switch label cut'] = await spills(onlineSwitch(page).locator('.online-switch-label'));
    found['switch label contrast'] = await lowContrastTexts(onlineSwitch(page));
    found['snack bar contrast'] = await lowContrastTexts(page.getByTestId('snack-bar'));
    found['home scrolls sideways'] = await sideways(page);

    await topPage(page).getByRole('button', { name: 'الإشعارات', exact: true }).click();
    await waitForRoute(page, '/notification');
    const day = topPage(page).locator('.notification-day').first();
    await day.waitFor();
    // "20 Dec 2026  09:17 AM": the day comes first, at the left, also on a right-to-left page.
    found['date in order'] = await day.evaluate((header) => {
      const text = header.textContent ?? '';
      // The character positions are found in the header's whole text but used in this one text
      // node, so the two must hold the same text. An index beyond the node's end would make the
      // range throw.
      const node = header.querySelector('span')?.firstChild ?? header.firstChild;
      if (!node) return false;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      };
      // Compares the left edges of three characters. In "20 Dec 2026  09:17 AM" they are index 0
      // (the 2), index 3 (the D) and index 20 (the final M), and each must lie further right than
      // the one before. A date reordered by the right-to-left page would break that order.
      return at(0) < at(text.indexOf(' ') + 1) && at(text.indexOf(' ') + 1) < at(text.length - 1);
    });
    await topPage(page).locator('.notification-row').first().click();
    const dialog = topDialog(page).getByTestId('notification-dialog');
    await dialog.waitFor();
    // The dialog's box lies within its frame, which would cut it off.
    found['dialog cut'] = await dialog.evaluate((box) => {
      const own = box.getBoundingClientRect();
      const frame = box.parentElement!.getBoundingClientRect();
      // Half a pixel is allowed on either side for fractional layout: a box starting 0.4 left of
      // its frame passes, one starting 1 left of it counts as cut.
      return own.left < frame.left - 0.5 || own.right > frame.right + 0.5;
    });
    found['inbox scrolls sideways'] = await sideways(page);
    await topDialog(page).getByRole('button', { name: 'إغلاق', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: 'رجوع', exact: true }).click();
    await waitForRoute(page, '/');

    // The shop's legal text is English here: it keeps its own direction on an Arabic screen.
    await tab(page, 'الملف الشخصي').click();
    // Icons that point along the reading direction turn round with it; the others stay as drawn.
    const mirrored = (control: Locator) => control.locator('svg').evaluate((icon) => getComputedStyle(icon).transform === 'matrix(-1, 0, 0, 1, 0, 0)');
    // Browsers report `scaleX(-1)` as exactly this matrix, so an icon with no transform, or with a
    // further one added, reads as not mirrored. Home and edit profile are included to catch a rule
    // that turns every icon.
    found['mirrored icons'] = {
      'log out': await mirrored(topPage(page).getByRole('button', { name: 'تسجيل الخروج', exact: true })),
      requests: await mirrored(tab(page, 'طلبات التوصيل')),
      home: await mirrored(tab(page, 'الرئيسية')),
      'edit profile': await mirrored(topPage(page).getByRole('button', { name: 'تعديل الملف الشخصي', exact: true })),
      terms: await mirrored(topPage(page).getByRole('button', { name: 'الشروط والأحكام', exact: true })),
    };
    await topPage(page).getByRole('button', { name: 'الشروط والأحكام', exact: true }).click();
    await waitForRoute(page, '/terms-and-condition');
    const heading = topPage(page).locator('.html-viewer-content').getByRole('heading').first();
    await heading.waitFor();
    // The range measures the text itself. The heading is normally a block as wide as its
    // container, so its own left edge would be the same whichever side the text started from. Less
    // than 24 pixels leaves room for a small inset.
    found['legal text starts at the left'] = await heading.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const content = element.closest('.html-viewer-content')!.getBoundingClientRect();
      return range.getBoundingClientRect().left - content.left < 24;
    });
    expect(found).toEqual({
      'phone field': 'ltr right',
      'switch label cut': false,
      'switch label contrast': [],
      'snack bar contrast': [],
      'home scrolls sideways': false,
      'date in order': true,
      'dialog cut': false,
      'inbox scrolls sideways': false,
      'mirrored icons': { 'log out': true, requests: true, home: false, 'edit profile': false, terms: true },
      'legal text starts at the left': true,
    });
    expect(journey.pageErrors).toEqual([]);
  });
});
