import { useEffect, useRef, type ReactNode } from 'react';
import { ChevronsRight } from 'lucide-react';
import { AuthController } from 'src/controller/AuthController';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { navigator } from 'src/navigation/Navigator';
import { useRouteId } from 'src/navigation/RouteContext';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { ConfirmationDialog } from 'src/view/base/ConfirmationDialog';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { imageAddress } from 'src/view/base/imageAddress';
import { InfoCard } from './InfoCard';
import { OrderProductWidget } from './OrderProductWidget';
import { SliderButton } from './SliderButton';
import { closeForGoneOrder } from './closeForGoneOrder';
import { reloadAfterFailedChange } from './reloadAfterFailedChange';
import { reloadAfterStatusChange } from './reloadAfterStatusChange';
import { VerifyDeliverySheet } from './VerifyDeliverySheet';
import 'src/view/base/cards.css';
import './OrderDetailsScreen.css';

export interface OrderDetailsScreenProps {
  // For running orders the very record held in the running list.
  orderModel: OrderModel;
  // Opened from the running orders or right after an accept; absent when opened by id alone.
  isRunningOrder?: boolean;
  // Position in the running list when the screen was opened.
  orderIndex?: number;
}

const SLIDER_TRACK = '#F4F7FC';
const WARNING_ICON = 'assets/image/warning.png';
const ACTIVE_STATES = new Set(['accepted', 'confirmed', 'processing', 'handover', 'picked_up']);

type BottomArea = { kind: 'none' } | { kind: 'message'; key: string } | { kind: 'slider'; label: string };

function bottomAreaOf(order: OrderModel, isRunningOrder: boolean, storeConfirms: boolean): BottomArea {
  const status = order.orderStatus;
  const cod = order.paymentMethod === 'cash_on_delivery';
  const showBottomView = (status !== undefined && ACTIVE_STATES.has(status)) || isRunningOrder;
  if (!showBottomView) return { kind: 'none' };
  if ((status === 'accepted' && (!cod || storeConfirms)) || status === 'processing' || status === 'confirmed') {
    return { kind: 'message', key: status === 'processing' ? 'food_is_preparing' : 'food_waiting_for_cook' };
  }
  const showSlider = (cod && status === 'accepted' && !storeConfirms) || status === 'handover' || status === 'picked_up';
  if (!showSlider) return { kind: 'none' };
  let label = '';
  if (cod && status === 'accepted') label = 'swipe_to_confirm_order';
  else if (status === 'picked_up') label = 'swipe_to_deliver_order';
  else if (status === 'handover') label = 'swipe_to_pick_up_order';
  return { kind: 'slider', label: label ? tr(label) : '' };
}

// One order in full: store, customer, item lines, note, and the control that moves it on.
export function OrderDetailsScreen({ orderModel: opened, isRunningOrder = false }: OrderDetailsScreenProps): ReactNode {
  const orderController = useController(find(OrderController));
  // Read again after a refused change: the screen then offers the step the shop's switches ask for.
  const config = useController(find(SplashController)).configModel;
  const orderId = opened.id;
  // A reload of the running list replaces its records: a running order is shown, and moved on, as
  // the list holds it now (the shop may have changed its status, amount or address meanwhile).
  const orderModel = (isRunningOrder ? orderController.runningOrder(orderId) : undefined) ?? opened;
  // Replies close this screen by its route, so a late one leaves whatever the person opened since.
  const routeId = useRouteId();

  useEffect(() => {
    void find(OrderController).getOrderDetails(orderId);
  }, [orderId]);

  // The confirmation dialog and the delivery sheet this screen opened, by route id.
  const overlays = useRef(new Set<number>());
  const openOver = (show: () => unknown): void => {
    show();
    const opened = navigator.top?.id;
    if (opened !== undefined) overlays.current.add(opened);
  };

  // Foreground push messages while the screen is open. A status message closes the screen together
  // with what it opened: left behind, the dialog's or sheet's screen would offer a step the order
  // may no longer take. Whatever else lies on top (a new-order alarm) stays. A message that names
  // another order (its order id) leaves this one alone: the person may be in the middle of it.
  useEffect(() => {
    return find(PLATFORM).push.onMessage((message) => {
      void find(OrderController).getCurrentOrders();
      if (!isRunningOrder || message.data['type'] !== 'order_status') return;
      const about = message.notification?.titleLocKey;
      if (about && about !== String(orderId)) return;
      for (const overlay of overlays.current) navigator.remove(overlay);
      overlays.current.clear();
      navigator.remove(routeId);
    });
  }, [isRunningOrder, routeId, orderId]);

  const storeConfirms = config?.orderConfirmationModel !== 'deliveryman';
  const status = orderModel.orderStatus;
  const cod = orderModel.paymentMethod === 'cash_on_delivery';
  const delivered = status === 'delivered';
  const lines = orderController.orderDetailsModel;

  // Positions move when the running list reloads: the order is found again by id.
  const swipe = (): void => {
    const controller = find(OrderController);
    // Equals the position the screen was opened with while the list has not been reloaded.
    const position = (): number => controller.indexOfRunningOrder(orderId);
    // A change of this order is on its way: the knob just returns to the start.
    if (controller.isBusyWith(orderId)) return;
    if (position() < 0) {
      closeForGoneOrder([...overlays.current, routeId]);
      return;
    }
    if (cod && status === 'accepted' && !storeConfirms) {
      openOver(() =>
        navigator.showDialog(
          <ConfirmationDialog
            icon={WARNING_ICON}
            title={tr('are_you_sure_to_confirm')}
            description={tr('you_want_to_confirm_this_order')}
            isLogOut={false}
            hasCancel
            busy={{ notifier: controller, isBusy: () => controller.isBusyWith(orderId) }}
            onYesPressed={(dialog) => {
              if (position() < 0) {
                closeForGoneOrder([dialog, routeId]);
                return;
              }
              void controller.updateOrderStatus(position(), 'confirmed', { closes: dialog, closesOnSuccess: routeId }).then((done) => {
                if (done) reloadAfterStatusChange();
                else reloadAfterFailedChange();
              });
            }}
          />,
          { barrierDismissible: false },
        ),
      );
    } else if (status === 'picked_up') {
      const verify = config?.orderDeliveryVerification === true;
      if (!verify && !cod) {
        void controller.updateOrderStatus(position(), 'delivered', { closes: routeId }).then((done) => {
          if (done) reloadAfterStatusChange();
          else reloadAfterFailedChange();
        });
      } else {
        openOver(() =>
          navigator.showBottomSheet(<VerifyDeliverySheet orderIndex={position()} verify={verify} cod={cod} orderAmount={orderModel.orderAmount ?? 0} detailsRoute={routeId} />),
        );
      }
    } else if (status === 'handover') {
      if (find(AuthController).profileModel?.active === 1) {
        void controller.updateOrderStatus(position(), 'picked_up', { closes: routeId }).then((done) => {
          if (done) reloadAfterStatusChange();
        });
      } else {
        showCustomSnackBar(tr('make_yourself_online_first'));
      }
    }
  };

  const bottom = bottomAreaOf(orderModel, isRunningOrder, storeConfirms);
  const urls = config?.baseUrls;
  const address = orderModel.deliveryAddress;
  const hasStore = [orderModel.restaurantName, orderModel.restaurantAddress, orderModel.restaurantPhone].some((value) => value !== undefined);
  // Blank lines and spaces around the customer's note, or a note of nothing else, show no box.
  const note = orderModel.orderNote?.trim();

  return (
    <div className="order-details-screen">
      <CustomAppBar title={tr('order_details')} isBackButtonExist />
      <div className="order-details-page">
        {lines === undefined ? (
          <div className="order-details-center">
            <ProgressIndicator />
          </div>
        ) : (
          <>
            <div className="order-details-scroll">
              <div className="order-details-row">
                <span className="order-details-id">
                  {tr('order_id')}: {orderId}
                </span>
                {status !== undefined && (
                  <span className="order-details-status">
                    <span className="order-details-dot" aria-hidden="true" />
                    {tr(status)}
                  </span>
                )}
              </div>
              {hasStore && (
                <InfoCard
                  title={tr('restaurant_details')}
                  image={imageAddress(urls?.restaurantImageUrl, orderModel.restaurantLogo)}
                  name={orderModel.restaurantName}
                  address={orderModel.restaurantAddress}
                  phone={orderModel.restaurantPhone}
                  latitude={orderModel.restaurantLat}
                  longitude={orderModel.restaurantLng}
                  showButton={!delivered}
                />
              )}
              {(address !== undefined || orderModel.customer !== undefined) && (
                <InfoCard
                  title={tr('customer_contact_details')}
                  image={imageAddress(urls?.customerImageUrl, orderModel.customer?.image)}
                  name={address?.contactPersonName}
                  address={address?.address}
                  phone={address?.contactPersonNumber}
                  latitude={address?.latitude}
                  longitude={address?.longitude}
                  showButton={!delivered}
                />
              )}
              <div className="order-details-row order-details-items">
                <span>
                  {tr('item')}: {lines.length}
                </span>
                {orderModel.paymentMethod !== undefined && <span className="payment-badge">{cod ? tr('cod') : tr('digitally_paid')}</span>}
              </div>
              <hr className="order-details-divider" />
              {lines.map((line, at) => (
                <OrderProductWidget key={line.id ?? `line-${at}`} orderDetails={line} />
              ))}
              {note !== undefined && note !== '' && (
                <section className="order-details-note">
                  <h2 className="order-details-note-title">{tr('additional_note')}</h2>
                  <div className="order-details-note-box" dir="auto">
                    {note}
                  </div>
                </section>
              )}
            </div>
            {bottom.kind === 'message' && (
              <div className="order-details-bottom">
                <div className="order-details-message">{tr(bottom.key)}</div>
              </div>
            )}
            {bottom.kind === 'slider' && (
              <div className="order-details-bottom">
                <SliderButton
                  action={swipe}
                  label={bottom.label}
                  icon={<ChevronsRight size={20} color="#FFFFFF" aria-hidden="true" />}
                  trackColor={SLIDER_TRACK}
                  knobColor="var(--primary)"
                />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
