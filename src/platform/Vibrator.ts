/**
 * Tells whether vibrating is possible, and vibrates for some milliseconds.
 */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}
