import { memo, useId, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { DateConverter } from 'src/helper/DateConverter';
import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { loadFontFaces } from 'src/theme/loadFontFaces';
import { find } from 'src/util/registry';
import { tr, trCount } from 'src/util/translate';
import { ConfirmationDialog } from 'src/view/base/ConfirmationDialog';
import { CustomButton } from 'src/view/base/CustomButton';
import { useLocale } from 'src/view/base/LocaleContext';
import { NetworkImage } from 'src/view/base/NetworkImage';
import { useController, useControllerValue } from 'src/view/base/useController';
import { imageAddress } from 'src/view/base/imageAddress';
import { OrderDetailsScreen } from 'src/view/screens/order/OrderDetailsScreen';
import 'src/view/base/cards.css';
import './OrderRequestWidget.css';

const WARNING_ICON = 'assets/image/warning.png';

// The store name (500) and the age and buttons (700) are the requests tab's first text in those weights.
loadFontFaces([400, 500, 700]);

export interface OrderRequestWidgetProps {
  orderModel: OrderModel;
  // Position in the request list when the card was built.
  index: number;
  onTap: () => void;
}

function itemCountText(detailsCount: number | undefined): string {
  const count = detailsCount ?? 0;
  return `${count} ${trCount(count < 2 ? 'item' : 'items', count)}`;
}

// A server clock ahead of the phone's makes a new request's time lie ahead: it reads 0, never a
// negative age.
function minutesAgo(createdAt: string | undefined): string | undefined {
  if (createdAt === undefined) return undefined;
  try {
    const minutes = Math.max(0, DateConverter.timeDistanceInMin(createdAt));
    return `${minutes} ${trCount('mins_ago', minutes)}`;
  } catch {
    return undefined;
  }
}

// The minutes since the request was made: the one part of the card that changes with time alone,
// so it is the part drawn again whenever the order controller notifies.
function RequestAge({ createdAt, id }: { createdAt: string | undefined; id: string }): ReactNode {
  useController(find(OrderController));
  const age = minutesAgo(createdAt);
  return age !== undefined && <span id={id} className="order-request-widget-age">{age}</span>;
}

// One open request, accepted or ignored after a confirmation. Drawn again when its record or the
// language changes, not on every scroll step or reload.
export const OrderRequestWidget = memo(function OrderRequestWidget({ orderModel, index, onTap }: OrderRequestWidgetProps): ReactNode {
  useLocale();
  const orderController = find(OrderController);
  const base = find(SplashController).configModel?.baseUrls?.restaurantImageUrl;
  const cod = orderModel.paymentMethod === 'cash_on_delivery';
  const ids = useId();
  // Every card has its own "Accept" and "Ignore": a screen reader adds the store, address and age.
  const cardText = `${ids}-name ${ids}-address ${ids}-items ${ids}-age`;
  // An accept of this request is on its way (its dialog may have been closed with Back): the card
  // takes no second accept or ignore until the reply.
  const accepting = useControllerValue(orderController, (controller) => controller.isBusyWith(orderModel.id));

  const ignore = (): void => {
    navigator.showDialog(
      <ConfirmationDialog
        icon={WARNING_ICON}
        title={tr('are_you_sure_to_ignore')}
        description={tr('you_want_to_ignore_this_order')}
        isLogOut={false}
        hasCancel
        onYesPressed={(dialog) => {
          // The list may have been reloaded since this card was built.
          const position = orderController.latestOrderList?.findIndex((order) => order.id === orderModel.id) ?? -1;
          if (position >= 0) orderController.ignoreOrder(position);
          navigator.remove(dialog);
          showCustomSnackBar(tr('order_ignored'), false);
        }}
      />,
      { barrierDismissible: false },
    );
  };

  const accept = (): void => {
    navigator.showDialog(
      <ConfirmationDialog
        icon={WARNING_ICON}
        title={tr('are_you_sure_to_accept')}
        description={tr('you_want_to_accept_this_order')}
        isLogOut={false}
        hasCancel
        busy={{ notifier: orderController, isBusy: () => orderController.isBusyWith(orderModel.id) }}
        onYesPressed={(dialog) => {
          const openDetails = (): void => {
            onTap();
            const position = (orderController.currentOrderList?.length ?? 1) - 1;
            navigator.open(RouteHelper.getOrderDetailsRoute(orderModel.id), <OrderDetailsScreen orderModel={orderModel} isRunningOrder orderIndex={position} />);
          };
          void orderController.acceptOrder(orderModel.id, index, orderModel, { closes: dialog, next: openDetails }).then((accepted) => {
            if (!accepted) void orderController.getLatestOrders();
          });
        }}
      />,
      { barrierDismissible: false },
    );
  };

  return (
    <div className="card order-request-widget">
      <div className="order-request-widget-head">
        <NetworkImage src={imageAddress(base, orderModel.restaurantLogo)} width={45} height={45} className="order-request-widget-logo" />
        <div className="order-request-widget-store">
          <div className="order-request-widget-name-row">
            <span id={`${ids}-name`} className="order-request-widget-name" dir="auto">
              {orderModel.restaurantName}
            </span>
            <span className="payment-badge">{cod ? tr('cod') : tr('digitally_paid')}</span>
          </div>
          <div id={`${ids}-address`} className="order-request-widget-address" dir="auto">
            {orderModel.restaurantAddress}
          </div>
        </div>
      </div>
      <div className="order-request-widget-facts">
        <span id={`${ids}-items`}>{itemCountText(orderModel.detailsCount)}</span>
        <RequestAge createdAt={orderModel.createdAt} id={`${ids}-age`} />
      </div>
      <div className="card-buttons">
        <button type="button" className="card-outlined-button hit-area order-request-widget-ignore" disabled={accepting} aria-describedby={cardText} onClick={ignore}>
          {tr('ignore')}
        </button>
        <CustomButton buttonText={tr('accept')} height={40} onPressed={accepting ? undefined : accept} describedBy={cardText} />
      </div>
    </div>
  );
});
