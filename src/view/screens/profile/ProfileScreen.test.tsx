// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import { navigator } from 'src/navigation/Navigator';
import { startSignedInApp, type SignedInApp } from 'src/test/startSignedInApp';
import { ProfileScreen } from './ProfileScreen';

let app: SignedInApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

describe('ProfileScreen', () => {
  it('shows only a progress indicator until the profile arrives, then the name', async () => {
    app = await startSignedInApp({ profile: { f_name: 'Asha', l_name: 'Rao' } });
    app.show(<ProfileScreen />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'logout' })).toBeNull();

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('logs out on "yes" and leaves the sign-in screen alone; "no" changes nothing', async () => {
    app = await startSignedInApp({ profile: { active: 1 } });
    const { auth, preferences } = app;
    await auth.getProfile();
    app.show(<ProfileScreen />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'logout' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'no' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(auth.locationTimer).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'logout' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
    expect(auth.locationTimer).toBeUndefined();
    await waitFor(() => expect(preferences.containsKey(TOKEN_KEY)).toBe(false));
  });
});
