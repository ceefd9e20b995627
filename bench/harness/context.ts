// The shared means of the scenarios: one Chromium, one production build of the app, fresh dev
// servers and fresh browser contexts.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/support/journey.ts';
import { buildServer } from '../../server/app.ts';
import type { AppServer, BenchContext, BenchPage, PageOptions, ServerOptions } from './Scenario.ts';

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// Builds the app as `npm start` does, into a folder of its own so dist/ is left alone.
async function buildApp(repo: string): Promise<string> {
  // mkdtemp ends the folder's name in random characters, so two benches running at once never
  // build into the same place, and emptyOutDir can only clear this folder.
  const outDir = await mkdtemp(join(tmpdir(), 'bench-app-'));
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    mode: 'devserver',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

// Runs `make` once, on the first call.
function once<T>(make: () => Promise<T>): { get(): Promise<T>; made(): Promise<T> | undefined } {
  // The promise is kept, not its result. Callers that overlap share one run, and a rejected run is
  // kept too: later get() calls fail with the same error and nothing is tried again.
  let made: Promise<T> | undefined;
  // made() starts nothing. It gives undefined until get() has been called, which is how close()
  // tells what there is to clean up.
  return { get: () => (made ??= make()), made: () => made };
}

export function openContext(repo: string): BenchContext & { close(): Promise<void> } {
  const app = once(() => buildApp(repo));
  const chromiumBrowser = once(() => chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS }));
  // Servers still open. A scenario normally closes its own, and close() below ends those left
  // behind.
  const servers = new Set<AppServer>();

  const startServer = async (options: ServerOptions = {}): Promise<AppServer> => {
    // `false` leaves distDir undefined without building anything, a given folder is used as it is,
    // and only a missing option triggers or awaits the shared build.
    const distDir = options.distDir === false ? undefined : (options.distDir ?? (await app.get()));
    const server = buildServer({ dbPath: ':memory:', devMode: true, distDir });
    // Port 0 has the system pick a free port, so several servers can run side by side. The real
    // port is known only once listen() has resolved.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const dev = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
      const reply = await fetch(baseUrl + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // fetch does not reject on an HTTP error status, so without this check an error reply would
      // be read as the result.
      if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
      return (await reply.json()) as T;
    };
    const handle: AppServer = {
      server,
      baseUrl,
      dev,
      close: async () => {
        // Taken out of the set first, so close() of the context does not close this server a
        // second time.
        servers.delete(handle);
        await server.close();
      },
    };
    servers.add(handle);
    return handle;
  };

  const newPage = async (baseUrl: string, options: PageOptions = {}): Promise<BenchPage> => {
    const context = await (await chromiumBrowser.get()).newContext({
      baseURL: baseUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      geolocation: options.geolocation,
      permissions: options.permissions ?? [],
    });
    const page = await context.newPage();
    if (options.fakeClock) await page.clock.install();
    const cdp = await context.newCDPSession(page);
    // The rate applies to the page this CDP session is attached to. A rate of 1 means full speed,
    // so only larger values are sent.
    if (options.cpuSlowdown && options.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return { context, page, cdp, close: () => context.close() };
  };

  return {
    repo,
    browser: chromiumBrowser.get,
    appDir: app.get,
    startServer,
    newPage,
    close: async () => {
      // Runs over a copy, since each close() deletes from the set. Servers go before the build
      // folder is removed because they may be serving from it.
      for (const server of [...servers]) await server.close();
      // Uses made() so that closing never launches a browser. A failed launch has already reached
      // whoever called get(), so it is ignored here and the rest of the clean-up still runs.
      await (await chromiumBrowser.made()?.catch(() => undefined))?.close();
      const appDir = await app.made()?.catch(() => undefined);
      if (appDir) await rm(appDir, { recursive: true, force: true });
    },
  };
}
