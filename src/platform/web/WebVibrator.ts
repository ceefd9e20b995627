/*
 * Vibrates the device through the browser's navigator, and resolves without doing anything where
 * there is no navigator or no `vibrate`.
 */
import type { Vibrator } from 'src/platform/Vibrator';

export class WebVibrator implements Vibrator {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'vibrate' in navigator);
  }

  vibrate(durationMs: number): Promise<void> {
    if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate(durationMs);
    return Promise.resolve();
  }
}
