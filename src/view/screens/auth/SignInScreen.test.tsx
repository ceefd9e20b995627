// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from 'src/controller/AuthController';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { profileJson } from 'src/test/profileJson';
import { startAccountScreens, type AccountScreens, type AccountScreensOptions } from 'src/test/startAccountScreens';

/**
 * The bare paths serve twice: after a method name they register the replies of the test server,
 * and alone they pick out the recorded requests to that path.
 */
const LOGIN = '/api/v1/auth/delivery-man/login';
const PROFILE = '/api/v1/delivery-man/profile';

/**
 * Kept outside the tests so that the clean-up can reach the screens even when a test fails
 * halfway.
 */
let app: AccountScreens | undefined;

beforeEach(() => {
  // The picker writes the chosen country to the debug log.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Stopping is skipped when start-up itself failed, because `app` is then still undefined.
  // Resetting it afterwards keeps the next clean-up from stopping the same screens twice.
  await app?.stop();
  app = undefined;
});

/**
 * Starts the screens with replies for a successful sign-in, then opens the sign-in screen. A test
 * that needs another reply registers the same route again after this call and before it signs in,
 * and counts on the later registration being the one used.
 */
async function showSignIn(options: AccountScreensOptions = {}): Promise<AccountScreens> {
  app = await startAccountScreens(options);
  app.server
    .on(`POST ${LOGIN}`, { body: { token: 'new-token', zone_wise_topic: 'zone_1' } })
    .on(`GET ${PROFILE}`, { body: profileJson({ active: 0 }) });
  app.show('/sign-in');
  return app;
}

/**
 * Fills both fields and presses the button, but does not wait for the outcome: the press only
 * starts the attempt, which goes on asynchronously. Callers therefore have to wait for a snack bar
 * or a navigation before they check anything else.
 */
async function signIn(phone: string, password: string): Promise<void> {
  const user = userEvent.setup();
  const phoneField = screen.getByLabelText('phone');
  const passwordField = screen.getByLabelText('password');
  // The fields may already hold remembered values, and typing adds to what is there, so each is
  // emptied first.
  await user.clear(phoneField);
  if (phone) await user.type(phoneField, phone);
  await user.clear(passwordField);
  if (password) await user.type(passwordField, password);
  await user.click(screen.getByRole('button', { name: 'sign_in' }));
}

describe('SignInScreen checks', () => {
  // The rows follow the order of the checks, where the first failure wins: "1" with an empty
  // password reports the number, not the password. Passwords are trimmed before they are measured,
  // so " 12345 " counts as 5 characters and falls short of the required 6.
  it.each([
    ['', '', 'enter_phone_number'],
    ['   ', 'secret1', 'enter_phone_number'],
    ['1', '', 'invalid_phone_number'],
    ['9876543210', '   ', 'enter_password'],
    ['9876543210', ' 12345 ', 'password_should_be'],
  ])('phone %j and password %j report %s and send nothing', async (phone, password, key) => {
    const { server } = await showSignIn();
    await signIn(phone, password);
    // The checks run once the phone-number data has come.
    await waitFor(() => expect(snackBar.current?.text).toBe(key));
    expect(snackBar.current?.background).toBe('#F44336');
    // Checked after the message has appeared, when the attempt is over; any earlier, an empty
    // request list would prove nothing.
    expect(server.requests).toHaveLength(0);
  });
});

describe('SignInScreen sign-in', () => {
  it('sends the trimmed password with the full number, forgets remembered values, loads the profile and opens the dashboard', async () => {
    const { requests, platform, auth } = await showSignIn({
      preferences: { user_number: '9876543210', user_country_code: '+91' },
      secrets: { user_password: 'remembered' },
    });

    // The leading 0 is dropped when the number is joined to the remembered "+91", giving
    // "+919876543210", and the password loses its outer spaces.
    await signIn('09876543210', '  secret1 ');

    // Opening the dashboard is the last step of a sign-in, so by then the login and profile
    // replies have both been handled.
    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    // The dashboard replaces the sign-in screen instead of lying on top of it, so there is nothing
    // to go back to.
    expect(navigator.entries).toHaveLength(1);
    expect(requests(LOGIN)[0]?.json).toEqual({ phone: '+919876543210', password: 'secret1' });
    expect(requests(PROFILE)).toHaveLength(1);
    expect(auth.profileModel?.fName).toBe('Asha');
    expect(auth.getUserNumber()).toBe('');
    expect(auth.getUserCountryCode()).toBe('');
    expect(platform.secureStore.values.has('user_password')).toBe(false);
  });

  // A password is compared as it was set: digits typed on an Arabic keyboard stay as they are,
  // where the number's become Latin.
  it('sends a password with Arabic-Indic digits as typed', async () => {
    const { requests } = await showSignIn();

    // Four letters and four digits make 8 characters, enough to pass the length check.
    await signIn('٩٨٧٦٥٤٣٢١٠', 'كلمة١٢٣۴');

    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    expect(requests(LOGIN)[0]?.json).toEqual({ phone: '+919876543210', password: 'كلمة١٢٣۴' });
  });

  it('with remember-me ticked stores the number as typed, the password and the dial code', async () => {
    const { platform, auth } = await showSignIn();
    // The box has to be ticked before signing in, because the choice between storing and clearing
    // is made as soon as the login succeeds.
    await userEvent.setup().click(screen.getByLabelText('remember_me'));
    expect(auth.isActiveRememberMe).toBe(true);

    await signIn('9876543210', 'secret1');

    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    // The number is stored without its dial code, which is kept separately, so it can go back into
    // the phone field unchanged.
    expect(auth.getUserNumber()).toBe('9876543210');
    expect(auth.getUserCountryCode()).toBe('+91');
    expect(platform.secureStore.values.get('user_password')).toBe('secret1');
  });

  it('shows the server message on a refused sign-in and keeps what is remembered', async () => {
    const { server, auth } = await showSignIn({ preferences: { user_number: '9876543210', user_country_code: '+91' } });
    // Takes the place of the successful reply registered by `showSignIn`.
    server.on(`POST ${LOGIN}`, { status: 401, body: { errors: [{ code: 'auth-001', message: 'Invalid credentials' }] } });

    await signIn('9876543210', 'wrong-pass');

    await waitFor(() => expect(snackBar.current?.text).toBe('Invalid credentials'));
    expect(navigator.top?.name).toBe('/sign-in');
    // A refused login ends the attempt before the step that stores or clears the remembered
    // values.
    expect(auth.getUserNumber()).toBe('9876543210');
    // The button gives way to a progress indicator while loading, so finding it again shows that
    // loading has ended and another attempt is possible.
    expect(screen.getByRole('button', { name: 'sign_in' })).toBeTruthy();
  });

  it('says something went wrong on a refusal that carries no words', async () => {
    const { server } = await showSignIn();
    // With neither an `errors` list nor a status text, the reply offers nothing to show, which
    // leads to the general message.
    server.on(`POST ${LOGIN}`, { status: 400, statusText: '', body: { messages: ['phone'] } });

    await signIn('9876543210', 'wrong-pass');

    await waitFor(() => expect(snackBar.current).toMatchObject({ text: 'something_went_wrong', background: '#F44336' }));
    expect(navigator.top?.name).toBe('/sign-in');
  });

  it('goes on to the dashboard when the profile reply cannot be read', async () => {
    const { server, auth } = await showSignIn();
    // `active` is a number in the usual reply, and the word here makes the profile unreadable. The
    // login still holds, so the attempt carries on to the dashboard without a profile model or a
    // location timer.
    server.on(`GET ${PROFILE}`, { body: profileJson({ active: 'yes' }) });
    await signIn('9876543210', 'secret1');
    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    expect(auth.profileModel).toBeUndefined();
    expect(auth.locationTimer).toBeUndefined();
  });

  it('stays on the sign-in screen alone when the profile answers 401', async () => {
    const { server, preferences } = await showSignIn();
    server.on(`GET ${PROFILE}`, { status: 401, body: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] } });
    // As start-up connects it: the store is cleared and only the sign-in screen remains.
    ApiChecker.setUnauthorizedHandler(() => {
      void preferences.clear();
      void navigator.resetTo('/sign-in');
    });
    // The spy still runs the real method; it is there to give the test the promise of the profile
    // load to wait on.
    const profileLoads = vi.spyOn(AuthController.prototype, 'getProfile');
    try {
      await signIn('9876543210', 'secret1');
      // The expected result, the sign-in screen alone, is also true before anything has happened.
      // Waiting for it directly would pass at once, so the test follows the profile load to its
      // end first.
      await vi.waitUntil(() => profileLoads.mock.results.length > 0);
      await profileLoads.mock.results[0]?.value;
      // The sign-in action goes on right after the profile load.
      await Promise.resolve();
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
    } finally {
      // The handler is set on the class itself and would outlast this test, clearing its
      // preferences on a later 401, so it is replaced even when a check fails.
      ApiChecker.setUnauthorizedHandler(() => {});
    }
  });

  it('reports a server that is down and keeps what was typed', async () => {
    const { server } = await showSignIn();
    // Stopped only after the screen is up, so that the login request is the one that fails.
    await server.stop();

    await signIn('9876543210', 'secret1');

    await waitFor(() => expect(snackBar.current?.text).toBe('Connection to API server failed due to internet connection'));
    expect(snackBar.current?.background).toBe('#F44336');
    expect(navigator.top?.name).toBe('/sign-in');
    expect(screen.getByLabelText<HTMLInputElement>('phone').value).toBe('9876543210');
    expect(screen.getByLabelText<HTMLInputElement>('password').value).toBe('secret1');
    expect(screen.getByRole('button', { name: 'sign_in' })).toBeTruthy();
  });

  it('fills the remembered values but leaves remember-me unticked', async () => {
    await showSignIn({ preferences: { user_number: '9876543210', user_country_code: '+91' }, secrets: { user_password: 'remembered' } });
    expect(screen.getByLabelText<HTMLInputElement>('phone').value).toBe('9876543210');
    // The number is read while the screen is first drawn, but the password comes asynchronously
    // from the secure store and has to be waited for.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('password').value).toBe('remembered'));
    // Unless the box is ticked again, the next successful sign-in clears the remembered values.
    expect(screen.getByLabelText<HTMLInputElement>('remember_me').checked).toBe(false);
  });

  it('never shows a remembered password: its eye comes back only once the field is emptied', async () => {
    await showSignIn({ preferences: { user_number: '9876543210', user_country_code: '+91' }, secrets: { user_password: 'remembered' } });
    const field = screen.getByLabelText<HTMLInputElement>('password');
    await waitFor(() => expect(field.value).toBe('remembered'));
    const user = userEvent.setup();
    // Still holding the remembered characters, also after one more or one less.
    for (const edit of ['1', '{Backspace}{Backspace}']) {
      await user.type(field, edit);
      expect(field.type).toBe('password');
      expect(screen.queryByRole('button', { name: 'show_password' })).toBeNull();
    }
    // Emptying the field ends the remembered state for good; what is typed afterwards may be
    // revealed.
    await user.clear(field);
    await user.type(field, 'typed-now');
    await user.click(screen.getByRole('button', { name: 'show_password' }));
    expect(field.type).toBe('text');
    expect(field.value).toBe('typed-now');
  });

  it('takes the dial code from the configured country when nothing is remembered', async () => {
    const { requests } = await showSignIn({ country: 'BD' });
    await signIn('1712345678', 'secret1');
    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    // Bangladesh's "+880" is put before the typed number, although the picker on this screen lists
    // India only.
    expect(requests(LOGIN)[0]?.json).toMatchObject({ phone: '+8801712345678' });
  });

  it('opens password recovery on top of the sign-in screen', async () => {
    await showSignIn();
    await userEvent.setup().click(screen.getByRole('button', { name: 'forgot_password?' }));
    // Recovery is added above the sign-in screen, which stays underneath to return to.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in', '/forgot-password']);
  });
});
