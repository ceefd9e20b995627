import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import type { NativePlugins } from 'src/platform/native/NativePlugins';
import { WebPushService } from 'src/platform/web/WebPushService';
import { WebSecureStore } from 'src/platform/web/WebSecureStore';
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
  StandInHttp,
  StandInLocalNotifications,
  StandInMessaging,
  StandInNetwork,
  StandInPreferences,
  StandInSecureStorage,
} from './PluginStandIns';

// The stand-in build ("--mode standins") runs the native implementations in a browser: this module
// takes the place of the real plugin objects. The stand-ins act like a phone that grants what the
// browser grants, keeps preferences across reloads, finds one known place for every position, and
// receives push messages from the development server's hub as Firebase would deliver them.
// A journey drives and inspects them through `window.nativeStandIns`.
export interface StandInBundle extends NativePlugins {
  preferences: StandInPreferences;
  secureStorage: StandInSecureStorage;
  messaging: StandInMessaging;
  localNotifications: StandInLocalNotifications;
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
  http: StandInHttp;
}

declare global {
  interface Window {
    nativeStandIns?: StandInBundle;
    // Set before the app loads: a shell synced without its Firebase file, so without the push plugin.
    standInWithoutFirebase?: boolean;
  }
}

const PREFERENCES_PREFIX = 'zelvora.';

export function capacitorPlugins(): NativePlugins {
  const bundle: StandInBundle = {
    preferences: persistedPreferences(),
    secureStorage: persistedSecureStorage(),
    messaging: hubMessaging(),
    localNotifications: new StandInLocalNotifications(),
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
    http: new StandInHttp(),
    isAvailable: (name) => !(name === 'FirebaseMessaging' && window.standInWithoutFirebase === true),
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

// The Keychain's part is played by the web build's sealed store, so that its values outlast a
// restart of the page as on a phone, and are never in the clear.
function persistedSecureStorage(): StandInSecureStorage {
  const storage = new StandInSecureStorage();
  const sealed = new WebSecureStore();
  const loaded = Promise.all(
    sealed.names().map(async (name) => {
      const value = await sealed.get(name).catch(() => undefined);
      if (value !== undefined) storage.values.set(name, value);
    }),
  );
  const { get, set, remove, keys } = storage;
  storage.get = async (options) => {
    await loaded;
    return get.call(storage, options);
  };
  storage.set = async (options) => {
    await loaded;
    const done = await set.call(storage, options);
    await sealed.set(options.key, options.value);
    return done;
  };
  storage.remove = async (options) => {
    await loaded;
    await sealed.remove(options.key);
    return remove.call(storage, options);
  };
  storage.keys = async () => {
    await loaded;
    return keys.call(storage);
  };
  return storage;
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
    geolocation.refuseWhileServicesOff();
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

// Firebase's part played by the hub: the device token, the topics and the messages come from the
// hub's WebSocket, and each message reaches the app in the shape the Android plugin gives it.
function hubMessaging(): StandInMessaging {
  const values = new Map<string, string>();
  const hub = new WebPushService({
    hub: typeof import.meta.env.VITE_PUSH_HUB === 'string' ? import.meta.env.VITE_PUSH_HUB : undefined,
    secureStore: {
      get: (name) => Promise.resolve(values.get(name)),
      set: (name, value) => Promise.resolve(void values.set(name, value)),
      remove: (name) => Promise.resolve(void values.delete(name)),
    },
  });
  const messaging = new StandInMessaging();
  const { subscribeToTopic, unsubscribeFromTopic } = messaging;
  messaging.getToken = async () => {
    const token = await hub.getToken();
    if (!token) throw new Error('SERVICE_NOT_AVAILABLE');
    return { token };
  };
  messaging.subscribeToTopic = async (options) => {
    await subscribeToTopic.call(messaging, options);
    await hub.subscribeToTopic(options.topic);
  };
  messaging.unsubscribeFromTopic = async (options) => {
    await unsubscribeFromTopic.call(messaging, options);
    await hub.unsubscribeFromTopic(options.topic);
  };
  hub.onMessage(({ notification, data }) => {
    if (!notification) {
      messaging.emit({ data });
      return;
    }
    const { title, body, titleLocKey, bodyLocKey } = notification;
    const imageUrl = notification.android?.imageUrl;
    messaging.emit({ title, body, titleLocKey, bodyLocKey, ...(imageUrl ? { imageUrl } : {}), data });
  });
  return messaging;
}
