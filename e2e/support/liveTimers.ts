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

// Counts timers and global listeners as the app starts and stops them. Add it after
// page.clock.install(), so that it wraps the fake clock's timers, and before the app loads.
export async function watchLiveTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const intervals = new Map<unknown, number>();
    const timeouts = new Set<unknown>();
    const { setInterval: startInterval, clearInterval: stopInterval, setTimeout: startTimeout, clearTimeout: stopTimeout } = window;
    window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id = startInterval(handler, delay, ...rest);
      intervals.set(id, delay ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      intervals.delete(id);
      stopInterval(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id: unknown = startTimeout(
        (...args: unknown[]) => {
          timeouts.delete(id);
          if (typeof handler === 'function') (handler as (...values: unknown[]) => void)(...args);
        },
        delay,
        ...rest,
      );
      timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      timeouts.delete(id);
      stopTimeout(id);
    }) as typeof window.clearTimeout;

    const listeners: [EventTarget, string, unknown, boolean][] = [];
    const watched = (target: EventTarget): boolean => target === window || target === document;
    const capture = (options: unknown): boolean => (typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture));
    const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      if (watched(this) && listener && !listeners.some(([t, y, l, c]) => t === this && y === type && l === listener && c === capture(options))) {
        listeners.push([this, type, listener, capture(options)]);
      }
      return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
    };
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      const at = listeners.findIndex(([t, y, l, c]) => t === this && y === type && l === listener && c === capture(options));
      if (at >= 0) listeners.splice(at, 1);
      return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
    };

    window.liveTimers = () => {
      const byPeriod: Record<string, number> = {};
      for (const delay of intervals.values()) byPeriod[String(delay)] = (byPeriod[String(delay)] ?? 0) + 1;
      return { intervals: byPeriod, timeouts: timeouts.size, listeners: listeners.length };
    };
  });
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
