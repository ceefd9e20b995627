/*
 * Drives the app in a browser and checks sign-in, password recovery and the periodic location
 * reports from the person's side. Each test starts its own journey, acts through the screens, then
 * compares what the page shows or stores with what the server answers or has recorded. The
 * location test also takes over the page's clock, which has to be installed before the app loads
 * and paused before anything is counted. Each test ends by requiring an empty pageErrors list, so
 * an error behind a screen that looks right still fails it.
 */
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import {
  countLogLines,
  DEMO_NUMBER,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillSignIn,
  onlineSwitch,
  pauseClock,
  signIn,
  snackText,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import { cancelSeededWork, deliveryMan, locations, signInStatus } from './support/shop.ts';

const journeys = journeyPerTest();

describe('sign-in', () => {
  it('remembers the number and password across a restart, with the box unticked', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    await signIn(page, { remember: true });

    // A restart without a session: the sign-in screen comes back filled in.
    await page.evaluate(() => localStorage.removeItem('zelvora-secure.zelvora_deliveryboy_token'));
    // Only the token entry was removed, so the reloaded app still finds whatever else signing in
    // left in localStorage.
    await page.reload();
    await waitForRoute(page, '/sign-in');
    const screen = topPage(page);
    // The fields are read once, without polling, so the wait for the route above has to come
    // first.
    await expect(screen.getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    await expect(screen.getByPlaceholder('Password').inputValue()).resolves.toBe(DEMO_PASSWORD);
    await expect(screen.getByRole('checkbox', { name: 'Remember me' }).isChecked()).resolves.toBe(false);
    // The password is not kept in the clear anywhere in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The spread copied each key with its value into one string, so a single search covers all
    // entries.
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(journey.pageErrors).toEqual([]);
  });

  it('where the page has no WebCrypto, remembers the number, says so once and keeps no password', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // As on plain http from a network address: no secure context, no crypto.subtle.
    await page.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }));
    // The init script runs ahead of the page's own scripts in each document loaded after it was
    // added. It therefore has to be registered before this first load, and it still applies after
    // the reload below.
    await page.goto('/');
    await signIn(page, { remember: true });
    await expect.poll(() => snackText(page)).toBe('The password cannot be remembered on this connection. Your phone number is remembered.');

    await page.evaluate(() => localStorage.removeItem('zelvora-secure.zelvora_deliveryboy_token'));
    await page.reload();
    await waitForRoute(page, '/sign-in');
    const screen = topPage(page);
    await expect(screen.getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    await expect(screen.getByPlaceholder('Password').inputValue()).resolves.toBe('');
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the server message in the red snack bar for a wrong password', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The expected text comes from the server's own reply to the same wrong password, so a change
    // of wording there does not break the test. The request is sent from the test process and
    // leaves the page's storage and session alone.
    const expected = await fetch(`${journey.baseUrl}/api/v1/auth/delivery-man/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: 'wrong-password' }),
    }).then(async (r) => ((await r.json()) as { errors: { message: string }[] }).errors[0]?.message);
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, 'wrong-password');
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe(expected);
    // The computed style gives the colour in rgb() form however the stylesheet writes it: #f44336
    // would read as rgb(244, 67, 54).
    const background = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(244, 67, 54)');
    await waitForRoute(page, '/sign-in');
    await expect(topPage(page).getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('password recovery', () => {
  it('resets the password with the demo code and signs in; the old password stops working', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
    await topPage(page).getByRole('button', { name: /Forgot password/ }).click();
    await waitForRoute(page, '/forgot-password');
    await topPage(page).getByPlaceholder('Phone').fill(DEMO_NUMBER);
    await topPage(page).getByRole('button', { name: 'Next', exact: true }).click();

    // This route continues with a query after its path, so the selector matches only the start. A
    // page that is in the document but hidden does not count.
    await page.locator('.nav-page[data-route^="/verification"]:not([hidden])').waitFor();
    const cells = topPage(page).locator('input');
    // Only the first cell is clicked; spreading the four typed digits over the cells is left to
    // the app.
    await cells.first().click();
    await page.keyboard.type('1234');
    await topPage(page).getByRole('button', { name: 'Verify', exact: true }).click();

    await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
    // This field gets two spaces on each side and the confirmation none. The reset must still go
    // through and "new-secret" must sign in below, so outer spaces may count neither in the
    // comparison nor in the saved password.
    await topPage(page).getByPlaceholder('New password').fill('  new-secret  ');
    await topPage(page).getByPlaceholder('Confirm password').fill('new-secret');
    await topPage(page).getByRole('button', { name: 'Done', exact: true }).click();
    await waitForRoute(page, '/');
    // A single page in the stack means the recovery screens are gone and Back cannot reopen them.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);

    // Asked of the server with each password in turn: 401 for the old and 200 for the new show
    // that the password was replaced.
    expect(await signInStatus(journey, DEMO_PASSWORD)).toBe(401);
    expect(await signInStatus(journey, 'new-secret')).toBe(200);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('location reports', () => {
  const spot = { latitude: 12.9716, longitude: 77.5946 };

  it('go to the server every 10 s while online and stop once offline and after sign-out', async () => {
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: spot });
    const { page } = journey;
    // Without a running order the person may go offline.
    await cancelSeededWork(journey);
    // The count keeps growing as the page logs, so the steps below copy it into a constant before
    // each stretch they measure.
    const ticks = countLogLines(page, '--------------Adding location');
    // A built app writes no position to the console.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // Has to come before the page loads, so that the app's timers are created on the clock the
    // test can move.
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    // The switch shows once the home load has read the profile, which (re)started the reports.
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    // If the clock ran on by itself, a tick could fall between reading the counts and moving the
    // time, and the exact numbers below would be off.
    await pauseClock(page);
    // Moves the page's clock by ms, then polls in real time, because the request a tick sends
    // still has to reach the server. The expected number is the total, not the increase: with 1
    // report at the start, the two calls below wait for 2 and then 3.
    const reportsAfter = async (ms: number, expected: number) => {
      await page.clock.runFor(ms);
      await expect.poll(async () => (await locations(journey)).length).toBe(expected);
    };
    const start = ticks.count;
    const first = (await locations(journey)).length;
    await reportsAfter(10_000, first + 1);
    await reportsAfter(10_000, first + 2);
    // Compared as a difference, since ticks may already have been logged during start-up: 20 s at
    // one per 10 s makes 2.
    expect(ticks.count - start).toBe(2);
    for (const report of await locations(journey)) {
      expect(report).toMatchObject({ latitude: spot.latitude, longitude: spot.longitude, location: 'Unknown Location Found' });
    }
    // Either coordinate alone is enough to fail, and comparing with an empty list makes the
    // failure print the offending lines.
    expect(consoleLines.filter((line) => line.includes(String(spot.latitude)) || line.includes(String(spot.longitude)))).toEqual([]);

    // Offline: the switch, then "Yes" in the confirmation.
    await onlineSwitch(page).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect((await deliveryMan(journey)).active).toBe(0);
    const offlineAt = ticks.count;
    const offlineReports = (await locations(journey)).length;
    // Three intervals long, so a timer left running would tick three times.
    await page.clock.runFor(30_000);
    // A tick would have logged at once; the request would follow within a moment.
    await page.waitForTimeout(200);
    expect(ticks.count).toBe(offlineAt);
    // Read once rather than polled: the expected number is already there, so a poll would pass at
    // once and prove nothing.
    expect(await locations(journey)).toHaveLength(offlineReports);

    // Online again (the permission is granted, so no dialogue), then sign out from the profile tab.
    await onlineSwitch(page).click();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    // Counted from the offline total, so the switch and the 10 s after it together add exactly one
    // report.
    await reportsAfter(10_000, offlineReports + 1);
    await tab(page, 'Profile').click();
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, '/sign-in');
    // Taken only once the sign-in screen shows, so a report sent before the sign-out finished is
    // not held against it. The person was online until then, so here the sign-out itself has to
    // stop the timer.
    const signedOutAt = ticks.count;
    const signedOutReports = (await locations(journey)).length;
    await page.clock.runFor(30_000);
    await page.waitForTimeout(200);
    expect(ticks.count).toBe(signedOutAt);
    expect(await locations(journey)).toHaveLength(signedOutReports);
    expect(journey.pageErrors).toEqual([]);
  });
});
