/*
 * Drives the stepped reader with hand-held frames and timers to pin down when it goes past the
 * first step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from 'src/util/nextTask';
import { FIRST_STEP, readListReplyInSteps } from './readListReply';

/**
 * With FIRST_STEP at 30 this is 90 elements: 30 read at once, then 60 in batches of 25, 25 and 10.
 */
const body = Array.from({ length: FIRST_STEP * 3 }, (_, id) => ({ id }));
const decode = (json: unknown): number => (json as { id: number }).id;

async function tasks(count: number): Promise<void> {
  for (let task = 0; task < count; task++) await nextTask();
}

// Reads the reply while a flag tells whether it has finished.
function read(showFirst?: (head: number[]) => boolean): { result: Promise<number[] | undefined>; finished: () => boolean } {
  let finished = false;
  const result = readListReplyInSteps(body, 'list', decode, showFirst).finally(() => {
    finished = true;
  });
  return { result, finished: () => finished };
}

describe('reading a long list reply in steps', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads on only once the frame with the first cards is drawn, or without waiting when none were drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});

    const heads: number[][] = [];
    // push returns the new length, so the callback answers true, meaning the cards were drawn.
    const shown = read((head) => heads.push(head) > 0);
    // Every task reads at least one batch, so 20 are ample for the rest; still being unfinished
    // shows it waits for the frame.
    await tasks(20);
    expect(heads).toEqual([body.slice(0, FIRST_STEP).map(decode)]);
    expect(shown.finished()).toBe(false);
    frames.shift()?.(0);
    expect(await shown.result).toEqual(body.map(decode));

    const notShown = read(() => false);
    await tasks(20);
    expect(notShown.finished()).toBe(true);
    expect(frames).toEqual([]);
  });

  it('reads on in a page that draws no frames (hidden)', async () => {
    // Hands out an id but never calls back, as in a hidden page, so a timer has to end the wait.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The clock the reader uses to limit a step is left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hidden = read(() => true);
      await tasks(20);
      expect(hidden.finished()).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await hidden.result).toHaveLength(body.length);
    } finally {
      vi.useRealTimers();
    }
  });
});
