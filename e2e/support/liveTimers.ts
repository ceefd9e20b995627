import type { Page } from 'playwright-core';

// What the page holds at a moment: its running intervals by period, its pending timeouts and the
// listeners on window and document (where a screen's leftovers would stay).
export interface LiveTimers {
  intervals: Record<string, number>;
  timeouts: number;
  listeners: number;
}

declare global {
  interface Window {
    liveTimers?: () => LiveTimers;
  }
}

// Counts timers and global listeners as the app starts and stops them. Plain script text, so that
// no build step (tsx names its functions) adds helpers the page does not have.
const WATCH_SCRIPT = `(() => {
  const intervals = new Map();
  const timeouts = new Set();
  const startInterval = window.setInterval, stopInterval = window.clearInterval;
  const startTimeout = window.setTimeout, stopTimeout = window.clearTimeout;
  window.setInterval = (handler, delay, ...rest) => {
    const id = startInterval(handler, delay, ...rest);
    intervals.set(id, delay ?? 0);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    stopInterval(id);
  };
  window.setTimeout = (handler, delay, ...rest) => {
    const id = startTimeout((...args) => {
      timeouts.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, delay, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    stopTimeout(id);
  };
  const listeners = [];
  const watched = (target) => target === window || target === document;
  const capture = (options) => (typeof options === 'boolean' ? options : Boolean(options && options.capture));
  const find = (target, type, listener, options) =>
    listeners.findIndex((entry) => entry[0] === target && entry[1] === type && entry[2] === listener && entry[3] === capture(options));
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (watched(this) && listener && find(this, type, listener, options) < 0) listeners.push([this, type, listener, capture(options)]);
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const at = find(this, type, listener, options);
    if (at >= 0) listeners.splice(at, 1);
    return remove.call(this, type, listener, options);
  };
  window.liveTimers = () => {
    const byPeriod = {};
    for (const delay of intervals.values()) byPeriod[String(delay)] = (byPeriod[String(delay)] ?? 0) + 1;
    return { intervals: byPeriod, timeouts: timeouts.size, listeners: listeners.length };
  };
})();`;

// Add it after page.clock.install(), so that it wraps the fake clock's timers, and before the
// app loads.
export async function watchLiveTimers(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_SCRIPT });
}

export async function liveTimers(page: Page): Promise<LiveTimers> {
  return page.evaluate(() => {
    if (!window.liveTimers) throw new Error('watchLiveTimers was not added before the page loaded');
    return window.liveTimers();
  });
}

// The 10-second timers running: the location reports' and the requests tab's reload.
export async function tenSecondTimers(page: Page): Promise<number> {
  return (await liveTimers(page)).intervals['10000'] ?? 0;
}
