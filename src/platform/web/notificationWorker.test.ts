// The service worker in public/ that shows the web notifications: a tap closes the notification and
// brings the app's tab to the front, or opens the app when no tab is left.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

type Listener = (event: { notification: { close(): void }; waitUntil(work: Promise<unknown>): void }) => void;

/**
 * Runs the worker's source against a fake `self` and returns that fake with `tap`, which plays a
 * click on a notification. `windows` is what `clients.matchAll` finds: the open tabs.
 */
function startWorker(windows: { focus?: () => Promise<unknown> }[]) {
  const listeners = new Map<string, Listener>();
  const self = {
    // Handlers are kept by event type, so `tap` can call the click handler directly.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    registration: { scope: 'https://app.example/' },
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(undefined)),
    },
  };
  const source = readFileSync(new URL('../../../public/notification-sw.js', import.meta.url), 'utf8');
  // The source becomes the body of a function with a `self` parameter, so the worker registers on
  // the fake and not on a global.
  new Function('self', source)(self);
  const tap = async (): Promise<{ close: ReturnType<typeof vi.fn> }> => {
    const notification = { close: vi.fn() };
    let work: Promise<unknown> = Promise.resolve();
    // Keeps the promise the worker passes to waitUntil; awaiting it below makes the expectations
    // run after the focusing or opening is done.
    listeners.get('notificationclick')?.({ notification, waitUntil: (promise) => (work = promise) });
    await work;
    return notification;
  };
  return { self, tap };
}

describe('notification service worker', () => {
  it('closes the tapped notification and focuses the open tab', async () => {
    const focus = vi.fn(() => Promise.resolve(undefined));
    const { self, tap } = startWorker([{ focus }]);
    const notification = await tap();
    expect(notification.close).toHaveBeenCalledOnce();
    expect(focus).toHaveBeenCalledOnce();
    expect(self.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no tab is left', async () => {
    const { self, tap } = startWorker([]);
    await tap();
    // The expected address is the fake registration's scope.
    expect(self.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
  });
});
