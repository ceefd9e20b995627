import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey.ts';
import {
  fillSignIn,
  DEMO_NUMBER,
  DEMO_PASSWORD,
  lowContrastTexts,
  missedTaps,
  onlineSwitch,
  openFirstRunningOrder,
  swipe,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import { setDeliveryVerification } from './support/shop.ts';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

describe('small controls', () => {
  it('take taps anywhere in the 44 by 44 square around them', async () => {
    journey = await startJourney();
    const { page } = journey;
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    const missed: Record<string, string[]> = {};
    missed['remember me'] = await missedTaps(topPage(page).getByRole('checkbox', { name: 'Remember me' }));
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    await onlineSwitch(page).waitFor();
    missed['online switch'] = await missedTaps(onlineSwitch(page));
    missed['bell'] = await missedTaps(topPage(page).getByRole('button', { name: 'Notifications', exact: true }));

    // The seed offers requests.
    await tab(page, 'Order requests').click();
    const card = topPage(page).locator('.order-request-widget').first();
    await card.waitFor();
    missed['accept'] = await missedTaps(card.getByRole('button', { name: 'Accept', exact: true }));
    missed['ignore'] = await missedTaps(card.getByRole('button', { name: 'Ignore', exact: true }));

    await tab(page, 'Home').click();
    await openFirstRunningOrder(page);
    const store = topPage(page).locator('.info-card').first();
    missed['back'] = await missedTaps(topPage(page).getByRole('button', { name: 'Back', exact: true }));
    missed['call'] = await missedTaps(store.getByRole('button', { name: 'Call', exact: true }));
    missed['direction'] = await missedTaps(store.getByRole('button', { name: 'Direction', exact: true }));
    expect(missed).toEqual({
      'remember me': [],
      'online switch': [],
      bell: [],
      accept: [],
      ignore: [],
      back: [],
      call: [],
      direction: [],
    });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('dark mode', () => {
  it('keeps every text of the home tab, the swipe control and the delivery sheet readable', async () => {
    journey = await startJourney();
    const { page } = journey;
    await setDeliveryVerification(journey, true);
    await page.addInitScript(() => window.localStorage.setItem('zelvora.theme', 'true'));
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    await topPage(page).locator('.count-card-value').first().waitFor();
    const low: Record<string, { text: string; ratio: number }[]> = {};
    low['home'] = await lowContrastTexts(topPage(page).locator('.home-body'));

    await openFirstRunningOrder(page);
    low['pick-up swipe'] = await lowContrastTexts(topPage(page).locator('.slider-button'));
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    // The success message lies over the bottom of the screen for its 3 seconds.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await openFirstRunningOrder(page);
    low['deliver swipe'] = await lowContrastTexts(topPage(page).locator('.slider-button'));
    await swipe(page, 'Swipe to deliver the order');
    await topDialog(page).getByText('Collect the verification code from the customer').waitFor();
    await topDialog(page).getByRole('textbox', { name: 'Code digit 1' }).click();
    await page.keyboard.type('1234');
    await topDialog(page).getByRole('button', { name: 'Verify', exact: true }).waitFor();
    low['delivery sheet'] = await lowContrastTexts(topDialog(page));
    expect(low).toEqual({ home: [], 'pick-up swipe': [], 'deliver swipe': [], 'delivery sheet': [] });
    expect(journey.pageErrors).toEqual([]);
  });
});
