// Start-up: when the splash logo paints and when the configuration request leaves, against a bare
// HTML page showing the same logo from the same server, loaded in the same run; and how much
// JavaScript and CSS the sign-in screen needs.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { BenchContext, Scenario } from '../harness/Scenario.ts';

/**
 * open() writes the page under this name and bare() asks for it by the same name, so the two must
 * stay in step.
 */
const BARE_PAGE = 'bench-bare.html';
const LOGO = 'assets/image/logo.png';
// The same element-timing name on both pages' logo.
const LOGO_TIMING = 'splash-logo';

/**
 * The page has no script or stylesheet of its own, so its logo time is what the browser and the
 * server cost without the app.
 */
const barePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Logo</title>
  </head>
  <body>
    <img src="/${LOGO}" width="350" alt="logo" elementtiming="${LOGO_TIMING}" />
  </body>
</html>
`;

// Records, from the document's start, when the logo is painted (ms from navigation).
function watchLogo(identifier: string): void {
  // Playwright sends this function to the page as text, so it can't reach the constants of this
  // module; the name to look for comes in as an argument. With buffered set, a logo painted before
  // the observer starts is still reported.
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number })[]) {
      if (entry.identifier !== identifier) continue;
      observer.disconnect();
      // A time of 0 counts as absent and falls through: renderTime 0 with loadTime 180 gives 180.
      // The result must not be 0, because logoPaint() waits for a truthy value.
      (window as unknown as { logoPaintedAt: number }).logoPaintedAt = entry.renderTime || entry.loadTime || entry.startTime;
      return;
    }
  }).observe({ type: 'element', buffered: true });
}

async function logoPaint(page: Page): Promise<number> {
  // The value stays undefined until watchLogo() sets it. If the logo isn't painted within 20
  // seconds the wait rejects, so the run fails instead of reporting a made-up time.
  const handle = await page.waitForFunction(() => (window as unknown as { logoPaintedAt?: number }).logoPaintedAt, undefined, { timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

/**
 * Each call opens a page of its own and closes it even when the load fails.
 */
async function bare(context: BenchContext, baseUrl: string, cpuSlowdown: number): Promise<number> {
  const { page, close } = await context.newPage(baseUrl, { cpuSlowdown });
  try {
    // Init scripts apply to later navigations only, so this has to come before goto().
    await page.addInitScript(watchLogo, LOGO_TIMING);
    await page.goto(`/${BARE_PAGE}`);
    return await logoPaint(page);
  } finally {
    await close();
  }
}

interface AppStart {
  logoMs: number;
  configLeavesMs: number;
  // Gzipped JavaScript and CSS: all the sign-in screen loaded, and what was asked for before the
  // configuration request left.
  signInKB: number;
  /**
   * Counted from the same bodies as signInKB, so it is a part of that figure and can't exceed it.
   */
  beforeConfigKB: number;
}

/**
 * Loads the app once and takes both times and both sizes from that single load. The response
 * listener and the logo observer are in place before goto(), otherwise the first scripts or an
 * early paint could be missed.
 */
async function app(context: BenchContext, baseUrl: string, cpuSlowdown: number): Promise<AppStart> {
  const { page, close } = await context.newPage(baseUrl, { cpuSlowdown });
  try {
    const bodies = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      // The promise is stored at once and awaited later in kilobytes(). Sizes are compressed here,
      // so they don't depend on how the server encoded the reply, and a URL loaded twice counts
      // once.
      if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().then((body) => gzipSync(body, { level: 9 }).length));
    });
    await page.addInitScript(watchLogo, LOGO_TIMING);
    await page.goto('/');
    const logoMs = await logoPaint(page);
    await page.locator('.nav-page[data-route="/sign-in"]:not([hidden])').waitFor();
    // Scripts and styles still on their way when the sign-in screen shows are counted too.
    await page.waitForLoadState('networkidle');
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    );
    // Only the path is compared, so a query string on the request doesn't matter.
    const config = timings.find((entry) => new URL(entry.name).pathname === '/api/v1/config');
    if (!config) throw new Error('the configuration was never requested');
    const navigation = page.url();
    // A URL without a recorded body adds 0.
    const kilobytes = async (urls: string[]): Promise<number> => {
      let bytes = 0;
      for (const url of urls) bytes += (await bodies.get(url)) ?? 0;
      return bytes / 1024;
    };
    // Both start times are on the page's own clock. The configuration request passes this test
    // itself, but adds nothing because only scripts and stylesheets have bodies.
    const early = timings.filter((entry) => entry.startTime <= config.startTime).map((entry) => entry.name);
    // The module scripts of the page itself start with the document, before any resource entry.
    const beforeConfig = [...bodies.keys()].filter((url) => early.includes(url) || !timings.some((entry) => entry.name === url));
    return {
      logoMs,
      configLeavesMs: config.startTime,
      signInKB: await kilobytes([...bodies.keys()]),
      beforeConfigKB: await kilobytes(beforeConfig.filter((url) => url !== navigation)),
    };
  } finally {
    await close();
  }
}

const scenario: Scenario = {
  name: 'start',
  title: 'Start: splash and sign-in',
  warmUp: true,
  figures: [
    { key: 'bareLogo1x', label: 'bare page: logo painted (floor)', unit: 'ms' },
    { key: 'appLogo1x', label: 'app: splash logo painted', unit: 'ms', floor: 'bareLogo1x', goal: { max: 1.2, onRatio: true } },
    { key: 'config1x', label: 'app: configuration request leaves', unit: 'ms', floor: 'bareLogo1x' },
    { key: 'bareLogo4x', label: 'CPU 4x slower: bare page logo (floor)', unit: 'ms' },
    { key: 'appLogo4x', label: 'CPU 4x slower: splash logo painted', unit: 'ms', floor: 'bareLogo4x', goal: { max: 1.2, onRatio: true } },
    { key: 'config4x', label: 'CPU 4x slower: configuration request leaves', unit: 'ms', floor: 'bareLogo4x', goal: { max: 1.8, onRatio: true } },
    { key: 'signInKB', label: 'JS + CSS the sign-in screen loads, gzipped', unit: 'KB', goal: { max: 120 } },
    { key: 'beforeConfigKB', label: 'of which asked for before the configuration request', unit: 'KB' },
  ],
  async open(context) {
    // The bare page goes into the app's own directory, so both pages come from one server and one
    // origin.
    await writeFile(join(await context.appDir(), BARE_PAGE), barePage);
    const { baseUrl, close } = await context.startServer();
    return {
      async run() {
        // The four loads run one after another, so they don't compete for the CPU, and each app
        // load follows the bare load at the same speed. The sizes are taken from the unthrottled
        // load alone.
        const bareLogo1x = await bare(context, baseUrl, 1);
        const fast = await app(context, baseUrl, 1);
        const bareLogo4x = await bare(context, baseUrl, 4);
        const slow = await app(context, baseUrl, 4);
        return {
          bareLogo1x,
          appLogo1x: fast.logoMs,
          config1x: fast.configLeavesMs,
          bareLogo4x,
          appLogo4x: slow.logoMs,
          config4x: slow.configLeavesMs,
          signInKB: fast.signInKB,
          beforeConfigKB: fast.beforeConfigKB,
        };
      },
      close,
    };
  },
};

export default scenario;
