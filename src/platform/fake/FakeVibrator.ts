/*
 * Records the requested durations while `has` is true; without a vibrator the call still resolves
 * but leaves no record.
 */
import type { Vibrator } from 'src/platform/Vibrator';

export class FakeVibrator implements Vibrator {
  has = true;
  readonly vibrations: number[] = [];

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.has);
  }
  vibrate(durationMs: number): Promise<void> {
    if (this.has) this.vibrations.push(durationMs);
    return Promise.resolve();
  }
}
