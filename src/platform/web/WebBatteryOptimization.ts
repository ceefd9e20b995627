import type { BatteryOptimization } from 'src/platform/BatteryOptimization';

// Browsers have no battery optimisation a site could be exempted from.
export class WebBatteryOptimization implements BatteryOptimization {
  isDisabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}
