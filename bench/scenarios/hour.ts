// An hour online on the requests tab, with Playwright's clock driving the app's timers: location
// reports and list reloads per minute, the 10-second timers running, and how much the JavaScript
// heap grows between minute 10 and minute 60 (garbage collected before each sample).
import { DEMO_NUMBER, DEMO_PASSWORD, pauseClock, tab, topPage } from '../../e2e/support/app.ts';
import { tenSecondTimers, watchLiveTimers } from '../../e2e/support/liveTimers.ts';
import { DEMO_MAN_ID } from '../../e2e/support/shop.ts';
import { median } from '../harness/report.ts';
import type { AppServer, BenchContext, RunValues, Scenario } from '../harness/Scenario.ts';

/**
 * Minutes of the page's fake clock, not of real time.
 */
const MINUTES = 60;
const FIRST_SAMPLE_MINUTE = 10;
const MINUTE = 60_000;

/**
 * Counts what has reached the server. The total grows through a run and starts afresh with the
 * next, as each run has its own in-memory database.
 */
async function reportCount(server: AppServer): Promise<number> {
  return (await server.dev<unknown[]>('GET', `/dev/locations?delivery_man_id=${DEMO_MAN_ID}`)).length;
}

async function anHour(context: BenchContext): Promise<RunValues> {
  const server = await context.startServer();
  const { page, cdp, close } = await context.newPage(server.baseUrl, {
    fakeClock: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 12.97, longitude: 77.59 },
  });
  try {
    // Has to be in place before goto(), ahead of the page's own scripts.
    await watchLiveTimers(page);
    let reloads = 0;
    // Requests sent but neither finished nor failed. An empty set means the page is waiting for
    // nothing.
    const open = new Set<unknown>();
    page.on('request', (request) => open.add(request));
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/delivery-man/latest-orders') reloads += 1;
    });
    await page.goto('/');
    await topPage(page).getByPlaceholder('Phone').fill(DEMO_NUMBER);
    await topPage(page).getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    // Signing in must be complete before the clock is paused, since the page may need its timers
    // to get this far.
    await page.waitForFunction(() => document.querySelector('.nav-page[data-route="/"] [role="switch"][aria-checked="true"]') !== null);
    await pauseClock(page);
    await tab(page, 'Order requests').click();
    await topPage(page).locator('.order-request-screen').waitFor();

    // Collects twice, since one pass can leave objects that only the next is able to free. The
    // result is bytes divided by 1,048,576.
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1_048_576;
    };
    const reportsPerMinute: number[] = [];
    const reloadsPerMinute: number[] = [];
    const timers: number[] = [];
    let heapAt10 = 0;
    let heapAt60 = 0;
    for (let minute = 1; minute <= MINUTES; minute++) {
      // Both counters are running totals, so each minute is measured as the difference from these
      // starting values.
      const [reportsBefore, reloadsBefore] = [await reportCount(server), reloads];
      // 10-second steps, each step's requests answered before the next: a request left open
      // across 30 s of the clock would be given up by the app.
      for (let step = 1; step <= 6; step++) {
        await page.clock.runFor(MINUTE / 6);
        // Waits up to 100 times 20 ms of real time, plus the time the counting takes. When that
        // runs out the loop simply goes on, and the shortfall shows in the minute's figures.
        for (let wait = 0; wait < 100; wait++) {
          // Each step should add one report and one reload. With 12 of each before the minute,
          // step 3 waits for 12 + 12 + 2 * 3 = 30. The sum alone cannot tell two reports from one
          // of each; the separate counts after the steps do.
          if (open.size === 0 && (await reportCount(server)) + reloads >= reportsBefore + reloadsBefore + 2 * step) break;
          await page.waitForTimeout(20);
        }
      }
      reportsPerMinute.push((await reportCount(server)) - reportsBefore);
      reloadsPerMinute.push(reloads - reloadsBefore);
      // Sampled only now and then: every call into the page leaves compiled code in its heap.
      if (minute === FIRST_SAMPLE_MINUTE || minute === MINUTES) {
        // Read before the heap sample, at the same two minutes.
        timers.push(await tenSecondTimers(page));
        if (minute === FIRST_SAMPLE_MINUTE) heapAt10 = await heap();
        else heapAt60 = await heap();
      }
    }
    // Catches what a median hides: 58 minutes with 6, one with 5 and one with 7 have a median of 6
    // but give 2 here. Reports and reloads are checked apart, so one bad minute can count twice.
    const off = (values: number[], expected: number): number => values.filter((value) => value !== expected).length;
    // `timers` is the larger of the two samples. Growth is relative to minute 10: from 20 MB to 21
    // MB is 5 %.
    return {
      reportsPerMinute: median(reportsPerMinute),
      reloadsPerMinute: median(reloadsPerMinute),
      minutesOff: off(reportsPerMinute, 6) + off(reloadsPerMinute, 6),
      timers: Math.max(...timers),
      heapAt10,
      heapAt60,
      heapGrowth: ((heapAt60 - heapAt10) / heapAt10) * 100,
    };
  } finally {
    // The page goes first, so the app is no longer sending requests when its server stops.
    await close();
    await server.close();
  }
}

/**
 * Sets neither `runs` nor `warmUp`, so the runner's default number of runs applies and the first
 * one is measured as well.
 */
const scenario: Scenario = {
  name: 'hour',
  title: 'An hour online on the requests tab (fake clock)',

  figures: [
    { key: 'reportsPerMinute', label: 'location reports a minute (median minute)', unit: 'count', goal: { min: 6, max: 6 } },
    { key: 'reloadsPerMinute', label: 'request list reloads a minute (median minute)', unit: 'count', goal: { min: 6, max: 6 } },
    { key: 'minutesOff', label: 'minutes with another number of reports or reloads', unit: 'count', goal: { max: 0 } },
    { key: 'timers', label: '10-second timers running (location + reload)', unit: 'count', goal: { min: 2, max: 2 } },
    { key: 'heapAt10', label: 'JS heap at minute 10, after collection', unit: 'MB' },
    { key: 'heapAt60', label: 'JS heap at minute 60, after collection', unit: 'MB' },
    { key: 'heapGrowth', label: 'heap growth, minute 10 to 60', unit: '%', goal: { max: 5, text: '< 5 %' } },
  ],
  // Nothing is shared between runs, so the session needs no close() and the run index is ignored.
  async open(context) {
    return { run: () => anHour(context) };
  },
};

export default scenario;
