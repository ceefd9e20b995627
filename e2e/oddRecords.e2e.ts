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

// Each drawn text that is cut off (wider than its box) or reaches out of the card it sits in. Text
// for screen readers only is clipped on purpose.
function spilledTexts(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((elements) =>
    elements.flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
        .filter((element) => element.closest('.visually-hidden') === null)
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

// Where the characters of an amount are drawn: whether its minus sign stands before (left of) its
// first digit, and whether that first digit is shown or cut away by the box that clips the amount.
function amountLayout(amount: Locator): Promise<{ text: string; minusFirst: boolean | null; firstDigitShown: boolean }> {
  return amount.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; rect: DOMRect }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        chars.push({ char: text.charAt(at), rect: range.getBoundingClientRect() });
      }
    }
    const minus = chars.find(({ char }) => char === '-');
    const digit = chars.find(({ char }) => /\d/.test(char));
    let clip: Element | null = element;
    while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
    const box = (clip ?? element).getBoundingClientRect();
    const shown = digit !== undefined && digit.rect.left >= box.left - 0.5 && digit.rect.right <= box.right + 0.5;
    return {
      text: element.textContent ?? '',
      minusFirst: minus && digit ? minus.rect.right <= digit.rect.left + 0.5 : null,
      firstDigitShown: shown,
    };
  });
}

describe('amounts in Arabic at 320 px', () => {
  it('keep the minus before the number and, when cut, their first digits', async () => {
    const journey = await journeys.signedIn({}, async (started) => {
      await started.dev('POST', '/dev/rows/delivery_men/1', { balance: -1250.5, cash_in_hands: -75 });
      // The seed's delivery of today earns a great deal.
      await started.dev('POST', '/dev/rows/orders/4', { delivery_charge: 987654321.25 });
    });
    const { page } = journey;
    await reopenAt320(page, 'ar');
    const home = topPage(page);
    await home.locator('.earning-widget-amount').first().waitFor();
    const amounts = {
      balance: await amountLayout(home.locator('.home-balance-amount')),
      cash: await amountLayout(home.locator('.count-card-value').last()),
      // Today's earnings do not fit their third of the card.
      today: await amountLayout(home.locator('.earning-widget-amount').first()),
    };
    expect(amounts).toEqual({
      balance: { text: '₹ -1,250.50', minusFirst: true, firstDigitShown: true },
      cash: { text: '₹ -75.00', minusFirst: true, firstDigitShown: true },
      today: { text: expect.stringMatching(/^₹ 987,654,3\d\d\.\d\d$/), minusFirst: null, firstDigitShown: true },
    });
    expect(journey.pageErrors).toEqual([]);
  });

  // The dev server counts real deliveries, so a shop server's large counts are put into its reply.
  it('and counts too wide for their card keep their first digits', async () => {
    const journey = await journeys.signedIn({}, ({ page }) =>
      page.route(
        (url) => url.pathname.endsWith('/api/v1/delivery-man/profile'),
        async (route) => {
          const reply = await route.fetch();
          const profile = (await reply.json()) as Record<string, unknown>;
          await route.fulfill({ response: reply, json: { ...profile, todays_order_count: 987654321, this_week_order_count: 98765432109 } });
        },
      ),
    );
    const { page } = journey;
    await reopenAt320(page, 'ar');
    const counts = topPage(page).locator('.count-card-value');
    await counts.first().getByText('987654321').waitFor();
    expect({ today: await amountLayout(counts.first()), week: await amountLayout(counts.nth(1)) }).toEqual({
      today: { text: '987654321', minusFirst: null, firstDigitShown: true },
      week: { text: '98765432109', minusFirst: null, firstDigitShown: true },
    });
    expect(journey.pageErrors).toEqual([]);
  });

  it('stay inside their cards with a long currency symbol', async () => {
    const journey = await journeys.signedIn({}, (started) => started.dev('POST', '/dev/config', { currency_symbol: 'د.إ. Emirati Dirham' }));
    const { page } = journey;
    await reopenAt320(page, 'ar');
    const home = topPage(page);
    await home.locator('.earning-widget-amount').first().waitFor();
    expect(await home.locator('.home-balance-amount').textContent()).toBe('د.إ. Emirati Dirham 1,250.50');
    expect(await spilledTexts(home.locator('.home-earning-card, .count-card, .earning-widget'))).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});

// Whether the characters of `text` inside `area` are drawn from right to left: each one lies left
// of the one before it.
function drawnRightToLeft(area: Locator, text: string): Promise<boolean> {
  return area.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const centres = [...wanted].map((_, index) => {
        const range = document.createRange();
        range.setStart(node, at + index);
        range.setEnd(node, at + index + 1);
        const rect = range.getBoundingClientRect();
        return rect.left + rect.width / 2;
      });
      return centres.every((centre, index) => index === 0 || centre < (centres[index - 1] as number));
    }
    throw new Error(`"${wanted}" is not drawn`);
  }, text);
}

describe('a currency symbol written right to left', () => {
  // The riyal's "ر.س." ends in its own full stop: drawn as a left-to-right line would place it, the
  // stop comes before the ر in reading.
  it.each(['en', 'ar'] as const)('reads in its own order beside every amount (%s)', async (language) => {
    const journey = await journeys.signedIn({}, (started) => started.dev('POST', '/dev/config', { currency_symbol: 'ر.س.' }));
    const { page } = journey;
    await reopenAt320(page, language);
    const home = topPage(page);
    await home.locator('.earning-widget-amount').first().waitFor();
    const symbols = home.locator('.price-text-symbol');
    expect(await symbols.count()).toBe(5);
    for (const symbol of await symbols.all()) expect(await drawnRightToLeft(symbol, 'ر.س.')).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('profile editing in Arabic at 320 px', () => {
  it('shows a long Latin name and e-mail from their start, and an empty field its hint at the right', async () => {
    const email = 'mohammed.abdullah.alahmad.2024@example-company.com';
    const journey = await journeys.signedIn({}, (started) =>
      started.dev('POST', '/dev/rows/delivery_men/1', { f_name: 'Venkateshwara Subramaniam Raghunathan', l_name: '', email }),
    );
    const { page } = journey;
    await reopenAt320(page, 'ar');
    await topPage(page).getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    const field = (name: string) => topPage(page).getByRole('textbox', { name, exact: true });
    await expect.poll(() => field('البريد الإلكتروني').inputValue()).toBe(email);
    // Which end of a text too long for its field shows follows the field's direction.
    const layout = (name: string) =>
      field(name).evaluate((input: HTMLInputElement) => ({ direction: getComputedStyle(input).direction, overflows: input.scrollWidth > input.clientWidth }));
    expect({ first: await layout('الاسم الأول'), last: await layout('اسم العائلة'), email: await layout('البريد الإلكتروني') }).toEqual({
      first: { direction: 'ltr', overflows: true },
      last: { direction: 'rtl', overflows: false },
      email: { direction: 'ltr', overflows: true },
    });
    expect(journey.pageErrors).toEqual([]);
  });
});
