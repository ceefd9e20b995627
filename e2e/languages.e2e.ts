import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { DEMO_PASSWORD, topPage, waitForRoute } from './support/app.ts';
import { applyLook } from './support/screenTour.ts';

const journeys = journeyPerTest();

// The demo number as an Arabic keyboard types it.
const ARABIC_INDIC_NUMBER = '٩٨٧٦٥٤٣٢١٠';

async function openArabicAt320(page: Page): Promise<void> {
  await applyLook(page, { width: 320, dark: false, language: 'ar' });
  await page.goto('/');
  await waitForRoute(page, '/sign-in');
}

describe('an Arabic keyboard', () => {
  it('signs in with the phone number typed in Arabic-Indic digits', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openArabicAt320(page);
    const phone = topPage(page).getByRole('textbox', { name: 'الهاتف', exact: true });
    await phone.click();
    await page.keyboard.type(ARABIC_INDIC_NUMBER);
    await expect.poll(() => phone.inputValue()).toBe('9876543210');
    await topPage(page).getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForRoute(page, '/');
    expect(journey.pageErrors).toEqual([]);
  });

  it('asks for a recovery code and types it in Arabic-Indic digits', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openArabicAt320(page);
    await topPage(page).getByRole('button', { name: 'نسيت كلمة المرور?', exact: true }).click();
    await waitForRoute(page, '/forgot-password');
    await topPage(page).getByRole('textbox').click();
    await page.keyboard.type(ARABIC_INDIC_NUMBER);
    await topPage(page).getByRole('button', { name: 'التالي', exact: true }).click();
    await page.locator('.nav-page[data-route^="/verification"]:not([hidden])').waitFor();
    await topPage(page).getByRole('textbox').first().click();
    // The development server's code, 1234.
    await page.keyboard.type('١٢٣٤');
    await topPage(page).getByRole('button', { name: 'تحقق', exact: true }).click();
    await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
