import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { coloursOnly, nothing, nothingOnPhones, sweepEveryScreen, sweepPhoneScreens } from './support/everyScreen.ts';

const journeys = journeyPerTest();

// Every screen, dialog and sheet: readable texts, named controls, taps in 44 by 44, nothing cut off or
// pushed sideways, and a keyboard that reaches every control with a visible focus.
// A tour takes about a minute on a busy machine, so each has more than the usual minute.
describe('every screen at 320 px', () => {
  it('dark, in Arabic', { timeout: 180_000 }, async () => {
    const found = await sweepEveryScreen(journeys, { width: 320, dark: true, language: 'ar' }, {});
    expect(found).toEqual(nothing);
  });

  it('light: colours', { timeout: 120_000 }, async () => {
    const found = await sweepEveryScreen(journeys, { width: 320, dark: false, language: 'ar' }, coloursOnly);
    expect(found).toEqual(nothing);
  });

  it('on the Android shell', async () => {
    const found = await sweepPhoneScreens(journeys, { width: 320, dark: true, language: 'ar' });
    expect(found).toEqual(nothingOnPhones);
  });
});
