import { describe, expect, it } from 'vitest';
import { snackText, tab, topPage } from './support/app.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { emulateLink, recordSnacks } from './support/slowLink.ts';

const journeys = journeyPerTest();

// A delivery person on a bad mobile link: every request slow to start and slow to come in.
describe('on a slow mobile link', () => {
  it('shows the history whose reply takes longer than half a minute to come in, with no error on the way', { timeout: 120_000 }, async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const snacks = await recordSnacks(page);
    const link = await emulateLink(page);
    // The seeded history is some 8 kB: at 250 bytes a second it needs well over 30 seconds.
    await link.set({ latencyMs: 400, downloadBytesPerSecond: 250, uploadBytesPerSecond: 2_000 });
    const started = Date.now();
    await tab(page, 'My orders').click();
    await topPage(page).locator('.history-order-widget-id').first().waitFor({ timeout: 90_000 });
    expect(Date.now() - started).toBeGreaterThan(30_000);
    expect(await snacks()).toEqual([]);
    await link.clear();
    expect(await snackText(page)).toBeNull();
    expect(journey.pageErrors).toEqual([]);
  });
});
