import { useLayoutEffect, useRef, type RefObject } from 'react';

// Set while the element that had the focus is being taken off the page in the current commit.
let handingOver = false;

// A button that gives way to a progress indicator while its request is on its way, and the indicator
// that gives way to the button again: the one that goes hands the keyboard focus (and with it a
// screen reader's) to the one that comes in its place, instead of dropping it on the page.
export function useFocusHandoff<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (handingOver && element) {
      handingOver = false;
      element.focus({ preventScroll: true });
    }
    return () => {
      if (element === null || document.activeElement !== element) return;
      handingOver = true;
      // Only what comes in the same commit takes it.
      queueMicrotask(() => {
        handingOver = false;
      });
    };
  }, []);
  return ref;
}
