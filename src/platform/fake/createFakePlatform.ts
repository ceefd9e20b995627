/*
 * Builds a complete set of platform services for a test, with a new fake for each service, so no
 * state is shared between two calls. A test passes in the members it wants to control, and these
 * replace the defaults. The preferences store is settled first, because it is reachable both as a
 * field and through openPreferences.
 */
import type { PlatformKind, PlatformServices } from 'src/platform/PlatformServices';
import { FakeAppLifecycle } from './FakeAppLifecycle';
import { FakeAppRetain } from './FakeAppRetain';
import { FakeBattery } from './FakeBattery';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeDocuments } from './FakeDocuments';
import { FakeGeocoder } from './FakeGeocoder';
import { FakeImagePicker } from './FakeImagePicker';
import { FakeInstanceChannel } from './FakeInstanceChannel';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeLocationService } from './FakeLocationService';
import { FakePreferencesStore } from './FakePreferencesStore';
import { FakePushService } from './FakePushService';
import { FakeSecureStore } from './FakeSecureStore';
import { FakeSoundPlayer } from './FakeSoundPlayer';
import { FakeSystemBack } from './FakeSystemBack';
import { FakeUrlLauncher } from './FakeUrlLauncher';
import { FakeVibrator } from './FakeVibrator';

// The full bundle of fakes, typed as fakes so tests can script and inspect each one.
export interface FakePlatform extends PlatformServices {
  /**
   * Fields declared here must stay assignable to those of the same name in PlatformServices, so a
   * fake that stops fitting its service no longer compiles.
   */
  kind: PlatformKind;
  preferences: FakePreferencesStore;
  secureStore: FakeSecureStore;
  push: FakePushService;
  localNotifications: FakeLocalNotifications;
  location: FakeLocationService;
  geocoder: FakeGeocoder;
  battery: FakeBattery;
  connectivity: FakeConnectivity;
  imagePicker: FakeImagePicker;
  urlLauncher: FakeUrlLauncher;
  sound: FakeSoundPlayer;
  vibrator: FakeVibrator;
  documents: FakeDocuments;
  appRetain: FakeAppRetain;
  systemBack: FakeSystemBack;
  instances: FakeInstanceChannel;
  lifecycle: FakeAppLifecycle;
}

/**
 * openPreferences is left out of the overrides because it is derived: a test that wants it to give
 * another store passes `preferences` instead.
 */
export function createFakePlatform(overrides: Partial<Omit<FakePlatform, 'openPreferences'>> = {}): FakePlatform {
  const preferences = overrides.preferences ?? new FakePreferencesStore();
  return {
    kind: 'web',
    // Nothing listens on port 1: a test that forgets to point at its own server fails at once.
    baseUrl: 'http://127.0.0.1:1',
    secureStore: new FakeSecureStore(),
    push: new FakePushService(),
    localNotifications: new FakeLocalNotifications(),
    location: new FakeLocationService(),
    geocoder: new FakeGeocoder(),
    battery: new FakeBattery(),
    connectivity: new FakeConnectivity(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    sound: new FakeSoundPlayer(),
    vibrator: new FakeVibrator(),
    documents: new FakeDocuments(),
    appRetain: new FakeAppRetain(),
    systemBack: new FakeSystemBack(),
    instances: new FakeInstanceChannel(),
    lifecycle: new FakeAppLifecycle(),
    ...overrides,
    preferences,
    // Resolves with the very store in the `preferences` field, so what a test seeds there is what
    // code that opens the preferences will read.
    openPreferences: () => Promise.resolve(preferences),
  };
}
