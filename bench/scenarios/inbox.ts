// The notification inbox with 500 entries, in the app's own build against the development server,
// at full CPU speed and slowed down four times (a mid-range phone): opening it from the home tab's
// bell (the list the home tab loaded is drawn at once, the inbox's own reload lands after) and
// scrolling through it.
import type { Page } from 'playwright-core';
import { signIn } from '../../e2e/support/app.ts';
import type { Scenario } from '../harness/Scenario.ts';

const ENTRIES = 500;
const SPEEDS = [1, 4] as const;
const API = '/api/v1';

interface InboxRun {
  rows: number;
  firstRowMs: number;
  openFrameMs: number;
  openLoafMs: number;
  scrollFrameMs: number;
  scrollLoafMs: number;
}

// In the page: taps the bell, waits for the first row to be painted and for the inbox's reload to
// land, scrolls to the end, and reports the longest frame gaps and long animation frames of both parts.
function openAndScroll(): Promise<InboxRun> {
  const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const painted = (ready: () => boolean): Promise<number> =>
    new Promise((resolve) => {
      const frame = (): void => {
        if (!ready()) {
          requestAnimationFrame(frame);
          return;
        }
        // A message posted from an animation frame is handled after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  const inbox = (): Element | null => document.querySelector('.nav-page[data-route="/notification"]:not([hidden])');
  return (async () => {
    const gaps: { at: number; gap: number }[] = [];
    const loafs: { at: number; duration: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) loafs.push({ at: entry.startTime, duration: entry.duration });
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    let recording = true;
    let last = performance.now();
    const tick = (): void => {
      const now = performance.now();
      gaps.push({ at: now, gap: now - last });
      last = now;
      if (recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);

    const start = performance.now();
    const bell = document.querySelector<HTMLButtonElement>('.nav-page:not([hidden]) .home-bell');
    if (!bell) throw new Error('no bell on the home tab');
    bell.click();
    const firstRow = (await painted(() => inbox()?.querySelector('.notification-row') != null)) - start;
    // The inbox reloads its list when it opens; the part measured as opening ends 30 frames after that reply.
    const reloaded = (): boolean =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/delivery-man/notifications') && entry.startTime >= start && (entry as PerformanceResourceTiming).responseEnd > 0);
    while (!reloaded()) await nextFrame();
    for (let frame = 0; frame < 30; frame++) await nextFrame();
    const opened = performance.now();

    const scroller = inbox()?.querySelector<HTMLElement>('.notification-scroll');
    if (!scroller) throw new Error('no scrolling inbox');
    for (let frame = 0; frame < 150 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight; frame++) {
      scroller.scrollTop += 140;
      await nextFrame();
    }
    const scrolled = performance.now();
    recording = false;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();

    const longest = (values: number[]): number => Math.round(Math.max(0, ...values) * 10) / 10;
    const within = <T extends { at: number }>(items: T[], from: number, to: number): T[] => items.filter((item) => item.at >= from && item.at < to);
    const rows = document.querySelectorAll('.nav-page[data-route="/notification"] .notification-row').length;
    return {
      rows,
      firstRowMs: Math.round(firstRow * 10) / 10,
      openFrameMs: longest(within(gaps, start, opened).map((g) => g.gap)),
      openLoafMs: longest(within(loafs, start, opened).map((l) => l.duration)),
      scrollFrameMs: longest(within(gaps, opened, scrolled).map((g) => g.gap)),
      scrollLoafMs: longest(within(loafs, opened, scrolled).map((l) => l.duration)),
    };
  })();
}

async function backHome(page: Page): Promise<void> {
  await page.locator('.nav-page[data-route="/notification"]:not([hidden])').getByRole('button', { name: 'Back' }).click();
  await page.locator('.nav-page[data-route="/"]:not([hidden])').waitFor();
}

const scenario: Scenario = {
  name: 'inbox',
  title: `Notification inbox of ${ENTRIES}`,
  warmUp: true,
  figures: SPEEDS.flatMap((rate) => [
    { key: `firstRow${rate}x`, label: `CPU ${rate}x: bell tapped, first row painted`, unit: 'ms' as const },
    { key: `openFrame${rate}x`, label: `CPU ${rate}x: opening, longest frame`, unit: 'ms' as const, goal: { max: 50 } },
    { key: `openLoaf${rate}x`, label: `CPU ${rate}x: opening, longest long animation frame`, unit: 'ms' as const, goal: { max: 50 } },
    { key: `scrollFrame${rate}x`, label: `CPU ${rate}x: scrolling, longest frame`, unit: 'ms' as const, goal: { max: 50 } },
    { key: `scrollLoaf${rate}x`, label: `CPU ${rate}x: scrolling, longest long animation frame`, unit: 'ms' as const, goal: { max: 50 } },
  ]),
  async open(context) {
    const server = await context.startServer();
    // The seed has a few entries of its own; the inbox gets exactly ENTRIES.
    const login = await fetch(`${server.baseUrl}${API}/auth/delivery-man/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '+919876543210', password: process.env['DEMO_PASSWORD'] ?? '12345678' }),
    });
    const { token } = (await login.json()) as { token: string };
    const seeded = (await (await fetch(`${server.baseUrl}${API}/delivery-man/notifications?token=${encodeURIComponent(token)}`)).json()) as unknown[];
    for (let index = seeded.length; index < ENTRIES; index++) {
      const image = ['welcome.png', 'bonus.png', 'safety.png'][index % 3];
      await server.dev('POST', '/dev/notifications', { title: `Notice ${index + 1}`, description: `What the shop has to say, number ${index + 1}.`, image });
    }
    const bench = await context.newPage(server.baseUrl);
    // tsx keeps the names of the functions inside openAndScroll through a helper that the page
    // lacks; an identity stands in for it.
    await bench.page.addInitScript('globalThis.__name = (fn) => fn;');
    await bench.page.goto('/');
    await signIn(bench.page);
    // The home tab has loaded the inbox once it shows its switch.
    await bench.page.locator('.nav-page[data-route="/"]:not([hidden])').getByRole('switch').waitFor();
    return {
      async run() {
        const values: Record<string, number> = {};
        for (const rate of SPEEDS) {
          await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const result = await bench.page.evaluate(openAndScroll);
          await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await backHome(bench.page);
          if (result.rows === 0) throw new Error('the inbox showed no rows');
          values[`firstRow${rate}x`] = result.firstRowMs;
          values[`openFrame${rate}x`] = result.openFrameMs;
          values[`openLoaf${rate}x`] = result.openLoafMs;
          values[`scrollFrame${rate}x`] = result.scrollFrameMs;
          values[`scrollLoaf${rate}x`] = result.scrollLoafMs;
        }
        return values;
      },
      async close() {
        await bench.close();
        await server.close();
      },
    };
  },
};

export default scenario;
