// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { startAccountScreens, type AccountScreens } from 'src/test/startAccountScreens';

/**
 * Prefix shared by the endpoints these tests fake and count.
 */
const AUTH_API = '/api/v1/auth/delivery-man';

let app: AccountScreens | undefined;

// The test body stops each app itself; this catches the one left running when an expectation fails
// halfway.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const cells = (): HTMLInputElement[] => screen.getAllByLabelText(/order_code_digit/);

// Each screen sends its request, the person goes back before the reply, and the reply (a success,
// which would open the next screen, or a refusal, which would show its message) leaves the screen
// gone back to as it is.
describe('recovery screens, when the person has gone back before the reply', () => {
  it.each([
    [
      'forgot password: next',
      '/forgot-password',
      'forgot-password',
      async (user: UserEvent) => {
        await user.type(screen.getByLabelText('phone'), '9876543210');
        await user.click(screen.getByRole('button', { name: 'next' }));
      },
    ],
    [
      'verification: verify',
      '/verification?number=+919876543210',
      'verify-token',
      async (user: UserEvent) => {
        await user.type(cells()[0] as HTMLInputElement, '4821');
        await user.click(screen.getByRole('button', { name: 'verify' }));
      },
    ],
    [
      'new password: done',
      '/reset-password?phone=+919876543210&token=4821&page=reset-password',
      'reset-password',
      async (user: UserEvent) => {
        await user.type(screen.getByLabelText('new_password'), 'abcdef');
        await user.type(screen.getByLabelText('confirm_password'), 'abcdef');
        await user.click(screen.getByRole('button', { name: 'done' }));
      },
    ],
  ])('%s', async (_, route, endpoint, send) => {
    // Both outcomes run in one test, each against a freshly started app.
    for (const status of [200, 422]) {
      app = await startAccountScreens();
      // The promise executor runs at once and replaces this no-op, which only satisfies the type
      // checker.
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      app.server.on(`POST ${AUTH_API}/${endpoint}`, { status, body: status === 200 ? { message: 'ok' } : { message: 'Refused' }, heldUntil: released });
      // The root is shown first so that going back from the opened screen has an entry to return
      // to.
      app.show('/');
      act(() => void navigator.open(route));
      await send(userEvent.setup());
      // Going back earlier could leave no request in flight, and nothing would be tested.
      await waitFor(() => expect(app?.requests(`${AUTH_API}/${endpoint}`)).toHaveLength(1));
      act(() => navigator.back());
      release();

      // The end of loading shows that the released reply has been handled. The zero timeout after
      // it lets promise continuations run, so a late navigation or message would be seen by the
      // checks below.
      await waitFor(() => expect(app?.auth.isLoading).toBe(false));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
      expect(snackBar.current).toBeUndefined();
      expect(app.requests(`${AUTH_API}/login`)).toHaveLength(0);
      // The next pass overwrites app, so the first one has to be stopped here.
      await app.stop();
      app = undefined;
    }
  });
});
