/*
 * Drives the app in Arabic and English and checks what the language changes: digits from an Arabic
 * keyboard, country search and order, words after a count, the mirrored app bar, and where text in
 * the other script starts. The look and language are applied before the first load, and screens
 * are then reached largely through their visible labels, so those labels must match the app's
 * translations exactly. Tests that depend on certain names, notes or dates write them into the
 * shop's rows through its development routes. Every test ends by requiring that the page raised no
 * errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { DEMO_PASSWORD, openFirstRunningOrder, openProfileTab, signIn, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID } from './support/shop.ts';
import type { Journey } from './support/journey.ts';
import { applyLook } from './support/screenTour.ts';

const journeys = journeyPerTest();

// The demo number as an Arabic keyboard types it.
const ARABIC_INDIC_NUMBER = '٩٨٧٦٥٤٣٢١٠';

/**
 * The look is applied before the page loads, so the first screen already comes up narrow and in
 * the right language. It returns once the sign-in page is shown, which callers rely on when they
 * look for fields at once.
 */
async function openAt320(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  await applyLook(page, { width: 320, dark: false, language });
  await page.goto('/');
  await waitForRoute(page, '/sign-in');
}

/**
 * Goes through the sign-in page's own button instead of loading the route directly. The label is
 * matched exactly, down to the Latin question mark at the end of the Arabic one, so a changed
 * translation stops the test here.
 */
async function openRecoveryAt320(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  await openAt320(page, language);
  const forgot = language === 'ar' ? 'نسيت كلمة المرور?' : 'Forgot password?';
  await topPage(page).getByRole('button', { name: forgot, exact: true }).click();
  await waitForRoute(page, '/forgot-password');
}

describe('an Arabic keyboard', () => {
  it('signs in with the phone number typed in Arabic-Indic digits', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openAt320(page);
    const phone = topPage(page).getByRole('textbox', { name: 'الهاتف', exact: true });
    await phone.click();
    // The number is typed and not filled in, so the field receives the digits one after another,
    // as from a real keyboard.
    await page.keyboard.type(ARABIC_INDIC_NUMBER);
    // The field itself must turn the digits into Latin ones: ٩٨٧ has to read 987 before anything
    // is sent.
    await expect.poll(() => phone.inputValue()).toBe('9876543210');
    await topPage(page).getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForRoute(page, '/');
    expect(journey.pageErrors).toEqual([]);
  });

  it('asks for a recovery code and types it in Arabic-Indic digits', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openRecoveryAt320(page);
    await topPage(page).getByRole('textbox').click();
    await page.keyboard.type(ARABIC_INDIC_NUMBER);
    await topPage(page).getByRole('button', { name: 'التالي', exact: true }).click();
    // The route is matched by its beginning, so whatever follows the path does not matter. Leaving
    // out hidden pages skips those that lie lower in the stack.
    await page.locator('.nav-page[data-route^="/verification"]:not([hidden])').waitFor();
    await topPage(page).getByRole('textbox').first().click();
    // The development server's code, 1234.
    await page.keyboard.type('١٢٣٤');
    await topPage(page).getByRole('button', { name: 'تحقق', exact: true }).click();
    // Reaching the next page is the proof that the typed digits were accepted as the code; the
    // field's own text is not looked at.
    await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the dial-code list in Arabic', () => {
  it('finds a country by its name typed without hamza or vowels, and by its dial code in Arabic-Indic digits', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openRecoveryAt320(page);
    await topPage(page).locator('.code-picker').click();
    const search = topDialog(page).getByRole('searchbox', { name: 'ابحث عن دولة' });
    // The favourite (India) stays above the divider whatever is typed; the results follow it.
    const results = topDialog(page).locator('.code-picker-items > ul').last().getByRole('button');
    // Each pair holds what is typed and the full text of the one row expected. عمان lacks the
    // vowel sign of عُمان, الاردن and الامارات have a bare alef where the names carry a hamza, and
    // ٩٧١ stands for 971.
    const cases: [string, string][] = [
      ['عمان', '+968 عُمان'],
      ['الاردن', '+962 الأردن'],
      ['الامارات', '+971 الإمارات العربية المتحدة'],
      ['٩٧١', '+971 الإمارات العربية المتحدة'],
    ];
    for (const [typed, country] of cases) {
      await search.fill(typed);
      // The whole list is compared, so an extra match fails as well as a missing one. The message
      // tells which search went wrong.
      await expect.poll(() => results.allTextContents(), { message: typed }).toEqual([country]);
    }
    // This picks the result of the last search, so the last case has to stay the one with +971,
    // which the next line expects in the form.
    await results.first().click();
    await expect.poll(() => topPage(page).locator('.code-picker-code').textContent()).toBe('+971');
    expect(journey.pageErrors).toEqual([]);
  });

  it('finds an English name typed without its accents', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await openRecoveryAt320(page, 'en');
    await topPage(page).locator('.code-picker').click();
    const search = topDialog(page).getByRole('searchbox', { name: 'Search country' });
    const results = topDialog(page).locator('.code-picker-items > ul').last().getByRole('button');
    // New Zealand belongs in the first result because "Zealand" contains "aland": the search
    // matches inside a name, not just at its start.
    const cases: [string, string[]][] = [
      ['aland', ['+358 Åland Islands', '+64 New Zealand']],
      ['cote', ['+225 Côte d’Ivoire']],
    ];
    for (const [typed, countries] of cases) {
      await search.fill(typed);
      await expect.poll(() => results.allTextContents(), { message: typed }).toEqual(countries);
    }
    expect(journey.pageErrors).toEqual([]);
  });

  // A list of some 245 countries is scrolled by name, in the order of the language they are in.
  it.each([
    ['ar', ['+354 آيسلندا', '+251 إثيوبيا', '+994 أذربيجان']],
    ['en', ['+93 Afghanistan', '+358 Åland Islands', '+355 Albania']],
  ] as const)('lists the countries by their %s names', async (language, first) => {
    const journey = await journeys.start();
    const { page } = journey;
    await openRecoveryAt320(page, language);
    await topPage(page).locator('.code-picker').click();
    const rows = topDialog(page).locator('.code-picker-items > ul').last().getByRole('button');
    // allTextContents does not wait for rows, so without this the list could be read while still
    // empty.
    await rows.first().waitFor();
    // Three rows are enough to tell the language's order from a comparison by character code,
    // which would put Åland after the names in Z, and أذربيجان before إثيوبيا.
    expect((await rows.allTextContents()).slice(0, 3)).toEqual(first);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('words after a count', () => {
  const MINUTE = 60_000;
  const ages = (page: Page) => topPage(page).locator('.order-request-widget-age').allTextContents();
  const sinceJoining = (page: Page) => topPage(page).locator('.profile-card-data').first().textContent();

  it('take the form of their number in English and in Arabic', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The seeded work goes first, so that the ages read below belong to the four requests made
    // here.
    await cancelSeededWork(journey);
    // Requests made 1, 2, 5 and 12 minutes ago (and some seconds, so that none turns over meanwhile).
    for (const minutes of [1, 2, 5, 12]) {
      const { id } = await createRequest(journey, { cod: true });
      // The request of 12 minutes is dated 730 seconds back, which leaves 50 seconds before it is
      // 13 whole minutes old.
      await journey.dev('POST', `/dev/rows/orders/${id}`, { created_at: Date.now() - minutes * MINUTE - 10_000 });
    }
    // The extra hour keeps the count away from the turn of a day: for 1 day the date lies 25 hours
    // back, well past one day and far from two.
    const joinedDaysAgo = (days: number) =>
      journey.dev('POST', `/dev/rows/delivery_men/${DEMO_MAN_ID}`, { created_at: Date.now() - days * 24 * 60 * MINUTE - 60 * MINUTE });
    await joinedDaysAgo(1);
    await page.goto('/');
    await signIn(page);
    await tab(page, 'Order requests').click();
    // The sort is by text and not by age, which is why 12 comes before 2 in the expected list.
    // Sorting also makes the order of the cards irrelevant.
    await expect.poll(async () => (await ages(page)).sort()).toEqual(['1 min ago', '12 mins ago', '2 mins ago', '5 mins ago']);
    await openProfileTab(page);
    expect(await sinceJoining(page)).toBe('1 day');

    // The language is changed in the running app, without a new load, so the same cards must
    // change their wording. From here on the labels are Arabic.
    await topPage(page).getByRole('radio', { name: 'العربية' }).check();
    await tab(page, 'طلبات التوصيل').click();
    // Arabic needs more forms than English: 1 and 12 take the singular دقيقة, 2 the dual دقيقتان
    // and 5 the plural دقائق.
    await expect.poll(async () => (await ages(page)).sort()).toEqual(['1 دقيقة مضت', '12 دقيقة مضت', '2 دقيقتان مضتا', '5 دقائق مضت']);
    await joinedDaysAgo(3);
    await tab(page, 'الملف الشخصي').click();
    // The joining date was changed while the app was running, so the profile may show the old
    // count for a moment; polling gives it time to catch up.
    await expect.poll(() => sinceJoining(page)).toBe('3 أيام');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('right to left', () => {
  // The app bar is mirrored in Arabic (logo at the right, switch at the left); the bell's unseen dot
  // goes with it, to the bell's top corner on the side the bell's row reads toward.
  it.each([
    { language: 'en', phone: 'Phone', password: 'Password', signInLabel: 'Sign in', bellLabel: 'Notifications', side: 'right' },
    { language: 'ar', phone: 'الهاتف', password: 'كلمة المرور', signInLabel: 'تسجيل الدخول', bellLabel: 'الإشعارات', side: 'left' },
  ] as const)('$language: the bell\'s unseen dot sits at its top $side', async ({ language, phone, password, signInLabel, bellLabel, side }) => {
    const journey = await journeys.start();
    const { page } = journey;
    await openAt320(page, language);
    await topPage(page).getByPlaceholder(phone).fill('9876543210');
    await topPage(page).getByPlaceholder(password).fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: signInLabel, exact: true }).click();
    await waitForRoute(page, '/');
    const bell = topPage(page).getByRole('button', { name: bellLabel, exact: true });
    const dot = page.getByTestId('unseen-dot');
    // The dot must be visible before the boxes are measured, as they are read once and not polled.
    await dot.waitFor();
    const bellBox = await bell.boundingBox();
    const dotBox = await dot.boundingBox();
    if (!bellBox || !dotBox) throw new Error('the bell or its dot is not on screen');
    const dotCentre = dotBox.x + dotBox.width / 2;
    // Centres are compared, not edges, because the dot may overlap the bell's rim. For a bell at x
    // 10 that is 40 wide the middle is 30, so a dot centred at 44 is on the right.
    expect(dotCentre > bellBox.x + bellBox.width / 2 ? 'right' : 'left').toBe(side);
    // y grows downwards, so a smaller centre means the dot sits in the upper half.
    expect(dotBox.y + dotBox.height / 2).toBeLessThan(bellBox.y + bellBox.height / 2);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('server texts in the other script', () => {
  // Overwrites `fields` of every row of the shop's `table`, ids from 1 on.
  async function plantEverywhere(journey: Journey, table: string, fields: Record<string, string>): Promise<void> {
    // The number of rows is not known, so ids are tried upwards until the first 404. This relies
    // on ids that run without gaps: rows behind a gap would keep their old text.
    for (let id = 1; ; id += 1) {
      const reply = await fetch(`${journey.baseUrl}/dev/rows/${table}/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields),
      });
      if (reply.status === 404) return;
      // Any other refusal stops the test, so that a half-written table is never measured.
      if (!reply.ok) throw new Error(`${table} ${id}: ${reply.status}`);
    }
  }

  // An order's item lines carry their own copy of the product (its name included), written when the
  // order was placed: the product's new name reaches them only through that copy.
  async function plantItemNames(journey: Journey, name: string): Promise<void> {
    // Hands back the raw response, because the loop has to tell a 404, which ends it, from other
    // failures and also needs the body.
    const row = (id: number, fields: Record<string, string | number>): Promise<Response> =>
      fetch(`${journey.baseUrl}/dev/rows/order_details/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) });
    for (let id = 1; ; id += 1) {
      // A change of no meaning, for the row as it stands.
      const read = await row(id, { updated_at: Date.now() });
      if (read.status === 404) return;
      if (!read.ok) throw new Error(`order_details ${id}: ${read.status}`);
      // The reply to the write carries the row, so the harmless change above doubles as a read.
      // The product copy is itself JSON text inside that row and has to be parsed a second time.
      const { food_details: product } = (await read.json()) as { food_details: string };
      // The other fields of the product are kept. The name must come after the spread, or the old
      // one would overwrite it.
      const written = await row(id, { food_details: JSON.stringify({ ...(JSON.parse(product) as object), name }) });
      if (!written.ok) throw new Error(`order_details ${id}: ${written.status}`);
    }
  }

  // How far each shown text of `selector` starts from where the page's lines start (its left edge
  // in English, its right edge in Arabic), in pixels; a text too long for its line, cut with an
  // ellipsis, fills it and counts as 0.
  function startGaps(page: Page, selector: string): Promise<number[]> {
    return topPage(page)
      .locator(selector)
      .evaluateAll((elements) =>
        elements.map((element) => {
          const range = document.createRange();
          // The range measures the text itself, while the element's box may be much wider. Its
          // first rectangle stands for the first line.
          range.selectNodeContents(element);
          const line = range.getClientRects()[0];
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          // No rectangle means that no text is drawn. The caller rejects negative gaps, so an
          // empty element fails the test.
          if (!line) return -1;
          // The extra pixel allows for rounding in the two widths.
          if (element.scrollWidth > element.clientWidth + 1) return 0;
          // With a box from 60 and 10 of padding, a line that starts at 70 gives 0, and one that
          // starts at 95 gives 25. Right to left, the same sum is done from the right edge.
          return document.documentElement.dir === 'rtl'
            ? Math.round(box.right - parseFloat(style.paddingRight) - line.right)
            : Math.round(line.left - box.left - parseFloat(style.paddingLeft));
        }),
      );
  }

  // Names, addresses and notes take their own direction, but line up where the page's lines start,
  // beside their picture and under their title.
  it.each([
    { language: 'en', script: 'Arabic', plant: true },
    { language: 'ar', script: 'Latin', plant: false },
  ] as const)('a $language page lines up $script names, addresses and notes at its start', async ({ language, plant }) => {
    const journey = await journeys.start();
    const { page } = journey;
    // The rows are written before the page is first loaded, so the app has no earlier texts to
    // show. For the Arabic page just the note is written; names and addresses stay as the shop has
    // them.
    if (plant) {
      await plantEverywhere(journey, 'restaurants', { name: 'مطعم الشام', address: 'شارع الملك فهد 12، الرياض' });
      await plantEverywhere(journey, 'customer_addresses', { contact_person_name: 'محمد العتيبي', address: 'حي النخيل، شارع 15، الرياض' });
      await plantEverywhere(journey, 'foods', { name: 'شاورما دجاج' });
      await plantItemNames(journey, 'شاورما دجاج');
      await plantEverywhere(journey, 'orders', { order_note: 'الرجاء الاتصال عند الوصول' });
    } else {
      await plantEverywhere(journey, 'orders', { order_note: 'Please call on arrival' });
    }
    await applyLook(page, { width: 320, dark: false, language });
    await page.goto('/');
    const t = language === 'ar' ? { requests: 'طلبات التوصيل', orders: 'طلباتي', home: 'الرئيسية', details: 'التفاصيل' } : { requests: 'Order requests', orders: 'My orders', home: 'Home', details: 'Details' };
    await waitForRoute(page, '/sign-in');
    // The fields are found by their type, so the same lines serve both languages.
    await topPage(page).locator('input[type="tel"]').fill('9876543210');
    await topPage(page).locator('input[type="password"]').fill(DEMO_PASSWORD);
    await topPage(page).locator('input[type="password"]').press('Tab');
    await topPage(page).getByRole('button', { name: language === 'ar' ? 'تسجيل الدخول' : 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    const gaps: Record<string, number[]> = {};
    // startGaps does not wait for its elements and gives an empty list when there are none, so the
    // content is awaited first.
    await topPage(page).locator('.order-widget-address').waitFor();
    gaps['home card address'] = await startGaps(page, '.order-widget-address');
    await tab(page, t.requests).click();
    await topPage(page).locator('.order-request-widget').first().waitFor();
    gaps['request address'] = await startGaps(page, '.order-request-widget-address');
    await tab(page, t.orders).click();
    await topPage(page).locator('.history-order-widget').first().waitFor();
    gaps['history store'] = await startGaps(page, '.history-order-widget-store');
    await tab(page, t.home).click();
    await openFirstRunningOrder(page, t.details);
    for (const [name, selector] of [
      ['details name', '.info-card-name'],
      ['details address', '.info-card-address'],
      ['item name', '.order-product-widget-name'],
      ['note', '.order-details-note-box'],
    ]) {
      gaps[name ?? ''] = await startGaps(page, selector ?? '');
    }
    // An empty list counts as a failure, so a selector that matches nothing cannot pass unnoticed.
    // Gaps of 0 and 1 are accepted, the 1 for rounding; -1 and 2 are not.
    const notAtStart = Object.entries(gaps).filter(([, found]) => found.length === 0 || found.some((gap) => gap < 0 || gap > 1));
    // Comparing the leftovers with an empty object makes a failure show the name of each text and
    // its gaps in pixels.
    expect(Object.fromEntries(notAtStart)).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });
});
