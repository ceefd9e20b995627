import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The push plugin starts Firebase as the shell starts, which needs the project's Firebase file;
// a shell built without that file leaves the plugin out, and the app runs without push messages.
const FIREBASE_FILES = { android: 'android/app/google-services.json', ios: 'ios/App/App/GoogleService-Info.plist' };
const PUSH_PLUGIN = '@capacitor-firebase/messaging';

function pluginsWithFirebaseFile(file: string): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> };
  const plugins = Object.keys(dependencies).filter((name) => name !== '@capacitor/core' && isCapacitorPlugin(name));
  return existsSync(file) ? plugins : plugins.filter((name) => name !== PUSH_PLUGIN);
}

function isCapacitorPlugin(name: string): boolean {
  try {
    const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { capacitor?: unknown };
    return manifest.capacitor !== undefined;
  } catch {
    return false;
  }
}

const config: CapacitorConfig = {
  appId: 'com.orvanel.zelvora.deliveryboy',
  appName: 'Zelvora Delivery Boy',
  webDir: 'dist',
  android: {
    includePlugins: pluginsWithFirebaseFile(FIREBASE_FILES.android),
    // The background location watcher stops delivering after minutes in the background on the
    // newer bridge; the plugin asks for the legacy one.
    useLegacyBridge: true,
  },
  ios: { includePlugins: pluginsWithFirebaseFile(FIREBASE_FILES.ios) },
  plugins: {
    // The default icon of the app's local notifications, a drawable of the Android project.
    LocalNotifications: { smallIcon: 'notification_icon' },
    // iOS shows no banner of its own for a push message while the app is in front: the app decides
    // there (an alert, a local notification, or nothing), as on Android.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
