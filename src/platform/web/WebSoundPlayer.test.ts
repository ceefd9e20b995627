// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebSoundPlayer } from './WebSoundPlayer';

describe('WebSoundPlayer.whenAllowed', () => {
  it('calls back once, at the first touch, click or key, and not after it was cancelled', () => {
    const player = new WebSoundPlayer('/assets/');
    const first = vi.fn();
    const cancelled = vi.fn();
    player.whenAllowed(first);
    const cancel = player.whenAllowed(cancelled);
    // The other listener is still waiting, so cancelling this one must leave the window listeners
    // in place.
    cancel();

    window.dispatchEvent(new Event('pointerup'));
    // The first gesture already emptied the waiting set and removed the window listeners, so this
    // one finds nobody to call.
    window.dispatchEvent(new KeyboardEvent('keydown'));

    expect(first).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('waits through a touch that does not activate the page yet', () => {
    const activation = { isActive: false };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    try {
      const player = new WebSoundPlayer('/assets/');
      const listener = vi.fn();
      player.whenAllowed(listener);

      // While isActive is false the gesture is skipped before the waiting set is cleared, so the
      // listener stays for the next event.
      window.dispatchEvent(new Event('pointerdown'));
      expect(listener).not.toHaveBeenCalled();
      activation.isActive = true;
      window.dispatchEvent(new Event('touchend'));
      expect(listener).toHaveBeenCalledOnce();
    } finally {
      // Works because the property was defined as configurable; left behind, it would affect later
      // tests on the same navigator.
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});
