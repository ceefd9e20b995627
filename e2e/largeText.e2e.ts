import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { nothing, sweepEveryScreen } from './support/everyScreen.ts';
import type { CheckOptions } from './support/sweep.ts';

const journeys = journeyPerTest();

// A person with poor sight sets a large text size. The browser's minimum font size stands in for the
// phone's: every text is at least 24 px, the app's smallest (12 px) at twice its size, as Android's
// largest font scale draws it in the WebView. Nothing may be cut off, pushed off a 320 px screen or
// out of reach of a finger.
const largeText = { browserArgs: ['--blink-settings=minimumFontSize=24'] };

// What the layout keeps to one line or two by design and ends in an ellipsis once the text is large.
const layoutOnly: CheckOptions = {
  contrast: false,
  names: false,
  keyboard: false,
  ellipses: {
    'store names on the request cards and the order cards': '.order-request-widget-name, .history-order-widget-store',
    'product names, at most two lines': '.order-product-widget-name',
  },
};

describe('every screen with large text at 320 px', () => {
  it.each([
    ['light, in English', { width: 320, dark: false, language: 'en' }],
    ['dark, in Arabic', { width: 320, dark: true, language: 'ar' }],
  ] as const)('%s', { timeout: 180_000 }, async (_, look) => {
    const found = await sweepEveryScreen(journeys, look, layoutOnly, largeText);
    expect(found).toEqual(nothing);
  });
});
