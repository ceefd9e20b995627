// `npm run bench`: renders the requests tab with 500 requests and the history with 2,000 orders in
// Chromium, and reports the time to the first painted card and the longest frame while scrolling;
// then the development server's reply time for 2,000 running orders (bench/server.ts).
// The page is a production build of bench/page/ over the real screens and controllers; a small
// server here answers the order lists.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { order } from './orders';
import { formatServerLists, measureServerLists } from './server';
import type { ScenarioResult } from './page/main';

const REQUESTS = 500;
const HISTORY = 2000;
// Each frame should stay under this; a card list should show within the first.
const FRAME_BUDGET_MS = 50;
const PAINT_BUDGET_MS = 100;
const repo = fileURLToPath(new URL('..', import.meta.url));

const latest = JSON.stringify(Array.from({ length: REQUESTS }, (_, i) => order(i + 1, i % 2 ? 'pending' : 'confirmed')));
const all = JSON.stringify(Array.from({ length: HISTORY }, (_, i) => order(10_000 + i, 'delivered')));

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff' };

function serve(root: string): (request: IncomingMessage, response: ServerResponse) => void {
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

const RUNS = 5;

async function runAll(page: Page, url: string): Promise<ScenarioResult[]> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true);
  await page.evaluate(() => window.prime());
  const results: ScenarioResult[] = [];
  for (const name of ['requests', 'history'] as const) {
    results.push(await page.evaluate((scenario) => window.runScenario(scenario), name));
  }
  return results;
}

type Metric = Exclude<keyof ScenarioResult, 'scenario' | 'rows' | 'scrollFrames'>;

const METRICS: readonly [Metric, string][] = [
  ['coldFirstPaintMs', 'first paint, cold'],
  ['coldDataMs', 'of which list loaded'],
  ['warmFirstCommitMs', 'first commit, warm'],
  ['warmFirstPaintMs', 'first paint, warm'],
  ['longestScrollFrameMs', 'longest frame gap, scrolling'],
  ['longestScrollAnimationFrameMs', 'longest LoAF, scrolling'],
  ['longestLoadAnimationFrameMs', 'longest LoAF, loading'],
];

// A plain text table: one row per list, one column per measure.
function formatTable(table: Record<string, Record<string, string>>): string {
  const rows = Object.entries(table);
  const columns = ['list', ...Object.keys(rows[0]?.[1] ?? {})];
  const cells = [columns, ...rows.map(([name, row]) => [name, ...columns.slice(1).map((column) => row[column] ?? '')])];
  const widths = columns.map((_, at) => Math.max(...cells.map((line) => (line[at] ?? '').length)));
  return cells.map((line) => line.map((cell, at) => cell.padEnd(widths[at] ?? 0)).join(' | ')).join('\n');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// Runs every scenario RUNS times on a fresh page and prints the median and the worst of each
// measure (ms). True when the medians meet the goal.
async function measure(label: string, page: Page, url: string): Promise<boolean> {
  const runs: ScenarioResult[][] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await runAll(page, url));
  console.log(`\n${label} (ms; median / worst of ${RUNS} runs)`);
  const table: Record<string, Record<string, string>> = {};
  let met = true;
  for (const [index, scenario] of (['requests', 'history'] as const).entries()) {
    const results = runs.map((run) => run[index]).filter((r): r is ScenarioResult => r !== undefined);
    const row: Record<string, string> = { rows: String(results[0]?.rows ?? 0) };
    for (const [metric, title] of METRICS) {
      const values = results.map((r) => r[metric]);
      row[title] = `${median(values)} / ${Math.max(...values)}`;
    }
    table[scenario] = row;
    const m = (metric: Metric): number => median(results.map((r) => r[metric]));
    // The cold load includes the request and the decoding of every record; the lists' own share is
    // what follows the arrival of the decoded list.
    met &&=
      m('warmFirstPaintMs') < PAINT_BUDGET_MS &&
      m('coldFirstPaintMs') - m('coldDataMs') < PAINT_BUDGET_MS &&
      m('longestScrollFrameMs') <= FRAME_BUDGET_MS &&
      m('longestScrollAnimationFrameMs') <= FRAME_BUDGET_MS;
  }
  console.log(formatTable(table));
  return met;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'order-bench-'));
  const server = createServer(serve(outDir));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await build({
      configFile: false,
      root: join(repo, 'bench/page'),
      base: './',
      publicDir: join(repo, 'public'),
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: { src: join(repo, 'src') } },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // A first pass warms the browser's caches and compiled code; the reported runs follow.
    await runAll(page, url);
    const fast = await measure('Desktop CPU', page, url);

    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await measure('CPU slowed down 4x (a mid-range phone)', page, url);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `\nGoal (medians): a list painted under ${PAINT_BUDGET_MS} ms after its data is held, no frame over ${FRAME_BUDGET_MS} ms while scrolling.` +
        ` Desktop CPU: ${fast ? 'met' : 'missed'}; 4x slower CPU: ${slow ? 'met' : 'missed'}.` +
        '\nHeadless Chromium rasterises and composites in software here, which a phone does on its GPU; frame gaps are whole frames (16.7 ms steps).',
    );
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
  console.log(formatServerLists(await measureServerLists()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
