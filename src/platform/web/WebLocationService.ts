import type { LocationPermission, LocationService, Position } from 'src/platform/LocationService';

const POSITION_TIMEOUT_MS = 15_000;

// navigator.geolocation. A browser grants a site location without a "while in use" step, so a
// granted permission counts as granted all the time.
export class WebLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    return state === undefined ? 'denied' : fromState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    // Reading a position is what makes the browser ask.
    let outcome: LocationPermission;
    try {
      await readPosition();
      outcome = 'always';
    } catch (error) {
      outcome = error instanceof LocationError && error.code === 1 ? 'deniedForever' : 'denied';
    }
    const state = await permissionState();
    return state === undefined ? outcome : fromState(state);
  }

  openAppSettings(): Promise<void> {
    // A browser has no settings page a site can open.
    return Promise.resolve();
  }

  setBackgroundMode(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  async getCurrentPosition(): Promise<Position> {
    // Reading under a permission not granted makes the browser ask. A report every 10 s is no
    // moment to ask, and a few prompts dismissed unexplained make the browser block the site; only
    // the home screen's dialogue asks. A browser that cannot tell the state is read as before.
    const state = await permissionState();
    if (state !== undefined && state !== 'granted') throw new LocationError(1, 'Location is not allowed for this site');
    return readPosition();
  }
}

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new LocationError(2, 'This browser has no location service'));
      return;
    }
    geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new LocationError(error.code, error.message)),
      { timeout: POSITION_TIMEOUT_MS },
    );
  });
}

// Carries the GeolocationPositionError code: 1 denied, 2 unavailable, 3 timed out.
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || 'The position could not be read');
    this.name = 'LocationError';
  }
}

async function permissionState(): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'always';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}
