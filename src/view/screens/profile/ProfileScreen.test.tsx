// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import { navigator } from 'src/navigation/Navigator';
import { profileJson } from 'src/test/profileJson';
import { startSignedInApp, type AppOptions, type SignedInApp } from 'src/test/startSignedInApp';
import { ProfileScreen } from './ProfileScreen';

/**
 * Kept outside the tests so that the clean-up can reach the app whichever test started it, even
 * when that test fails halfway.
 */
let app: SignedInApp | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its app had started; clearing the variable
  // afterwards keeps the next clean-up from stopping the same app twice.
  await app?.stop();
  app = undefined;
});

async function showProfile(options: AppOptions = {}): Promise<SignedInApp> {
  app = await startSignedInApp(options);
  app.show(<ProfileScreen />);
  // The level 2 heading is the person's name, which the screen draws only once a profile is held,
  // so callers start past the progress indicator.
  await screen.findByRole('heading', { level: 2 });
  return app;
}

/**
 * The open routes from the bottom of the stack up, so a page opened over the tab comes after '/'.
 */
const routes = (): string[] => navigator.entries.map((entry) => entry.name);

describe('ProfileScreen', () => {
  it('shows only a progress indicator until the profile arrives, then the person and the figures', async () => {
    app = await startSignedInApp({
      profile: { f_name: 'Asha', l_name: 'Rao', member_since_days: 240, order_count: 17, image: 'asha.png' },
      config: { base_urls: { delivery_man_image_url: 'http://shop.test/storage/delivery-man' } },
    });
    app.show(<ProfileScreen />);
    // These two checks do not wait, so they see the first drawing, before the profile request made
    // by the screen's effect has been answered.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'logout' })).toBeNull();

    expect((await screen.findByRole('heading', { level: 2 })).textContent).toBe('Asha Rao');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Texts appear as their translation keys here, so the figure is the number 240 joined to the
    // word for 'days'.
    expect(screen.getByText('240 days')).toBeTruthy();
    expect(screen.getByText('since_joining')).toBeTruthy();
    expect(screen.getByText('17')).toBeTruthy();
    // The address is the configured base, a slash and the profile's file name.
    expect(document.querySelector('.network-image-picture')?.getAttribute('src')).toBe('http://shop.test/storage/delivery-man/asha.png');
  });

  it('shows the placeholder for a profile without a picture', async () => {
    await showProfile({ profile: { image: null } });
    expect(document.querySelector('.network-image-picture')).toBeNull();
    expect(screen.getByTestId('network-image-placeholder').getAttribute('src')).toBe('assets/image/placeholder.jpg');
  });

  it('switches dark mode at once and keeps it', async () => {
    const { theme, preferences } = await showProfile();
    const user = userEvent.setup();
    const darkMode = screen.getByRole('switch', { name: 'dark_mode' });
    expect(darkMode.getAttribute('aria-checked')).toBe('false');
    await user.click(darkMode);
    expect(theme.darkTheme).toBe(true);
    // The element found before the click can be read again because React updates the same button
    // in place.
    expect(darkMode.getAttribute('aria-checked')).toBe('true');
    expect(preferences.getBool('theme')).toBe(true);
  });

  it('leaves the push topics when switched off and registers the device again when switched on', async () => {
    // The stored zone_topic supplies the second topic in the calls expected below, next to the one
    // for all zones.
    const { platform, preferences, auth } = await showProfile({ preferences: { zone_topic: 'zone_2_delivery_man' } });
    app?.server.on('POST /api/v1/delivery-man/update-fcm-token', { body: { message: 'ok' } });
    const user = userEvent.setup();
    const notification = screen.getByRole('switch', { name: 'notification' });
    expect(notification.getAttribute('aria-checked')).toBe('true');

    await user.click(notification);
    expect(notification.getAttribute('aria-checked')).toBe('false');
    // The fake platform logs a topic left with '-' and a topic joined with '+', in the order of
    // the calls.
    expect(platform.push.topicCalls).toEqual(['-all_zone_delivery_man', '-zone_2_delivery_man']);
    expect(preferences.getBool('notification')).toBe(false);

    await user.click(notification);
    expect(auth.notification).toBe(true);
    // The controller's flag flips at once, while registering the device goes over the network and
    // has to be waited for.
    await waitFor(() => expect(app?.requests('POST', '/update-fcm-token')).toHaveLength(1));
    // The first two entries are the leave calls checked above; skipping them leaves what switching
    // on added.
    expect(platform.push.topicCalls.slice(2)).toEqual(['+all_zone_delivery_man', '+zone_2_delivery_man']);
    expect(preferences.getBool('notification')).toBe(true);
  });

  it.each([
    ['change_password', '/reset-password?phone=&token=&page=password-change'],
    ['edit_profile', '/update-profile'],
    ['terms_condition', '/terms-and-condition'],
    ['privacy_policy', '/privacy-policy'],
  ])('"%s" opens %s over the tab', async (title, route) => {
    await showProfile();
    await userEvent.setup().click(screen.getByRole('button', { name: title }));
    // The page is added on top of '/', not put in its place, so going back returns to the tab.
    expect(routes()).toEqual(['/', route]);
  });

  it('stores the chosen language and marks it', async () => {
    const { localization, preferences } = await showProfile();
    // The options carry native names that do not pass through the translations, so they are found
    // by those names and not by a key.
    const arabic = within(screen.getByRole('radiogroup', { name: 'language' })).getByRole('radio', { name: 'العربية' });
    expect(screen.getByRole('radio', { name: 'English' })).toHaveProperty('checked', true);
    await userEvent.setup().click(arabic);
    expect(localization.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect([preferences.getString('language_code'), preferences.getString('country_code')]).toEqual(['ar', 'SA']);
    expect(arabic).toHaveProperty('checked', true);
  });

  it('lists the settings and links in their order, each with its icon', async () => {
    await showProfile();
    // querySelectorAll returns matches in document order, so one comparison checks the order, the
    // titles and the icons together.
    const rows = [...document.querySelectorAll('.profile-button, .language-row')].map((row) => {
      // Lucide gives its svg a class such as 'lucide-moon'. The bare class 'lucide' has no hyphen
      // and is passed over, so the captured part is 'moon'.
      const icon = /\blucide-([a-z-]+)/.exec(row.querySelector('svg')?.getAttribute('class') ?? '')?.[1];
      return `${row.querySelector('.profile-button-title, .language-row-title')?.textContent ?? ''}: ${icon ?? 'none'}`;
    });
    expect(rows).toEqual([
      'dark_mode: moon',
      'notification: bell',
      'language: languages',
      'change_password: lock',
      'edit_profile: pencil',
      'terms_condition: list',
      'privacy_policy: shield-check',
      'logout: log-out',
    ]);
  });

  it('logs out on "yes" and leaves the sign-in screen alone; "no" changes nothing', async () => {
    app = await startSignedInApp({ profile: { active: 1 } });
    const { auth, preferences } = app;
    // Loading a profile with active 1 starts the location timer, which gives the logout something
    // to stop.
    await auth.getProfile();
    app.show(<ProfileScreen />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'logout' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'no' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes()).toEqual(['/']);
    expect(auth.locationTimer).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'logout' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    // The route and the timer are checked without waiting, since signOut does not wait for the
    // clean-up; the stored token goes later, hence the waitFor below.
    expect(routes()).toEqual(['/sign-in']);
    expect(auth.locationTimer).toBeUndefined();
    await waitFor(() => expect(preferences.containsKey(TOKEN_KEY)).toBe(false));
    // The logout sends exactly one request, still carrying the session's token and putting 'no' in
    // place of the device's push token.
    expect(app.requests('POST', '/update-fcm-token').map((request) => request.json)).toEqual([
      { _method: 'put', token: 'secret-token', fcm_token: 'no' },
    ]);
  });

  it('starts no location reporting from a profile reply that arrives after the logout', async () => {
    app = await startSignedInApp({ profile: { active: 1 } });
    const { auth, server } = app;
    // With this first profile already held, the screen draws its logout button at once, although
    // its own read takes another 200 ms.
    await auth.getProfile();
    // The screen's own profile read is still on its way when the person logs out.
    server.on('GET /api/v1/delivery-man/profile', { body: profileJson({ active: 1 }), delayMs: 200 });
    const replies: Promise<unknown>[] = [];
    // Bound before the spy is installed, so the replacement below calls the real read and not
    // itself.
    const read = auth.authRepo.getProfileInfo.bind(auth.authRepo);
    vi.spyOn(auth.authRepo, 'getProfileInfo').mockImplementation(() => {
      const reply = read();
      // Keeping each promise lets the test wait for the screen's own read instead of guessing how
      // long it takes.
      replies.push(reply);
      return reply;
    });
    app.show(<ProfileScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'logout' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    expect(routes()).toEqual(['/sign-in']);

    // Only the screen's read is counted, because the earlier load ran before the spy was in place.
    expect(replies).toHaveLength(1);
    await Promise.all(replies);
    // A timer turn lets the code waiting on the reply run first; checking straight away could pass
    // before that code had a chance to start the timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.locationTimer).toBeUndefined();
    expect(app.platform.location.backgroundMode).toBe(false);
  });
});
