/*
 * Drives the profile tab's legal pages in a browser and checks how HTML that comes from the shop's
 * configuration is shown. The first test reads the seeded privacy policy, then posts one full of
 * active markup and reloads, collecting dialogs, requests and opened pages to prove that only
 * ordinary links act. The other two give the terms through the set-up callback of `signedIn`, so
 * they need no reload, and check colours in both themes and the message for missing terms. Each
 * test ends by looking at the page errors its journey gathered.
 */
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { lowContrastTexts, openProfileTab, topPage, waitForRoute } from './support/app.ts';

const journeys = journeyPerTest();
// A one-pixel GIF.
const MAP_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

describe('legal texts', () => {
  it('renders headings and lists, opens links outside, and lets planted code do nothing', async () => {
    // Reading the planted handler's markup, before it is cleaned, makes the browser report that its
    // policy refuses inline handlers: a second wall, and the only trace the planted code may leave.
    const inlineHandler = /inline event handler|script-src-attr blocked inline/;
    const journey = await journeys.signedIn({ expectedViolations: [inlineHandler] });
    const { page, context } = journey;
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Privacy policy', exact: true }).click();
    await waitForRoute(page, '/privacy-policy');
    const viewer = topPage(page);
    await expect(viewer.getByRole('heading', { level: 2 }).first().textContent()).resolves.toBe('Privacy policy');
    expect(await viewer.getByRole('listitem').count()).toBeGreaterThan(2);
    // Nothing leaves the machine: the outside site is answered here.
    await context.route(/^https:\/\/zelvora\.example\//, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }));
    // The wait for the new page starts before the click; started after it, it could miss a page
    // that opened at once.
    const opened = context.waitForEvent('page');
    await viewer.getByRole('link', { name: 'zelvora.example/privacy' }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://zelvora.example/privacy');
    await waitForRoute(page, '/privacy-policy');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    await journey.dev('POST', '/dev/config', {
      privacy_policy:
        '<h2>Planted</h2><ul><li>one</li></ul>' +
        '<script>fetch("/planted/script"); alert("script")</script>' +
        '<img src="/planted/missing.png" onerror="fetch(\'/planted/onerror\'); alert(\'onerror\')" alt="planted picture">' +
        '<a href="javascript:fetch(\'/planted/link\');alert(\'link\')">tap here</a>' +
        '<form action="/planted/form"><button>send</button></form><iframe src="/planted/frame"></iframe>' +
        // A picture map: its area is a link too, which the sanitiser keeps.
        `<img src="${MAP_PICTURE}" width="120" height="40" alt="planted map" usemap="#planted"><map name="planted"><area shape="default" href="https://zelvora.example/map" alt="planted area"></map>`,
    });
    // The configuration is read at start-up: a reload picks the planted text up.
    await page.reload();
    await waitForRoute(page, '/');
    // Both listeners go on after the reload and before the viewer opens, so they cover the whole
    // time the planted text is on screen.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const planted: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The planted picture itself may be fetched, and its failure is what would fire the
      // `onerror` handler. So `/planted/missing.png` is left out, while `/planted/onerror` would
      // be recorded.
      if (url.pathname.startsWith('/planted/') && url.pathname !== '/planted/missing.png') planted.push(url.pathname);
    });
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Privacy policy', exact: true }).click();
    await waitForRoute(page, '/privacy-policy');
    // Kept before the tap, so that the later comparison shows that neither the planted link nor
    // the map moved the app's own page.
    const address = page.url();
    // Found by its text and not as a link, because an anchor without an `href` has no link role.
    await topPage(page).getByText('tap here').click();
    // The map's link opens outside, as any link does; the app's page stays where it was.
    const mapOpened = context.waitForEvent('page');
    await topPage(page).getByRole('img', { name: 'planted map' }).click();
    const mapPage = await mapOpened;
    expect(mapPage.url()).toBe('https://zelvora.example/map');
    await mapPage.close();
    // Something that must not happen cannot be polled for, so late dialogs and requests get a
    // moment to show before the lists are checked.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(planted).toEqual([]);
    expect(page.url()).toBe(address);
    await waitForRoute(page, '/privacy-policy');
    const content = topPage(page).locator('.html-viewer-content');
    await expect(content.locator('script, form, button, iframe, [onerror], a[href^="javascript"]').count()).resolves.toBe(0);
    await expect(content.getByRole('heading', { level: 2 }).textContent()).resolves.toBe('Planted');
    // Two pages remain: the app and the first outside page, which was never closed. The map's page
    // was closed above, so a third would mean that something else had opened one.
    expect(context.pages()).toHaveLength(2);
    expect(journey.pageErrors.filter((error) => !inlineHandler.test(error))).toEqual([]);
  });

  // Older rich-text editors write colours as attributes (a colour picker's <font color>, a table's
  // bgcolor), made for a white page; the text is to be read in either theme.
  it.each([false, true])('keeps every text readable with dark mode %s, whatever colours the shop wrote into it', async (dark) => {
    // Black text is lost on a dark page and white text on a light one, so each theme meets at
    // least one colour that cannot be left as written.
    const terms =
      '<p><font color="#000000">Written in black</font> and <font color="#ffffff">in white</font></p>' +
      '<table bgcolor="#ffffff"><tr><td>On a white table</td></tr></table>' +
      '<table background="/assets/image/logo.png"><tr><td bgcolor="black">On a black cell</td></tr></table>';
    const journey = await journeys.signedIn({}, (shop) => shop.dev('POST', '/dev/config', { terms_and_conditions: terms }));
    const { page } = journey;
    await openProfileTab(page);
    // The switch toggles, so the light case leaves it alone and relies on the app starting light.
    if (dark) await topPage(page).getByRole('switch', { name: 'Dark mode' }).click();
    await topPage(page).getByRole('button', { name: 'Terms & conditions', exact: true }).click();
    await waitForRoute(page, '/terms-and-condition');
    const content = topPage(page).locator('.html-viewer-content');
    // Shows that the terms have been drawn before contrast is measured; a viewer without text
    // could also give an empty list.
    await expect(content.getByText('On a black cell').isVisible()).resolves.toBe(true);
    await expect(lowContrastTexts(content)).resolves.toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('says so when the configuration has no terms', async () => {
    // The key is sent as null, and the viewer must still open, show its message and lead back.
    const journey = await journeys.signedIn({}, (shop) => shop.dev('POST', '/dev/config', { terms_and_conditions: null }));
    const { page } = journey;
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Terms & conditions', exact: true }).click();
    await waitForRoute(page, '/terms-and-condition');
    await expect(topPage(page).getByText('Nothing to show here yet').isVisible()).resolves.toBe(true);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');
    expect(journey.pageErrors).toEqual([]);
  });
});
