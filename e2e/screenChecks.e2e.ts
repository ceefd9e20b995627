/*
 * Loads a small page with known faults into a real Chromium and compares what checkScreen reports
 * with a fixed list. The fixture sets its own sizes and colours, so the measured numbers in the
 * messages can be worked out from its styles. The checker is given the `main` element as the
 * screen, which is why the button placed after it counts as outside. The one allowance covers a
 * pair of colours inside `.fixed`.
 */
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './support/journey.ts';
import { checkScreen } from './support/sweep.ts';

// The checker the screen sweeps rely on, against a small page holding one fault of each kind beside
// controls that pass, so that a sweep finding nothing means something.
const FIXTURE = `
<style>
  body { margin: 0; font: 16px sans-serif; }
  button { font: inherit; }
  :focus-visible { outline: 2px solid #000; }
  .screen { width: 320px; padding: 8px; background: #fff; color: #000; }
  .pale { color: #bbb; }
  .fixed { color: #bbb; }
  .small { width: 20px; height: 20px; padding: 0; }
  .quiet:focus-visible { outline: none; }
  .faint:focus-visible { outline-color: #bdb; }
  .field input:focus-visible { outline: none; }
  .field:focus-within { box-shadow: 0 0 0 2px #ccc; }
  .box { width: 60px; overflow: hidden; white-space: nowrap; }
  .wide { width: 400px; }
</style>
<main class="screen">
  <p>Readable</p>
  <p>you_are_offline_now</p>
  <p class="pale">Pale</p>
  <p class="fixed">Pale by design</p>
  <button style="width: 60px; height: 48px">Fine</button>
  <button style="width: 60px; height: 48px"><svg width="20" height="20"></svg></button>
  <button class="small">S</button>
  <button class="quiet" style="width: 60px; height: 48px">Quiet</button>
  <button class="faint" style="width: 60px; height: 48px">Faint</button>
  <div class="field"><input aria-label="Field" style="height: 44px; font: inherit"></div>
  <div tabindex="-1"><span tabindex="0" style="display: none">gone</span></div>
  <div class="box">A text far too long for its box</div>
  <div class="wide">Wide</div>
  <div style="position: relative; height: 48px">
    <button style="width: 60px; height: 48px">Under</button>
    <div style="position: absolute; inset: 0; background: #fff"></div>
  </div>
</main>
<button>Outside</button>`;

// One test covers the checks together, so a change to the fixture's styles or element order can
// alter several expected messages at once.
describe('the screen checker', () => {
  it('finds each kind of fault, and only those', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      // The width matters to the sideways scroll: `.wide` starts after 8 px of padding and is 400
      // px wide, so it ends at 408, which is 88 px past a 320 px viewport.
      const page = await browser.newPage({ viewport: { width: 320, height: 640 } });
      await page.setContent(FIXTURE);
      // `.fixed` and `.pale` share the same colour, so a single contrast message in the result
      // shows that the allowance holds within its own selector and does not excuse the same pair
      // elsewhere.
      const found = await checkScreen(page, page.locator('main'), {
        allowances: { 'a pale text kept as designed': { within: '.fixed', pairs: [['#BBBBBB', '#FFFFFF']] } },
      });
      // The comparison covers the whole list in order, so an extra finding fails it just as a
      // missing one does. "Readable", "Fine" and the undisplayed span must stay absent. Patterns
      // stand where a message is pinned by its form or its beginning.
      expect(found).toEqual([
        'contrast 1.92: "Pale" (#BBBBBB on #FFFFFF)',
        'the page scrolls sideways by 88 px',
        'untranslated key: "you_are_offline_now"',
        'text cut off: "A text far too long for its box" in div.box',
        expect.stringMatching(/^no accessible name: button "" \(role button\)$/),
        expect.stringMatching(/^taps miss button\.small "S": /),
        expect.stringMatching(/^taps miss button "Under": \(-21\.5, -21\.5\) lands on div\./),
        'no visible focus: button.quiet "Quiet"',
        'focus ring contrast 1.48 (#BBDDBB on #FFFFFF): button.faint "Faint"',
        'focus ring contrast 1.61 (#CCCCCC on #FFFFFF): input. "Field"',
        'focused but covered by div.: button. "Under"',
        'focus leaves the screen to button. "Outside"',
      ]);
    } finally {
      // Runs after a failed expectation too, so no browser process outlives the test.
      await browser.close();
    }
  });
});
