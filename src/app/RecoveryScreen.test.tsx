// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Throws on every render, so a second attempt by React fails as well and the boundary has to take
 * over.
 */
function Broken(): never {
  throw new Error('screen crashed');
}

describe('AppErrorBoundary', () => {
  afterEach(cleanup);

  it('shows the recovery screen with English texts when a screen crashes, and reloads on request', async () => {
    // React reports a caught render error on the console; silencing it keeps the expected crash
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Passed in place of the default, which would reload the page, so the click can be counted.
    const onReload = vi.fn();
    render(
      <AppErrorBoundary onReload={onReload}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledOnce();
  });

  it('shows its children while nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>fine</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('fine')).not.toBeNull();
  });
});
