import { ServiceToken } from 'src/util/registry';
import type { AppLifecycle } from './AppLifecycle';
import type { AppRetain } from './AppRetain';
import type { BatteryOptimization } from './BatteryOptimization';
import type { ConnectivityService } from './ConnectivityService';
import type { DocumentStore } from './DocumentStore';
import type { Geocoder } from './Geocoder';
import type { ImagePicker } from './ImagePicker';
import type { InstanceChannel } from './InstanceChannel';
import type { LocalNotificationService } from './LocalNotificationService';
import type { LocationService } from './LocationService';
import type { PreferencesStore } from './PreferencesStore';
import type { PushService } from './PushService';
import type { SecureStore } from './SecureStore';
import type { SoundPlayer } from './SoundPlayer';
import type { SystemBack } from './SystemBack';
import type { UrlLauncher } from './UrlLauncher';
import type { Vibrator } from './Vibrator';

export type PlatformKind = 'android' | 'ios' | 'web';

// Every facility of the device the app uses, picked once at start-up.
export interface PlatformServices {
  kind: PlatformKind;
  // The server base URL setting: scheme and host, no trailing slash; empty means this page's origin.
  baseUrl: string;
  openPreferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  push: PushService;
  localNotifications: LocalNotificationService;
  location: LocationService;
  geocoder: Geocoder;
  battery: BatteryOptimization;
  connectivity: ConnectivityService;
  imagePicker: ImagePicker;
  urlLauncher: UrlLauncher;
  sound: SoundPlayer;
  vibrator: Vibrator;
  documents: DocumentStore;
  // A plain GET of a picture from any server; the page's fetch where none is given.
  pictureFetch?: typeof fetch;
  appRetain: AppRetain;
  systemBack: SystemBack;
  instances: InstanceChannel;
  lifecycle: AppLifecycle;
}

export function isPhone(kind: PlatformKind): boolean {
  return kind === 'android' || kind === 'ios';
}

// The bundle in the registry, for screens that call a device service directly (URL launcher, vibrator).
export const PLATFORM = new ServiceToken<PlatformServices>('PlatformServices');
