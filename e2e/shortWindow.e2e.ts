import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { openProfileTab, topPage, waitForRoute } from './support/app.ts';

const journeys = journeyPerTest();

// The controls of `screen` that a person cannot scroll to and press: hidden under something else,
// or out of reach.
async function unreachable(page: Page, screen: Locator): Promise<string[]> {
  const controls = screen.locator('button:not(.visually-hidden), input, [role="switch"], [role="radio"]').and(screen.locator(':not([disabled])'));
  const found: string[] = [];
  for (let at = 0; at < (await controls.count()); at++) {
    const control = controls.nth(at);
    if (!(await control.isVisible())) continue;
    try {
      await control.click({ trial: true, timeout: 2_000 });
    } catch {
      found.push((await control.getAttribute('aria-label')) ?? (await control.innerText()).trim() ?? `control ${at}`);
    }
  }
  return found;
}

// A laptop's window at 200 % zoom is about 640 by 330 CSS pixels (the screen less the browser's
// bars); at 400 % on a 1280 by 1024 screen, 320 by 256; a phone held sideways, 844 by 390.
describe('a short window', () => {
  it.each([
    [640, 330],
    [320, 256],
    [844, 390],
  ])('%i by %i reaches every control of the profile and of its editing', async (width, height) => {
    const { page } = await journeys.signedIn();
    await page.setViewportSize({ width, height });
    await openProfileTab(page);
    const profile = await unreachable(page, topPage(page));
    // By the keyboard, which reaches it however little of it shows.
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).press('Enter');
    await waitForRoute(page, '/update-profile');
    await topPage(page).getByRole('button', { name: 'Update', exact: true }).waitFor();
    const editing = await unreachable(page, topPage(page));
    expect({ profile, editing }).toEqual({ profile: [], editing: [] });
  });
});
