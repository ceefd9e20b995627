import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Journeys } from './journeyPerTest.ts';
import type { JourneyOptions } from './journey.ts';
import { applyLook, PHONE_SCREENS, prepareShop, SCREENS, tourPhoneShell, tourSignedIn, tourSignedOut, type Look } from './screenTour.ts';
import { checkScreen, type CheckOptions, type ColourAllowance } from './sweep.ts';

// The light theme's colours, as the app's look fixes them.
const light = { primary: '#35B33E', background: '#F3F3F3', card: '#FFFFFF', hint: '#9F9F9F', disabled: '#BABFC4', error: '#E84D4F', textButton: '#F2C95A' };

// Texts whose colour and background are both part of the app's fixed look, kept as they are.
const fixedColours: Record<string, ColourAllowance> = {
  'the shared button: its label in the card colour on the primary colour': { within: '.custom-button', pairs: [[light.card, light.primary]] },
  'field hints in the hint colour on the card colour': { within: '.custom-text-field, .my-text-field', pairs: [[light.hint, light.card]] },
  'text buttons in their own colour on the background': { within: '.sign-in-forgot', pairs: [[light.textButton, light.background]] },
  'the resend line in the disabled colour on the background': { within: '.verification-resend-label', pairs: [[light.disabled, light.background]] },
  '"View all" in the primary colour on the background': { within: '.title-widget-view-all', pairs: [[light.primary, light.background]] },
  'count cards: white on the green, red and primary tiles': {
    within: '.count-card',
    pairs: [[light.card, light.primary], [light.card, light.error], [light.card, '#4CAF50']],
  },
  'primary-coloured texts on the card colour: request age, store names, call, quantities, the cash to collect, the notification title, profile figures': {
    within: '.order-request-widget-age, .history-order-widget-store, .info-card-call, .order-product-widget-count, .verify-delivery-sheet-amount, .notification-dialog-title, .profile-card-data',
    pairs: [[light.primary, light.card]],
  },
  'the swipe label in the primary colour on its light track': { within: '.slider-button', pairs: [[light.primary, '#F4F7FC']] },
  'dialog titles in red on the dialog': { within: '.confirmation-dialog-title', pairs: [['#F44336', light.card]] },
  'texts in the disabled colour on the card colour: notification text, profile captions, form captions': {
    within: '.notification-dialog-description, .profile-card-title, .update-profile-caption',
    pairs: [[light.disabled, light.card]],
  },
  '"cannot be changed" in the error colour on the card colour': { within: '.update-profile-fixed', pairs: [[light.error, light.card]] },
  'links of the legal texts in blue on the card colour': { within: '.html-viewer-content a', pairs: [['#2196F3', light.card]] },
  'the profile title in the card colour over the header picture': { within: '.profile-bg-title', pairs: [[light.card, 'PICTURE'], ['#000000', 'PICTURE']] },
};

// Texts kept to one line that end in an ellipsis when too long, by design.
const oneLineTexts: Record<string, string> = {
  'addresses on the order and request cards': '.order-widget-address, .order-request-widget-address',
};

// Visits every screen of the app in one look and returns, per screen, what the checks found.
export async function sweepEveryScreen(journeys: Journeys, look: Look, checks: CheckOptions, options: JourneyOptions = {}): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const journey = await journeys.start(options);
  const visit = async (name: string, scope: Locator, kind?: 'snack bar'): Promise<void> => {
    const only = kind === 'snack bar' ? { taps: false, keyboard: false } : {};
    found[name] = await checkScreen(journey.page, scope, { ...checks, ...only, allowances: fixedColours, ellipses: { ...oneLineTexts, ...checks.ellipses } });
  };
  await applyLook(journey.page, look);
  await tourSignedOut(journey, look, visit);
  await prepareShop(journey);
  await tourSignedIn(journey, look, visit);
  expect(journey.pageErrors).toEqual([]);
  return found;
}

// The same for the screens the Android shell draws its own way, on the stand-in build.
export async function sweepPhoneScreens(journeys: Journeys, look: Look): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const journey = await journeys.start({ distDir: 'dist-standins' });
  await applyLook(journey.page, look);
  await tourPhoneShell(journey, look, async (name, scope) => {
    found[name] = await checkScreen(journey.page, scope, { allowances: fixedColours, ellipses: oneLineTexts });
  });
  expect(journey.pageErrors).toEqual([]);
  return found;
}

// What a sweep finds when every screen passes: each screen of the tours, with nothing.
export const nothing: Record<string, string[]> = Object.fromEntries(SCREENS.map((name) => [name, []]));
export const nothingOnPhones: Record<string, string[]> = Object.fromEntries(PHONE_SCREENS.map((name) => [name, []]));

// The other theme of a layout already swept: only what depends on the theme is looked at again.
export const coloursOnly: CheckOptions = { names: false, taps: false, keyboard: false, layout: false };
