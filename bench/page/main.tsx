// The benchmark page: the real order screens over the real controllers, fed by the bench server.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { PriceConverter } from 'src/helper/PriceConverter';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { PLATFORM } from 'src/platform/PlatformServices';
import { light, themeVariables } from 'src/theme/themes';
import { register } from 'src/util/registry';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { CustomButton } from 'src/view/base/CustomButton';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { PLACEHOLDER_IMAGE, fetchPlaceholderAhead } from 'src/view/base/placeholderImage';
import { OrderScreen } from 'src/view/screens/order/OrderScreen';
import { OrderRequestScreen } from 'src/view/screens/request/OrderRequestScreen';
import 'src/theme/global.css';

export interface ScenarioResult {
  scenario: string;
  rows: number;
  // Mounted without data: the screen's own load (request, decoding) until the first card is painted.
  coldFirstPaintMs: number;
  // Of that, until the controller held the decoded list (request, JSON, records).
  coldDataMs: number;
  // Mounted with the list held: until React put the first card into the document.
  warmFirstCommitMs: number;
  // Mounted with the list already held by the controller, until the first card is painted.
  warmFirstPaintMs: number;
  // Longest gap between animation frames while the list scrolls.
  longestScrollFrameMs: number;
  // Longest long animation frame (over 50 ms of main-thread work) the browser reported while the
  // list scrolled, and while the screen mounted and loaded its list (0 when none).
  longestScrollAnimationFrameMs: number;
  longestLoadAnimationFrameMs: number;
  scrollFrames: number;
  // The screen as it was at the warm mount's first paint, for the fixed-markup reference.
  firstScreenMarkup: string;
}

declare global {
  interface Window {
    runScenario: (name: 'requests' | 'history') => Promise<ScenarioResult>;
    fetchAndParse: (name: 'requests' | 'history') => Promise<number>;
    fixedMarkupFirstPaint: (name: 'requests' | 'history', markup: string) => Promise<number>;
    prime: () => Promise<void>;
    benchReady: boolean;
  }
}

const origin = window.location.origin;
const preferences = new FakePreferencesStore({ [TOKEN_KEY]: 'bench-token', ignore_list: [] });
const platform = createFakePlatform({ baseUrl: origin, preferences });
register(PLATFORM, () => platform);
const client = new ApiClient(origin, preferences);
const splash = new SplashController(new SplashRepo(client, preferences));
splash.configModel = ConfigModel.fromJson({
  currency_symbol: '$',
  per_km_shipping_charge: 0,
  minimum_shipping_charge: 0,
  base_urls: { restaurant_image_url: `${origin}/storage/restaurant` },
});
register(SplashController, () => splash);
const orders = new OrderController(new OrderRepo(client, preferences));
register(OrderController, () => orders);
PriceConverter.setCurrencySource(() => '$');

// As the app's start-up does: by the time a list tab opens, the page holds the cards' placeholder.
fetchPlaceholderAhead();

const host = document.getElementById('root') as HTMLElement;
host.className = 'app-root';
for (const [name, value] of Object.entries(themeVariables(light))) host.style.setProperty(name, value);
const root = createRoot(host);

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

// Resolves once the frame in which `ready()` first holds has been painted: a message posted from
// an animation frame callback is handled after that frame's paint.
function paintedWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = (): void => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

function afterPaint(): Promise<number> {
  return paintedWhen(() => true);
}

// When the first card enters the document (React's commit) and when it is first painted.
async function firstPaintOf(selector: string, start: number): Promise<{ commit: number; paint: number }> {
  let commit = 0;
  const watcher = new MutationObserver(() => {
    if (!commit && document.querySelector(selector)) commit = performance.now() - start;
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  const paint = (await paintedWhen(() => document.querySelector(selector) !== null)) - start;
  watcher.disconnect();
  return { commit, paint };
}

function page(screen: ReactNode): ReactNode {
  return <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{screen}</div>;
}

async function unmount(): Promise<void> {
  root.render(null);
  await afterPaint();
}

async function scrollThrough(frames: number, step: number): Promise<number[]> {
  const scroller = document.querySelector('.refresh-view');
  if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling list');
  const gaps: number[] = [];
  let last = await nextFrame();
  for (let frame = 0; frame < frames; frame++) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
  }
  return gaps;
}

function heldRows(requests: boolean): number {
  return (requests ? orders.latestOrderList : orders.deliveredOrderList)?.length ?? 0;
}

window.runScenario = async (name) => {
  const longFrames: { start: number; duration: number }[] = [];
  const observer = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longFrames.push({ start: entry.startTime, duration: entry.duration });
      })
    : undefined;
  observer?.observe({ type: 'long-animation-frame', buffered: false });

  const requests = name === 'requests';
  const screen = requests ? <OrderRequestScreen onTap={() => {}} /> : <OrderScreen />;
  const selector = requests ? '.order-request-widget' : '.history-order-widget';
  await unmount();

  // Cold: nothing loaded yet; the screen loads its list itself.
  orders.latestOrderList = undefined;
  orders.allOrderList = undefined;
  orders.deliveredOrderList = undefined;
  let start = performance.now();
  let dataAt = 0;
  const stopWatching = orders.subscribe(() => {
    if (!dataAt && heldRows(requests) > 0) dataAt = performance.now() - start;
  });
  root.render(page(screen));
  const cold = await firstPaintOf(selector, start);
  stopWatching();
  await unmount();

  // Warm: the list is held (the tab shown again); the screen reloads it in the background.
  start = performance.now();
  root.render(page(screen));
  const warm = await firstPaintOf(selector, start);
  const firstScreenMarkup = host.innerHTML;
  // Let the background reload land before scrolling.
  for (let wait = 0; wait < 30; wait++) await nextFrame();

  const scrollStart = performance.now();
  const gaps = await scrollThrough(180, 140);
  const scrollEnd = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer?.disconnect();
  const during = (inScroll: boolean): number =>
    Math.max(0, ...longFrames.filter((f) => (f.start >= scrollStart && f.start < scrollEnd) === inScroll).map((f) => f.duration));
  const rows = heldRows(requests);
  await unmount();
  return {
    scenario: name,
    rows,
    coldFirstPaintMs: Math.round(cold.paint * 10) / 10,
    coldDataMs: Math.round(dataAt * 10) / 10,
    warmFirstCommitMs: Math.round(warm.commit * 10) / 10,
    warmFirstPaintMs: Math.round(warm.paint * 10) / 10,
    longestScrollFrameMs: Math.round(Math.max(...gaps) * 10) / 10,
    longestScrollAnimationFrameMs: Math.round(during(true) * 10) / 10,
    longestLoadAnimationFrameMs: Math.round(during(false) * 10) / 10,
    scrollFrames: gaps.length,
    firstScreenMarkup,
  };
};

// What the browser alone takes to show the same first cards after the same reply: the screen's
// markup without its rows is drawn first, then the reply is fetched and parsed and the rows' markup,
// as React made it, is put into the list at once. No app code runs; it is what a first paint cannot
// go below on this machine (ms).
window.fixedMarkupFirstPaint = async (name, markup) => {
  const shell = document.createElement('div');
  shell.className = host.className;
  shell.style.cssText = host.style.cssText;
  // Parsed inert: the rows' pictures are asked for as the rows go in, as the screen's are.
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const rows = [...parsed.content.querySelectorAll('[role="listitem"]')];
  const rowsMarkup = rows.map((row) => row.outerHTML).join('');
  for (const row of rows) row.remove();
  shell.append(document.importNode(parsed.content, true));
  const list = shell.querySelector('[role="list"]');
  if (!list || rows.length === 0) throw new Error(`${name}: no rows in the first screen`);
  document.body.append(shell);
  await afterPaint();
  const start = performance.now();
  await window.fetchAndParse(name);
  list.insertAdjacentHTML('beforeend', rowsMarkup);
  const painted = (await afterPaint()) - start;
  shell.remove();
  return Math.round(painted * 10) / 10;
};

// The floor a list's first paint is held to: fetching the same reply and JSON.parse-ing it, in
// this page (ms).
window.fetchAndParse = async (name) => {
  const path = name === 'requests' ? 'latest-orders' : 'all-orders';
  const start = performance.now();
  const reply = await fetch(`${origin}/api/v1/delivery-man/${path}?token=bench-token`, { cache: 'no-store' });
  const list: unknown = JSON.parse(await reply.text());
  if (!Array.isArray(list) || list.length === 0) throw new Error(`${path}: no list`);
  return Math.round((performance.now() - start) * 10) / 10;
};

// In the app a list tab is never the first thing a page draws: the splash and the home tab come
// first. This stands in for them, so the first scenario does not pay for the page's first render.
window.prime = async () => {
  root.render(
    page(
      <>
        <CustomAppBar title="home" isBackButtonExist={false} />
        <CustomButton buttonText="ok" onPressed={() => {}} />
        <ProgressIndicator />
      </>,
    ),
  );
  await afterPaint();
  await unmount();
  await new Promise((resolve) => {
    const placeholder = new Image();
    placeholder.onload = placeholder.onerror = resolve;
    placeholder.src = PLACEHOLDER_IMAGE;
  });
};

window.benchReady = true;
