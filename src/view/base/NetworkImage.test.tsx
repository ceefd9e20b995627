// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './NetworkImage';
import { PLACEHOLDER_IMAGE } from './placeholderImage';

describe('NetworkImage', () => {
  afterEach(() => {
    // Each test renders its own frame into the shared document, so a leftover one would make the
    // document-wide lookups below find the wrong image.
    cleanup();
    vi.useRealTimers();
  });

  // Looked up by class, not by role: until it has loaded the picture has an empty alt and so no
  // img role, and after a failure it is gone, which querySelector reports as null.
  const picture = (): HTMLImageElement | null => document.querySelector('.network-image-picture');
  const placeholder = (): HTMLImageElement => screen.getByTestId('network-image-placeholder');

  it('shows the placeholder until the picture has loaded, then fades it in', () => {
    render(<NetworkImage src="https://s/logo.png" alt="Store" />);
    expect(placeholder().getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    expect(picture()?.className).not.toContain('network-image-shown');
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.className).toContain('network-image-shown');
    // The alt text moves from the placeholder to the picture on load. getByRole throws on two
    // matches, so this also proves that the placeholder has given the name up.
    expect(screen.getByRole('img', { name: 'Store' })).toBe(picture());
  });

  it.each([
    ['fades in a picture that took a while', 101, true],
    ['shows a picture that came at once without the fade', 100, false],
  ])('%s', (_name, afterMs, fades) => {
    // The frame reads performance.now() when it mounts, so the clock has to be faked before the
    // render.
    vi.useFakeTimers({ toFake: ['performance'] });
    render(<NetworkImage src="https://s/logo.png" alt="Store" />);
    // The limit is inclusive: a load after 100 ms gives 100 <= 100 and the instant state, one
    // after 101 ms gives the fading one.
    vi.advanceTimersByTime(afterMs);
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.className).toContain('network-image-shown');
    expect(placeholder().className).toContain('network-image-faded');
    for (const image of [picture(), placeholder()]) expect(image?.classList.contains('network-image-instant')).toBe(!fades);
  });

  it('keeps the placeholder when the picture fails', () => {
    render(<NetworkImage src="https://s/missing.png" alt="Store" />);
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(screen.getByRole('img', { name: 'Store' })).toBe(placeholder());
  });

  it('starts over with the placeholder for a new address', () => {
    const { rerender } = render(<NetworkImage src="https://s/a.png" />);
    fireEvent.error(picture() as HTMLImageElement);
    // The address is the frame's key, so b.png mounts a new frame in the loading state. Without
    // the key the failed state of a.png would remain and no picture would be drawn.
    rerender(<NetworkImage src="https://s/b.png" />);
    expect(picture()?.getAttribute('src')).toBe('https://s/b.png');
  });

  it('shows only the placeholder without an address', () => {
    render(<NetworkImage src={undefined} />);
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });
});
