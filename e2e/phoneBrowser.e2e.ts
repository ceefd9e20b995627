/*
 * Pulls down on a list and on an order's details in a browser that would itself reload on that
 * gesture, and checks that the document survives both times. A mark set on window tells: a reload
 * would bring a new window without it. The list must answer the pull with a request of its own,
 * and the details must stay on the route stack.
 */
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { openFirstRunningOrder, pullDown, stackRoutes, topPage, waitForRoute } from './support/app.ts';

const journeys = journeyPerTest();

// Chrome on Android reloads the page when it is pulled down from its top; a desktop Chromium does
// so with this switch.
const BROWSER_PULL_TO_REFRESH = ['--pull-to-refresh=1'];

describe("in a phone's browser", () => {
  it("a pull down from the top refreshes the app's list, never the whole page", async () => {
    const { page } = await journeys.signedIn({ browserArgs: BROWSER_PULL_TO_REFRESH });
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    const sameDocument = () => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

    const reload = page.waitForRequest((request) => request.url().includes('/api/v1/delivery-man/current-orders'));
    await pullDown(page, topPage(page).locator('.refresh-view').first());
    await reload;
    // A page reload would need a moment to take effect, so the mark is read a second after the
    // pull.
    await page.waitForTimeout(1000);
    expect(await sameDocument()).toBe(true);

    await openFirstRunningOrder(page);
    const details = await stackRoutes(page);
    await pullDown(page, topPage(page).getByRole('heading', { level: 1 }));
    await pullDown(page, topPage(page).locator('.info-card').first());
    await page.waitForTimeout(1000);
    expect(await sameDocument()).toBe(true);
    expect(await stackRoutes(page)).toEqual(details);
    await waitForRoute(page, details.at(-1) ?? '');
  });
});
