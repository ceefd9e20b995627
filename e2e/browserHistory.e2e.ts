/*
 * Checks how the browser's history and the app's own stack of screens work together: Back first
 * closes what lies over the first screen, then leaves for the page before the app. openAppFrom
 * puts a known page into the history ahead of the app, and expectLeftTheApp recognises that page,
 * so the second only makes sense after the first. One test uses a window with no earlier page,
 * where Back has to stay in the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { signIn, stackRoutes, tab, topPage, waitForRoute } from './support/app.ts';

const journeys = journeyPerTest();

// The site the person came from before typing the app's address.
const BEFORE = 'data:text/html,<title>Before</title><p>before';

/**
 * The order of the two loads matters: it makes BEFORE the history entry right behind the app.
 */
async function openAppFrom(page: Page): Promise<void> {
  await page.goto(BEFORE);
  await page.goto('/');
}

async function expectLeftTheApp(page: Page): Promise<void> {
  // Leaving may finish after goBack returns, so the address is waited for before the title is
  // read.
  await page.waitForURL((url) => url.protocol === 'data:', { timeout: 10_000 });
  expect(await page.title()).toBe('Before');
}

describe("the browser's back button", () => {
  it("on the app's first screen goes back to the page before the app, also after a reload", async () => {
    const { page } = await journeys.start();
    await openAppFrom(page);
    await waitForRoute(page, '/sign-in');
    await page.goBack();
    await expectLeftTheApp(page);

    // Forward again: Back first closes what the app opened over its first screen, then leaves.
    await page.goForward();
    await waitForRoute(page, '/sign-in');
    await topPage(page).getByRole('button', { name: 'Forgot password?' }).click();
    await waitForRoute(page, '/forgot-password');
    await page.goBack();
    await waitForRoute(page, '/sign-in');
    // The route alone would look the same if a second sign-in screen had been put on top; the
    // stack shows that the upper screen was closed.
    expect(await stackRoutes(page)).toEqual(['/sign-in']);
    await page.goBack();
    await expectLeftTheApp(page);

    // Each reload starts the app afresh on the same address; one press still leaves.
    await page.goForward();
    await waitForRoute(page, '/sign-in');
    await page.reload();
    await waitForRoute(page, '/sign-in');
    await page.reload();
    await waitForRoute(page, '/sign-in');
    // If each start added a history entry of its own, the two reloads would have piled some up and
    // this one press would stay inside the app.
    await page.goBack();
    await expectLeftTheApp(page);
  });

  it('in a tab the app opened in, stays on the first screen and keeps closing what opens over it', async () => {
    const { page, context, baseUrl } = await journeys.start();
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
    // The wait for the new page starts together with the opening, so the event cannot be missed.
    // With "noopener" window.open returns null, so the page is taken from the event.
    const [tabOfItsOwn] = await Promise.all([context.waitForEvent('page'), page.evaluate((url) => window.open(url, '_blank', 'noopener'), baseUrl)]);
    await waitForRoute(tabOfItsOwn, '/sign-in');
    await tabOfItsOwn.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // navigation time to show.
    await tabOfItsOwn.waitForTimeout(500);
    expect(await stackRoutes(tabOfItsOwn)).toEqual(['/sign-in']);
    await topPage(tabOfItsOwn).getByRole('button', { name: 'Forgot password?' }).click();
    await waitForRoute(tabOfItsOwn, '/forgot-password');
    await tabOfItsOwn.goBack();
    await waitForRoute(tabOfItsOwn, '/sign-in');
    expect(await stackRoutes(tabOfItsOwn)).toEqual(['/sign-in']);
  });

  it('on the dashboard goes to the home tab first, then leaves the app', async () => {
    const { page } = await journeys.start();
    await openAppFrom(page);
    await signIn(page);
    await tab(page, 'Profile').click();
    await topPage(page).locator('.profile-screen-name').waitFor();
    await page.goBack();
    // The switch belongs to the home tab, so seeing it means Back changed the tab; the address
    // check then confirms the app was not left.
    await topPage(page).getByRole('switch').waitFor();
    expect(page.url()).not.toMatch(/^data:/);
    await page.goBack();
    await expectLeftTheApp(page);
  });
});
