import type { PlatformKind, PlatformServices } from 'src/platform/PlatformServices';
import { DocumentLifecycle } from 'src/platform/web/DocumentLifecycle';
import { WebSoundPlayer } from 'src/platform/web/WebSoundPlayer';
import { tr } from 'src/util/translate';
import { NativeAppRetain } from './NativeAppRetain';
import { NativeBatteryOptimization } from './NativeBatteryOptimization';
import { NativeConnectivityService } from './NativeConnectivityService';
import { NativeDocumentStore } from './NativeDocumentStore';
import { NativeGeocoder } from './NativeGeocoder';
import { NativeImagePicker } from './NativeImagePicker';
import { NativeInstanceChannel } from './NativeInstanceChannel';
import { NativeLocalNotificationService } from './NativeLocalNotificationService';
import { NativeLocationService } from './NativeLocationService';
import { nativePictureFetch } from './nativePictureFetch';
import type { NativePlugins } from './NativePlugins';
import { NativePreferencesStore } from './NativePreferencesStore';
import { NativePushService } from './NativePushService';
import { NativeSecureStore } from './NativeSecureStore';
import { NativeSystemBack } from './NativeSystemBack';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import { NativeVibrator } from './NativeVibrator';

// The device services of the Android and iOS shells, each over its Capacitor plugin.
export function createNativeServices(kind: PlatformKind, baseUrl: string, plugins: NativePlugins): PlatformServices {
  // The WebView hides its page while the app is in the background, as the push service reads it.
  const lifecycle = new DocumentLifecycle();
  // Whether messaging is available is read once, while this object is built, and stays fixed for
  // the push service. The vibrator gets a function instead and asks again at each hasVibrator
  // call. Push gets no isForeground option, so it falls back to the document's visibility state.
  return {
    kind,
    baseUrl,
    // Preferences are opened when the caller asks, not while the services are being built.
    openPreferences: () => NativePreferencesStore.open(plugins.preferences),
    secureStore: new NativeSecureStore(plugins.secureStorage),
    push: new NativePushService(plugins.messaging, { kind, available: plugins.isAvailable('FirebaseMessaging') }),
    localNotifications: new NativeLocalNotificationService(plugins.localNotifications, kind),
    location: new NativeLocationService(plugins.geolocation, plugins.backgroundGeolocation, {
      // Title and message are functions so that the translation is looked up when the text is
      // needed; a plain string would fix the language at start.
      title: () => tr('app_name'),
      message: () => tr('location_shared_while_online'),
    }, lifecycle),
    geocoder: new NativeGeocoder(plugins.geocoder),
    battery: new NativeBatteryOptimization(plugins.batteryOptimization),
    connectivity: new NativeConnectivityService(plugins.network),
    imagePicker: new NativeImagePicker(plugins.camera),
    urlLauncher: new NativeUrlLauncher(plugins.appLauncher),
    // The WebView plays the packaged sound itself; the shells allow playback without a tap.
    sound: new WebSoundPlayer(),
    vibrator: new NativeVibrator(plugins.haptics, () => plugins.isAvailable('Haptics')),
    documents: new NativeDocumentStore(plugins.filesystem),
    pictureFetch: nativePictureFetch(plugins.http),
    appRetain: new NativeAppRetain(plugins.app),
    systemBack: new NativeSystemBack(plugins.app),
    instances: new NativeInstanceChannel(),
    lifecycle,
  };
}
