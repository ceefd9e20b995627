import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import type { NativePlugins } from 'src/platform/native/NativePlugins';
import {
  StandInApp,
  StandInAppLauncher,
  StandInBackgroundGeolocation,
  StandInBatteryOptimization,
  StandInCamera,
  StandInFilesystem,
  StandInGeocoder,
  StandInGeolocation,
  StandInHaptics,
  StandInNetwork,
  StandInPreferences,
  StandInSecureStorage,
} from './PluginStandIns';

// The stand-in build ("--mode standins") runs the native implementations in a browser: this module
// takes the place of the real plugin objects. The stand-ins act like a phone that grants what the
// browser grants, keeps preferences across reloads, and finds one known place for every position.
// A journey drives and inspects them through `window.nativeStandIns`.
export interface StandInBundle extends NativePlugins {
  preferences: StandInPreferences;
  secureStorage: StandInSecureStorage;
  geolocation: StandInGeolocation;
  backgroundGeolocation: StandInBackgroundGeolocation;
  geocoder: StandInGeocoder;
  network: StandInNetwork;
  camera: StandInCamera;
  appLauncher: StandInAppLauncher;
  haptics: StandInHaptics;
  filesystem: StandInFilesystem;
  batteryOptimization: StandInBatteryOptimization;
  app: StandInApp;
}

declare global {
  interface Window {
    nativeStandIns?: StandInBundle;
  }
}

const PREFERENCES_PREFIX = 'zelvora.';

export function capacitorPlugins(): NativePlugins {
  const bundle: StandInBundle = {
    preferences: persistedPreferences(),
    secureStorage: new StandInSecureStorage(),
    geolocation: browserGeolocation(),
    backgroundGeolocation: new StandInBackgroundGeolocation(),
    geocoder: knownPlace(),
    network: browserNetwork(),
    camera: new StandInCamera(),
    appLauncher: new StandInAppLauncher(),
    haptics: new StandInHaptics(),
    filesystem: new StandInFilesystem(),
    batteryOptimization: new StandInBatteryOptimization(),
    app: new StandInApp(),
    isAvailable: () => true,
  };
  window.nativeStandIns = bundle;
  return bundle;
}

// One localStorage entry per key, laid out as the web build's store keeps its values.
function persistedPreferences(): StandInPreferences {
  const preferences = new StandInPreferences();
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    const value = name === null ? null : localStorage.getItem(name);
    if (name?.startsWith(PREFERENCES_PREFIX) && value !== null) preferences.values.set(name.slice(PREFERENCES_PREFIX.length), value);
  }
  const { set, remove } = preferences;
  preferences.set = async (options) => {
    await set.call(preferences, options);
    localStorage.setItem(PREFERENCES_PREFIX + options.key, options.value);
  };
  preferences.remove = async (options) => {
    await remove.call(preferences, options);
    localStorage.removeItem(PREFERENCES_PREFIX + options.key);
  };
  return preferences;
}

// Positions and the permission come from the browser, which the journey sets up.
function browserGeolocation(): StandInGeolocation {
  const geolocation = new StandInGeolocation(
    () =>
      new Promise<Position>((resolve, reject) => {
        window.navigator.geolocation.getCurrentPosition(
          (position) =>
            resolve({
              timestamp: position.timestamp,
              coords: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
                altitude: position.coords.altitude,
                altitudeAccuracy: position.coords.altitudeAccuracy,
                speed: position.coords.speed,
                heading: position.coords.heading,
              },
            }),
          (error) => reject(new Error(error.message)),
        );
      }),
  );
  const state = async (): Promise<PermissionState> => {
    const { state } = await window.navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  };
  geolocation.checkPermissions = async () => {
    const location = await state();
    return { location, coarseLocation: location };
  };
  geolocation.requestPermissions = geolocation.checkPermissions;
  return geolocation;
}

function knownPlace(): StandInGeocoder {
  const geocoder = new StandInGeocoder();
  geocoder.addresses = [
    { areasOfInterest: ['MG Road Metro'], thoroughfare: 'Mahatma Gandhi Road', subAdministrativeArea: 'Bengaluru Urban', countryCode: 'IN' },
  ];
  return geocoder;
}

function browserNetwork(): StandInNetwork {
  const network = new StandInNetwork();
  network.status = { connected: window.navigator.onLine, connectionType: window.navigator.onLine ? 'wifi' : 'none' };
  window.addEventListener('online', () => network.emit({ connected: true, connectionType: 'wifi' }));
  window.addEventListener('offline', () => network.emit({ connected: false, connectionType: 'none' }));
  return network;
}
