/*
 * Feeds small HTML snippets to preloadLinkHeader and compares the complete header text, so the
 * order of parameters, the separators and the escaping are all fixed by these cases. Together they
 * cover how a base resolves addresses, how loosely written attributes are read and which links are
 * left out.
 */
import { describe, expect, it } from 'vitest';
import { preloadLinkHeader } from './pageHints.ts';

describe('preloadLinkHeader', () => {
  // Each row holds a case name, the HTML and the expected header; undefined means that no header
  // is produced at all.
  it.each([
    [
      'the built page: a root base and a relative address',
      '<base href="/" />\n<link rel="preload" href="assets/image/logo.png" as="image" fetchpriority="high" />\n<link rel="preload" href="assets/language/en.json" as="fetch" crossorigin />',
      '</assets/image/logo.png>; rel=preload; as=image; fetchpriority=high',
    ],
    [
      'a base in a folder, bare attribute values, any case',
      '<BASE HREF="/app/"><link rel=PRELOAD href="img/a b.png?v=2" as=image FetchPriority=High crossorigin>',
      '</app/img/a%20b.png?v=2>; rel=preload; as=image; crossorigin; fetchpriority=high',
    ],
    [
      'no base, another site, two preloads',
      '<link rel="preload" href="/a.js" as="script" fetchpriority="high"><link rel="preload" href="https://cdn.example/f.woff2" as="font" fetchpriority="high">',
      '</a.js>; rel=preload; as=script; fetchpriority=high, <https://cdn.example/f.woff2>; rel=preload; as=font; fetchpriority=high',
    ],
    [
      'no high-priority preload: others, one without a type, a stylesheet',
      '<link rel="preload" href="a.json" as="fetch"><link rel="preload" href="b.png" fetchpriority="high"><link rel="stylesheet" href="c.css" fetchpriority="high">',
      undefined,
    ],
  ])('%s', (_case, html, header) => {
    expect(preloadLinkHeader(html)).toBe(header);
  });
});
