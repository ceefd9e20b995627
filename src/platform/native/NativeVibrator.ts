import type { Vibrator } from 'src/platform/Vibrator';
import type { NativePlugins } from './NativePlugins';

// The Haptics plugin drives the vibrator; a phone without one ignores the call.
export class NativeVibrator implements Vibrator {
  constructor(
    private readonly plugin: NativePlugins['haptics'],
    private readonly available: () => boolean,
  ) {}

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.available());
  }

  async vibrate(durationMs: number): Promise<void> {
    try {
      await this.plugin.vibrate({ duration: durationMs });
    } catch {
      // Vibration only accompanies a swipe; the swipe works without it.
    }
  }
}
