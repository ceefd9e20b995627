import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import type { FaultOptions } from '../../server/faults.ts';
import { watchExposure } from './exposure.ts';

// Finds Chromium: CHROMIUM_PATH, else chromium on PATH.
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH');
}

export interface Journey {
  server: FastifyInstance;
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  // Uncaught page errors and console errors of the page, in order; a passing journey leaves it empty.
  pageErrors: string[];
  // Calls a dispatch endpoint of the dev server and returns its JSON.
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  // Closes browser and server; fails when a secret showed where it must not or the page broke its
  // Content-Security-Policy, so every journey checks both.
  close(): Promise<void>;
}

export interface JourneyOptions {
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  // Permissions the page has to ask for: the headless browser answers such a request as a person who
  // dismisses the prompt (the page may ask again). Not granted and not listed here, a permission reads
  // as blocked for the site.
  promptPermissions?: string[];
  offline?: boolean;
  // The phone's time zone (an IANA name such as Europe/Berlin); the machine's own by default.
  timezoneId?: string;
  // Extra Chromium switches, e.g. the autoplay policy.
  browserArgs?: string[];
  // A laptop's wide window with a mouse and no touch screen, in place of the phone.
  desktop?: boolean;
  // The build to serve: `dist` (the web app) or `dist-standins` (the Android shell's services over
  // stand-in plugins).
  distDir?: string;
  // Runs the server in fault mode.
  faults?: FaultOptions;
  // Policy violations the journey provokes on purpose (planted server HTML the browser refuses to
  // run), by their report text; every other violation still fails the journey.
  expectedViolations?: RegExp[];
}

// A fresh dev server with its own in-memory database, and a fresh phone-sized browser context.
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const server = await buildServer({
    dbPath: ':memory:',
    devMode: true,
    distDir: options.distDir ?? 'dist',
    ...(options.faults ? { faults: options.faults } : {}),
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.browserArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: options.desktop ? { width: 1280, height: 800 } : { width: 390, height: 844 },
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    offline: options.offline ?? false,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const exposure = await watchExposure(context, baseUrl, options.expectedViolations ?? []);
  const page = await context.newPage();
  if (options.promptPermissions?.length) {
    const target = await context.newCDPSession(page);
    const { targetInfo } = await target.send('Target.getTargetInfo');
    const browserSession = await browser.newBrowserCDPSession();
    for (const name of options.promptPermissions) {
      await browserSession.send('Browser.setPermission', {
        permission: { name },
        setting: 'prompt',
        origin: baseUrl,
        browserContextId: targetInfo.browserContextId,
      });
    }
    // The setting lasts as long as the session that made it: that one stays open with the browser.
    await target.detach();
  }
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser reports every refused API request; the app answers those itself (snack bar, sign-out).
    const resource = message.location().url;
    if (message.text().startsWith('Failed to load resource') && resource.startsWith(`${baseUrl}/api/`)) return;
    pageErrors.push(`console: ${message.text()} (${resource})`);
  });
  const dev = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  };
  return {
    server,
    baseUrl,
    browser,
    context,
    page,
    pageErrors,
    dev,
    close: async () => {
      let findings: string[];
      try {
        findings = await exposure.findings();
      } finally {
        await browser.close();
        await server.close();
      }
      if (findings.length > 0) throw new Error(`The journey exposed secrets or broke its policy:\n${findings.join('\n')}`);
    },
  };
}
