// What a benchmark scenario is: a module in bench/scenarios/ whose default export is a `Scenario`.
// `npm run bench` finds every such module, runs each scenario's runs and reports the median of every
// figure beside its goal.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';

export type Unit = 'ms' | 'KB' | 'count' | '%' | 'MB';

// A goal on the median: on the figure itself, or on its ratio to the floor figure of the same run.
export interface Goal {
  max?: number;
  min?: number;
  // Compare value / floor instead of the value.
  onRatio?: boolean;
  // Shown in place of the generated text ("<= 1.2x floor").
  text?: string;
}

export interface Figure {
  key: string;
  label: string;
  unit: Unit;
  // Key of another figure of the same run that this one is shown as a ratio to (a floor measured
  // beside it, since absolute times drift on a shared machine).
  floor?: string;
  goal?: Goal;
  // A figure that only informs (no goal) still shows; `reference` is printed in the goal column,
  // for example the least number of requests a flow needs.
  reference?: string;
}

// The values of one run, by figure key. A figure a run could not measure is left out.
export type RunValues = Record<string, number>;

export interface ScenarioSession {
  run(index: number): Promise<RunValues>;
  close?(): Promise<void>;
}

export interface Scenario {
  name: string;
  title: string;
  figures: readonly Figure[];
  // Measured runs (5 unless said otherwise); one unreported warm-up run precedes them when set.
  runs?: number;
  warmUp?: boolean;
  // Prepares what every run shares (a page build, a server) once.
  open(context: BenchContext): Promise<ScenarioSession>;
}

export interface AppServer {
  server: FastifyInstance;
  baseUrl: string;
  // Calls a dispatch endpoint of the dev server and returns its JSON.
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  // Chromium's CPU throttling rate (4 slows the page's main thread down four times).
  cpuSlowdown?: number;
  // Installs Playwright's fake clock before the page loads.
  fakeClock?: boolean;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
}

export interface ServerOptions {
  // Serve this folder instead of the app's build; `false` serves no pages (the API alone).
  distDir?: string | false;
}

// The browser and the app's build are made on first use, so a scenario that needs neither starts
// at once.
export interface BenchContext {
  repo: string;
  browser(): Promise<Browser>;
  // The production build of the app (as `npm start` builds it), made once per `npm run bench`.
  appDir(): Promise<string>;
  // A fresh development server with its own in-memory database, serving the app's build.
  startServer(options?: ServerOptions): Promise<AppServer>;
  // A fresh phone-sized browser context (empty cache) with one page.
  newPage(baseUrl: string, options?: PageOptions): Promise<BenchPage>;
}
