/*
 * Checks, with forced colours emulated in the browser, that controls keep a visible shape and
 * state once the system palette has replaced the page's own colours. It reads computed styles, not
 * pixels: standsOut and standsOutIn compare an element's fill, borders and outline with the colour
 * behind it, and colourOf reads a text colour. The long test is one walk from the home page to the
 * delivery sheet, so its later steps need the earlier ones to have succeeded. It collects its
 * readings on the way and asserts them together at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { nothing, sweepEveryScreen } from './support/everyScreen.ts';
import { installColourMath, type ColourMath } from './support/colourMath.ts';
import { onlineSwitch, openFirstRunningOrder, openProfileTab, openRequestsTab, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { setActive, setDeliveryVerification } from './support/shop.ts';

const journeys = journeyPerTest();

// Whether the element (or its pseudo-element) is drawn apart from what lies behind it: a fill, a
// border or an outline of another colour.
async function standsOut(page: Page, selector: string, pseudo?: '::after'): Promise<boolean> {
  return standsOutIn(page, topPage(page), selector, pseudo);
}

/**
 * The scope is a parameter so that dialogs and pages outside the navigation stack can be measured
 * too. The first match is the one judged; with no match, evaluate waits and then fails on its
 * timeout instead of returning false.
 */
async function standsOutIn(page: Page, scope: Locator, selector: string, pseudo?: '::after'): Promise<boolean> {
  // The callback below runs in the browser, where this module's imports do not exist. It takes its
  // helpers from window.colourMath, so they must be there before it starts.
  await installColourMath(page);
  return scope
    .locator(selector)
    .first()
    .evaluate(
      (element, pseudo) => {
        const { rgba, hex, over, behind } = (window as unknown as { colourMath: ColourMath }).colourMath;
        const style = getComputedStyle(element, pseudo);
        // A pseudo-element is painted over its own element, so that element is its backdrop. An
        // element is compared with its parent's backdrop instead, or its own fill would be
        // measured against itself.
        const back = behind(pseudo ? element : (element.parentElement ?? element));
        const colours: string[] = [style.backgroundColor];
        for (const side of ['top', 'right', 'bottom', 'left']) {
          // A border has a computed colour even when it is not drawn. Without the checks of style
          // and width, that unused colour could pass for a visible edge.
          const drawn = style.getPropertyValue(`border-${side}-style`) !== 'none' && parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0;
          if (drawn) colours.push(style.getPropertyValue(`border-${side}-color`));
        }
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) colours.push(style.outlineColor);
        // Each colour is laid over the backdrop before comparing, so a fully transparent fill on
        // white comes out white and does not count. One differing colour is enough.
        return colours.some((colour) => hex(over(rgba(colour), back)) !== hex(back));
      },
      pseudo ?? null,
    );
}

async function colourOf(page: Page, selector: string): Promise<string> {
  return topPage(page).locator(selector).first().evaluate((element) => getComputedStyle(element).color);
}

// Windows' high-contrast themes replace every colour of the page with the system's few: whatever the
// app draws with a background or a shadow alone is gone.
describe('with the system colours forced', () => {
  it('every control shows where the keyboard focus is', { timeout: 180_000 }, async () => {
    // The other checks are switched off, and any finding fails the test with its details in the
    // diff.
    const found = await sweepEveryScreen(journeys, { width: 390, dark: true, language: 'en', forcedColours: true }, { contrast: false, names: false, taps: false, layout: false });
    expect(found).toEqual(nothing);
  });

  it('buttons and the delivery code cells keep their shape, and switches, the current tab and the swipe control their state', async () => {
    const { page } = await journeys.signedIn({}, async (journey) => {
      await journey.page.emulateMedia({ forcedColors: 'active' });
      await setDeliveryVerification(journey, true);
    });
    await onlineSwitch(page).waitFor();
    const drawn: Record<string, boolean> = {};
    drawn['online switch'] = await standsOut(page, '.online-switch');
    drawn['online switch: knob'] = await standsOut(page, '.online-switch-knob');
    drawn['order card: filled button'] = await standsOut(page, '.order-widget .custom-button');
    // Both tab colours are read while Home is the current tab; the walk changes the selection
    // afterwards.
    const currentTab = await colourOf(page, '.bottom-nav-item.selected');
    const otherTab = await colourOf(page, '.bottom-nav-item:not(.selected)');

    await openRequestsTab(page);
    drawn['request card: accept'] = await standsOut(page, '.order-request-widget .custom-button');
    // Its confirmation's No beside the Yes; No leaves the request where it was.
    await topPage(page).locator('.order-request-widget .custom-button').first().click();
    drawn['confirmation: no'] = await standsOutIn(page, topDialog(page), '.confirmation-dialog-cancel');
    await topDialog(page).locator('.confirmation-dialog-cancel').click();
    // The dialog must be gone before the next tab is clicked, since it lies over the page.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await openProfileTab(page);
    drawn['profile switch'] = await standsOut(page, '.profile-button-switch');
    // This compares the knob with the switch's own fill, so the two must differ from each other.
    drawn['profile switch: knob'] = await standsOut(page, '.profile-button-switch', '::after');

    await tab(page, 'Home').click();
    await openFirstRunningOrder(page);
    drawn['swipe track'] = await standsOut(page, '.slider-button');
    drawn['swipe knob'] = await standsOut(page, '.slider-button-knob');
    // Picked up, then the delivery sheet with its code cells.
    await topPage(page).locator('.slider-button-knob').press('Enter');
    // The first Enter picks the order up and leads back to the home page, so the order is opened
    // again for the second one.
    await waitForRoute(page, '/');
    await openFirstRunningOrder(page);
    await topPage(page).locator('.slider-button-knob').press('Enter');
    const cells = topDialog(page).locator('.pin-code-field-cell');
    await cells.first().waitFor();
    // One digit leaves a filled cell and empty ones in the same sheet, so both states can be
    // measured.
    await page.keyboard.type('1');
    // The focused cell is left out because its focus mark could make it stand out by itself.
    drawn['code cell, empty'] = await standsOutIn(page, topDialog(page), '.pin-code-field-cell[data-digit=""]:not(:focus)');
    drawn['code cell, filled'] = await standsOutIn(page, topDialog(page), '.pin-code-field-cell[data-digit="1"]');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // The expected object is built from the names collected above, so a new reading needs no
    // second list, and a failure names the control that vanished.
    expect({ drawn, 'current tab differs': currentTab !== otherTab }).toEqual({
      drawn: Object.fromEntries(Object.keys(drawn).map((name) => [name, true])),
      'current tab differs': true,
    });
  });

  // The demo person starts online, where the knob takes the highlight: offline it has a rule of its own.
  it('the online switch shows its knob while offline too', async () => {
    const { page } = await journeys.signedIn({}, async (journey) => {
      await journey.page.emulateMedia({ forcedColors: 'active' });
      await setActive(journey, 0);
    });
    await onlineSwitch(page).waitFor();
    // The aria-checked value proves that the person really is offline; otherwise the knob might be
    // measured in its online state.
    expect({ online: await onlineSwitch(page).getAttribute('aria-checked'), knob: await standsOut(page, '.online-switch-knob') }).toEqual({ online: 'false', knob: true });
  });

  it('the Reload of a start that failed keeps its edge', async () => {
    const { page } = await journeys.start();
    await page.emulateMedia({ forcedColors: 'active' });
    // The connection drops before the screen code has come: the page's own markup and styles are all there is.
    await page.route(/\/assets\/renderApp-[^/]*\.(js|css)$/, (route) => route.abort('internetdisconnected'));
    // The route has to be in place before this load, because it catches only requests made after
    // it was set.
    await page.goto('/');
    await page.getByRole('button', { name: 'Reload', exact: true }).waitFor();
    expect(await standsOutIn(page, page.locator('#root'), '.recovery-screen-button')).toBe(true);
  });
});
