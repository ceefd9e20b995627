// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { CustomAppBar } from './CustomAppBar';

describe('CustomAppBar', () => {
  afterEach(cleanup);

  it('closes its own page with the back arrow', async () => {
    // The builder shows the route name as the title and leaves out the arrow on '/', so heading
    // and arrow together tell which page is on screen.
    navigator.setRouteBuilder((name) => <CustomAppBar title={name} isBackButtonExist={name !== '/'} />);
    navigator.resetTo('/');
    render(<NavigatorView />);
    act(() => {
      navigator.open('/notification');
    });
    expect(screen.getByRole('heading', { name: '/notification' })).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    // One tap removes just the page that holds the bar, and the root, which has no arrow, is left.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });
});
