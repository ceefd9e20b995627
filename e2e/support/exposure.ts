import type { BrowserContext, Page, Request, Response } from 'playwright-core';
import { DEMO_PASSWORD } from './app.ts';

// Watches a journey's browser for secrets where they do not belong and for blocked content:
// the sign-in token, the push token and every password sent to the server must never show in
// the console, in the address of a page, in plain text in browser storage or in the browser's
// HTTP cache (which keeps a reply on disk under its address, a token in the query included); and
// no Content-Security-Policy violation may happen.
export interface ExposureWatch {
  // What went wrong, each line naming the secret's kind and where, never the secret itself.
  findings(): Promise<string[]>;
}

// Shorter values ("no", "1") would match by chance.
const MIN_SECRET_LENGTH = 6;

type SecretKind = 'sign-in token' | 'push token' | 'password';

// Body members that carry a secret, by name.
const SECRET_MEMBERS: Record<string, SecretKind> = {
  token: 'sign-in token',
  fcm_token: 'push token',
  password: 'password',
  confirm_password: 'password',
};

interface StorageDump {
  // The page's own Content-Security-Policy, from its meta tag.
  policy: string | null;
  local: [string, string][];
  session: [string, string][];
  cookies: string;
  indexedDb: string[];
}

// Runs in the page: every value the page keeps, as text.
async function dumpStorage(): Promise<StorageDump> {
  const entries = (storage: Storage): [string, string][] =>
    Array.from({ length: storage.length }, (_, at) => {
      const key = storage.key(at) ?? '';
      return [key, storage.getItem(key) ?? ''];
    });
  const asText = (value: unknown): string =>
    JSON.stringify(value, (_key, inner: unknown) => {
      if (inner instanceof ArrayBuffer) return new TextDecoder().decode(inner);
      if (ArrayBuffer.isView(inner)) return new TextDecoder().decode(inner);
      if (typeof CryptoKey !== 'undefined' && inner instanceof CryptoKey) return '[CryptoKey]';
      return inner;
    }) ?? String(value);
  const indexedDb: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error ?? new Error(`cannot read ${store}`));
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`cannot read ${store}`));
      });
      indexedDb.push(`${name}/${store}: ${asText(keys)} ${asText(values)}`);
    }
    db.close();
  }
  const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null;
  return { policy, local: entries(localStorage), session: entries(sessionStorage), cookies: document.cookie, indexedDb };
}

// Runs in the page: which of these addresses the browser's HTTP cache answers without asking the
// server (a miss rejects, and nothing is sent).
async function storedReplies(urls: string[]): Promise<string[]> {
  const stored: string[] = [];
  for (const url of urls) {
    try {
      await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
      stored.push(url);
    } catch {
      // not kept
    }
  }
  return stored;
}

// Scripts only from the app's origin; styles from it and the page's own <style> by its hash.
function limitsToTheApp(policy: string | null): boolean {
  const sources = (name: string) =>
    policy
      ?.split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([directive]) => directive === name)
      ?.slice(1);
  const styles = sources('style-src');
  return sources('script-src')?.join(' ') === "'self'" && !!styles?.includes("'self'") && styles.every((source) => source === "'self'" || /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source));
}

export async function watchExposure(context: BrowserContext, baseUrl: string, expectedViolations: readonly RegExp[] = []): Promise<ExposureWatch> {
  const secrets = new Map<string, SecretKind>([[DEMO_PASSWORD, 'password']]);
  const consoleLines: string[] = [];
  const addresses = new Set<string>();
  // The addresses of the API's GET requests, which may carry the token in their query. While a
  // journey routes requests, Playwright drops their cache mode (a reply the app asked not to keep
  // is kept), so an address also asked for after the journey's first route says nothing.
  const apiReads = new Set<string>();
  const readWhileRouted = new Set<string>();
  let routed = false;
  const noteRoutes = (target: Page | BrowserContext) => {
    // A page's and a context's route take the same arguments.
    const route = target.route.bind(target) as Page['route'];
    target.route = ((...args: Parameters<Page['route']>) => {
      routed = true;
      return route(...args);
    }) as typeof target.route;
  };
  const violations: string[] = [];
  const pending: Promise<unknown>[] = [];
  const pages = new Set<Page>();

  const remember = (value: unknown, kind: SecretKind) => {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.set(value, kind);
  };

  const readBody = (request: Request) => {
    const url = request.url();
    if (request.method() === 'GET' && url.startsWith(`${baseUrl}/api/`)) (routed ? readWhileRouted : apiReads).add(url);
    if (request.method() !== 'POST' || !url.startsWith(`${baseUrl}/api/`)) return;
    let fields: Record<string, unknown> = {};
    try {
      const type = request.headers()['content-type'] ?? '';
      const data = request.postData() ?? '';
      if (type.includes('application/json')) fields = JSON.parse(data) as Record<string, unknown>;
      else if (type.includes('application/x-www-form-urlencoded')) fields = Object.fromEntries(new URLSearchParams(data));
      else if (type.includes('multipart/form-data')) {
        for (const [, name, value] of data.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[name as string] = value;
      }
    } catch {
      return;
    }
    for (const [member, kind] of Object.entries(SECRET_MEMBERS)) remember(fields[member], kind);
  };

  const readSignIn = (response: Response) => {
    if (!response.url().startsWith(`${baseUrl}/api/v1/auth/delivery-man/login`) || response.status() !== 200) return;
    pending.push(
      response.json().then(
        (body: { token?: unknown }) => remember(body?.token, 'sign-in token'),
        () => undefined,
      ),
    );
  };

  const watchPage = (page: Page) => {
    pages.add(page);
    noteRoutes(page);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.add(frame.url());
    });
  };

  noteRoutes(context);
  context.on('request', readBody);
  context.on('response', readSignIn);
  context.on('console', (message) => {
    consoleLines.push(message.text());
    if (/content security policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  context.on('page', watchPage);
  context.pages().forEach(watchPage);
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation(text: string): void }).__reportCspViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline content'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });

  return {
    async findings() {
      await Promise.all(pending);
      // Taken before the cache is asked below, whose misses the browser may report in the console.
      const lines = [...consoleLines];
      // A journey's own routes would answer the cache's questions themselves.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      for (const page of pages) if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
      const dumps: StorageDump[] = [];
      const cached: string[] = [];
      for (const page of pages) {
        if (page.isClosed()) continue;
        addresses.add(page.url());
        // Only the app's own pages hold its storage and policy.
        if (!page.url().startsWith(baseUrl)) continue;
        try {
          dumps.push(await page.evaluate(dumpStorage));
          const withSecret = [...apiReads].filter((url) => !readWhileRouted.has(url) && [...secrets.keys()].some((secret) => url.includes(secret)));
          cached.push(...(await page.evaluate(storedReplies, withSecret)));
          apiReads.clear();
        } catch {
          // a page that is gone or on another origin keeps nothing of the app's
        }
      }
      const found: string[] = violations
        .filter((violation) => !expectedViolations.some((expected) => expected.test(violation)))
        .map((violation) => `Content-Security-Policy violation: ${violation}`);
      const look = (where: string, text: string) => {
        for (const [secret, kind] of secrets) {
          if (text.includes(secret)) found.push(`${kind} in ${where}: ${text.split(secret).join('***').slice(0, 200)}`);
        }
      };
      lines.forEach((line) => look('the console', line));
      cached.forEach((url) => look("the browser's HTTP cache", url));
      addresses.forEach((address) => look('a page address', address));
      for (const dump of dumps) {
        if (!limitsToTheApp(dump.policy)) found.push(`the app page's Content-Security-Policy lets in scripts or styles from elsewhere: ${dump.policy}`);
        for (const [key, value] of dump.local) {
          look(`localStorage "${key}"`, `${key}=${value}`);
        }
        for (const [key, value] of dump.session) look(`sessionStorage "${key}"`, `${key}=${value}`);
        look('cookies', dump.cookies);
        dump.indexedDb.forEach((store) => look('IndexedDB', store));
      }
      return [...new Set(found)];
    },
  };
}
