import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { House, List, ShoppingBag, User } from 'lucide-react';
import { AuthController } from 'src/controller/AuthController';
import { OrderController } from 'src/controller/OrderController';
import { NotificationHelper } from 'src/helper/NotificationHelper';
import { navigator } from 'src/navigation/Navigator';
import { usePopGuard } from 'src/navigation/RouteContext';
import { PLATFORM } from 'src/platform/PlatformServices';
import type { PushMessage } from 'src/platform/PushService';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';
import { tr } from 'src/util/translate';
import { CustomAlertDialog } from 'src/view/base/CustomAlertDialog';
import { HomeScreen } from 'src/view/screens/home/HomeScreen';
import { OrderScreen } from 'src/view/screens/order/OrderScreen';
import { ProfileScreen } from 'src/view/screens/profile/ProfileScreen';
import { OrderRequestScreen } from 'src/view/screens/request/OrderRequestScreen';
import { BottomNavItem } from './BottomNavItem';
import { NewRequestDialog } from './NewRequestDialog';
import './DashboardScreen.css';

interface DashboardScreenProps {
  // The tab shown first: 0 home, 1 order requests, 2 orders, 3 profile.
  pageIndex: number;
}

function firstPage(pageIndex: number): number {
  return Number.isInteger(pageIndex) && pageIndex >= 0 && pageIndex <= 3 ? pageIndex : 0;
}

// Above whatever screen is on top; a tap outside or the back button closes it without its action.
function showNewRequestAlert(isRequest: boolean, onTap: () => void): void {
  navigator.showDialog(<NewRequestDialog isRequest={isRequest} onTap={onTap} />, { barrierDismissible: true });
}

// What every push message refreshes: the running orders, the new requests and the history.
function refreshOrders(): void {
  const orders = find(OrderController);
  started(orders.getCurrentOrders(), 'getCurrentOrders');
  started(orders.getLatestOrders(), 'getLatestOrders');
  started(orders.getAllOrders(), 'getAllOrders');
}

// The dashboards alive, oldest first. Only the newest handles push messages, so one message makes one
// dialog even while a second dashboard ("/main") stands on top of the first.
const liveDashboards: symbol[] = [];

// The signed-in person's main screen: four tabs behind a bottom bar, the foreground push handler and
// the back-button rule of the main screen.
export function DashboardScreen({ pageIndex }: DashboardScreenProps): ReactNode {
  const [page, setPage] = useState(() => firstPage(pageIndex));

  const _setPage = useCallback((index: number): void => setPage(index), []);

  const _navigateRequestPage = useCallback((): void => {
    const profile = find(AuthController).profileModel;
    if (!profile || profile.active === 0) {
      navigator.showDialog(<CustomAlertDialog description={tr('you_are_offline_now')} onOkPressed={() => navigator.back()} />);
      return;
    }
    _setPage(1);
  }, [_setPage]);

  // Answers whether the system back may pop the dashboard.
  const backGuard = useCallback((): boolean => {
    if (page !== 0) {
      _setPage(0);
      return false;
    }
    const platform = find(PLATFORM);
    // Without a loaded profile the person counts as offline, so the app may close.
    if (platform.kind === 'android' && find(AuthController).profileModel?.active === 1) {
      started(platform.appRetain.sendToBackground(), 'sendToBackground');
      return false;
    }
    return true;
  }, [page, _setPage]);
  usePopGuard(backGuard);

  useEffect(() => {
    const platform = find(PLATFORM);
    started(NotificationHelper.initialize(platform.localNotifications), 'local notification set-up');

    const onMessage = (message: PushMessage): void => {
      console.log('onMessage: ' + JSON.stringify(message.data));
      const notification = message.notification;
      if (!notification) return;
      const type = notification.bodyLocKey;
      const orderId = notification.titleLocKey;
      if (type !== 'assign' && type !== 'new_order') started(NotificationHelper.showNotification(message, platform.localNotifications), 'showNotification');

      refreshOrders();

      if (type === 'new_order') {
        showNewRequestAlert(true, _navigateRequestPage);
      } else if (type === 'assign' && orderId) {
        showNewRequestAlert(false, () => _setPage(0));
      } else if (type === 'block') {
        const auth = find(AuthController);
        started(auth.clearSharedData(), 'clearSharedData');
        auth.endSession();
        navigator.resetTo('/sign-in');
      }
    };
    const self = Symbol('dashboard');
    liveDashboards.push(self);
    const newest = (): boolean => liveDashboards[liveDashboards.length - 1] === self;
    const unsubscribe = platform.push.onMessage((message) => {
      if (!newest()) return;
      try {
        onMessage(message);
      } catch (error) {
        // A fault in one message's handling must not reach the push service or stop the next one.
        console.debug('push message handling failed', error);
      }
    });
    // Messages that came while the app was away went to the background handler (the system showed
    // them), so the lists they would have refreshed are brought up to date on the return.
    const stopResuming = platform.lifecycle.onResume(() => {
      if (newest()) refreshOrders();
    });
    // So are the messages lost while the link to the push service was down: an order the shop
    // cancelled or handed over meanwhile would otherwise still show as it was.
    const stopReconnected = platform.push.onReconnected(() => {
      if (newest()) refreshOrders();
    });
    return () => {
      unsubscribe();
      stopResuming();
      stopReconnected();
      liveDashboards.splice(liveDashboards.indexOf(self), 1);
    };
  }, [_navigateRequestPage, _setPage]);

  return (
    <div className="dashboard">
      <div className="dashboard-page">
        {page === 0 && <HomeScreen />}
        {page === 1 && <OrderRequestScreen onTap={() => _setPage(0)} />}
        {page === 2 && <OrderScreen />}
        {page === 3 && <ProfileScreen />}
      </div>
      <nav className="dashboard-bar">
        <BottomNavItem icon={House} label={tr('home')} isSelected={page === 0} onTap={() => _setPage(0)} />
        <BottomNavItem icon={List} label={tr('order_request')} isSelected={page === 1} onTap={_navigateRequestPage} mirrored />
        <BottomNavItem icon={ShoppingBag} label={tr('my_orders')} isSelected={page === 2} onTap={() => _setPage(2)} />
        <BottomNavItem icon={User} label={tr('profile')} isSelected={page === 3} onTap={() => _setPage(3)} />
      </nav>
    </div>
  );
}
