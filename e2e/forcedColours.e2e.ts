import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { nothing, sweepEveryScreen } from './support/everyScreen.ts';

const journeys = journeyPerTest();

// Windows' high-contrast themes replace every colour of the page with the system's few: whatever the
// app draws with a background or a shadow alone is gone.
describe('with the system colours forced', () => {
  it('every control shows where the keyboard focus is', { timeout: 180_000 }, async () => {
    const found = await sweepEveryScreen(journeys, { width: 390, dark: true, language: 'en', forcedColours: true }, { contrast: false, names: false, taps: false, layout: false });
    expect(found).toEqual(nothing);
  });
});
