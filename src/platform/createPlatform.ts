import { Capacitor } from '@capacitor/core';
import type { PlatformKind, PlatformServices } from './PlatformServices';
import { WebAppRetain } from './web/WebAppRetain';
import { WebBatteryOptimization } from './web/WebBatteryOptimization';
import { WebConnectivityService } from './web/WebConnectivityService';
import { WebDocumentStore } from './web/WebDocumentStore';
import { WebGeocoder } from './web/WebGeocoder';
import { WebImagePicker } from './web/WebImagePicker';
import { WebLocalNotificationService } from './web/WebLocalNotificationService';
import { WebLocationService } from './web/WebLocationService';
import { WebPreferencesStore } from './web/WebPreferencesStore';
import { WebPushService } from './web/WebPushService';
import { WebSecureStore } from './web/WebSecureStore';
import { WebSoundPlayer } from './web/WebSoundPlayer';
import { WebUrlLauncher } from './web/WebUrlLauncher';
import { WebVibrator } from './web/WebVibrator';

// The device services for the platform the app runs on, picked once at start-up.
export function createPlatform(): PlatformServices {
  const kind = platformKind(Capacitor.getPlatform());
  // The Capacitor plugin implementations are not written yet: the phone shells use the web ones,
  // which work in their WebView, while `kind` still tells the phone-only steps where they run.
  return createWebServices(kind);
}

function createWebServices(kind: PlatformKind): PlatformServices {
  const secureStore = new WebSecureStore();
  const documents = new WebDocumentStore();
  return {
    kind,
    baseUrl: setting(import.meta.env.VITE_API_BASE_URL).replace(/\/+$/, ''),
    openPreferences: () => WebPreferencesStore.open(),
    secureStore,
    push: new WebPushService({ hub: setting(import.meta.env.VITE_PUSH_HUB) || undefined, secureStore }),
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
  };
}

export function platformKind(name: string): PlatformKind {
  return name === 'android' || name === 'ios' ? name : 'web';
}

// Build settings arrive untyped; anything but a string counts as unset.
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
