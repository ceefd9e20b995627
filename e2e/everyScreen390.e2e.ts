import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { coloursOnly, nothing, nothingOnPhones, sweepEveryScreen, sweepPhoneScreens } from './support/everyScreen.ts';

const journeys = journeyPerTest();

// Every screen, dialog and sheet: readable texts, named controls, taps in 44 by 44, nothing cut off or
// pushed sideways, and a keyboard that reaches every control with a visible focus.
// A tour takes about a minute on a busy machine, so each has more than the usual minute.
describe('every screen at 390 px', () => {
  it('light, in English', { timeout: 180_000 }, async () => {
    const found = await sweepEveryScreen(journeys, { width: 390, dark: false, language: 'en' }, {});
    expect(found).toEqual(nothing);
  });

  it('dark: colours', { timeout: 120_000 }, async () => {
    const found = await sweepEveryScreen(journeys, { width: 390, dark: true, language: 'en' }, coloursOnly);
    expect(found).toEqual(nothing);
  });

  it('on the Android shell', async () => {
    const found = await sweepPhoneScreens(journeys, { width: 390, dark: false, language: 'en' });
    expect(found).toEqual(nothingOnPhones);
  });
});
