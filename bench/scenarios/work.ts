// From the sign-in tap to a filled home tab: the requests the app sends and the time, beside the
// least the flow needs (sign in, register the push token, read the profile; then the home tab's
// profile, running orders and notifications, each waiting for the one before), sent one after the
// other from the same page to the same server as the floor.
import type { Page } from 'playwright-core';
import { DEMO_NUMBER, DEMO_PASSWORD, DEMO_PHONE } from '../../e2e/support/app.ts';
import type { BenchContext, Scenario } from '../harness/Scenario.ts';

const LEAST_REQUESTS = 6;

// The least requests, one after the other, timed in the page (ms).
function floor(page: Page): Promise<number> {
  return page.evaluate(
    // No named helpers inside: the page gets this function's text alone.
    async ({ phone, password }) => {
      const start = performance.now();
      const signedIn = (await (
        await fetch('/api/v1/auth/delivery-man/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password }) })
      ).json()) as Record<string, unknown>;
      const token = String(signedIn['token']);
      await (
        await fetch('/api/v1/delivery-man/update-fcm-token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ _method: 'put', token, fcm_token: 'bench-device' }),
        })
      ).text();
      for (const path of ['profile', 'profile', 'current-orders', 'notifications']) {
        await (await fetch(`/api/v1/delivery-man/${path}?token=${encodeURIComponent(token)}`)).text();
      }
      return performance.now() - start;
    },
    { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  );
}

interface SignInRun {
  requests: number;
  ms: number;
}

async function signIn(context: BenchContext, baseUrl: string): Promise<SignInRun> {
  const { page, close } = await context.newPage(baseUrl);
  try {
    await page.goto('/');
    const signInPage = page.locator('.nav-page[data-route="/sign-in"]:not([hidden])');
    await signInPage.getByPlaceholder('Phone').fill(DEMO_NUMBER);
    await signInPage.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.waitForLoadState('networkidle');
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests += 1;
    });
    const tapped = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true });
        }),
    );
    await signInPage.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Filled: the running order's card is drawn and nothing on the tab is still loading.
    const filled = await page.waitForFunction(
      () => {
        const home = [...document.querySelectorAll('.nav-page[data-route="/"]:not([hidden])')].pop();
        return home?.querySelector('.order-widget') && !home.querySelector('[aria-busy="true"]') ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf' },
    );
    const ms = ((await filled.jsonValue()) as number) - (await tapped);
    // The tab's last load (the notifications) may still be under way when the card shows.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return { requests, ms };
  } finally {
    await close();
  }
}

const scenario: Scenario = {
  name: 'work',
  title: 'Work: sign-in tap to a filled home tab',
  figures: [
    { key: 'floorMs', label: `the ${LEAST_REQUESTS} requests the flow needs, one after the other (floor)`, unit: 'ms' },
    { key: 'ms', label: 'sign-in tap to a filled home tab', unit: 'ms', floor: 'floorMs' },
    { key: 'requests', label: 'requests sent on the way', unit: 'count', reference: `least: ${LEAST_REQUESTS}` },
  ],
  async open(context) {
    return {
      async run() {
        // A fresh server each run: sign-in attempts are limited per number.
        const server = await context.startServer();
        try {
          const { page, close } = await context.newPage(server.baseUrl);
          let floorMs: number;
          try {
            await page.goto('/bench-nothing.txt').catch(() => undefined);
            floorMs = await floor(page);
          } finally {
            await close();
          }
          const run = await signIn(context, server.baseUrl);
          return { floorMs, ms: run.ms, requests: run.requests };
        } finally {
          await server.close();
        }
      },
    };
  },
};

export default scenario;
