import { nextTask } from './nextTask';

// Resolves in the task after the browser's next frame, so the work that follows does not hold that
// frame up. A hidden page draws no frames; after `atMostMs` it resolves all the same.
export function afterNextFrame(atMostMs = 100): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      void nextTask().then(resolve);
    };
    const timer = setTimeout(done, atMostMs);
    const frame = requestAnimationFrame(done);
  });
}
