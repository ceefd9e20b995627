// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './CustomButton';

describe('CustomButton', () => {
  afterEach(cleanup);

  it('runs its action when tapped', async () => {
    const onPressed = vi.fn();
    render(<CustomButton buttonText="Sign in" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without an action is disabled and ignores taps', async () => {
    // Listens on the parent, because the button has no handler of its own to observe: a tap that
    // bubbled out of the disabled button would trigger whatever contains it, such as a tappable
    // card.
    const outside = vi.fn();
    render(
      <div onClick={outside}>
        <CustomButton buttonText="Sign in" />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveProperty('disabled', true);
    await userEvent.click(button);
    expect(outside).not.toHaveBeenCalled();
  });

  it('is at least 50 high unless told otherwise', () => {
    render(
      <>
        <CustomButton buttonText="a" onPressed={() => {}} />
        <CustomButton buttonText="b" height={40} onPressed={() => {}} />
      </>,
    );
    // jsdom does no layout, so the inline style is checked and not a measured height. React
    // appends "px" to the number: the default 50 becomes "50px", and 40 becomes "40px".
    expect(screen.getByRole('button', { name: 'a' }).style.minHeight).toBe('50px');
    expect(screen.getByRole('button', { name: 'b' }).style.minHeight).toBe('40px');
  });
});
