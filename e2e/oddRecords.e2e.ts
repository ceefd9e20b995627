import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFirstRunningOrder, topPage, waitForRoute } from './support/app.ts';
import type { Journey } from './support/journey.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';

const journeys = journeyPerTest();

// Records the shop's server may well send: names of one unbroken word, other scripts.
const WORD = 'Venkateshwaraswamyprasadamandmultispecialitycuisinekitchenandbanquethallbengaluru';
const ARABIC_WORD = 'مطعمالشاموالمأكولاتالشرقيةوالغربيةوالمشاوياللذيذةفيقلبمدينةالرياض';

// The seed's running order of the demo person: its store, its delivery address and its first item
// line, whose add-on the customer chose.
const RUNNING_STORE = 2;
const RUNNING_ADDRESS = 3;
const RUNNING_FIRST_LINE = 5;

async function plantLongNames(journey: Journey): Promise<void> {
  await journey.dev('POST', `/dev/rows/restaurants/${RUNNING_STORE}`, { name: WORD, address: ARABIC_WORD });
  await journey.dev('POST', `/dev/rows/customer_addresses/${RUNNING_ADDRESS}`, { contact_person_name: ARABIC_WORD, address: WORD });
  await journey.dev('POST', `/dev/rows/order_details/${RUNNING_FIRST_LINE}`, {
    add_ons: JSON.stringify([{ name: WORD, price: 90, quantity: 1 }]),
  });
}

// Each text that is cut off (wider than its box) or reaches out of the card it sits in.
function spilledTexts(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((elements) =>
    elements.flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          const cut = element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).textOverflow !== 'ellipsis';
          return cut || rect.left < box.left - 1 || rect.right > box.right + 1;
        })
        .map((element) => `${element.className}: ${(element.textContent ?? '').slice(0, 20)}`);
    }),
  );
}

// The signed-in app again, in that language on a 320 px phone.
async function reopenAt320(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.evaluate((code) => {
    window.localStorage.setItem('zelvora.language_code', JSON.stringify(code));
    window.localStorage.setItem('zelvora.country_code', JSON.stringify(code === 'ar' ? 'SA' : 'US'));
  }, language);
  await page.reload();
  await waitForRoute(page, '/');
}

describe('names of one long word', () => {
  it.each(['en', 'ar'] as const)('stay whole inside their cards on the order details at 320 px (%s)', async (language) => {
    const journey = await journeys.signedIn({}, plantLongNames);
    const { page } = journey;
    await reopenAt320(page, language);
    await openFirstRunningOrder(page, language === 'ar' ? 'التفاصيل' : 'Details');
    const details = topPage(page);
    await details.getByText(WORD, { exact: true }).first().waitFor();
    expect(await details.getByText(WORD).count()).toBe(3);
    expect(await spilledTexts(details.locator('.info-card, .order-product-widget'))).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});
