import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { DashboardScreen } from 'src/view/screens/dashboard/DashboardScreen';
import { NewPassScreen } from 'src/view/screens/forget/NewPassScreen';
import { VerificationScreen } from 'src/view/screens/forget/VerificationScreen';
import { HtmlViewerScreen } from 'src/view/screens/html/HtmlViewerScreen';
import { OrderDetailsScreen } from 'src/view/screens/order/OrderDetailsScreen';
import { RunningOrderScreen } from 'src/view/screens/order/RunningOrderScreen';
import { RouteHelper } from 'src/helper/RouteHelper';
import { AppRoutes } from './AppRoutes';

function build(name: string, argument?: unknown): ReactElement<Record<string, unknown>> {
  const node = AppRoutes.buildRoute(name, argument);
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error(`${name} built no element`);
  return node;
}

describe('AppRoutes.routes', () => {
  it('a phone with "+" arrives at the new-password screen with a leading space', () => {
    const screen = build(RouteHelper.getResetPasswordRoute('+919876543210', '1234', 'reset-password'));
    expect(screen.type).toBe(NewPassScreen);
    expect(screen.props).toEqual({ number: ' 919876543210', resetToken: '1234', fromPasswordChange: false });
  });

  it('has the thirteen routes in order', () => {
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

  it.each([
    ['/', 0],
    ['/main?page=home', 0],
    ['/main?page=order-request', 1],
    ['/main?page=order', 2],
    ['/main?page=profile', 3],
    ['/main?page=orders', 0],
    ['/main', 0],
    ['/main?page=constructor', 0],
  ])('%s opens the dashboard on tab %i', (name, pageIndex) => {
    const screen = build(name);
    expect(screen.type).toBe(DashboardScreen);
    expect(screen.props).toEqual({ pageIndex });
  });

  it('passes the change-password form with empty phone and token', () => {
    const screen = build('/reset-password?phone=&token=&page=password-change');
    expect(screen.props).toEqual({ number: '', resetToken: '', fromPasswordChange: true });
  });

  it('passes missing parameters on as absent', () => {
    expect(build('/verification').type).toBe(VerificationScreen);
    expect(build('/verification').props).toEqual({ number: undefined });
    expect(build('/reset-password').props).toEqual({ number: undefined, resetToken: undefined, fromPasswordChange: false });
  });

  it('shows a ready order-details screen unchanged', () => {
    const ready = <OrderDetailsScreen orderModel={new OrderModel({ id: 7, orderStatus: 'handover' })} isRunningOrder orderIndex={2} />;
    expect(AppRoutes.buildRoute(RouteHelper.getOrderDetailsRoute(7), ready)).toBe(ready);
  });

  it('builds the order-details screen from the id alone', () => {
    const screen = build('/order-details?id=42', { not: 'a screen' });
    expect(screen.type).toBe(OrderDetailsScreen);
    const props = screen.props as { orderModel: OrderModel; isRunningOrder: boolean; orderIndex?: number };
    expect(props.orderModel.id).toBe(42);
    expect(props.orderModel.orderStatus).toBeUndefined();
    expect(props.isRunningOrder).toBe(false);
    expect(props.orderIndex).toBeUndefined();
  });

  it.each(['/order-details', '/order-details?id=abc', '/nowhere'])('%s cannot be built and shows the not-found bar', (name) => {
    const screen = build(name);
    expect(screen.type).not.toBe(OrderDetailsScreen);
  });

  it('ignores an argument handed to the running orders', () => {
    const screen = build('/running-order', { anything: true });
    expect(screen.type).toBe(RunningOrderScreen);
    expect(screen.props).toEqual({});
  });

  it('serves both legal texts from the same screen', () => {
    expect([build('/privacy-policy').type, build('/terms-and-condition').type]).toEqual([HtmlViewerScreen, HtmlViewerScreen]);
    expect(build('/privacy-policy').props).toEqual({ isPrivacyPolicy: true });
    expect(build('/terms-and-condition').props).toEqual({ isPrivacyPolicy: false });
  });

  it('builds a new screen every time', () => {
    expect(build('/splash')).not.toBe(build('/splash'));
  });
});
