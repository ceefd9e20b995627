// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { startTestApp, type TestApp } from 'src/test/startTestApp';
import { HtmlViewerScreen } from './HtmlViewerScreen';

/**
 * Kept outside the tests so that `afterEach` can stop the app even when a test fails halfway.
 */
let app: TestApp | undefined;

afterEach(async () => {
  // `?.` covers a test whose app never started. Clearing the variable afterwards keeps a later
  // failed start from stopping this app a second time.
  await app?.stop();
  app = undefined;
});

/**
 * The two texts share no heading or list item, so showing the wrong one fails the test.
 */
const TERMS = '<h2>Terms</h2><ul><li>Deliver with care</li></ul><p><a href="https://shop.example/terms">Full terms</a></p>';
const PRIVACY = '<h2>Privacy</h2><ol><li>Your position while online</li></ol>';

/**
 * Puts the viewer on top of a plain page at "/", which gives the navigator the entries "/" and
 * "/doc". The caller's config is spread last and can replace the two zero charges.
 */
async function open(isPrivacyPolicy: boolean, config: Record<string, unknown>): Promise<TestApp> {
  app = await startTestApp({ config: { per_km_shipping_charge: 0, minimum_shipping_charge: 0, ...config } });
  app.show((name) => (name === '/' ? <div>profile</div> : <HtmlViewerScreen isPrivacyPolicy={isPrivacyPolicy} />), '/');
  void navigator.open('/doc');
  return app;
}

describe('HtmlViewerScreen', () => {
  // Both texts are configured in both cases, so only the `isPrivacyPolicy` flag decides which one
  // appears. The titles are the translation keys.
  it.each([
    [true, 'privacy_policy', 'Privacy', 'Your position while online'],
    [false, 'terms_condition', 'Terms', 'Deliver with care'],
  ])('privacy %s: titled %s, shows its own document with headings and lists', async (isPrivacy, title, heading, item) => {
    await open(isPrivacy, { terms_and_conditions: TERMS, privacy_policy: PRIVACY });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: heading })).toBeTruthy();
    // `getByRole` throws on more than one match, so this also proves that the other text's list
    // item is not on the page.
    expect(screen.getByRole('listitem').textContent).toBe(item);
  });

  it('hands a link to the URL launcher and stays open', async () => {
    const { platform } = await open(false, { terms_and_conditions: TERMS });
    await userEvent.setup().click(screen.getByRole('link', { name: 'Full terms' }));
    // The viewer awaits `canLaunch` before it calls `launch`, so the address is recorded only some
    // time after the click.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(['https://shop.example/terms']));
    // "/doc" still on top means the viewer was not closed by the click.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/doc']);
    expect(location.href).not.toContain('shop.example');
  });

  it('hands a link of a picture map to the URL launcher too, and never follows it in the page', async () => {
    const map = '<img src="zones.png" alt="zones" usemap="#zones"><map name="zones"><area shape="default" href="https://shop.example/zones" alt="Zones"></map>';
    const { platform } = await open(false, { terms_and_conditions: map });
    const area = document.querySelector('.html-viewer-content area');
    if (!area) throw new Error('the picture map was not kept');
    // Bubbling takes the event up to the click handler on the content element; without
    // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.dispatchEvent(click);
    // Can be checked at once: handlers run before `dispatchEvent` returns, and `openLink` prevents
    // the default before it starts the launch.
    expect(click.defaultPrevented).toBe(true);
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(['https://shop.example/zones']));
  });

  it('shows nothing of the server HTML that could run, submit or embed', async () => {
    // The script, the image error handler, the link and the click handler would each set
    // `window.ran`, so one check covers all four. The heading and the picture are harmless and
    // have to survive.
    const planted = [
      '<h2>Policy</h2>',
      '<script>window.ran = "script"</script>',
      '<img src="x.png" onerror="window.ran = \'onerror\'" alt="picture">',
      '<a href="javascript:window.ran=\'link\'">tap me</a>',
      '<p onclick="window.ran = \'click\'" style="position:fixed;inset:0" class="nav-page" id="root">covered</p>',
      '<form action="https://evil.example"><input name="password"><button>Send</button></form>',
      '<iframe src="https://evil.example"></iframe><object data="x.swf"></object><embed src="x.swf">',
      '<svg><a href="javascript:alert(1)"><text>svg</text></a></svg>',
    ].join('');
    const { platform } = await open(true, { privacy_policy: planted });
    const content = document.querySelector('.html-viewer-content');
    if (!content) throw new Error('no document shown');
    const user = userEvent.setup();
    // The link's text stays but its address is removed, so `openLink` finds an anchor without
    // `href` and launches nothing. The second click would run the paragraph's handler had it been
    // kept.
    await user.click(screen.getByText('tap me'));
    await user.click(screen.getByText('covered'));

    expect((window as { ran?: string }).ran).toBeUndefined();
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(content.querySelectorAll('script, form, input, button, iframe, object, embed, svg, [style], [class], [id]')).toHaveLength(0);
    // Searches the markup as text, which also finds handler attributes that the selector above
    // does not list.
    expect(content.innerHTML).not.toMatch(/onerror|onclick|javascript:/i);
    // Without these two checks, a sanitizer that returned an empty string would get through the
    // ones above.
    expect(screen.getByRole('heading', { level: 2, name: 'Policy' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'picture' })).toBeTruthy();
  });

  // The third text is not empty as sent, but becomes empty once its script is removed; it passes
  // only because the screen tests the sanitized text.
  it.each([
    ['absent', {}],
    ['empty', { privacy_policy: '' }],
    ['nothing readable once cleaned', { privacy_policy: '<script>x()</script>' }],
  ])('says so when the text is %s', async (_case, config) => {
    await open(true, config);
    expect(screen.getByText('no_text_available')).toBeTruthy();
    // The message replaces the content element instead of standing beside an empty one.
    expect(document.querySelector('.html-viewer-content')).toBeNull();
  });
});
