import type { Page } from 'playwright-core';

export interface LinkConditions {
  // Added to every request's round trip, in milliseconds.
  latencyMs: number;
  // Bytes a second each way.
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
  offline?: boolean;
}

// A phone's bad mobile link for the page, as the browser's network emulation makes it: every
// request slow to start and slow to come in, or none getting through while offline.
export async function emulateLink(page: Page): Promise<{ set(conditions: LinkConditions): Promise<void>; clear(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = async (conditions: LinkConditions): Promise<void> => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: conditions.offline ?? false,
      latency: conditions.latencyMs,
      downloadThroughput: conditions.downloadBytesPerSecond,
      uploadThroughput: conditions.uploadBytesPerSecond,
    });
  };
  return {
    set,
    clear: () => set({ latencyMs: 0, downloadBytesPerSecond: -1, uploadBytesPerSecond: -1 }),
  };
}

// Records every text the snack bar shows from now on, also those gone before anyone looked.
export async function recordSnacks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snacksSeen: string[] }).snacksSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="snack-bar"]')?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { snacksSeen: string[] }).snacksSeen]);
}
