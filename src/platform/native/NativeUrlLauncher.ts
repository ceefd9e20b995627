import type { UrlLauncher } from 'src/platform/UrlLauncher';
import type { NativePlugins } from './NativePlugins';

// Only links to the browser, the dialler, mail and maps leave the app; the manifest and Info.plist
// declare these schemes, so the system can answer the can-open test for them.
const LAUNCHABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:']);

// Links open in the app the system picks, through the AppLauncher plugin. A plugin that rejects
// counts as no app for the link.
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: NativePlugins['appLauncher']) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await this.plugin.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}

function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
