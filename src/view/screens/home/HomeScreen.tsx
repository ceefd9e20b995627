import { useCallback, useEffect, type ReactNode } from 'react';
import { Bell } from 'lucide-react';
import { AuthController } from 'src/controller/AuthController';
import { NotificationController } from 'src/controller/NotificationController';
import { OrderController } from 'src/controller/OrderController';
import { PriceText } from 'src/view/base/PriceText';
import { navigator } from 'src/navigation/Navigator';
import { useIsRouteOpen } from 'src/navigation/RouteContext';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import type { LocationService } from 'src/platform/LocationService';
import { isPhone, PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';
import { tr } from 'src/util/translate';
import { ConfirmationDialog } from 'src/view/base/ConfirmationDialog';
import { CustomAlertDialog } from 'src/view/base/CustomAlertDialog';
import { OrderShimmer } from 'src/view/base/OrderShimmer';
import { OrderWidget } from 'src/view/base/OrderWidget';
import { RefreshView } from 'src/view/base/RefreshView';
import { Shimmer } from 'src/view/base/Shimmer';
import { TitleWidget } from 'src/view/base/TitleWidget';
import { useController } from 'src/view/base/useController';
import { CountCard } from './CountCard';
import { EarningWidget } from './EarningWidget';
import { OnlineSwitch } from './OnlineSwitch';
import 'src/view/base/iconButton.css';
import './HomeScreen.css';

const WARNING_ICON = 'assets/image/warning.png';
const CASH_GREEN = '#4CAF50';
// Text on the light tiles: the card colour, white in the light theme as ever and black in the dark
// one, where white on these tiles cannot be read (1.6:1 on the yellow one).
const ON_LIGHT_TILE = 'var(--card)';

// Everything the home tab shows; completes when the last step is done.
async function _loadData(): Promise<void> {
  const orders = find(OrderController);
  const auth = find(AuthController);
  const inbox = find(NotificationController);
  const platform = find(PLATFORM);
  orders.getIgnoreList();
  orders.removeFromIgnoreList();
  await auth.getProfile();
  await orders.getCurrentOrders();
  await inbox.getNotificationList();
  if (isPhone(platform.kind) && !(await platform.battery.isDisabled())) {
    await platform.battery.openSettings();
  }
}

// The phone's location is switched off: no permission answer can change that, so this says what
// to do and ends the dialogue; the switch stays off until the next flip.
function showServiceOff(): void {
  navigator.showDialog(<CustomAlertDialog description={tr('location_service_off')} onOkPressed={() => navigator.back()} />, { barrierDismissible: false });
}

// Repeats until the location permission is granted all the time, then runs the action. Each of
// its dialogs can only be left through its button, except on the web when location is blocked for
// good: a site cannot open the browser's settings, so that dialog explains where to allow location
// and can be closed; the switch stays off. An answer that comes once the dashboard that asked has
// gone (the browser's prompt leaves the page usable: a logout, say) does nothing.
// An OK after a refusal asks once and acts on that answer: asking again straight after it would
// put a second prompt before a person who has just said no, and a second no counts as no for good
// on Android and towards blocking the site in a browser.
async function _checkPermission(location: LocationService, action: () => void, isOpen: () => boolean): Promise<void> {
  const askAgain = (description: string, beforeAsking?: () => Promise<unknown>): void => {
    navigator.showDialog(
      <CustomAlertDialog
        description={description}
        onOkPressed={() => {
          navigator.back();
          started((beforeAsking?.() ?? Promise.resolve()).then(() => _checkPermission(location, action, isOpen)), 'location permission');
        }}
      />,
      { barrierDismissible: false },
    );
  };
  const permission = await location.requestPermission();
  if (!isOpen()) return;
  if (permission === 'serviceOff') showServiceOff();
  else if (permission === 'denied' || permission === 'whileInUse') askAgain(tr('you_denied'));
  else if (permission === 'deniedForever' && isPhone(find(PLATFORM).kind)) askAgain(tr('you_denied_forever'), () => location.openAppSettings());
  else if (permission === 'deniedForever') {
    navigator.showDialog(<CustomAlertDialog description={tr('location_blocked_for_site')} onOkPressed={() => navigator.back()} />, { barrierDismissible: true });
  } else action();
}

// The server flips the state on every request, so a change is asked for only while the person is
// not in the wanted state yet: a second permission dialogue that ends after the first has already
// switched must not switch back.
function switchTo(online: boolean): void {
  const auth = find(AuthController);
  if ((auth.profileModel?.active === 1) === online) return;
  started(auth.updateActiveStatus(), 'updateActiveStatus');
}

function goOnline(): void {
  switchTo(true);
}

// A tap on the switch. Taps while the last one is still being handled (the permission check, the
// request to the server) are ignored.
let switchBusy = false;

async function onSwitchChanged(value: boolean, isOpen: () => boolean): Promise<void> {
  if (switchBusy || find(AuthController).isUpdatingActiveStatus) return;
  switchBusy = true;
  try {
    await handleSwitch(value, isOpen);
  } finally {
    switchBusy = false;
  }
}

async function handleSwitch(value: boolean, isOpen: () => boolean): Promise<void> {
  if (!value) {
    if ((find(OrderController).currentOrderList?.length ?? 0) > 0) {
      showCustomSnackBar(tr('you_can_not_go_offline_now'));
      return;
    }
    navigator.showDialog(
      <ConfirmationDialog
        icon={WARNING_ICON}
        description={tr('are_you_sure_to_offline')}
        isLogOut={false}
        hasCancel
        onYesPressed={(dialog) => {
          navigator.remove(dialog);
          switchTo(false);
        }}
      />,
      { barrierDismissible: true },
    );
    return;
  }
  const location = find(PLATFORM).location;
  const permission = await location.checkPermission();
  if (permission === 'serviceOff') {
    showServiceOff();
  } else if (permission !== 'always') {
    navigator.showDialog(
      <ConfirmationDialog
        icon={WARNING_ICON}
        description={tr('this_app_collects_location_data')}
        isLogOut={false}
        hasCancel={false}
        onYesPressed={(dialog) => {
          navigator.remove(dialog);
          started(_checkPermission(location, goOnline, isOpen), 'location permission');
        }}
      />,
      { barrierDismissible: false },
    );
  } else {
    goOnline();
  }
}

// Tab 0 of the dashboard: the running order, earnings, order counts, the bell and the online switch.
export function HomeScreen(): ReactNode {
  const auth = useController(find(AuthController));
  const orders = useController(find(OrderController));
  const notifications = useController(find(NotificationController));
  // The dashboard this tab is drawn in: a permission answer after it has gone changes nothing.
  const isOpen = useIsRouteOpen();

  useEffect(() => {
    started(_loadData(), 'home load');
  }, []);

  const refresh = useCallback(() => _loadData(), []);

  const profile = auth.profileModel;
  const running = orders.currentOrderList;
  // A seen count never stored differs from every length: the dot shows until the inbox is opened once.
  const inbox = notifications.notificationList;
  const showDot = inbox !== undefined && inbox.length !== notifications.getSeenNotificationCount();
  const firstRunning = running?.[0];
  const showRunning = running === undefined || firstRunning !== undefined;

  return (
    <div className="home">
      <header className="home-app-bar">
        {/* The bar draws the logo, not a title: screen readers still find the page by its heading. */}
        <h1 className="visually-hidden">{tr('home')}</h1>
        <img className="home-logo" src="assets/image/logo.png" alt="" width={30} height={30} />
        <span className="home-app-bar-space" />
        <button type="button" className="icon-button hit-area home-bell" aria-label={tr('notifications_button')} onClick={() => navigator.open('/notification')}>
          <Bell size={25} aria-hidden="true" />
          {showDot && <span className="home-bell-dot" data-testid="unseen-dot" />}
        </button>
        {profile && running !== undefined ? (
          <OnlineSwitch isOn={profile.active === 1} pending={auth.isUpdatingActiveStatus} onChanged={(value) => started(onSwitchChanged(value, isOpen), 'online switch')} />
        ) : (
          // Holds the switch's place, so the bell does not move from under a finger when it appears.
          <span className="home-switch-slot" />
        )}
      </header>
      <RefreshView onRefresh={refresh}>
        <div className="home-body">
          {showRunning && (
            <section>
              <TitleWidget title={tr('active_order')} onTap={running && running.length >= 2 ? () => navigator.open('/running-order') : undefined} />
              <div className="home-gap-5" />
              {firstRunning ? <OrderWidget orderModel={firstRunning} isRunningOrder orderIndex={0} /> : <OrderShimmer isEnabled />}
              <div className="home-gap-15" />
            </section>
          )}

          {profile?.earning === 1 && (
            <section>
              <TitleWidget title={tr('earnings')} />
              <div className="home-earning-card">
                <div className="home-balance">
                  <img className="home-balance-image" src="assets/image/wallet.png" alt="" width={60} height={60} />
                  <div className="home-balance-text">
                    <span className="home-balance-label">{tr('balance')}</span>
                    {profile.balance === undefined ? (
                      <Shimmer width={120} height={24} />
                    ) : (
                      <PriceText amount={profile.balance} className="home-balance-amount" />
                    )}
                  </div>
                </div>
                <div className="home-earning-row">
                  <EarningWidget title={tr('today')} amount={profile.todaysEarning} />
                  <span className="home-earning-separator" />
                  <EarningWidget title={tr('this_week')} amount={profile.thisWeekEarning} />
                  <span className="home-earning-separator" />
                  <EarningWidget title={tr('this_month')} amount={profile.thisMonthEarning} />
                </div>
              </div>
              <div className="home-gap-15" />
            </section>
          )}

          {/* A count the loaded profile lacks is left blank: a placeholder would say it is coming. */}
          <section>
            <TitleWidget title={tr('orders')} />
            <div className="home-count-row">
              <CountCard
                backgroundColor="var(--secondary-header)"
                textColor={ON_LIGHT_TILE}
                title={tr('todays_orders')}
                value={profile && String(profile.todaysOrderCount ?? '')}
                height={180}
              />
              <CountCard backgroundColor="var(--error)" title={tr('this_week_orders')} value={profile && String(profile.thisWeekOrderCount ?? '')} height={180} />
            </div>
            <div className="home-count-full">
              <CountCard backgroundColor="var(--primary)" textColor={ON_LIGHT_TILE} title={tr('total_orders')} value={profile && String(profile.orderCount ?? '')} height={140} />
            </div>
            <div className="home-count-full">
              <CountCard
                backgroundColor={CASH_GREEN}
                textColor={ON_LIGHT_TILE}
                title={tr('cash_in_your_hand')}
                value={profile?.cashInHands === undefined ? undefined : <PriceText amount={profile.cashInHands} />}
                height={140}
              />
            </div>
          </section>
        </div>
      </RefreshView>
    </div>
  );
}
