// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshView } from './RefreshView';

afterEach(cleanup);

/**
 * A promise that the test settles by hand, to look at the view while a refresh is still running.
 * The executor runs at once, so resolve is already the real function when it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The view moves by half the finger's distance, at most 96, and refreshes from 56 on. A distance
 * of 200 gives 100, held at 96, and triggers; the least that does is 112.
 */
function pull(view: HTMLElement, distance: number): void {
  fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(view, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(view, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(view, { touches: [] });
}

function renderView(onRefresh: () => Promise<unknown>): HTMLElement {
  const { container } = render(
    <RefreshView onRefresh={onRefresh}>
      <p>row</p>
    </RefreshView>,
  );
  // The touch and pointer handlers and the scroll position belong to this element, so the events
  // are fired on it.
  return container.querySelector('.refresh-view') as HTMLElement;
}

describe('RefreshView', () => {
  it('refreshes on a long pull from the top and shows the spinner until the refresh settles', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const view = renderView(onRefresh);
    pull(view, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second pull while refreshing starts nothing.
    pull(view, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner goes in a state update made after the awaited promise settles. The async act
    // lets that update finish before the next check.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', 60],
    ['a pull upwards', -200],
  ])('ignores %s', (_name, distance) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = renderView(onRefresh);
    // 60 gives a pull of 30, below the trigger of 56. An upward move has a negative distance and
    // leaves the pull at 0.
    pull(view, distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ignores a pull when the list is not scrolled to its top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = renderView(onRefresh);
    // Without layout nothing can really scroll in jsdom, so an own property hides the built-in
    // scrollTop. It has to be set before the pull, whose start is recorded only at the top.
    Object.defineProperty(view, 'scrollTop', { value: 120, configurable: true });
    pull(view, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes with a mouse drag too', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = renderView(onRefresh);
    // Only pointer events are fired here, since the view ignores those of type touch and takes
    // touches from the touch events. The 240 px drag gives 120, held at 96.
    fireEvent.pointerDown(view, { pointerType: 'mouse', button: 0, clientY: 10 });
    fireEvent.pointerMove(view, { pointerType: 'mouse', clientY: 250 });
    fireEvent.pointerUp(view, { pointerType: 'mouse', clientY: 250 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers the refresh to the keyboard', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    renderView(onRefresh);
    // The click's pointer events bubble up to the view too, but without a drag the pull stays 0,
    // so the single call comes from the button.
    await userEvent.click(screen.getByRole('button', { name: 'pull_to_refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
