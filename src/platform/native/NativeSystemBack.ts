import type { SystemBack } from 'src/platform/SystemBack';
import type { NativePlugins } from './NativePlugins';

// The hardware back button (Android) through the App plugin. Listening replaces the WebView's own
// history back, so every press reaches the navigator; closing the root page exits the app.
export class NativeSystemBack implements SystemBack {
  constructor(private readonly app: NativePlugins['app']) {}

  connect(onBack: () => void): () => void {
    let connected = true;
    const handle = this.app
      .addListener('backButton', () => {
        if (connected) onBack();
      })
      // Without the plugin the system keeps its own back handling.
      .catch(() => undefined);
    return () => {
      connected = false;
      handle.then((listening) => listening?.remove()).catch(() => undefined);
    };
  }

  exit(): void {
    this.app.exitApp().catch(() => undefined);
  }
}
