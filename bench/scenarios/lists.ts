// The requests tab with 500 requests and the history with 2,000 orders, with the CPU slowed down
// four times: the time to the first painted card against the floor of fetching and JSON.parse-ing
// the same reply in the same page, and the longest frame while the list scrolls. The page is a
// production build of bench/page/ over the real screens and controllers; a small server here
// answers the order lists.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { order } from '../orders.ts';
import type { Figure, RunValues, Scenario } from '../harness/Scenario.ts';

const REQUESTS = 500;
const HISTORY = 2000;
const CPU_SLOWDOWN = 4;
const LISTS = ['requests', 'history'] as const;
type List = (typeof LISTS)[number];

const latest = JSON.stringify(Array.from({ length: REQUESTS }, (_, i) => order(i + 1, i % 2 ? 'pending' : 'confirmed')));
const all = JSON.stringify(Array.from({ length: HISTORY }, (_, i) => order(10_000 + i, 'delivered')));

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' };

function serve(root: string, repo: string): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const json = (body: string): void => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    };
    if (path === '/api/v1/delivery-man/latest-orders') return json(latest);
    if (path === '/api/v1/delivery-man/all-orders') return json(all);
    if (path.startsWith('/api/')) return json('[]');
    const file = path.startsWith('/storage/') ? join(repo, 'public/assets/image/placeholder.jpg') : join(root, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(root) && !path.startsWith('/storage/')) {
      response.writeHead(403);
      response.end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
        response.end(bytes);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  };
}

function figuresOf(list: List, rows: number): Figure[] {
  const what = list === 'requests' ? `requests tab, ${rows}` : `history, ${rows}`;
  return [
    { key: `${list}.floor`, label: `${what}: fetch + JSON.parse (floor)`, unit: 'ms' },
    { key: `${list}.firstPaint`, label: `${what}: first card painted`, unit: 'ms', floor: `${list}.floor`, goal: { max: 2, onRatio: true } },
    { key: `${list}.scrollFrame`, label: `${what}: longest frame, scrolling`, unit: 'ms', goal: { max: 50 } },
    { key: `${list}.scrollLoaf`, label: `${what}: longest long animation frame, scrolling`, unit: 'ms', goal: { max: 50 } },
    { key: `${list}.loadLoaf`, label: `${what}: longest long animation frame, loading`, unit: 'ms' },
    // No goal: the same first cards as fixed markup, no app code (see fixedMarkupFirstPaint).
    { key: `${list}.fixedMarkupPaint`, label: `${what}: same first cards as fixed markup, painted`, unit: 'ms', floor: `${list}.floor`, reference: 'browser alone' },
  ];
}

async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true);
  await page.evaluate(() => window.prime());
}

async function measure(page: Page, url: string): Promise<RunValues> {
  await openFresh(page, url);
  const values: RunValues = {};
  const markup: Partial<Record<List, string>> = {};
  for (const list of LISTS) {
    values[`${list}.floor`] = await page.evaluate((name) => window.fetchAndParse(name), list);
    const result = await page.evaluate((name) => window.runScenario(name), list);
    values[`${list}.firstPaint`] = result.coldFirstPaintMs;
    values[`${list}.scrollFrame`] = result.longestScrollFrameMs;
    values[`${list}.scrollLoaf`] = result.longestScrollAnimationFrameMs;
    values[`${list}.loadLoaf`] = result.longestLoadAnimationFrameMs;
    markup[list] = result.firstScreenMarkup;
  }
  // In a page of its own, after the same warm-up fetch as the screens had, so that nothing the
  // screens drew is in its caches.
  for (const list of LISTS) {
    await openFresh(page, url);
    await page.evaluate((name) => window.fetchAndParse(name), list);
    values[`${list}.fixedMarkupPaint`] = await page.evaluate(([name, html]) => window.fixedMarkupFirstPaint(name, html), [list, markup[list] ?? ''] as const);
  }
  return values;
}

const scenario: Scenario = {
  name: 'lists',
  title: `Order lists, CPU ${CPU_SLOWDOWN}x slower`,
  // A first pass warms the browser's caches and compiled code.
  warmUp: true,
  figures: [...figuresOf('requests', REQUESTS), ...figuresOf('history', HISTORY)],
  async open(context) {
    const outDir = await mkdtemp(join(tmpdir(), 'list-bench-'));
    const server = createServer(serve(outDir, context.repo));
    await build({
      configFile: false,
      root: join(context.repo, 'bench/page'),
      base: './',
      publicDir: join(context.repo, 'public'),
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: { src: join(context.repo, 'src') } },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const page = await context.newPage(url, { cpuSlowdown: CPU_SLOWDOWN });
    return {
      run: () => measure(page.page, url),
      async close() {
        await page.close();
        server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  },
};

export default scenario;
