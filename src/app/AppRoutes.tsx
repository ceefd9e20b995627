import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { resolveRoute, RouteHelper } from 'src/helper/RouteHelper';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import type { OrderDetailsScreenProps } from 'src/view/screens/order/OrderDetailsScreen';
import { SplashScreen } from 'src/view/screens/splash/SplashScreen';
import { lazyScreen } from './lazyScreen';

// Only the splash screen is in the first bundle; every other screen's code is fetched when its
// route first opens, or ahead of that through `AppRoutes.preload`.
const SignInScreen = lazyScreen(() => import('src/view/screens/auth/SignInScreen').then((m) => m.SignInScreen));
const DashboardScreen = lazyScreen(() => import('src/view/screens/dashboard/DashboardScreen').then((m) => m.DashboardScreen));
const ForgetPassScreen = lazyScreen(() => import('src/view/screens/forget/ForgetPassScreen').then((m) => m.ForgetPassScreen));
const NewPassScreen = lazyScreen(() => import('src/view/screens/forget/NewPassScreen').then((m) => m.NewPassScreen));
const VerificationScreen = lazyScreen(() => import('src/view/screens/forget/VerificationScreen').then((m) => m.VerificationScreen));
const HtmlViewerScreen = lazyScreen(() => import('src/view/screens/html/HtmlViewerScreen').then((m) => m.HtmlViewerScreen));
const NotificationScreen = lazyScreen(() => import('src/view/screens/notification/NotificationScreen').then((m) => m.NotificationScreen));
const OrderDetailsScreen = lazyScreen(() => import('src/view/screens/order/OrderDetailsScreen').then((m) => m.OrderDetailsScreen));
const RunningOrderScreen = lazyScreen(() => import('src/view/screens/order/RunningOrderScreen').then((m) => m.RunningOrderScreen));
const UpdateProfileScreen = lazyScreen(() => import('src/view/screens/profile/UpdateProfileScreen').then((m) => m.UpdateProfileScreen));

export interface RouteDefinition {
  path: string;
  build: (params: Readonly<Record<string, string>>, argument: unknown) => ReactNode;
}

const dashboardPages: ReadonlyMap<string, number> = new Map([
  ['home', 0],
  ['order-request', 1],
  ['order', 2],
  ['profile', 3],
]);

// A details screen made by the caller (its code is loaded by then): known by its order record, so
// the screen's code need not be in the first bundle to tell.
function isOrderDetailsScreen(argument: unknown): argument is ReactElement<OrderDetailsScreenProps> {
  return isValidElement<Partial<OrderDetailsScreenProps>>(argument) && argument.props.orderModel instanceof OrderModel;
}

// No screen opens an unknown name or an order without an id; should one slip through, the page
// can still be left.
function notFound(): ReactNode {
  return <CustomAppBar title={tr('page_not_found')} />;
}

// A ready screen handed over is shown as it is; otherwise the "id" names the order.
function orderDetails(params: Readonly<Record<string, string>>, argument: unknown): ReactNode {
  if (isOrderDetailsScreen(argument)) return argument;
  const id = params['id'];
  if (id === undefined || !/^[+-]?\d+$/.test(id)) return notFound();
  return <OrderDetailsScreen orderModel={new OrderModel({ id: Number.parseInt(id, 10) })} isRunningOrder={false} orderIndex={undefined} />;
}

// Every screen of the app by route name.
export class AppRoutes {
  static readonly routes: readonly RouteDefinition[] = [
    { path: RouteHelper.initial, build: () => <DashboardScreen pageIndex={0} /> },
    { path: RouteHelper.splash, build: () => <SplashScreen /> },
    { path: RouteHelper.signIn, build: () => <SignInScreen /> },
    { path: RouteHelper.verification, build: (params) => <VerificationScreen number={params['number']} /> },
    { path: RouteHelper.main, build: (params) => <DashboardScreen pageIndex={dashboardPages.get(params['page'] ?? '') ?? 0} /> },
    { path: RouteHelper.forgotPassword, build: () => <ForgetPassScreen /> },
    {
      path: RouteHelper.resetPassword,
      build: (params) => <NewPassScreen resetToken={params['token']} number={params['phone']} fromPasswordChange={params['page'] === 'password-change'} />,
    },
    { path: RouteHelper.orderDetails, build: orderDetails },
    { path: RouteHelper.updateProfile, build: () => <UpdateProfileScreen /> },
    { path: RouteHelper.notification, build: () => <NotificationScreen /> },
    { path: RouteHelper.runningOrder, build: () => <RunningOrderScreen /> },
    { path: RouteHelper.terms, build: () => <HtmlViewerScreen isPrivacyPolicy={false} /> },
    { path: RouteHelper.privacy, build: () => <HtmlViewerScreen isPrivacyPolicy /> },
  ];

  // The screens whose code a route needs beyond the first bundle.
  private static readonly code: ReadonlyMap<string, { load(): Promise<unknown> }> = new Map<string, { load(): Promise<unknown> }>([
    [RouteHelper.initial, DashboardScreen],
    [RouteHelper.signIn, SignInScreen],
    [RouteHelper.verification, VerificationScreen],
    [RouteHelper.main, DashboardScreen],
    [RouteHelper.forgotPassword, ForgetPassScreen],
    [RouteHelper.resetPassword, NewPassScreen],
    [RouteHelper.orderDetails, OrderDetailsScreen],
    [RouteHelper.updateProfile, UpdateProfileScreen],
    [RouteHelper.notification, NotificationScreen],
    [RouteHelper.runningOrder, RunningOrderScreen],
    [RouteHelper.terms, HtmlViewerScreen],
    [RouteHelper.privacy, HtmlViewerScreen],
  ]);

  // Fetches the code of a route's screen ahead of opening it; a failure is left for the opening.
  static async preload(name: string): Promise<void> {
    await AppRoutes.code.get(resolveRoute(name).path)?.load();
  }

  // The navigator's route builder: a fresh screen every time a route is opened.
  static buildRoute(name: string, argument: unknown): ReactNode {
    const { path, params } = resolveRoute(name);
    const route = AppRoutes.routes.find((entry) => entry.path === path);
    return route ? route.build(params, argument) : notFound();
  }
}
