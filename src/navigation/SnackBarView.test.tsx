// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCustomSnackBar } from './showCustomSnackBar';
import { snackBar } from './SnackBar';
import { SnackBarView } from './SnackBarView';

beforeEach(() => {
  // Fakes only the two functions the snack bar's own timer uses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<SnackBarView />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bar = (): HTMLElement | null => screen.queryByTestId('snack-bar');

describe('snack bar', () => {
  it('puts each message into a live region that is there before it and stays after it', () => {
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    act(() => showCustomSnackBar('Saved', false));
    // Identity matters here: the message must go into the same element, not into a new region that
    // arrives together with its text.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Saved');
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('');
  });

  // The styles read back as rgb: #F44336 is 244, 67, 54 and #4CAF50 is 76, 175, 80.
  it.each([
    [[], 'rgb(244, 67, 54)'],
    [[true], 'rgb(244, 67, 54)'],
    [[false], 'rgb(76, 175, 80)'],
  ] as const)('showCustomSnackBar with %j draws %s for 3 seconds', (flag, colour) => {
    // Spreading an empty row passes no second argument, so the default `isError = true` applies
    // and the bar is red.
    act(() => showCustomSnackBar('Saved', ...flag));
    expect(bar()?.textContent).toBe('Saved');
    expect(bar()?.style.background).toBe(colour);
    // Stops one millisecond short of 3000 to pin down the exact end.
    act(() => vi.advanceTimersByTime(2_999));
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  // The second message starts at 2000 ms and ends at 5000. At 4000 the first one's end, 3000, has
  // passed without effect; the last step reaches 5000.
  it('replaces the shown message, and the old one’s timer does not end the new one', () => {
    act(() => showCustomSnackBar('first'));
    act(() => vi.advanceTimersByTime(2_000));
    act(() => showCustomSnackBar('second', false));
    expect(bar()?.textContent).toBe('second');
    act(() => vi.advanceTimersByTime(2_000));
    expect(bar()?.textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1_000));
    expect(bar()).toBeNull();
  });

  it('keeps a message longer than a timer can wait until it is hidden', () => {
    // 2 ** 31 is just past the limit of 2 ** 31 - 1, so `show` starts no timer and only `hide` or
    // another message ends it.
    act(() => snackBar.show('no_connection', { background: '#F44336', durationMs: 2 ** 31, centered: true }));
    expect(vi.getTimerCount()).toBe(0);
    expect(bar()?.style.textAlign).toBe('center');
    act(() => snackBar.hide());
    expect(bar()).toBeNull();
  });

  // The swipe must exceed 80 px: from 100 to 220 is 120 and dismisses, from 100 to 130 is 30 and
  // does not.
  it.each([
    [120, true],
    [30, false],
  ])('a sideways swipe of %i px dismisses it: %s', (distance, dismissed) => {
    act(() => showCustomSnackBar('Swipe me'));
    const shown = bar() as HTMLElement;
    fireEvent.pointerDown(shown, { clientX: 100 });
    fireEvent.pointerUp(shown, { clientX: 100 + distance });
    expect(bar() === null).toBe(dismissed);
  });
});
