import type { Plugin } from 'vite';

export interface PolicySettings {
  // VITE_API_BASE_URL: the server's origin; empty means the page's own.
  apiBaseUrl?: string;
  // VITE_PUSH_HUB: the push hub's ws(s):// or http(s):// URL, or a path on the page's origin.
  pushHub?: string;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

// The hub's socket origin. A path stays on the page's own origin, which 'self' already covers
// (ws: and wss: included).
function hubOrigin(hub: string): string | undefined {
  const origin = originOf(hub);
  return origin?.replace(/^http(s?):/, 'ws$1:');
}

// Scripts and styles only from the app itself; requests only to the app, the server and the
// push hub. frame-ancestors has no effect in a meta tag: the server sends it as a header.
export function contentSecurityPolicy({ apiBaseUrl = '', pushHub = '' }: PolicySettings): string {
  const server = apiBaseUrl.trim() === '' ? undefined : originOf(apiBaseUrl.trim());
  if (apiBaseUrl.trim() !== '' && !server) throw new Error(`VITE_API_BASE_URL is not an absolute URL: ${apiBaseUrl}`);
  const hub = pushHub.trim() === '' ? undefined : hubOrigin(pushHub.trim());
  const sources = (...extra: (string | undefined)[]) =>
    ["'self'", ...extra].filter((source, at, all): source is string => !!source && all.indexOf(source) === at).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    // Shops may serve pictures from another host (a CDN): any https picture, and the server's.
    `img-src ${sources('data:', 'blob:', 'https:', server)}`,
    `font-src 'self' data:`,
    `media-src ${sources(server)}`,
    `connect-src ${sources(server, hub)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

// Puts the policy first in the built index.html. `vite` (the dev server with hot reload) runs
// inline script of its own, so it gets none.
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  let building = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
      policy = contentSecurityPolicy({ apiBaseUrl: config.env['VITE_API_BASE_URL'], pushHub: config.env['VITE_PUSH_HUB'] });
    },
    transformIndexHtml() {
      if (!building) return [];
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
