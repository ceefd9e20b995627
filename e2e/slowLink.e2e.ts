import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdRequests, openProfileTab, openRequestsTab, snackText, tab, topPage, waitForRoute } from './support/app.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { installColourMath, type ColourMath } from './support/colourMath.ts';
import type { Journey } from './support/journey.ts';
import { emulateLink, recordSnacks } from './support/slowLink.ts';

const journeys = journeyPerTest();

// How far the drawn pixels of `area` stand out from its commonest colour (what lies behind its
// text), as a contrast ratio: 1 when nothing can be told apart.
async function drawnContrast(area: Locator): Promise<number> {
  const shot = await area.screenshot({ animations: 'disabled' });
  await installColourMath(area.page());
  return area.page().evaluate(async (bytes) => {
    const { ratioOf } = (window as unknown as { colourMath: ColourMath }).colourMath;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let at = 0; at < data.length; at += 4) {
      const key = ((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [common = 0] = [...counts.entries()].sort((p, q) => q[1] - p[1])[0] ?? [];
    const rgb = (key: number): number[] => [(key >> 16) & 255, (key >> 8) & 255, key & 255];
    return Math.max(...[...counts.keys()].map((key) => ratioOf(rgb(key), rgb(common))));
  }, [...shot]);
}

// A delivery person on a bad mobile link: every request slow to start and slow to come in.
describe('on a slow mobile link', () => {
  it('shows the history whose reply takes longer than half a minute to come in, with no error on the way', { timeout: 120_000 }, async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const snacks = await recordSnacks(page);
    const link = await emulateLink(page);
    // The seeded history is some 8 kB: at 250 bytes a second it needs well over 30 seconds.
    await link.set({ latencyMs: 400, downloadBytesPerSecond: 250, uploadBytesPerSecond: 2_000 });
    const started = Date.now();
    await tab(page, 'My orders').click();
    await topPage(page).locator('.history-order-widget-id').first().waitFor({ timeout: 90_000 });
    expect(Date.now() - started).toBeGreaterThan(30_000);
    expect(await snacks()).toEqual([]);
    await link.clear();
    expect(await snackText(page)).toBeNull();
    expect(journey.pageErrors).toEqual([]);
  });

  // A screen's code is fetched the first time it opens: over a slow link that takes seconds.
  it.each([
    {
      screen: 'the inbox',
      code: '/assets/NotificationScreen-',
      open: (journey: Journey) => topPage(journey.page).getByRole('button', { name: 'Notifications', exact: true }).click(),
      shown: '.notification-screen',
    },
    {
      screen: 'the profile editing',
      code: '/assets/UpdateProfileScreen-',
      open: async (journey: Journey) => {
        await openProfileTab(journey.page);
        await topPage(journey.page).getByRole('button', { name: 'Edit profile', exact: true }).click();
      },
      shown: '.update-profile-form',
    },
  ])('shows a progress indicator, not a blank page, while the code of $screen is on its way', async ({ code, open, shown }) => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    await waitForRoute(page, '/');
    const link = await emulateLink(page);
    await link.set({ latencyMs: 2_000, downloadBytesPerSecond: 30_000, uploadBytesPerSecond: 10_000 });
    const screenCode = await holdRequests(page, code);
    await open(journey);
    const waiting = topPage(page).getByRole('progressbar');
    await waiting.waitFor({ timeout: 5_000 });
    await expect.poll(() => waiting.evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity)).toBe('1');
    // The code (script and styles) was indeed on its way, not fetched ahead.
    expect(screenCode.count).toBeGreaterThan(0);
    screenCode.release();
    await topPage(page).locator(shown).waitFor();
    await link.clear();
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the profile title while the header picture is still on its way', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const header = await holdRequests(page, '/assets/image/profile_bg.png');
    await openProfileTab(page);
    expect(header.count).toBe(1);
    const title = topPage(page).getByRole('heading', { name: 'Profile' });
    const whileComing = await drawnContrast(title);
    header.release();
    const picture = topPage(page).locator('.profile-bg-picture');
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // It reads about as well as it does over the picture itself.
    expect(whileComing).toBeGreaterThanOrEqual((await drawnContrast(title)) * 0.9);
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the placeholder in place of each store logo still on its way', async () => {
    let logos: Awaited<ReturnType<typeof holdRequests>> | undefined;
    // Held from the page's start: a route laid later makes the browser fetch again the pictures
    // the page already holds, which a person's browser does not.
    const journey = await journeys.signedIn(undefined, async ({ page }) => {
      logos = await holdRequests(page, '/storage/app/public/restaurant/');
    });
    const { page } = journey;
    const link = await emulateLink(page);
    await link.set({ latencyMs: 2_000, downloadBytesPerSecond: 30_000, uploadBytesPerSecond: 10_000 });
    const card = await openRequestsTab(page);
    // At once as the card is drawn: the placeholder is drawn, not fetched now over the slow link.
    const placeholder = card.getByTestId('network-image-placeholder');
    expect(await placeholder.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    if (!logos) throw new Error('the logos were not held');
    expect(logos.count).toBeGreaterThan(0);
    logos.release();
    await link.clear();
    expect(journey.pageErrors).toEqual([]);
  });
});
