import type { LocationPermission, LocationService, Position } from 'src/platform/LocationService';

// Scripted location service. Each permission request takes the next of `requestAnswers` (and keeps
// it as the current permission); with none left it answers the current one.
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'always';
  readonly requestAnswers: LocationPermission[] = [];
  requests = 0;
  settingsOpened = 0;
  position: Position | undefined = { latitude: 12.9716, longitude: 77.5946 };
  failPosition = false;
  // When set, position reads wait for it, so a test can hold a report in flight.
  gate: Promise<void> | undefined;
  positionReads = 0;
  backgroundMode = false;
  readonly backgroundModeCalls: boolean[] = [];

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    const next = this.requestAnswers.shift();
    if (next !== undefined) this.permission = next;
    return Promise.resolve(this.permission);
  }
  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
  setBackgroundMode(enabled: boolean): Promise<void> {
    this.backgroundMode = enabled;
    this.backgroundModeCalls.push(enabled);
    return Promise.resolve();
  }
  async getCurrentPosition(): Promise<Position> {
    this.positionReads++;
    if (this.gate) await this.gate;
    if (this.failPosition || !this.position) throw new Error('position unavailable');
    return { ...this.position };
  }
}
