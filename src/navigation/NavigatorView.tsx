import { cloneElement, isValidElement, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TABBABLE } from 'src/util/tabbable';
import { navigator, type RouteEntry } from './Navigator';
import { DialogLabelContext, RouteContext } from './RouteContext';
import './NavigatorView.css';

function useStack(): readonly RouteEntry[] {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  return navigator.entries;
}

export interface NavigatorViewProps {
  // A change draws every route again (a new language), keeping each screen's state.
  redrawKey?: string;
}

// A fresh copy of a route's element makes React draw it again; its state stays.
function RouteContent({ content, redrawKey }: { content: ReactNode; redrawKey: string | undefined }): ReactNode {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the reason to copy
  return useMemo(() => (isValidElement(content) ? cloneElement(content) : content), [content, redrawKey]);
}

// Renders the whole stack: pages under the top page stay mounted but hidden, as on the phones.
export function NavigatorView({ redrawKey }: NavigatorViewProps = {}): ReactNode {
  const stack = useStack();
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <>
      {stack.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'page' ? (
            <PageFrame entry={entry} covered={index < topPage} isTop={index === stack.length - 1} redrawKey={redrawKey} />
          ) : (
            <Overlay entry={entry} isTop={index === stack.length - 1} redrawKey={redrawKey} />
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}

// A page opened on top takes the keyboard focus, unless one of its own fields has taken it: left
// alone, the focus stays on the control that opened it, now hidden, and falls to the body, where a
// screen reader has nothing to read. A page keeps the element that had the keyboard focus when
// another page covered it, and gives the focus back to it when it is on top again.
function PageFrame({ entry, covered, isTop, redrawKey }: { entry: RouteEntry; covered: boolean; isTop: boolean; redrawKey: string | undefined }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | undefined>(undefined);
  const wasCovered = useRef(covered);
  const onTop = useRef(isTop);
  onTop.current = isTop;
  // Taken while drawn covered for the first time: once it is hidden, the element has lost the focus.
  if (covered && !wasCovered.current) {
    const focused = document.activeElement;
    lastFocus.current = focused instanceof HTMLElement && frame.current?.contains(focused) ? focused : undefined;
  }
  useEffect(() => {
    if (!isTop) return;
    // Taken a frame after the page's first one: a focus in its opening frame lays the page out once
    // more there, and that frame is the one a person waits for.
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => {
        const focused = document.activeElement;
        if (onTop.current && !(focused instanceof Node && frame.current?.contains(focused))) frame.current?.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on opening only
  }, []);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered || !isTop) return;
    const element = lastFocus.current;
    lastFocus.current = undefined;
    const nothingFocused = document.activeElement === null || document.activeElement === document.body;
    if (element?.isConnected && nothingFocused) element.focus({ preventScroll: true });
  }, [covered, isTop]);
  return (
    <div ref={frame} tabIndex={-1} className="nav-page" data-route={entry.name} hidden={covered} inert={isTop ? undefined : true}>
      <RouteContent content={entry.content} redrawKey={redrawKey} />
    </div>
  );
}

function Overlay({ entry, isTop, redrawKey }: { entry: RouteEntry; isTop: boolean; redrawKey: string | undefined }): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const labelId = useId();
  // A mouse press that starts in the dialog (selecting its text) and is let go outside it ends in a
  // click on the barrier: only a press that started outside counts as a tap outside.
  const pressedInside = useRef(false);
  // Taken while the dialog is first drawn: by the time its effect runs, a field inside it may
  // already have taken the focus for itself.
  const [before] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : undefined));
  useEffect(() => {
    // Move the keyboard focus into the new dialog or sheet, and give it back when it closes.
    const target = panel.current?.querySelector<HTMLElement>(TABBABLE);
    (target ?? panel.current)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [before]);
  return (
    <div
      className={entry.kind === 'sheet' ? 'nav-barrier nav-barrier-sheet' : 'nav-barrier'}
      data-testid="barrier"
      inert={isTop ? undefined : true}
      onPointerDown={(event) => {
        pressedInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        const inside = pressedInside.current;
        pressedInside.current = false;
        if (event.target === event.currentTarget && !inside) navigator.barrierTap(entry.id);
      }}
      onKeyDown={(event) => {
        // Escape is the keyboard's tap outside: it closes only what a tap outside would close.
        if (event.key === 'Escape') {
          event.stopPropagation();
          navigator.barrierTap(entry.id);
        }
      }}
    >
      <div ref={panel} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby={labelId} className={entry.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog'}>
        <DialogLabelContext.Provider value={labelId}>
          <RouteContent content={entry.content} redrawKey={redrawKey} />
        </DialogLabelContext.Provider>
      </div>
    </div>
  );
}
