import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { resolveRoute, RouteHelper } from 'src/helper/RouteHelper';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { SignInScreen } from 'src/view/screens/auth/SignInScreen';
import { DashboardScreen } from 'src/view/screens/dashboard/DashboardScreen';
import { ForgetPassScreen } from 'src/view/screens/forget/ForgetPassScreen';
import { NewPassScreen } from 'src/view/screens/forget/NewPassScreen';
import { VerificationScreen } from 'src/view/screens/forget/VerificationScreen';
import { HtmlViewerScreen } from 'src/view/screens/html/HtmlViewerScreen';
import { NotificationScreen } from 'src/view/screens/notification/NotificationScreen';
import { OrderDetailsScreen, type OrderDetailsScreenProps } from 'src/view/screens/order/OrderDetailsScreen';
import { RunningOrderScreen } from 'src/view/screens/order/RunningOrderScreen';
import { UpdateProfileScreen } from 'src/view/screens/profile/UpdateProfileScreen';
import { SplashScreen } from 'src/view/screens/splash/SplashScreen';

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

function isOrderDetailsScreen(argument: unknown): argument is ReactElement<OrderDetailsScreenProps> {
  return isValidElement(argument) && argument.type === OrderDetailsScreen;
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

  // The navigator's route builder: a fresh screen every time a route is opened.
  static buildRoute(name: string, argument: unknown): ReactNode {
    const { path, params } = resolveRoute(name);
    const route = AppRoutes.routes.find((entry) => entry.path === path);
    return route ? route.build(params, argument) : notFound();
  }
}
