import type { BatteryOptimization } from 'src/platform/BatteryOptimization';
import type { NativePlugins } from './NativePlugins';

// Android's battery optimisation for this app. Where the plugin does not exist (iOS) or fails,
// optimisation counts as disabled, so the settings page is never forced on the person.
export class NativeBatteryOptimization implements BatteryOptimization {
  constructor(private readonly plugin: NativePlugins['batteryOptimization']) {}

  async isDisabled(): Promise<boolean> {
    try {
      return !(await this.plugin.isBatteryOptimizationEnabled()).enabled;
    } catch {
      return true;
    }
  }

  // Asks the system to exempt the app: the settings dialog for this one app.
  async openSettings(): Promise<void> {
    try {
      await this.plugin.requestIgnoreBatteryOptimization();
    } catch {
      // Nothing to open; the app keeps working with optimisation on.
    }
  }
}
