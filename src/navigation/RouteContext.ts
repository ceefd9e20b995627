import { createContext, useContext, useEffect } from 'react';
import { navigator, type PopGuard } from './Navigator';

// The id of the route a component is rendered in.
export const RouteContext = createContext<number>(0);

export function useRouteId(): number {
  return useContext(RouteContext);
}

// The id that names the dialog or sheet a component is rendered in: its content puts it on its
// title, or on its message when it has no title. Absent on a page.
export const DialogLabelContext = createContext<string | undefined>(undefined);

export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelContext);
}

// Lets a page answer whether the system back action may pop it.
export function usePopGuard(guard: PopGuard): void {
  const id = useRouteId();
  useEffect(() => {
    navigator.setPopGuard(id, guard);
    return () => navigator.setPopGuard(id, undefined);
  }, [id, guard]);
}

// Whether the route this component is rendered in is still open: a reply that arrives after the
// person has left it must not act for it.
export function useIsRouteOpen(): () => boolean {
  const id = useRouteId();
  return () => navigator.isOpen(id);
}

// Closes the route this component is rendered in.
export function useCloseRoute(): (result?: unknown) => void {
  const id = useRouteId();
  return (result?: unknown) => navigator.remove(id, result);
}
