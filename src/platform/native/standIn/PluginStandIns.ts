import type { HttpOptions, HttpResponse, PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { Notification, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { Photo } from '@capacitor/camera';
import type { GetUriOptions, WriteFileOptions } from '@capacitor/filesystem';
import type { Position, PositionOptions } from '@capacitor/geolocation';
import type { Channel, LocalNotificationSchema, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import type { ConnectionStatus } from '@capacitor/network';
import type { Address, ReverseOptions } from '@capgo/nativegeocoder';
import type {
  AppApi,
  AppLauncherApi,
  BackgroundGeolocationApi,
  BatteryOptimizationApi,
  CameraApi,
  FilesystemApi,
  GeocoderApi,
  GeolocationApi,
  HapticsApi,
  HttpApi,
  LocalNotificationsApi,
  MessagingApi,
  NetworkApi,
  PreferencesApi,
  SecureStorageApi,
} from 'src/platform/native/NativePlugins';
import { toBase64 } from 'src/util/base64';

// In-memory stand-ins of the plugins' JavaScript interfaces: they answer as the plugins document,
// record the calls made, and can be switched to reject every call (`failing`), as a plugin that is
// missing from a shell does.

// What a plugin missing from the shell answers.
export class UnavailableError extends Error {
  readonly code = 'UNIMPLEMENTED';
  constructor(plugin: string) {
    super(`"${plugin}" plugin is not implemented on android`);
  }
}

abstract class StandIn {
  failing = false;
  readonly calls: string[] = [];

  protected abstract readonly pluginName: string;

  protected call(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing ? Promise.reject(new UnavailableError(this.pluginName)) : Promise.resolve();
  }
}

class Listeners<T> {
  private readonly listeners = new Set<(event: T) => void>();

  add(listener: (event: T) => void): PluginListenerHandle {
    this.listeners.add(listener);
    return { remove: () => Promise.resolve(void this.listeners.delete(listener)) };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get size(): number {
    return this.listeners.size;
  }
}

export class StandInPreferences extends StandIn implements PreferencesApi {
  protected readonly pluginName = 'Preferences';
  readonly values = new Map<string, string>();

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await this.call(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.call(`set ${key}`);
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    await this.call(`remove ${key}`);
    this.values.delete(key);
  }
  async keys(): Promise<{ keys: string[] }> {
    await this.call('keys');
    return { keys: [...this.values.keys()] };
  }
}

export class StandInSecureStorage extends StandIn implements SecureStorageApi {
  protected readonly pluginName = 'SecureStoragePlugin';
  readonly values = new Map<string, string>();

  async get({ key }: { key: string }): Promise<{ value: string }> {
    await this.call(`get ${key}`);
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    await this.call(`set ${key}`);
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    await this.call(`remove ${key}`);
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
  async keys(): Promise<{ value: string[] }> {
    await this.call('keys');
    return { value: [...this.values.keys()] };
  }
}

export type PositionSource = (options: PositionOptions | undefined) => Promise<Position>;

export class StandInGeolocation extends StandIn implements GeolocationApi {
  protected readonly pluginName = 'Geolocation';
  permission: PermissionState = 'prompt';
  // Android 12 and later: the state of approximate location where it differs (the person let the
  // app have only the approximate position).
  coarsePermission: PermissionState | undefined;
  // Each request takes the next answer and keeps it; with none left the current state stands.
  readonly requestAnswers: PermissionState[] = [];
  coords = { latitude: 12.9716, longitude: 77.5946 };
  positionError: Error | undefined;
  lastOptions: PositionOptions | undefined;
  // The phone's location switched off: the plugin then refuses every call with this error.
  servicesOff = false;

  constructor(private readonly source?: PositionSource) {
    super();
  }

  async checkPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }> {
    await this.call('checkPermissions');
    this.refuseWhileServicesOff();
    return { location: this.permission, coarseLocation: this.coarsePermission ?? this.permission };
  }
  async requestPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }> {
    await this.call('requestPermissions');
    this.refuseWhileServicesOff();
    this.permission = this.requestAnswers.shift() ?? this.permission;
    return { location: this.permission, coarseLocation: this.permission };
  }
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    await this.call('getCurrentPosition');
    this.lastOptions = options;
    if (this.source) return this.source(options);
    this.refuseWhileServicesOff();
    // As the plugin does: without a grant it shows the system's prompt first, and fails on a no.
    // A read without high accuracy needs only approximate location.
    if ((this.coarsePermission ?? this.permission) !== 'granted' && (await this.requestPermissions()).location !== 'granted') {
      throw new Error('Location permission request was denied.');
    }
    if (this.positionError) throw this.positionError;
    return {
      timestamp: Date.now(),
      coords: { ...this.coords, accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    };
  }

  refuseWhileServicesOff(): void {
    if (this.servicesOff) throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  }
}

type WatcherCallback = (position?: Location, error?: CallbackError) => void;

export class StandInBackgroundGeolocation extends StandIn implements BackgroundGeolocationApi {
  protected readonly pluginName = 'BackgroundGeolocation';
  readonly watchers = new Map<string, { options: WatcherOptions; callback: WatcherCallback }>();
  settingsOpened = 0;
  private nextId = 1;

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    await this.call('addWatcher');
    const id = String(this.nextId++);
    this.watchers.set(id, { options, callback });
    return id;
  }
  async removeWatcher({ id }: { id: string }): Promise<void> {
    await this.call(`removeWatcher ${id}`);
    this.watchers.delete(id);
  }
  async openSettings(): Promise<void> {
    await this.call('openSettings');
    this.settingsOpened++;
  }

  // A fix as the plugin reports it to every watcher.
  emit(latitude: number, longitude: number): void {
    const location: Location = {
      latitude,
      longitude,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
      time: Date.now(),
    };
    for (const { callback } of this.watchers.values()) callback(location);
  }

  emitError(code: string): void {
    const error: CallbackError = Object.assign(new Error(code), { code });
    for (const { callback } of this.watchers.values()) callback(undefined, error);
  }
}

export class StandInGeocoder extends StandIn implements GeocoderApi {
  protected readonly pluginName = 'NativeGeocoder';
  addresses: Partial<Address>[] = [];
  lastOptions: ReverseOptions | undefined;

  async reverseGeocode(options: ReverseOptions): Promise<{ addresses: Address[] }> {
    await this.call('reverseGeocode');
    this.lastOptions = options;
    // The plugin fills every field; a stand-in address names only the ones a case needs.
    return { addresses: this.addresses as Address[] };
  }
}

export class StandInNetwork extends StandIn implements NetworkApi {
  protected readonly pluginName = 'Network';
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  // When set, getStatus waits for it, so a change can arrive during the first read.
  gate: Promise<void> | undefined;
  private readonly listeners = new Listeners<ConnectionStatus>();

  async getStatus(): Promise<ConnectionStatus> {
    await this.call('getStatus');
    if (this.gate) await this.gate;
    return { ...this.status };
  }
  async addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> {
    await this.call('addListener');
    return this.listeners.add(listener);
  }

  emit(status: ConnectionStatus): void {
    this.status = status;
    this.listeners.emit(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class StandInCamera extends StandIn implements CameraApi {
  protected readonly pluginName = 'Camera';
  // The next result: a photo, or the rejection the plugin gives (cancel, refused permission).
  result: Photo | Error = new Error('User cancelled photos app');

  async getPhoto(): Promise<Photo> {
    await this.call('getPhoto');
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class StandInAppLauncher extends StandIn implements AppLauncherApi {
  protected readonly pluginName = 'AppLauncher';
  canOpen: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    await this.call('canOpenUrl');
    return { value: this.canOpen(url) };
  }
  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    await this.call('openUrl');
    if (!this.canOpen(url)) return { completed: false };
    this.opened.push(url);
    return { completed: true };
  }
}

export class StandInHaptics extends StandIn implements HapticsApi {
  protected readonly pluginName = 'Haptics';
  readonly vibrations: number[] = [];

  async vibrate(options?: { duration: number }): Promise<void> {
    await this.call('vibrate');
    this.vibrations.push(options?.duration ?? 300);
  }
}

// Where the plugin's directories lie on an Android phone: the app's own files, and the public
// Documents folder that other apps can read. A call without a directory names a path as it is.
export const STAND_IN_APP_FILES_URI = 'file:///data/user/0/com.orvanel.zelvora.deliveryboy/files';
const STAND_IN_DIRECTORIES: Readonly<Record<string, string>> = {
  DATA: STAND_IN_APP_FILES_URI,
  DOCUMENTS: 'file:///storage/emulated/0/Documents',
};

export class StandInFilesystem extends StandIn implements FilesystemApi {
  protected readonly pluginName = 'Filesystem';
  // The file's address to the base64 text written.
  readonly files = new Map<string, string>();

  async getUri(options: GetUriOptions): Promise<{ uri: string }> {
    await this.call('getUri');
    return { uri: uriOf(options.directory, options.path) };
  }
  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    await this.call('writeFile');
    if (typeof options.data !== 'string') throw new Error('The stand-in keeps base64 text only');
    const uri = uriOf(options.directory, options.path);
    this.files.set(uri, options.data);
    return { uri };
  }
}

function uriOf(directory: string | undefined, path: string): string {
  const base = directory === undefined ? '' : (STAND_IN_DIRECTORIES[directory] ?? `file:///${directory.toLowerCase()}`);
  return path ? `${base}/${path}` : base;
}

export class StandInBatteryOptimization extends StandIn implements BatteryOptimizationApi {
  protected readonly pluginName = 'BatteryOptimization';
  enabled = true;
  requests = 0;

  async isBatteryOptimizationEnabled(): Promise<{ enabled: boolean }> {
    await this.call('isBatteryOptimizationEnabled');
    return { enabled: this.enabled };
  }
  async requestIgnoreBatteryOptimization(): Promise<void> {
    await this.call('requestIgnoreBatteryOptimization');
    this.requests++;
  }
}

export class StandInApp extends StandIn implements AppApi {
  protected readonly pluginName = 'App';
  minimized = 0;
  exited = 0;
  private readonly backButton = new Listeners<BackButtonListenerEvent>();

  async minimizeApp(): Promise<void> {
    await this.call('minimizeApp');
    this.minimized++;
  }
  async exitApp(): Promise<void> {
    await this.call('exitApp');
    this.exited++;
  }
  async addListener(_event: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle> {
    await this.call('addListener backButton');
    return this.backButton.add(listener);
  }

  pressBack(): void {
    this.backButton.emit({ canGoBack: false });
  }
}

export class StandInMessaging extends StandIn implements MessagingApi {
  protected readonly pluginName = 'FirebaseMessaging';
  permission: PermissionState = 'granted';
  // The registration token, or the rejection Firebase gives without a network.
  token: string | Error = 'fcm-device-token';
  readonly topics = new Set<string>();
  // Firebase answers a topic change once its server has taken it; a journey may make that slow.
  topicAnswerMs = 0;
  private readonly listeners = new Listeners<NotificationReceivedEvent>();

  async requestPermissions(): Promise<{ receive: PermissionState }> {
    await this.call('requestPermissions');
    return { receive: this.permission };
  }
  async getToken(): Promise<{ token: string }> {
    await this.call('getToken');
    if (this.token instanceof Error) throw this.token;
    return { token: this.token };
  }
  async subscribeToTopic({ topic }: { topic: string }): Promise<void> {
    await this.call(`subscribe ${topic}`);
    await this.topicAnswer();
    this.topics.add(topic);
  }
  async unsubscribeFromTopic({ topic }: { topic: string }): Promise<void> {
    await this.call(`unsubscribe ${topic}`);
    await this.topicAnswer();
    this.topics.delete(topic);
  }
  private topicAnswer(): Promise<void> {
    return this.topicAnswerMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.topicAnswerMs)) : Promise.resolve();
  }
  async addListener(_event: 'notificationReceived', listener: (event: NotificationReceivedEvent) => void): Promise<PluginListenerHandle> {
    await this.call('addListener notificationReceived');
    return this.listeners.add(listener);
  }

  // A message as the plugin hands it over: on Android with the localisation keys and picture beside
  // the title, on iOS inside the APNs payload of `data`.
  emit(notification: Notification & { titleLocKey?: string; bodyLocKey?: string; imageUrl?: string }): void {
    this.listeners.emit({ notification });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class StandInLocalNotifications extends StandIn implements LocalNotificationsApi {
  protected readonly pluginName = 'LocalNotifications';
  display: PermissionState = 'granted';
  // The person's answers to the system prompt, which a request shows while the state is "prompt"
  // (Android 13 and later ask again after a first refusal).
  readonly requestAnswers: PermissionState[] = [];
  readonly channels = new Map<string, Channel>();
  // Shown notifications by id; a new one with the same id replaces the old.
  readonly shown = new Map<number, LocalNotificationSchema>();

  async checkPermissions(): Promise<{ display: PermissionState }> {
    await this.call('checkPermissions');
    return { display: this.display };
  }
  async requestPermissions(): Promise<{ display: PermissionState }> {
    await this.call('requestPermissions');
    if (this.display.startsWith('prompt')) this.display = this.requestAnswers.shift() ?? this.display;
    return { display: this.display };
  }
  async createChannel(channel: Channel): Promise<void> {
    await this.call(`createChannel ${channel.id}`);
    // As on Android, an existing channel keeps its first settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    await this.call('schedule');
    if (this.display !== 'granted') throw new Error('Notifications are not permitted');
    for (const notification of notifications) this.shown.set(notification.id, notification);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }
}

export class StandInHttp extends StandIn implements HttpApi {
  protected readonly pluginName = 'CapacitorHttp';
  // Bodies by address; an address missing here answers 404.
  readonly bodies = new Map<string, Uint8Array>();
  readonly requests: HttpOptions[] = [];

  async get(options: HttpOptions): Promise<HttpResponse> {
    await this.call('get');
    this.requests.push(options);
    const body = this.bodies.get(options.url);
    // As the plugin does, an error answer carries its page as text.
    if (!body) return { url: options.url, status: 404, headers: {}, data: 'Not Found' };
    return { url: options.url, status: 200, headers: {}, data: toBase64(body) };
  }
}
