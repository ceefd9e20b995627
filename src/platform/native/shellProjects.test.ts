/*
 * Reads the native projects as text and compares them with the Capacitor config, the notification
 * helper's constants and the files on disk. Small regular expression helpers pull permissions,
 * metadata, plist values and component tags out of the manifest and Info.plist, and the tests hold
 * these against what the app uses.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { BIG_TEXT_CHANNEL_ID, NOTIFICATION_SETTINGS, NotificationHelper } from 'src/helper/NotificationHelper';
import type { LocalNotification } from 'src/platform/LocalNotificationService';

// The Android and iOS projects cannot be built here; this reads what they declare and fails when a
// permission, resource or usage text the app depends on is missing, or a permission is added that
// no service of the app needs.
const ANDROID_MAIN = 'android/app/src/main';
/**
 * Paths are relative to the working directory, so the tests have to start at the project root.
 * Both files load before any test runs, and a missing one fails them all.
 */
const manifest = readFileSync(`${ANDROID_MAIN}/AndroidManifest.xml`, 'utf8');
const infoPlist = readFileSync('ios/App/App/Info.plist', 'utf8');

/**
 * Order is free, since both sides are sorted before comparing, but a permission declared twice
 * fails the test just as an extra one does.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

function declaredPermissions(): string[] {
  // Expects android:name first, then at most tools:node="remove", then the closing slash; keep
  // manifest entries in that form. Entries marked "remove" are dropped, because they strip a
  // permission that a library's manifest would merge in.
  return [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"\s*(tools:node="remove")?\s*\/>/g)]
    .filter((match) => match[2] === undefined)
    .map((match) => match[1] ?? '');
}

function metaData(name: string): string | undefined {
  const match = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`).exec(manifest);
  return match?.[1];
}

function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1]?.trim();
}

function plistArray(key: string): string[] {
  // The lazy match stops at the first closing array tag, so strings of later keys stay out. A
  // missing key gives an empty list.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');
}

describe('the Android project', () => {
  it('declares exactly the permissions the services need', () => {
    expect([...declaredPermissions()].sort()).toEqual([...PERMISSIONS].sort());
  });

  it('ships the notification icon and the notification sound, the same sound the web app plays', () => {
    const smallIcon = config.plugins?.['LocalNotifications']?.['smallIcon'];
    expect(smallIcon).toBe(NOTIFICATION_SETTINGS.androidDefaultIcon);
    expect(existsSync(`${ANDROID_MAIN}/res/drawable/notification_icon.xml`)).toBe(true);
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/notification_icon');
    const strings = readFileSync(`${ANDROID_MAIN}/res/values/strings.xml`, 'utf8');
    const locationIcon = /<string name="capacitor_background_geolocation_notification_icon">([^<]+)<\/string>/.exec(strings)?.[1];
    expect(locationIcon).toBe('drawable/notification_icon');
    // Compares the bytes, so replacing the sound in one place means replacing it in the other.
    expect(readFileSync(`${ANDROID_MAIN}/res/raw/notification.mp3`).equals(readFileSync('public/assets/notification.mp3'))).toBe(true);
  });
});

// Components the plugins bring into the app, by their manifests, with whether each is exported.
function pluginComponents(): { plugin: string; name: string; exported: boolean }[] {
  const plugins = config.android?.includePlugins ?? [];
  return plugins.flatMap((plugin) => {
    const path = `node_modules/${plugin}/android/src/main/AndroidManifest.xml`;
    // A plugin without an Android manifest at this path contributes no components.
    if (!existsSync(path)) return [];
    const text = readFileSync(path, 'utf8');
    return [...text.matchAll(/<(?:activity|service|receiver|provider)\b([^>]*)>/g)].map((match) => {
      const attributes = match[1] ?? '';
      return { plugin, name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '', exported: /android:exported="true"/.test(attributes) };
    });
  });
}

// How the app's manifest declares a component of that name, if it does.
function appComponent(name: string): string | undefined {
  return [...manifest.matchAll(/<(?:activity|service|receiver|provider)\b([^>]*)>/g)].map((match) => match[1] ?? '').find((attributes) => attributes.includes(`android:name="${name}"`));
}

describe('the Android components', () => {
  it('that a plugin exports to every other app are kept to the app itself', () => {
    const exported = pluginComponents().filter((component) => component.exported);
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(exported.map((component) => component.plugin)).toContain('@capacitor-community/background-geolocation');
    for (const { name } of exported) {
      // A component the app's manifest leaves out becomes an empty string and fails the match,
      // with its name as the message.
      const declared = appComponent(name) ?? '';
      expect(declared, name).toMatch(/android:exported="false"/);
      // The manifest merger reports a conflict when app and library give different values for
      // exported, unless the app's entry says it replaces the attribute.
      expect(declared, name).toMatch(/tools:replace="android:exported"/);
    }
  });
});

describe('the notification channels', () => {
  it('name resources the Android project ships, and background pushes use the big-text channel', async () => {
    const shown: LocalNotification[] = [];
    // Runs the real helper over a service that only collects what it is asked to show, so the
    // channel examined is the one the app would use.
    await NotificationHelper.showBigTextNotification('title', 'body', '7', {
      initialize: () => Promise.resolve(),
      show: (notification) => Promise.resolve(void shown.push(notification)),
    });
    // The channel names its sound without an extension, as Android resources are named; the file
    // check adds .mp3.
    const sound = shown[0]?.channel.sound ?? '';
    expect(sound).not.toBe('');
    expect(existsSync(`${ANDROID_MAIN}/res/raw/${sound}.mp3`)).toBe(true);
    expect(existsSync(`${ANDROID_MAIN}/res/drawable/${NOTIFICATION_SETTINGS.androidDefaultIcon}.xml`)).toBe(true);
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(BIG_TEXT_CHANNEL_ID);
    expect(shown[0]?.channel.id).toBe(BIG_TEXT_CHANNEL_ID);
  });
});

describe('the iOS project', () => {
  it.each(['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s',
    (key) => {
      // A missing key counts as length 0 and fails; a text needs at least 21 characters after
      // trimming.
      expect(plistString(key)?.length ?? 0).toBeGreaterThan(20);
    },
  );

  it('keeps location and remote notifications running in the background', () => {
    // Other background modes may be listed too; only these two are required.
    expect(plistArray('UIBackgroundModes')).toEqual(expect.arrayContaining(['location', 'remote-notification']));
  });
});

describe('the Firebase files', () => {
  it('are never committed', () => {
    // Lists tracked files only, so a developer's local copy does not fail the test. It needs git
    // and a checkout to run in.
    const tracked = execFileSync('git', ['ls-files', '--', 'android', 'ios'], { encoding: 'utf8' }).split('\n');
    expect(tracked.filter((file) => /google-services\.json$|GoogleService-Info\.plist$/.test(file))).toEqual([]);
  });
});
