import type { Locator, Page } from 'playwright-core';
import { installColourMath, type ColourMath } from './colourMath.ts';

export const DEMO_NUMBER = '9876543210';
export const DEMO_PHONE = '+919876543210';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? '12345678';

// The page on top of the navigator's stack.
export function topPage(page: Page) {
  return page.locator('.nav-page:not([hidden])').last();
}

// Until its opening zoom has ended a page takes no taps, so it is waited for too: a finger put
// down before then (the touch helpers below) lands on what lies behind the page.
export async function waitForPage(shown: Locator): Promise<void> {
  await shown.waitFor();
  await shown.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await waitForPage(page.locator(`.nav-page[data-route="${route}"]:not([hidden])`).last());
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

// The profile tab, once its profile has loaded.
// Opens the requests tab and gives its first card once it is drawn.
export async function openRequestsTab(page: Page): Promise<Locator> {
  await tab(page, 'Order requests').click();
  const card = topPage(page).locator('.order-request-widget').first();
  await card.waitFor();
  return card;
}

export async function openProfileTab(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await topPage(page).locator('.profile-screen-name').waitFor();
}

// Logs out from the profile tab and waits for the sign-in screen.
export async function logOut(page: Page): Promise<void> {
  await openProfileTab(page);
  await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
  await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await waitForRoute(page, '/sign-in');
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
// its centre to the end of the track (its left end on a right-to-left page), and lifts it;
// `wrongWay` drags it toward the start instead.
export async function swipe(page: Page, label: string, options: { wrongWay?: boolean } = {}): Promise<void> {
  const knob = topPage(page).getByRole('button', { name: label, exact: true });
  await knob.scrollIntoViewIfNeeded();
  const knobBox = await knob.boundingBox();
  const track = topPage(page).locator('.slider-button');
  const trackBox = await track.boundingBox();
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
  const towardLeft = ((await track.evaluate((element) => getComputedStyle(element).direction)) === 'rtl') !== (options.wrongWay ?? false);
  const endX = towardLeft ? trackBox.x : trackBox.x + trackBox.width;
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

// Drags `target` sideways with a finger (touch events over CDP) by `distance` pixels, and lifts it.
export async function dragSideways(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to drag is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * step) / 8, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// Pulls the list down with a finger (touch events over CDP), far enough to refresh it.
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 24 }] });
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

// The status updates the page sends from now on, by address, so that a journey can tell how many
// a gesture set off.
export function statusUpdatesSent(page: Page): string[] {
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/update-order-status')) updates.push(request.url());
  });
  return updates;
}

// The routes on the navigator's stack, bottom first.
export function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('.nav-page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));
}

// Opens the details of the first running order from the home tab's order card (its button named
// `details` in the app's language).
export async function openFirstRunningOrder(page: Page, details = 'Details'): Promise<void> {
  await waitForRoute(page, '/');
  // The screen shows a progress indicator in place of everything until its item lines arrive.
  const lines = page.waitForResponse((r) => r.url().includes('/api/v1/delivery-man/order-details'));
  await topPage(page).getByRole('button', { name: details, exact: true }).click();
  await waitForPage(page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').last());
  await lines;
}

// The id of the order whose details are on top.
export async function shownOrderId(page: Page): Promise<number> {
  const route = await topPage(page).getAttribute('data-route');
  return Number(new URLSearchParams(route?.split('?')[1]).get('id'));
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

// The points of the 44 by 44 square centred on the control where a tap would miss it (a tap on the
// label of a checkbox counts as a tap on the box). Empty when the whole square reaches it.
export function missedTaps(control: Locator): Promise<string[]> {
  return control.evaluate(async (element) => {
    // A page or sheet still sliding in is not where it will be tapped.
    const settling = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(settling.map((animation) => animation.finished.catch(() => undefined)));
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const misses: string[] = [];
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        const label = hit?.closest('label');
        if (hit && (element.contains(hit) || label?.control === element)) continue;
        misses.push(`(${dx}, ${dy}) lands on ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`);
      }
    }
    return misses;
  });
}

// Every text inside `area` whose contrast with what lies behind it is below `minimum`, with the
// ratio; typed field values count as texts. The colour behind a text is the first background
// colour found from it outwards; a text painted through its background (a clipped gradient)
// counts with its colour.
export async function lowContrastTexts(area: Locator, minimum = 4.5): Promise<{ text: string; ratio: number }[]> {
  await installColourMath(area.page());
  return area.evaluate((root, minimum) => {
    const { rgba, over, ratioOf } = (window as unknown as { colourMath: ColourMath }).colourMath;
    const behind = (element: Element): [number, number, number] => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const [r, g, b, a] = rgba(getComputedStyle(at).backgroundColor);
        if (a > 0) return [r, g, b];
      }
      return [255, 255, 255];
    };
    const texts: [string, Element | null][] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push([node.textContent?.trim() ?? '', node.parentElement]);
    for (const field of root.querySelectorAll('input')) texts.push([field.value, field]);
    const found: { text: string; ratio: number }[] = [];
    for (const [text, element] of texts) {
      // A text kept from screen readers (the swipe label, which the knob's name repeats) is still seen.
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const fill = rgba(style.getPropertyValue('-webkit-text-fill-color'));
      const back = behind(element);
      // A translucent text colour is blended over what lies behind it.
      const ratio = ratioOf(over(fill[3] > 0 ? fill : rgba(style.color), back), back);
      if (ratio < minimum) found.push({ text, ratio });
    }
    return found;
  }, minimum);
}

// The phone's system hides the app's page when it goes to the background, and shows it again when
// the person comes back; the page reads it as the document's visibility. Call before the app loads;
// `setHidden` then sends the app away and brings it back.
export async function emulateVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => ((window as { appHidden?: boolean }).appHidden ? 'hidden' : 'visible') });
  });
}

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    (window as { appHidden?: boolean }).appHidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
