import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey } from './support/journey.ts';
import { checkScreen } from './support/sweep.ts';

const journeys = journeyPerTest();

// The route shown on top, as the navigator marks it.
async function topRoute(journey: Journey): Promise<string | null> {
  return journey.page.locator('.nav-page:not([hidden])').last().getAttribute('data-route');
}

describe('start-up', () => {
  it('shows the splash logo, loads the configuration and then opens the sign-in route', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The routes on top, in order, as the page draws them: the splash's second may be over before
    // a busy machine's test gets to look. The page's own splash counts until the app's first route
    // replaces it; on a slow machine that first route may already be the sign-in.
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { shownRoutes: shown });
      new MutationObserver(() => {
        const top = [...document.querySelectorAll('.nav-page:not([hidden])')].pop();
        const route = top ? top.getAttribute('data-route') : document.querySelector('#root > main.splash-screen') ? '/splash' : null;
        if (route && shown[shown.length - 1] !== route) shown.push(route);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'data-route'] });
    });
    const configLoaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/config') && r.status() === 200);
    await page.goto('/');
    // The logo has no height until its picture has loaded: wait for that rather than look once.
    await page.locator('img[src*="logo.png"]').first().waitFor({ state: 'visible' });
    await configLoaded;
    await page.locator('.nav-page[data-route="/sign-in"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { shownRoutes: string[] }).shownRoutes)).toEqual(['/splash', '/sign-in']);
    expect(journey.pageErrors).toEqual([]);
  });

  it('draws the splash from the page alone, before any script or stylesheet has arrived', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const held: string[] = [];
    // Held, never answered: the page must draw the splash without them.
    await page.route(/\.(js|css)(\?|$)/, (route) => void held.push(new URL(route.request().url()).pathname));
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator('img.splash-screen-logo');
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const box = await logo.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error('the logo or the page has no size');
    // Centred at its drawn width, on the light theme's background: the page's own styles applied.
    expect(Math.round(box.width)).toBe(350);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
    expect(await page.locator('main.splash-screen').evaluate((main) => getComputedStyle(main).backgroundColor)).toBe('rgb(243, 243, 243)');
    expect(held.some((path) => path.endsWith('.js'))).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });

  it('stays on the splash while the server cannot be reached and retries once the browser is online again', async () => {
    const journey = await journeys.start();
    const { page, context } = journey;
    await page.route('**/api/v1/config', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const snack = page.getByTestId('snack-bar');
    await expect.poll(() => snack.textContent()).toBe('Connection to API server failed due to internet connection');

    // The fonts of the texts on screen load first: going offline is about the API, not them.
    await page.evaluate(async () => {
      await document.fonts.load('400 16px Roboto');
      await document.fonts.ready;
    });
    await context.setOffline(true);
    await expect.poll(() => snack.textContent()).toBe('no_connection');
    expect(await topRoute(journey)).toBe('/splash');

    await page.unroute('**/api/v1/config');
    await context.setOffline(false);
    await expect.poll(() => snack.textContent()).toBe('connected');
    await page.locator('.nav-page[data-route="/sign-in"]').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    { language: 'en', heading: 'Something went wrong', button: 'Reload', dir: 'ltr' },
    { language: 'ar', heading: 'حدث خطأ ما', button: 'إعادة التحميل', dir: 'rtl' },
  ])('says so in $language and offers a reload when the connection drops before the screen code has come', async ({ language, heading, button, dir }) => {
    const journey = await journeys.start();
    const { page } = journey;
    if (language === 'ar') {
      await page.addInitScript(() => {
        window.localStorage.setItem('zelvora.language_code', JSON.stringify('ar'));
        window.localStorage.setItem('zelvora.country_code', JSON.stringify('SA'));
      });
    }
    const screenCode = /\/assets\/renderApp-[^/]*\.(js|css)$/;
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const reload = page.getByRole('button', { name: button, exact: true });
    await reload.waitFor();
    expect(await page.getByRole('heading', { name: heading }).count()).toBe(1);
    // The page is still the splash's: the screen itself carries its language's direction.
    expect(await page.locator('main.recovery-screen').getAttribute('dir')).toBe(dir);
    // Drawn with the page's own styles, as nothing else has come: the button keeps its hit area.
    const box = await reload.boundingBox();
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);

    await page.unroute(screenCode);
    await reload.click();
    await page.locator('.nav-page[data-route="/sign-in"]').waitFor();
    // The failed fetches are the browser's report of the drop; nothing else went wrong.
    expect(journey.pageErrors.filter((error) => !/renderApp|Start-up failed/.test(error))).toEqual([]);
  });

  // The screen has its own fixed colours, drawn before any theme: they are held to 4.5:1 as well,
  // and a large text size (every text at least 24 px) on a 320 px phone must not cut it.
  it.each([
    ['in English at 390 px', 'en', 390, []],
    ['in Arabic at 320 px with large text', 'ar', 320, ['--blink-settings=minimumFontSize=24']],
  ] as const)('draws its failed start readable and usable %s', async (_, language, width, browserArgs) => {
    const journey = await journeys.start({ browserArgs: [...browserArgs] });
    const { page } = journey;
    await page.setViewportSize({ width, height: 640 });
    await page.addInitScript((code) => {
      window.localStorage.setItem('zelvora.language_code', JSON.stringify(code));
    }, language);
    const screenCode = /\/assets\/renderApp-[^/]*\.(js|css)$/;
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const screen = page.locator('main.recovery-screen');
    await screen.getByRole('button').waitFor();
    expect(await checkScreen(page, screen)).toEqual([]);
  });

  it('leaves no warning in the console once the page has loaded, every early fetch put to use', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/');
    await page.locator('.nav-page[data-route="/sign-in"]').waitFor();
    // Chromium names a preload the page has not used three seconds after its load event, on a
    // timer of its own that no event marks; a loaded machine may run that timer late.
    await page.waitForTimeout(6_000);
    expect(warnings).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('opens at the start from any address, with its texts and pictures', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    for (const address of ['/orders/5', '/sign-in/', '/a/b/c?x=1#top']) {
      await page.goto(address);
      await page.locator('.nav-page[data-route="/sign-in"]').waitFor();
      // Translated, so the language tables loaded; the logo drawn, so pictures resolve too.
      await expect.poll(() => page.getByRole('button', { name: 'Sign in', exact: true }).count()).toBe(1);
      const logo = page.locator('img[src*="logo.png"]').first();
      await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      expect([address, await page.getByRole('heading', { name: 'Something went wrong' }).count()]).toEqual([address, 0]);
    }
    expect(journey.pageErrors).toEqual([]);
  });
});
