import type { UrlLauncher } from 'src/platform/UrlLauncher';

const LAUNCHABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:']);

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

// Web links open in a new tab; the dialler, mail and map schemes go through the location, where
// the browser hands them to the device.
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: BrowserWindow = window) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(schemeOf(url) !== undefined);
  }

  launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined) return Promise.resolve(false);
    // With noopener the browser returns no window handle, so there is nothing more to check.
    if (scheme === 'http:' || scheme === 'https:') this.browser.open(url, '_blank', 'noopener');
    else this.browser.location.href = url;
    return Promise.resolve(true);
  }
}

function schemeOf(url: string): string | undefined {
  try {
    const scheme = new URL(url).protocol;
    return LAUNCHABLE.has(scheme) ? scheme : undefined;
  } catch {
    return undefined;
  }
}
