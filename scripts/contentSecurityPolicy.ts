import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicySettings {
  // VITE_API_BASE_URL: the server's origin; empty means the page's own.
  apiBaseUrl?: string;
  // VITE_PUSH_HUB: the push hub's ws(s):// or http(s):// URL, or a path on the page's origin.
  pushHub?: string;
  // The <style> texts the build wrote into index.html itself; each is allowed by its hash alone.
  inlineStyles?: readonly string[];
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

function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// Scripts and styles only from the app itself (the page's own <style> by its hash); requests only to the app, the server and the
// push hub. frame-ancestors has no effect in a meta tag: the server sends it as a header.
export function contentSecurityPolicy({ apiBaseUrl = '', pushHub = '', inlineStyles = [] }: PolicySettings): string {
  const server = apiBaseUrl.trim() === '' ? undefined : originOf(apiBaseUrl.trim());
  if (apiBaseUrl.trim() !== '' && !server) throw new Error(`VITE_API_BASE_URL is not an absolute URL: ${apiBaseUrl}`);
  const hub = pushHub.trim() === '' ? undefined : hubOrigin(pushHub.trim());
  const sources = (...extra: (string | undefined)[]) =>
    ["'self'", ...extra].filter((source, at, all): source is string => !!source && all.indexOf(source) === at).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src ${sources(...inlineStyles.map(styleHash))}`,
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

// The stylesheets the entry links are the splash's (boot.css) and a few rules the first bundle's
// fallback screens use, about 1.4 KB: written into the page as a <style>, they cost no request
// that the first paint would wait for. One with addresses in it stays linked, since they are
// relative to the stylesheet, not to the page.
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>\n?/g;

// `stylesheets`: the text of each entry stylesheet by its file name in the build.
function inlineStylesheets(html: string, stylesheets: ReadonlyMap<string, string>): { html: string; styles: string[] } {
  const styles: string[] = [];
  const inlined = html.replace(STYLESHEET_LINK, (link, href: string) => {
    const file = [...stylesheets.keys()].find((name) => href === name || href.endsWith(`/${name}`));
    const text = file === undefined ? undefined : stylesheets.get(file);
    if (text === undefined || /<\/style|url\(/i.test(text)) return link;
    styles.push(text);
    return `<style>${text}</style>\n`;
  });
  return { html: inlined, styles };
}

// Puts the policy first in the built index.html, after the entry's stylesheets were written into
// the page. `vite` (the dev server with hot reload) runs inline script of its own, so it gets none.
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  let building = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
      settings = { apiBaseUrl: config.env['VITE_API_BASE_URL'], pushHub: config.env['VITE_PUSH_HUB'] };
      // Fails the build at once on a bad server address.
      contentSecurityPolicy(settings);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!building) return html;
        const stylesheets = new Map<string, string>();
        for (const file of context.chunk?.viteMetadata?.importedCss ?? []) {
          const asset = context.bundle?.[file];
          if (asset?.type === 'asset') stylesheets.set(file, typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source));
        }
        const inlined = inlineStylesheets(html, stylesheets);
        const policy = contentSecurityPolicy({ ...settings, inlineStyles: inlined.styles });
        return {
          html: inlined.html,
          tags: [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
        };
      },
    },
  };
}
