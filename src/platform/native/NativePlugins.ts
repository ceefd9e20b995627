import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { CapacitorHttp, PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, NotificationReceivedListener } from '@capacitor-firebase/messaging';
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;
export type SecureStorageApi = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;
// Only foreground messages are listened to.
export interface MessagingApi extends Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic'> {
  addListener(eventName: 'notificationReceived', listenerFunc: NotificationReceivedListener): Promise<PluginListenerHandle>;
}
export type LocalNotificationsApi = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'createChannel' | 'requestPermissions' | 'schedule'>;
export type GeolocationApi = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
export type BackgroundGeolocationApi = BackgroundGeolocationPlugin;
export type GeocoderApi = Pick<NativeGeocoderPlugin, 'reverseGeocode'>;
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;
export type HttpApi = Pick<typeof CapacitorHttp, 'get'>;
export type AppLauncherApi = AppLauncherPlugin;
export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'getUri'>;
export type BatteryOptimizationApi = Pick<BatteryOptimizationPlugin, 'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'>;
// Only the back button is listened to.
export interface AppApi extends Pick<AppPlugin, 'minimizeApp' | 'exitApp'> {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
}

// The JavaScript side of every Capacitor plugin the phone shells use, narrowed to the calls the app
// makes. The shells get the real plugin objects; tests and the stand-in build get in-memory ones.
export interface NativePlugins {
  preferences: PreferencesApi;
  secureStorage: SecureStorageApi;
  messaging: MessagingApi;
  localNotifications: LocalNotificationsApi;
  geolocation: GeolocationApi;
  backgroundGeolocation: BackgroundGeolocationApi;
  geocoder: GeocoderApi;
  network: NetworkApi;
  camera: CameraApi;
  appLauncher: AppLauncherApi;
  haptics: HapticsApi;
  filesystem: FilesystemApi;
  batteryOptimization: BatteryOptimizationApi;
  app: AppApi;
  // The shell's own HTTP client, for pictures from servers that do not allow the app's origin.
  http: HttpApi;
  // Whether the shell was built with the named plugin (the push plugin is left out without Firebase).
  isAvailable(name: string): boolean;
}
