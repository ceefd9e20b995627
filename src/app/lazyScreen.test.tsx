// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

// A code fetch the test answers by hand.
function pendingFetch() {
  // Each fetch appends one entry, so the length of `calls` counts the fetches and the index picks
  // the one to answer: `calls[1]` is the retry after `calls[0]` failed.
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const fetchCode = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetchCode };
}

describe('lazyScreen', () => {
  it('draws the screen with its props once its code has arrived, and at once after that', async () => {
    const { calls, fetchCode } = pendingFetch();
    const Screen = lazyScreen(fetchCode);
    const first = render(<Screen name="Mira" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();
    // Inside `act`, the promise callbacks and the state change to ready are flushed, so the next
    // lines see the drawn screen.
    await act(async () => calls[0]?.resolve(Greeting));
    expect(screen.getByText('Hello Mira')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();

    // `loaded` lives in the closure of `lazyScreen`, not in component state, so a second mount
    // starts as ready and shows no progress indicator.
    render(<Screen name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers to try again when the code cannot be fetched', async () => {
    const { calls, fetchCode } = pendingFetch();
    const Screen = lazyScreen(fetchCode);
    render(<Screen name="Mira" />);
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(screen.getByRole('alert')).toBeTruthy();

    // Reload sets the state back to loading, which runs the effect again. The rejection had
    // cleared `loading`, so this `load()` starts a second fetch.
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve(Greeting));
    expect(screen.getByText('Hello Mira')).toBeTruthy();
  });

  it('load() fetches once and hands the screen over', async () => {
    const { calls, fetchCode } = pendingFetch();
    const Screen = lazyScreen(fetchCode);
    // Both calls come before any answer, so the second gets the promise kept by the first.
    const loading = [Screen.load(), Screen.load()];
    calls[0]?.resolve(Greeting);
    expect(await Promise.all(loading)).toEqual([Greeting, Greeting]);
    expect(calls).toHaveLength(1);
  });
});
