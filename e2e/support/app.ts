import type { Page } from 'playwright-core';

export const DEMO_NUMBER = '9876543210';
export const DEMO_PHONE = '+919876543210';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? '12345678';

// The page on top of the navigator's stack.
export function topPage(page: Page) {
  return page.locator('.nav-page:not([hidden])').last();
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.nav-page[data-route="${route}"]:not([hidden])`).last().waitFor();
}

export async function snackText(page: Page): Promise<string | null> {
  const bar = page.getByTestId('snack-bar');
  return (await bar.count()) > 0 ? bar.textContent() : null;
}

export async function fillSignIn(page: Page, number: string, password: string): Promise<void> {
  await waitForRoute(page, '/sign-in');
  const screen = topPage(page);
  await screen.getByPlaceholder('Phone').fill(number);
  await screen.getByPlaceholder('Password').fill(password);
}

export async function signIn(page: Page, options: { remember?: boolean } = {}): Promise<void> {
  await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
  if (options.remember) await topPage(page).getByRole('checkbox', { name: 'Remember me' }).check();
  await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForRoute(page, '/');
}

// The online/offline switch of the home tab; it shows once the profile and running orders are loaded.
export function onlineSwitch(page: Page) {
  return topPage(page).getByRole('switch');
}

// An icon of the dashboard's bottom bar, by its accessible name ("Home", "Order requests", ...).
export function tab(page: Page, name: string) {
  return topPage(page).getByRole('navigation').getByRole('button', { name, exact: true });
}

// The top-most dialog or bottom sheet.
export function topDialog(page: Page) {
  return page.getByRole('dialog').last();
}

// Stops the page's fake clock (installed with page.clock.install() before the app loaded) about where
// it stands, so that only runFor/fastForward move the app's timers from here on.
export async function pauseClock(page: Page): Promise<void> {
  // A moment ahead: the page's time goes on while this call travels.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

// Counts the page's console lines that start with `prefix` (the app's debug log lines).
export function countLogLines(page: Page, prefix: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('console', (message) => {
    if (message.text().startsWith(prefix)) counter.count += 1;
  });
  return counter;
}

// Drags the knob of the swipe control labelled `label` with a finger (touch events over CDP), from
// its centre to the end of the track, and lifts it.
export async function swipe(page: Page, label: string): Promise<void> {
  const knob = topPage(page).getByRole('button', { name: label, exact: true });
  await knob.scrollIntoViewIfNeeded();
  const knobBox = await knob.boundingBox();
  const trackBox = await topPage(page).locator('.slider-button').boundingBox();
  if (!knobBox || !trackBox) throw new Error(`the swipe control "${label}" is not on screen`);
  const y = knobBox.y + knobBox.height / 2;
  const startX = knobBox.x + knobBox.width / 2;
  // A finger lands on whatever covers the knob.
  const covering = await page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('.slider-button-knob') ? null : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    { x: startX, y },
  );
  if (covering !== null) throw new Error(`the knob of "${label}" is covered by ${covering}`);
  const endX = trackBox.x + trackBox.width;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const x = startX + ((endX - startX) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// Holds the app's requests whose URL contains `path` until `release` is called, as a slow server
// would; `count` is how many were sent so far.
export async function holdRequests(page: Page, path: string): Promise<{ release(): void; readonly count: number }> {
  let count = 0;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      count += 1;
      await gate;
      await route.continue();
    },
  );
  return {
    release: () => release(),
    get count() {
      return count;
    },
  };
}

// The routes on the navigator's stack, bottom first.
export function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('.nav-page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));
}

// Opens the details of the first running order from the home tab's order card.
export async function openFirstRunningOrder(page: Page): Promise<void> {
  await waitForRoute(page, '/');
  // The screen shows a progress indicator in place of everything until its item lines arrive.
  const lines = page.waitForResponse((r) => r.url().includes('/api/v1/delivery-man/order-details'));
  await topPage(page).getByRole('button', { name: 'Details', exact: true }).click();
  await page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').waitFor();
  await lines;
}

// Puts a gate on the push hub's socket: while held, messages from the hub are dropped, as if the
// device had missed them. Call before the page loads the app.
export async function gatePushes(page: Page): Promise<{ hold(): void; release(): void; readonly dropped: number }> {
  let held = false;
  let dropped = 0;
  await page.routeWebSocket(/\/push$/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (held) dropped += 1;
      else ws.send(message);
    });
  });
  return {
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
    },
    get dropped() {
      return dropped;
    },
  };
}

// With the page's clock paused, runs out the snack bar's 3 seconds so it no longer covers the
// bottom of the screen.
export async function letSnackBarGo(page: Page): Promise<void> {
  await page.clock.runFor(3_000);
  await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
}
