import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { countLogLines, onlineSwitch, openFirstRunningOrder, openProfileTab, pauseClock, signIn, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { liveTimers, tenSecondTimers, watchLiveTimers } from './support/liveTimers.ts';
import { cancelSeededWork, DEMO_MAN_ID, locations } from './support/shop.ts';

const journeys = journeyPerTest();

const MINUTE = 60_000;

// Requests the app sent for a path, counted from when this is called.
function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) counter.count += 1;
  });
  return counter;
}

describe('timers and listeners while online', () => {
  it('one location timer while online, one reload timer on the requests tab, six reports a minute, none offline, nothing left behind by any screen', { timeout: 180_000 }, async () => {
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
    const { page } = journey;
    // A second running order, so that the running-orders screen can be opened too.
    const second = await journey.dev<{ id: number }>('POST', '/dev/orders', { cod: false });
    await journey.dev('POST', `/dev/orders/${second.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
    const reloads = countRequests(page, '/api/v1/delivery-man/latest-orders');
    const open = new Set<unknown>();
    page.on('request', (request) => open.add(request));
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    await page.clock.install();
    await watchLiveTimers(page);
    // The inbox is the home tab's last load: until it is answered its request's time limit is live.
    const inboxRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/delivery-man/notifications');
    await page.goto('/');
    await signIn(page);
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    await inboxRead;
    await expect.poll(() => open.size).toBe(0);
    await pauseClock(page);
    const reportCount = async (): Promise<number> => (await locations(journey)).length;
    // A minute of the clock in 10-second steps, each step's requests answered before the next
    // (a request left open across 30 s of the clock would be given up): the reports and reloads
    // reach the counts, and no more come.
    const aMinute = async (expected: { reports: number; reloads: number }): Promise<void> => {
      const [reportsBefore, reloadsBefore] = [await reportCount(), reloads.count];
      const counts = async () => ({ reports: (await reportCount()) - reportsBefore, reloads: reloads.count - reloadsBefore });
      for (let step = 1; step <= 6; step++) {
        await page.clock.runFor(MINUTE / 6);
        const due = { reports: (expected.reports / 6) * step, reloads: (expected.reloads / 6) * step };
        await expect.poll(counts).toEqual(due);
        await expect.poll(() => open.size).toBe(0);
      }
      await page.waitForTimeout(300);
      expect(await counts()).toEqual(expected);
    };

    // Home, online: the location timer alone.
    expect(await tenSecondTimers(page)).toBe(1);
    const home = await liveTimers(page);
    await aMinute({ reports: 6, reloads: 0 });

    // The requests tab, shown three times over: still one reload timer beside the location timer.
    for (let visit = 0; visit < 3; visit++) {
      await tab(page, 'Order requests').click();
      await waitForRoute(page, '/');
      await topPage(page).locator('.order-request-screen').waitFor();
      await tab(page, 'Home').click();
      await onlineSwitch(page).waitFor();
    }
    await tab(page, 'Order requests').click();
    await topPage(page).locator('.order-request-screen').waitFor();
    expect(await tenSecondTimers(page)).toBe(2);
    for (let minute = 0; minute < 2; minute++) await aMinute({ reports: 6, reloads: 6 });

    // Every other screen, and back home: what each started is gone with it.
    await tab(page, 'My orders').click();
    await topPage(page).locator('.history-order-widget, .order-screen').first().waitFor();
    await openProfileTab(page);
    await tab(page, 'Home').click();
    await onlineSwitch(page).waitFor();
    await topPage(page).getByRole('button', { name: 'Notifications', exact: true }).click();
    await waitForRoute(page, '/notification');
    await page.goBack();
    await waitForRoute(page, '/');
    await topPage(page).getByRole('button', { name: 'View all', exact: true }).click();
    await waitForRoute(page, '/running-order');
    await page.goBack();
    await openFirstRunningOrder(page);
    await page.goBack();
    await waitForRoute(page, '/');
    await onlineSwitch(page).waitFor();
    // One-shot timers (snack bars, request limits) run out; anything still pending came back.
    await aMinute({ reports: 6, reloads: 0 });
    expect(await liveTimers(page)).toEqual(home);

    // Offline (after the shop takes the running orders back): no timer, no report.
    const statusPushes = countLogLines(page, 'onMessage:');
    const cancelled = await cancelSeededWork(journey);
    // Each cancellation's push reloads the lists once it arrives: all arrived before the minute.
    await expect.poll(() => statusPushes.count, { timeout: 10_000 }).toBe(cancelled);
    await tab(page, 'My orders').click();
    await tab(page, 'Home').click();
    await topPage(page).locator('.order-widget').waitFor({ state: 'detached' });
    await onlineSwitch(page).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect(await tenSecondTimers(page)).toBe(0);
    await aMinute({ reports: 0, reloads: 0 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the phone clock moved while online', () => {
  it('keeps the reports and the reloads every 10 s when the clock is set on an hour and back, and the ages follow the clock', async () => {
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
    const { page } = journey;
    await cancelSeededWork(journey);
    await journey.dev('POST', '/dev/orders', { cod: false, status: 'pending' });
    const reloads = countRequests(page, '/api/v1/delivery-man/latest-orders');
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    await tab(page, 'Order requests').click();
    const age = topPage(page).locator('.order-request-widget-age');
    await expect.poll(() => age.textContent()).toBe('0 mins ago');
    await pauseClock(page);
    const reportCount = async (): Promise<number> => (await locations(journey)).length;
    // Half a minute in 10-second steps: one report and one reload at each.
    const halfAMinute = async (): Promise<void> => {
      const [reportsBefore, reloadsBefore] = [await reportCount(), reloads.count];
      for (let step = 1; step <= 3; step++) {
        await page.clock.runFor(10_000);
        await expect.poll(async () => ({ reports: (await reportCount()) - reportsBefore, reloads: reloads.count - reloadsBefore })).toEqual({ reports: step, reloads: step });
      }
    };

    // The clock moves without the time passing, as when the person or the network's time sets it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 60 * MINUTE);
    await halfAMinute();
    await expect.poll(() => age.textContent()).toBe('60 mins ago');
    await page.clock.setSystemTime(now);
    await halfAMinute();
    await expect.poll(() => age.textContent()).toBe('0 mins ago');
    expect(journey.pageErrors).toEqual([]);
  });
});
