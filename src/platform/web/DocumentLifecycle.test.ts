// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentLifecycle } from './DocumentLifecycle';

/**
 * What the mocked getter below reports. The tests share it, so afterEach puts it back to visible.
 */
let visibility: DocumentVisibilityState = 'visible';

function become(state: DocumentVisibilityState): void {
  // The value must change first: dispatchEvent runs the listeners synchronously, and they read the
  // state at once.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('DocumentLifecycle', () => {
  beforeEach(() => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    visibility = 'visible';
  });

  it('resumes each time the page is shown again after being hidden, and not otherwise', () => {
    const resumed = vi.fn();
    const stop = new DocumentLifecycle().onResume(resumed);
    become('visible');
    expect(resumed).not.toHaveBeenCalled();
    become('hidden');
    expect(resumed).not.toHaveBeenCalled();
    become('visible');
    become('hidden');
    // Two hidden-to-visible changes by now, hence two calls; the opening visible-to-visible event
    // added none.
    become('visible');
    expect(resumed).toHaveBeenCalledTimes(2);

    stop();
    become('hidden');
    become('visible');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('counts a page hidden when it began listening as away', () => {
    // Set without an event, because onResume reads the starting state itself when it subscribes.
    visibility = 'hidden';
    const resumed = vi.fn();
    new DocumentLifecycle().onResume(resumed);
    become('visible');
    expect(resumed).toHaveBeenCalledOnce();
  });
});
