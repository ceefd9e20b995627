import type { PlatformKind, PlatformServices } from './PlatformServices';
import { WebAppRetain } from './web/WebAppRetain';
import { WebBatteryOptimization } from './web/WebBatteryOptimization';
import { WebConnectivityService } from './web/WebConnectivityService';
import { DocumentLifecycle } from './web/DocumentLifecycle';
import { WebDocumentStore } from './web/WebDocumentStore';
import { WebGeocoder } from './web/WebGeocoder';
import { WebImagePicker } from './web/WebImagePicker';
import { WebInstanceChannel } from './web/WebInstanceChannel';
import { WebLocalNotificationService } from './web/WebLocalNotificationService';
import { WebLocationService } from './web/WebLocationService';
import { WebPreferencesStore } from './web/WebPreferencesStore';
import { WebPushService } from './web/WebPushService';
import { WebSecureStore } from './web/WebSecureStore';
import { WebSoundPlayer } from './web/WebSoundPlayer';
import { WebSystemBack } from './web/WebSystemBack';
import { WebUrlLauncher } from './web/WebUrlLauncher';
import { WebVibrator } from './web/WebVibrator';

// The device services for the platform the app runs on, picked once at start-up. The phone
// shells load the plugin implementations on demand, so the web bundle carries none of them.
export async function createPlatform(): Promise<PlatformServices> {
  const kind = platformKind(setting(import.meta.env.VITE_PLATFORM_KIND) || shellPlatform((globalThis as { Capacitor?: unknown }).Capacitor));
  if (kind === 'web') return createWebServices(kind);
  const [{ createNativeServices }, { capacitorPlugins }] = await Promise.all([
    import('./native/createNativeServices'),
    import('src/platform/native/capacitorPlugins'),
  ]);
  return createNativeServices(kind, baseUrl(), capacitorPlugins());
}

function createWebServices(kind: PlatformKind): PlatformServices {
  const secureStore = new WebSecureStore();
  const documents = new WebDocumentStore();
  return {
    kind,
    baseUrl: baseUrl(),
    openPreferences: () => WebPreferencesStore.open(),
    secureStore,
    push: new WebPushService({ hub: setting(import.meta.env.VITE_PUSH_HUB) || undefined, secureStore, topicStore: pageStorage() }),
    localNotifications: new WebLocalNotificationService(documents),
    location: new WebLocationService(),
    geocoder: new WebGeocoder(),
    battery: new WebBatteryOptimization(),
    connectivity: new WebConnectivityService(),
    imagePicker: new WebImagePicker(),
    urlLauncher: new WebUrlLauncher(),
    sound: new WebSoundPlayer(),
    vibrator: new WebVibrator(),
    documents,
    appRetain: new WebAppRetain(),
    systemBack: new WebSystemBack(),
    instances: new WebInstanceChannel(),
    lifecycle: new DocumentLifecycle(),
  };
}

function baseUrl(): string {
  return setting(import.meta.env.VITE_API_BASE_URL).replace(/\/+$/, '');
}

// The phone shells put their native bridge on window.Capacitor before any page script runs, and
// it names the platform; a plain browser has none. Asking the bridge rather than @capacitor/core
// keeps that library (and its set-up work) out of the first bundle.
export function shellPlatform(bridge: unknown): string {
  if (typeof bridge !== 'object' || bridge === null || !('getPlatform' in bridge)) return 'web';
  const { getPlatform } = bridge;
  const name: unknown = typeof getPlatform === 'function' ? getPlatform.call(bridge) : undefined;
  return typeof name === 'string' ? name : 'web';
}

export function platformKind(name: string): PlatformKind {
  return name === 'android' || name === 'ios' ? name : 'web';
}

// Build settings arrive untyped; anything but a string counts as unset.
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The page's localStorage, or none where the browser refuses it (storage blocked for the site).
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
