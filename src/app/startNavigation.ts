import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { AppRoutes } from './AppRoutes';

// Hands the route table to the navigator and opens the first route, once per process.
export function startNavigation(): void {
  navigator.setRouteBuilder(AppRoutes.buildRoute, AppRoutes.preload);
  if (navigator.entries.length === 0) navigator.resetTo(RouteHelper.splash);
}
