import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { TABBABLE } from 'src/util/tabbable';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  // A first guess of a row's height, or of the row at an index; rows are measured once shown. A
  // guess that is right spares the first frame a second render to move the rows below.
  estimateSize: number | ((index: number) => number);
  // The element that scrolls (for example a RefreshView's), or null until it is mounted.
  scrollElement: HTMLElement | null;
  renderItem: (item: T, index: number) => ReactNode;
  gap?: number;
  // Space above the first and below the last row.
  padding?: number;
  className?: string;
}

function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 800 } : { width: window.innerWidth, height: window.innerHeight };
}

// A view without a layout yet (a page still hidden, or no layout engine at all) reports a height
// of 0; the window's height stands in so the first rows render anyway.
function observeRect(instance: Virtualizer<HTMLElement, Element>, callback: (rect: { width: number; height: number }) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => {
    callback(rect.height > 0 ? rect : { width: rect.width, height: windowRect().height });
  });
}

interface RowProps {
  item: unknown;
  index: number;
  renderItem: (item: never, index: number) => ReactNode;
}

// A row's content is drawn again only when its item, position or drawing changes: scrolling
// moves the rows without drawing their cards again.
const Row = memo(function Row({ item, index, renderItem }: RowProps): ReactNode {
  return (renderItem as (item: unknown, index: number) => ReactNode)(item, index);
});

// Where the keyboard focus came into the list from: above it, below it, or neither (a click, a
// dialog giving the focus back, a page coming back).
function keyboardEntry(event: FocusEvent<HTMLElement>): 'above' | 'below' | undefined {
  const list = event.currentTarget;
  const from = event.relatedTarget;
  if (!(from instanceof Element) || list.contains(from) || from.closest('[role="dialog"]')) return undefined;
  if (!(event.target instanceof Element) || !event.target.matches(':focus-visible')) return undefined;
  return list.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING ? 'below' : 'above';
}

// Renders only the rows near the visible part of a long list.
export function VirtualList<T>({ items, itemKey, estimateSize, scrollElement, renderItem, gap = 0, padding = 0, className }: VirtualListProps<T>): ReactNode {
  // Read once: the window's size forces a layout when the page has changed since the last one,
  // and this list renders on every scroll step.
  const [initialRect] = useState(windowRect);
  // The first frame draws only the rows in view; one row beyond each end follows once the list
  // scrolls, for scroll steps shorter than a row.
  const [scrolled, setScrolled] = useState(false);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    observeElementRect: observeRect,
    // Before the scrolling element is known, the rows of a window-high view render.
    initialRect,
    overscan: scrolled ? 1 : 0,
    onChange: scrolled
      ? undefined
      : (instance) => {
          if (instance.isScrolling) setScrolled(true);
        },
    gap,
    paddingStart: padding,
    paddingEnd: padding,
  });
  // Tab and Shift+Tab step into the list at the row drawn nearest to where they come from, which
  // need not be its first or last row: the list scrolls to that end and its control takes the focus.
  const list = useRef<HTMLDivElement>(null);
  const [focusEnd, setFocusEnd] = useState<'first' | 'last'>();
  const drawn = virtualizer.getVirtualItems();
  const firstDrawn = drawn[0]?.index;
  const lastDrawn = drawn[drawn.length - 1]?.index;
  useEffect(() => {
    if (!focusEnd) return;
    const row = list.current?.querySelector(`[data-index="${focusEnd === 'first' ? 0 : items.length - 1}"]`);
    if (row) {
      const controls = row.querySelectorAll<HTMLElement>(TABBABLE);
      (focusEnd === 'first' ? controls[0] : controls[controls.length - 1])?.focus();
      setFocusEnd(undefined);
      return;
    }
    // A step whose row does not come soon is given up, so no later scroll takes the focus away.
    const giveUp = setTimeout(() => setFocusEnd(undefined), 1000);
    return () => clearTimeout(giveUp);
  }, [focusEnd, firstDrawn, lastDrawn, items.length]);
  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const entry = keyboardEntry(event);
    if (entry === 'below' && lastDrawn !== undefined && lastDrawn < items.length - 1) {
      virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
      setFocusEnd('last');
    } else if (entry === 'above' && firstDrawn !== undefined && firstDrawn > 0) {
      virtualizer.scrollToIndex(0, { align: 'start' });
      setFocusEnd('first');
    }
  };
  return (
    <div
      ref={list}
      className={className}
      role="list"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
      onFocus={onFocus}
    >
      {drawn.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            role="listitem"
            // Only some rows are drawn: screen readers learn the list's length and the row's place in it.
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="virtual-list-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <Row item={item} index={row.index} renderItem={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
