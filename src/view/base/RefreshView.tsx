import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode, type Ref, type TouchEvent } from 'react';
import { tr } from 'src/util/translate';
import './RefreshView.css';

export interface RefreshViewProps {
  // Awaited: the spinner stays until it settles.
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  // The scrolling element, for lists that virtualise their rows.
  scrollRef?: Ref<HTMLDivElement>;
}

// The finger moves twice as far as the content, like a rubber band.
const RESISTANCE = 0.5;
export const REFRESH_TRIGGER = 56;
const MAX_PULL = 96;
const INDICATOR = 36;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

// A vertically scrolling view that refreshes when pulled down from its top. Keyboard users reach the
// same refresh through a button that shows when it takes the focus.
export function RefreshView({ onRefresh, children, className, scrollRef }: RefreshViewProps): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | undefined>(undefined);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A phone's browser reloads the whole page when it is pulled down from the top (Chrome on
  // Android), whatever the list's overscroll rule says: while this view is being pulled, the
  // finger's moves are its own. React's touch listeners are passive, so this one is added here.
  useEffect(() => {
    const view = element.current;
    if (!view) return;
    const holdPull = (event: globalThis.TouchEvent): void => {
      const y = event.touches[0]?.clientY;
      if (startY.current !== undefined && y !== undefined && y > startY.current && view.scrollTop <= 0 && event.cancelable) event.preventDefault();
    };
    view.addEventListener('touchmove', holdPull, { passive: false });
    return () => view.removeEventListener('touchmove', holdPull);
  }, []);

  const setPull = (value: number): void => {
    pullRef.current = value;
    setPullState(value);
  };

  const refresh = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      console.error('refresh failed', error);
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        pullRef.current = 0;
        setPullState(0);
      }
    }
  }, [onRefresh]);

  // Stable, so a callback ref from the caller hears only of mount and unmount.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      assignRef(scrollRef, node);
    },
    [scrollRef],
  );

  const atTop = (): boolean => (element.current?.scrollTop ?? 0) <= 0;

  const begin = (y: number): void => {
    startY.current = !busy.current && atTop() ? y : undefined;
    setDragging(startY.current !== undefined);
  };

  const move = (y: number): void => {
    if (startY.current === undefined) return;
    const distance = y - startY.current;
    if (distance <= 0 || !atTop()) {
      if (pullRef.current !== 0) setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, distance * RESISTANCE));
  };

  const end = (): void => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    setDragging(false);
    if (pullRef.current >= REFRESH_TRIGGER) {
      void refresh();
    } else {
      setPull(0);
    }
  };

  // Touch drives the pull on phones; mouse and pen through pointer events.
  const isTouch = (event: PointerEvent): boolean => event.pointerType === 'touch';

  const offset = refreshing ? Math.max(pull, REFRESH_TRIGGER) : pull;
  const showIndicator = refreshing || pull > 0;

  return (
    <div
      ref={attach}
      className={className ? `refresh-view ${className}` : 'refresh-view'}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (!isTouch(event) && event.button === 0) begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (!isTouch(event)) move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (!isTouch(event)) end();
      }}
      onPointerLeave={(event) => {
        if (!isTouch(event)) end();
      }}
    >
      {showIndicator && (
        <div
          className={refreshing ? 'refresh-view-indicator refreshing' : 'refresh-view-indicator'}
          style={{ transform: `translateY(${offset - INDICATOR}px) rotate(${pull * 4}deg)`, opacity: Math.min(1, offset / REFRESH_TRIGGER) }}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? tr('pull_to_refresh') : undefined}
        >
          <div className="refresh-view-spinner" />
        </div>
      )}
      <div className={dragging ? 'refresh-view-content dragging' : 'refresh-view-content'} style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}>
        <button type="button" className="visually-hidden" onClick={() => void refresh()}>
          {tr('pull_to_refresh')}
        </button>
        {children}
      </div>
    </div>
  );
}
