// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { profileJson } from 'src/test/profileJson';
import { startAccountScreens, type AccountScreens } from 'src/test/startAccountScreens';

const RESET = '/api/v1/auth/delivery-man/reset-password';
const LOGIN = '/api/v1/auth/delivery-man/login';
const UPDATE = '/api/v1/delivery-man/update-profile';
/**
 * The "+" is left unescaped, so reading the query turns it into a space; this route therefore also
 * covers putting it back. The page value selects the mode: this one resets with a token, the next
 * one changes the password of a signed-in person.
 */
const RECOVERY_ROUTE = '/reset-password?phone=+919876543210&token=4821&page=reset-password';
const CHANGE_ROUTE = '/reset-password?phone=&token=&page=password-change';

let app: AccountScreens | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Fills in both fields and taps done, without waiting for a reply. An app the test has already
 * started is reused, which lets a test register server replies first; otherwise a fresh one is
 * started here.
 */
async function submit(route: string, password: string, confirmation: string): Promise<AccountScreens> {
  app ??= await startAccountScreens();
  app.show(route);
  const user = userEvent.setup();
  if (password) await user.type(screen.getByLabelText('new_password'), password);
  if (confirmation) await user.type(screen.getByLabelText('confirm_password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'done' }));
  return app;
}

describe('NewPassScreen', () => {
  // The rows follow the order of the checks. "12345" with "99999" fails on length before the
  // mismatch is looked at, and " 12345 " counts as five characters because spaces are trimmed
  // first.
  it.each([
    ['', '', 'enter_password'],
    ['   ', 'abcdef', 'enter_password'],
    ['12345', '99999', 'password_should_be'],
    [' 12345 ', '12345', 'password_should_be'],
    ['abcdef', 'abcdeg', 'password_does_not_matched'],
  ])('password %j and confirmation %j report %s and send nothing', async (password, confirmation, key) => {
    const { server } = await submit(RECOVERY_ROUTE, password, confirmation);
    expect(snackBar.current?.text).toBe(key);
    expect(server.requests).toHaveLength(0);
  });

  it('resets with the trimmed passwords and the restored number, and opens the dashboard even when sign-in fails', async () => {
    app = await startAccountScreens();
    // The reset succeeds and the sign-in after it is refused, to show that the sign-in result does
    // not decide where the person ends up.
    app.server.on(`POST ${RESET}`, { body: { message: 'reset' } }).on(`POST ${LOGIN}`, { status: 401, body: { message: 'nope' } });

    const { requests } = await submit(RECOVERY_ROUTE, '  abcdef ', 'abcdef  ');

    // The whole stack is compared, not just its top: going back from the dashboard must not lead
    // to the reset screen again.
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']));
    // Compared as raw text, so the order of the keys is checked as well as their values.
    expect(requests(RESET)[0]?.body).toBe(
      JSON.stringify({ _method: 'put', phone: '+919876543210', reset_token: '4821', password: 'abcdef', confirm_password: 'abcdef' }),
    );
    expect(requests(LOGIN)[0]?.json).toEqual({ phone: '+919876543210', password: 'abcdef' });
  });

  it('keeps the screen and shows the message when the reset is refused', async () => {
    app = await startAccountScreens();
    app.server.on(`POST ${RESET}`, { status: 403, body: { message: 'Code expired' } });
    const { requests } = await submit(RECOVERY_ROUTE, 'abcdef', 'abcdef');
    await waitFor(() => expect(snackBar.current?.text).toBe('Code expired'));
    // A refused reset must end the flow before the sign-in is tried with a password the server did
    // not accept.
    expect(requests(LOGIN)).toHaveLength(0);
    expect(navigator.top?.name).toBe(RECOVERY_ROUTE);
  });

  it('changes the password of the signed-in person and stays open', async () => {
    app = await startAccountScreens({ preferences: { zelvora_deliveryboy_token: 'tok' } });
    app.server.on('GET /api/v1/delivery-man/profile', { body: profileJson() }).on(`POST ${UPDATE}`, { body: { message: 'Password changed' } });
    // The password change passes on the controller's profile, so it has to be loaded before the
    // form is sent.
    await app.auth.getProfile();
    app.auth.stopLocationRecord();

    const { requests } = await submit(CHANGE_ROUTE, 'newpass', 'newpass');

    expect(screen.getByRole('heading', { name: 'change_password' })).toBeTruthy();
    await waitFor(() => expect(snackBar.current?.text).toBe('Password changed'));
    // The update carries the name and email of the loaded profile along with the new password, and
    // the stored token identifies the person.
    expect(requests(UPDATE)[0]?.json).toEqual({ _method: 'put', f_name: 'Asha', l_name: 'Rao', email: 'asha@example.com', password: 'newpass', token: 'tok' });
    expect(navigator.top?.name).toBe(CHANGE_ROUTE);
  });
});
