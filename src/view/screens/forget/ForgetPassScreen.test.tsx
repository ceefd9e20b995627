// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { startAccountScreens, type AccountScreens } from 'src/test/startAccountScreens';
import { countryOf } from 'src/view/screens/auth/countryCodes';

const FORGOT = '/api/v1/auth/delivery-man/forgot-password';

/**
 * Held at module level so afterEach can stop the app a test started even when an assertion in that
 * test throws.
 */
let app: AccountScreens | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Opens the screen, types the number and taps next, then returns without waiting for a reply. A
 * test that expects a request or a new route has to wait for it itself. An empty phone skips the
 * typing, so the field keeps its initial empty value.
 */
async function requestCode(phone: string, country = 'IN'): Promise<AccountScreens> {
  app = await startAccountScreens({ country });
  app.show('/forgot-password');
  const user = userEvent.setup();
  if (phone) await user.type(screen.getByLabelText('phone'), phone);
  await user.click(screen.getByRole('button', { name: 'next' }));
  return app;
}

describe('ForgetPassScreen', () => {
  // Both checks run before the first await in the tap handler, so the message is already there
  // when the click resolves and no waitFor is needed. The text equals the translation key in these
  // tests.
  it.each([
    ['', 'enter_phone_number'],
    ['1', 'invalid_phone_number'],
  ])('phone %j reports %s and sends nothing', async (phone, key) => {
    const { server } = await requestCode(phone);
    expect(snackBar.current?.text).toBe(key);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the full number of the configured country and opens its verification route', async () => {
    // The national number's leading 0 is dropped when the dial code goes in front: +880 and
    // 01712345678 give +8801712345678. The route and the request must carry the same number.
    const { requests } = await requestCode('01712345678', 'BD');
    await waitFor(() => expect(navigator.top?.name).toBe('/verification?number=+8801712345678'));
    expect(requests(FORGOT)[0]?.json).toEqual({ phone: '+8801712345678' });
  });

  it('starts a "+1" country on its own flag and favourite, and sends a territory\'s area code', async () => {
    app = await startAccountScreens({ country: 'US' });
    app.show('/forgot-password');
    const user = userEvent.setup();
    const picker = screen.getByRole('button', { name: /select_country/ });
    // The United States and Canada share "+1", so a picker that looked its country up by dial code
    // alone could show the wrong flag. The next assertion makes sure the two flags differ,
    // otherwise this one would prove nothing.
    expect(picker.querySelector('img')?.getAttribute('src')).toBe(countryOf('US')?.flag);
    expect(countryOf('US')?.flag).not.toBe(countryOf('CA')?.flag);

    await user.click(picker);
    const list = screen.getByRole('dialog');
    const favourites = list.querySelector('ul');
    // The favourites are read from the first list in the dialog, which must hold the configured
    // country and nothing else.
    expect(within(favourites as HTMLElement).getAllByRole('button').map((row) => row.textContent)).toEqual(['+1 United States']);
    await user.type(within(list).getByRole('searchbox', { name: 'search_country' }), 'jamaica');
    await user.click(within(list).getByRole('button', { name: '+1876 Jamaica' }));

    await user.type(screen.getByLabelText('phone'), '3234567');
    await user.click(screen.getByRole('button', { name: 'next' }));
    // The picked entry's dial code already includes the area code: +1876 followed by 3234567 gives
    // +18763234567.
    await waitFor(() => expect(app?.requests(FORGOT)[0]?.json).toEqual({ phone: '+18763234567' }));
  });

  it('reports a server that is down and keeps the typed number', async () => {
    app = await startAccountScreens();
    // The server is stopped after the app has started, so startup succeeds and the request from
    // this screen is the one that fails.
    await app.server.stop();
    app.show('/forgot-password');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('phone'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('Connection to API server failed due to internet connection'));
    expect(navigator.top?.name).toBe('/forgot-password');
    expect(screen.getByLabelText<HTMLInputElement>('phone').value).toBe('9876543210');
    expect(screen.getByRole('button', { name: 'next' })).toBeTruthy();
  });

  it('shows the server message when no code could be sent', async () => {
    app = await startAccountScreens();
    // The message to show sits inside the errors array of the reply here, not at the top level of
    // the body.
    app.server.on(`POST ${FORGOT}`, { status: 404, body: { errors: [{ code: 'not-found', message: 'Phone not found' }] } });
    app.show('/forgot-password');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('phone'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('Phone not found'));
    expect(navigator.top?.name).toBe('/forgot-password');
  });
});
