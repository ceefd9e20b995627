/**
 * Contract with two asynchronous calls: a yes-or-no check and opening settings.
 */
export interface BatteryOptimization {
  isDisabled(): Promise<boolean>;
  openSettings(): Promise<void>;
}
