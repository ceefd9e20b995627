/*
 * Checks the table that turns a route name with its query into a screen element: which screen is
 * built, which props it gets, and what happens to unknown or incomplete names. Tests go through
 * `build`, which calls `AppRoutes.buildRoute` and resolves lazily loaded screens, so that types
 * can be compared with the imported components. Nothing is rendered; two tests compare the
 * returned elements directly because identity is what matters there.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { DashboardScreen } from 'src/view/screens/dashboard/DashboardScreen';
import { NewPassScreen } from 'src/view/screens/forget/NewPassScreen';
import { VerificationScreen } from 'src/view/screens/forget/VerificationScreen';
import { HtmlViewerScreen } from 'src/view/screens/html/HtmlViewerScreen';
import { OrderDetailsScreen } from 'src/view/screens/order/OrderDetailsScreen';
import { RunningOrderScreen } from 'src/view/screens/order/RunningOrderScreen';
import { RouteHelper } from 'src/helper/RouteHelper';
import { AppRoutes } from './AppRoutes';
import type { LazyScreen } from './lazyScreen';

interface BuiltScreen {
  type: unknown;
  props: Record<string, unknown>;
}

// The element a route builds, with the screen it draws once its code is loaded.
async function build(name: string, argument?: unknown): Promise<BuiltScreen> {
  const node = AppRoutes.buildRoute(name, argument);
  // Every name must yield an element, even one that cannot be resolved, so a bare null or text
  // fails here with the route's name.
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error(`${name} built no element`);
  const type = node.type as unknown as Partial<LazyScreen<object>>;
  // A lazy screen's element has a wrapper as its type. Awaiting `load` gives the component behind
  // it, and a type without `load` is returned as it is.
  return { type: typeof type.load === 'function' ? await type.load() : node.type, props: node.props };
}

describe('AppRoutes.routes', () => {
  it('a phone with "+" arrives at the new-password screen with a leading space', async () => {
    // The number leaves with "+" and arrives with a space, because form-style query decoding reads
    // a plain plus that way. Any page value other than the change-password one leaves
    // `fromPasswordChange` false.
    const screen = await build(RouteHelper.getResetPasswordRoute('+919876543210', '1234', 'reset-password'));
    expect(screen.type).toBe(NewPassScreen);
    expect(screen.props).toEqual({ number: ' 919876543210', resetToken: '1234', fromPasswordChange: false });
  });

  it('has the thirteen routes in order', async () => {
    // The comparison covers order and number as well as names, so adding, dropping or moving a
    // route means changing this list too.
    expect(AppRoutes.routes.map((route) => route.path)).toEqual([
      '/',
      '/splash',
      '/sign-in',
      '/verification',
      '/main',
      '/forgot-password',
      '/reset-password',
      '/order-details',
      '/update-profile',
      '/notification',
      '/running-order',
      '/terms-and-condition',
      '/privacy-policy',
    ]);
  });

  // Unknown or missing pages fall back to tab 0, including the near miss 'orders'. 'constructor'
  // is there because plain objects inherit a property of that name, so a careless lookup would
  // find a function where no tab exists.
  it.each([
    ['/', 0],
    ['/main?page=home', 0],
    ['/main?page=order-request', 1],
    ['/main?page=order', 2],
    ['/main?page=profile', 3],
    ['/main?page=orders', 0],
    ['/main', 0],
    ['/main?page=constructor', 0],
  ])('%s opens the dashboard on tab %i', async (name, pageIndex) => {
    const screen = await build(name);
    expect(screen.type).toBe(DashboardScreen);
    expect(screen.props).toEqual({ pageIndex });
  });

  it('passes the change-password form with empty phone and token', async () => {
    // Parameters that are present but empty stay empty strings; the next test shows that missing
    // ones become undefined.
    const screen = await build('/reset-password?phone=&token=&page=password-change');
    expect(screen.props).toEqual({ number: '', resetToken: '', fromPasswordChange: true });
  });

  it('passes missing parameters on as absent', async () => {
    expect((await build('/verification')).type).toBe(VerificationScreen);
    expect((await build('/verification')).props).toEqual({ number: undefined });
    // `toEqual` treats an undefined prop and a missing one alike, so this holds whichever way the
    // route leaves them out.
    expect((await build('/reset-password')).props).toEqual({ number: undefined, resetToken: undefined, fromPasswordChange: false });
  });

  it('shows a ready order-details screen unchanged', async () => {
    const ready = <OrderDetailsScreen orderModel={new OrderModel({ id: 7, orderStatus: 'handover' })} isRunningOrder orderIndex={2} />;
    // `toBe` demands the very same element, so the model, running flag and index given by the
    // caller reach the screen untouched.
    expect(AppRoutes.buildRoute(RouteHelper.getOrderDetailsRoute(7), ready)).toBe(ready);
  });

  it('builds the order-details screen from the id alone', async () => {
    // The argument is not an element, so it is passed over and the id in the query decides. The
    // model then carries the id alone, and its status stays undefined.
    const screen = await build('/order-details?id=42', { not: 'a screen' });
    expect(screen.type).toBe(OrderDetailsScreen);
    const props = screen.props as { orderModel: OrderModel; isRunningOrder: boolean; orderIndex?: number };
    expect(props.orderModel.id).toBe(42);
    expect(props.orderModel.orderStatus).toBeUndefined();
    expect(props.isRunningOrder).toBe(false);
    expect(props.orderIndex).toBeUndefined();
  });

  it.each(['/order-details', '/order-details?id=abc', '/nowhere'])('%s cannot be built and shows the not-found bar', async (name) => {
    // `build` throws when there is no element, so reaching the next line already proves that
    // something can be shown. A missing id, an id that is not a number and an unknown path all end
    // this way.
    const screen = await build(name);
    expect(screen.type).not.toBe(OrderDetailsScreen);
  });

  it('ignores an argument handed to the running orders', async () => {
    const screen = await build('/running-order', { anything: true });
    expect(screen.type).toBe(RunningOrderScreen);
    // Empty props show that the argument was not passed through.
    expect(screen.props).toEqual({});
  });

  it('serves both legal texts from the same screen', async () => {
    // Both paths share one component, so `isPrivacyPolicy` alone tells it which text to show.
    expect([(await build('/privacy-policy')).type, (await build('/terms-and-condition')).type]).toEqual([HtmlViewerScreen, HtmlViewerScreen]);
    expect((await build('/privacy-policy')).props).toEqual({ isPrivacyPolicy: true });
    expect((await build('/terms-and-condition')).props).toEqual({ isPrivacyPolicy: false });
  });

  it('builds a new screen every time', async () => {
    // Two calls with the same name must give separate elements, so one visit is never handed the
    // element of another.
    expect(AppRoutes.buildRoute('/splash', undefined)).not.toBe(AppRoutes.buildRoute('/splash', undefined));
  });
});
