import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { emulateVisibility, onlineSwitch, pauseClock, setHidden, signIn, topDialog } from './support/app.ts';
import { tenSecondTimers, watchLiveTimers } from './support/liveTimers.ts';
import { deliveryMan, locations, setActive } from './support/shop.ts';
import type { Journey } from './support/journey.ts';

const journeys = journeyPerTest();

const PLACE = { latitude: 12.97, longitude: 77.59 };

/**
 * Optional because they exist only in a page where `COUNT_READS` has run; each new document starts
 * them at 0 again.
 */
declare global {
  interface Window {
    positionReads?: number;
    positionAnswers?: number;
  }
}

// Counts the page's position reads (with location not yet allowed, each one makes the browser ask)
// and the answers they got, a position or an error.
const COUNT_READS = `(() => {
  window.positionReads = 0;
  window.positionAnswers = 0;
  const geolocation = navigator.geolocation;
  const read = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (onPosition, onError, options) => {
    window.positionReads += 1;
    const answered = (handler) => (value) => {
      window.positionAnswers += 1;
      if (handler) handler(value);
    };
    return read(answered(onPosition), answered(onError), options);
  };
})();`;

/**
 * Gives -1 when the counter was never installed, so a missing script cannot pass for "no reads".
 */
async function positionReads(page: Page): Promise<number> {
  return page.evaluate(() => window.positionReads ?? -1);
}

async function locationState(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
}

// Signs in on a fake clock that only the journey moves; the seed has the demo person online.
async function signInOnline(journey: Journey): Promise<void> {
  const { page } = journey;
  // The clock, the timer watch and the read counter must all be in place before `goto`, as the app
  // can start timers and take hold of the browser's functions while it loads. The clock runs on by
  // itself through sign-in and is paused only at the end.
  await page.clock.install();
  await watchLiveTimers(page);
  await page.addInitScript({ content: COUNT_READS });
  await page.goto('/');
  await signIn(page);
  await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
  await pauseClock(page);
}

// Runs the reports' timer `ticks` times and gives the reports the server holds afterwards.
async function tick(journey: Journey, ticks: number, expectedReports: number): Promise<void> {
  // `expectedReports` is the total since the start, not the number added: after two reports, three
  // paused ticks still expect 2. The total is polled because a report reaches the server some time
  // after its tick.
  for (let step = 0; step < ticks; step++) await journey.page.clock.runFor(10_000);
  await expect.poll(async () => (await locations(journey)).length).toBe(expectedReports);
}

describe('location access through a shift', () => {
  it('online at sign-in before location is allowed here: the reports ask nothing, and start once it is allowed', async () => {
    const journey = await journeys.start({ promptPermissions: ['geolocation'], geolocation: PLACE });
    const { page } = journey;
    await signInOnline(journey);
    expect(await locationState(page)).toBe('prompt');

    // A total of 0 is true from the start, so this poll can pass at once; the wait and the read
    // count below carry the proof.
    await tick(journey, 3, 0);
    // Give a read that was started a moment to show.
    await page.waitForTimeout(300);
    expect(await positionReads(page)).toBe(0);
    expect(await locationState(page)).toBe('prompt');

    await journey.context.grantPermissions(['geolocation'], { origin: journey.baseUrl });
    await tick(journey, 2, 2);
    // Two ticks gave two reads and two reports, so the earlier ticks left no reads behind to be
    // caught up.
    expect(await positionReads(page)).toBe(2);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('location taken back in the settings mid-shift: the reports pause without asking, one timer runs on, and they resume once it is allowed again', async () => {
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: PLACE });
    const { page } = journey;
    await signInOnline(journey);
    await tick(journey, 2, 2);

    await journey.context.clearPermissions();
    expect(await locationState(page)).toBe('prompt');
    // The counter already holds the reads of the first two ticks, so the pause is measured against
    // this value and not against 0.
    const readsBefore = await positionReads(page);
    await tick(journey, 3, 2);
    await page.waitForTimeout(300);
    expect(await positionReads(page)).toBe(readsBefore);
    // The pause must leave the timer running, or nothing would notice the new permission, and must
    // not add a second one, which would double the reports.
    expect(await tenSecondTimers(page)).toBe(1);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('true');

    await journey.context.grantPermissions(['geolocation'], { origin: journey.baseUrl });
    // The total goes from 2 to 4: one report for each new tick, and none for the three ticks spent
    // paused.
    await tick(journey, 2, 4);
    expect(await tenSecondTimers(page)).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('no fix to be had mid-shift: the reports pause with no message and no reads left waiting, and the next fix is sent as it comes, however far it jumped', async () => {
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: PLACE });
    const { page } = journey;
    await signInOnline(journey);
    await tick(journey, 1, 1);

    // The browser's position unavailable, as with the phone's location switched off under it.
    const cdp = await journey.context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    const readsBefore = await positionReads(page);
    await tick(journey, 3, 1);
    // Here reading goes on, since access is still allowed, but each read must end in an error. If
    // one read came before, both counters must reach 4; fewer answers than reads would mean one is
    // still waiting.
    await expect.poll(() => page.evaluate(() => [window.positionReads, window.positionAnswers])).toEqual([readsBefore + 3, readsBefore + 3]);
    expect(await tenSecondTimers(page)).toBe(1);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('snack-bar').count()).toBe(0);

    // More than 15 degrees of latitude from `PLACE`, and given below with a coarse accuracy of
    // 5000 metres; neither may hold the report back.
    const far = { latitude: 28.61, longitude: 77.21 };
    await cdp.send('Emulation.setGeolocationOverride', { ...far, accuracy: 5000 });
    await tick(journey, 1, 2);
    const last = (await locations(journey)).at(-1);
    expect([last?.latitude, last?.longitude]).toEqual([far.latitude, far.longitude]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('on the Android build, location refused for good: the settings open, and the app asks again only once the person is back, allowed', async () => {
    // Location blocked in the browser reads, through the stand-in plugins, as refused for good.
    const journey = await journeys.signedIn({ distDir: 'dist-standins' }, async (offline) => {
      // The seed has the person online, so they are set offline first; the tap on the switch then
      // starts the questions about location.
      await setActive(offline, 0);
      await emulateVisibility(offline.page);
    });
    const { page } = journey;
    const settingsOpened = (): Promise<number> => page.evaluate(() => window.nativeStandIns?.backgroundGeolocation.settingsOpened ?? -1);
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    await onlineSwitch(page).click();
    await topDialog(page).getByText(/^This app collects location data/).waitFor();
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await topDialog(page).getByText(/^You denied location access permanently/).waitFor();
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(settingsOpened).toBe(1);

    // The settings page covers the app; the person allows location there and comes back.
    await setHidden(page, true);
    // Gives the app time to ask while it is hidden, which it must not do: the next dialog or
    // change may come only after the return.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await journey.context.grantPermissions(['geolocation'], { origin: journey.baseUrl });
    await setHidden(page, false);
    // Nobody taps the switch again: the return alone has to finish going online, with no dialog
    // and without opening the settings a second time.
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await settingsOpened()).toBe(1);
    expect((await deliveryMan(journey)).active).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});
