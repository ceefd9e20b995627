// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CustomButton } from './CustomButton';
import { ProgressIndicator } from './ProgressIndicator';

// A screen's send button: the progress indicator stands in its place while the request is on its way.
let setBusy: (busy: boolean) => void = () => {};
/**
 * Reassigned on each render of SendArea, so a test can take the whole area away from outside the
 * component.
 */
let setShown: (shown: boolean) => void = () => {};
function SendArea(): ReactNode {
  const [busy, changeBusy] = useState(false);
  const [shown, changeShown] = useState(true);
  setBusy = changeBusy;
  setShown = changeShown;
  return (
    <div>
      <input aria-label="phone" />
      {shown ? busy ? <ProgressIndicator /> : <CustomButton buttonText="send" onPressed={() => changeBusy(true)} /> : null}
    </div>
  );
}

/**
 * Names the focused element by its aria-label, or by its text when it has none. The body holds the
 * focus when nothing else does and reads as 'page'.
 */
function focused(): string | null | undefined {
  const element = document.activeElement;
  return element === document.body ? 'page' : (element?.getAttribute('aria-label') ?? element?.textContent);
}

describe('the focus of a button that gives way to a progress indicator', () => {
  afterEach(cleanup);

  it('goes to the indicator while the request is on its way and back to the button after it', () => {
    render(<SendArea />);
    act(() => screen.getByRole('button', { name: 'send' }).focus());
    // The click swaps button for indicator in one commit. React runs the layout cleanups of what
    // leaves before the layout effects of what arrives, and the handoff relies on that order.
    act(() => screen.getByRole('button', { name: 'send' }).click());
    expect(focused()).toBe('loading');
    act(() => setBusy(false));
    expect(focused()).toBe('send');
  });

  it.each([
    ['stays where it is when the button did not have it', () => screen.getByRole('textbox', { name: 'phone' }).focus(), () => setBusy(true), 'phone'],
    ['is not taken by an indicator that comes later, after the button went', () => screen.getByRole('button', { name: 'send' }).focus(), () => setShown(false), 'page'],
  ])('%s', async (_case, focus, change, expected) => {
    render(<SendArea />);
    act(focus);
    act(change);
    // Lets the queued microtask end the handoff first; without this wait the indicator mounted
    // below could still take the focus.
    await act(async () => {
      await Promise.resolve();
    });
    // Changes nothing in the first case, where both are already true; in the second it mounts the
    // indicator in a later commit.
    act(() => {
      setShown(true);
      setBusy(true);
    });
    expect(focused()).toBe(expected);
  });
});
