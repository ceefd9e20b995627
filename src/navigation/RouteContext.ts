import { createContext, useContext, useEffect } from 'react';
import { navigator, type PopGuard } from './Navigator';

// The id of the route a component is rendered in.
export const RouteContext = createContext<number>(0);

export function useRouteId(): number {
  return useContext(RouteContext);
}

// Lets a page answer whether the system back action may pop it.
export function usePopGuard(guard: PopGuard): void {
  const id = useRouteId();
  useEffect(() => {
    navigator.setPopGuard(id, guard);
    return () => navigator.setPopGuard(id, undefined);
  }, [id, guard]);
}

// Closes the route this component is rendered in.
export function useCloseRoute(): (result?: unknown) => void {
  const id = useRouteId();
  return (result?: unknown) => navigator.remove(id, result);
}
