// The page's high-priority preloads (`<link rel="preload" fetchpriority="high">`) as a Link header
// for the page's answer: the browser starts them as the answer arrives, before it parses the head,
// so the first paint's request leaves ahead of the page's other requests rather than among them.
export function preloadLinkHeader(html: string): string | undefined {
  const baseHref = /<base\b[^>]*>/i.exec(html)?.[0];
  const base = new URL(baseHref === undefined ? '/' : (attributesOf(baseHref).href ?? '/'), ORIGIN);
  const links: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const { rel, href, as, fetchpriority, crossorigin } = attributesOf(tag);
    if (rel?.toLowerCase() !== 'preload' || fetchpriority?.toLowerCase() !== 'high' || !href || !as) continue;
    const url = new URL(href, base);
    // Another site's address stays whole; the page's own is given from its root.
    const target = url.origin === ORIGIN ? `${url.pathname}${url.search}` : url.href;
    links.push([`<${target}>`, 'rel=preload', `as=${as}`, ...(crossorigin === undefined ? [] : ['crossorigin']), 'fetchpriority=high'].join('; '));
  }
  return links.length > 0 ? links.join(', ') : undefined;
}

// Stands in for the page's own origin while relative addresses are resolved.
const ORIGIN = 'http://page.invalid';

function attributesOf(tag: string): Partial<Record<string, string>> {
  const found: Partial<Record<string, string>> = {};
  for (const [, name, quoted, bare] of tag.matchAll(/\s([a-z-]+)(?:\s*=\s*(?:"([^"]*)"|([^\s"'>]+)))?/gi)) {
    if (name) found[name.toLowerCase()] = quoted ?? bare ?? '';
  }
  return found;
}
