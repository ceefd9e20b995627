/*
 * Answers the battery check from a field the test sets, and counts checks and openings of the
 * settings.
 */
import type { BatteryOptimization } from 'src/platform/BatteryOptimization';

export class FakeBattery implements BatteryOptimization {
  disabled = true;
  checks = 0;
  settingsOpened = 0;

  isDisabled(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.disabled);
  }
  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
