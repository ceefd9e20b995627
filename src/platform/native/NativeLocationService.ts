import type { PermissionState } from '@capacitor/core';
import type { Location } from '@capacitor-community/background-geolocation';
import type { AppLifecycle } from 'src/platform/AppLifecycle';
import type { LocationPermission, LocationService, Position } from 'src/platform/LocationService';
import type { NativePlugins } from './NativePlugins';

const POSITION_TIMEOUT_MS = 15_000;
// A fix from the background watcher younger than this stands for the current position.
const FRESH_FIX_MS = 15_000;

export interface BackgroundNotice {
  // The texts of the foreground-service notification Android shows while positions are watched.
  title(): string;
  message(): string;
}

// Positions from the Geolocation plugin; background mode is a watcher of the background-location
// plugin, which on Android runs as a foreground service with its own notification and on iOS keeps
// location updates coming in the background. Both keep positions coming while the app is in the
// background on the location permission the person grants in the app, so a granted permission
// counts as granted all the time.
export class NativeLocationService implements LocationService {
  private watcherId: Promise<string | undefined> | undefined;
  private lastFix: { position: Position; at: number } | undefined;

  constructor(
    private readonly geolocation: NativePlugins['geolocation'],
    private readonly background: NativePlugins['backgroundGeolocation'],
    private readonly notice: BackgroundNotice,
    private readonly lifecycle: AppLifecycle,
    // Time passed, not the phone's clock, which the person or the network may set back or on.
    private readonly now: () => number = () => performance.now(),
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromState((await this.geolocation.checkPermissions()).location);
    } catch (error) {
      return fromRefusal(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromState((await this.geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch (error) {
      return fromRefusal(error);
    }
  }

  // The plugin answers as soon as the settings page is on its way, while the person is still
  // there; the permission dialogue asks again only once they are back in the app.
  async openAppSettings(): Promise<void> {
    let stopListening = (): void => {};
    const back = new Promise<void>((resolve) => {
      stopListening = this.lifecycle.onResume(resolve);
    });
    try {
      await this.background.openSettings();
      await back;
    } catch {
      // Nothing to open; the permission dialogue asks again.
    } finally {
      stopListening();
    }
  }

  async setBackgroundMode(enabled: boolean): Promise<void> {
    if (enabled) {
      const attempt = (this.watcherId ??= this.startWatcher());
      // A failed start leaves room for the next one, unless a newer start has taken its place.
      if ((await attempt) === undefined && this.watcherId === attempt) this.watcherId = undefined;
      return;
    }
    const running = this.watcherId;
    this.watcherId = undefined;
    this.lastFix = undefined;
    const id = await running;
    if (id !== undefined) await this.background.removeWatcher({ id });
  }

  async getCurrentPosition(): Promise<Position> {
    const fix = this.lastFix;
    if (fix && this.now() - fix.at < FRESH_FIX_MS) return { ...fix.position };
    // The plugin shows the system's prompt when the permission is missing. A report every 10 s is
    // no moment to ask: a prompt the person refuses without knowing why soon counts as refused for
    // good. Only the home screen's dialogue asks.
    if (!(await this.mayRead())) throw new Error('Location is not allowed, or switched off');
    const { coords } = await this.geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  // A read without high accuracy needs only approximate location (Android 12 and later), so it
  // goes ahead without a prompt when the person allowed just that.
  private async mayRead(): Promise<boolean> {
    try {
      const { location, coarseLocation } = await this.geolocation.checkPermissions();
      return location === 'granted' || coarseLocation === 'granted';
    } catch {
      return false;
    }
  }

  private async startWatcher(): Promise<string | undefined> {
    try {
      return await this.background.addWatcher(
        {
          backgroundTitle: this.notice.title(),
          backgroundMessage: this.notice.message(),
          // The home screen's dialogue asks for the permission; a watcher never prompts by itself.
          requestPermissions: false,
          stale: false,
        },
        (location, error) => {
          if (!error && location) this.remember(location);
        },
      );
    } catch {
      // Without the watcher, positions are still read while the app is in front.
      return undefined;
    }
  }

  private remember(location: Location): void {
    this.lastFix = { position: { latitude: location.latitude, longitude: location.longitude }, at: this.now() };
  }
}

// The plugin refuses to read or ask for the permission while the phone's location is switched off
// (Android and iOS alike); any other refusal (no plugin) counts as refused access.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function fromRefusal(error: unknown): LocationPermission {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === SERVICES_OFF ? 'serviceOff' : 'denied';
}

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'always';
  // Capacitor reports "denied" only once the system no longer shows its prompt.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}
