/*
 * Pastes a phone number and a code as people copy them, with spaces and dashes, and checks that
 * the cleaned values carry through sign-in and password recovery. Each paste goes through the
 * browser's clipboard, so the journey is started with the clipboard permissions.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { DEMO_PASSWORD, topPage, waitForRoute } from './support/app.ts';

const journeys = journeyPerTest();

// Pastes through the system clipboard, as a person copying from a contact or a message does.
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Awaited before the key press, which would otherwise paste what the clipboard held before.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

describe('pasting', () => {
  it('a number copied with its country code, spaces and dashes signs in and asks for a code', async () => {
    const { page } = await journeys.start({ permissions: ['clipboard-read', 'clipboard-write'] });
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
    await paste(page, topPage(page).getByPlaceholder('Phone'), '+91 98765-43210');
    // The space and the dash are dropped and the leading plus stays: "+91 98765-43210" becomes
    // "+919876543210".
    expect(await topPage(page).getByPlaceholder('Phone').inputValue()).toBe('+919876543210');
    await paste(page, topPage(page).getByPlaceholder('Password'), DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');

    // Clears the session token with everything else, so the reload ends at sign-in instead of the
    // home screen.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await waitForRoute(page, '/sign-in');
    await topPage(page).getByRole('button', { name: 'Forgot password?' }).click();
    await waitForRoute(page, '/forgot-password');
    await paste(page, topPage(page).getByPlaceholder('Phone'), '+91 98765 43210');
    await topPage(page).getByRole('button', { name: 'Next', exact: true }).click();
    await waitForRoute(page, '/verification?number=+919876543210');
    // The code as a message writes it.
    await paste(page, topPage(page).getByRole('textbox').first(), '12 34');
    await topPage(page).getByRole('button', { name: 'Verify', exact: true }).click();
    // The whole code went into the first cell as "12 34"; token=1234 shows that the space was
    // dropped and all four digits arrived in order.
    await waitForRoute(page, '/reset-password?phone=+919876543210&token=1234&page=reset-password');
  });
});
