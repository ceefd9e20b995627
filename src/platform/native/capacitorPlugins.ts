/*
 * Gathers the Capacitor plugin objects into the one structure that the native services are built
 * from. Importing a package is enough to get its plugin object; background geolocation is
 * registered by name instead. Nothing here calls a plugin's own methods, so a plugin absent from
 * the shell shows up later, through isAvailable or a rejected call.
 */
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { NativePlugins } from './NativePlugins';

// The real plugin objects of the phone shells. The stand-in build replaces this module.
export function capacitorPlugins(): NativePlugins {
  // Registration runs on every call of this function, and Capacitor warns about a name registered
  // twice, so build the set once per start.
  return {
    preferences: Preferences,
    secureStorage: SecureStoragePlugin,
    messaging: FirebaseMessaging,
    localNotifications: LocalNotifications,
    geolocation: Geolocation,
    // The package ships only its native parts and types; its JavaScript side is the plain proxy.
    backgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    geocoder: NativeGeocoder,
    network: Network,
    camera: Camera,
    appLauncher: AppLauncher,
    haptics: Haptics,
    filesystem: Filesystem,
    batteryOptimization: BatteryOptimization,
    app: App,
    http: CapacitorHttp,
    // Takes the name a plugin is registered under, such as 'Haptics', not the member name used
    // above.
    isAvailable: (name) => Capacitor.isPluginAvailable(name),
  };
}
