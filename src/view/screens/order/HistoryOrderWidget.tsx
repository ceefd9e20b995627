import { memo, type ReactNode } from 'react';
import { SplashController } from 'src/controller/SplashController';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { DateConverter } from 'src/helper/DateConverter';
import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { useLocale } from 'src/view/base/LocaleContext';
import { NetworkImage } from 'src/view/base/NetworkImage';
import { imageAddress } from 'src/view/base/imageAddress';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import 'src/view/base/cards.css';
import './HistoryOrderWidget.css';

export interface HistoryOrderWidgetProps {
  orderModel: OrderModel;
  isRunningOrder: boolean;
  // Position in the list the order comes from.
  index: number;
}

function createdText(createdAt: string | undefined): string {
  if (createdAt === undefined) return '';
  try {
    return DateConverter.dateTimeStringToDateTime(createdAt);
  } catch {
    return '';
  }
}

// One order of the history or of the running list; the whole card opens its details. It shows
// nothing that changes on a record, so it redraws only for another record or position (long
// lists redraw their visible rows on every scroll step).
export const HistoryOrderWidget = memo(function HistoryOrderWidget({ orderModel, isRunningOrder, index }: HistoryOrderWidgetProps): ReactNode {
  useLocale();
  const base = find(SplashController).configModel?.baseUrls?.restaurantImageUrl;
  // A time that cannot be read shows no line at all, not a clock beside nothing.
  const created = createdText(orderModel.createdAt);
  const openDetails = (): void => {
    navigator.open(RouteHelper.getOrderDetailsRoute(orderModel.id), <OrderDetailsScreen orderModel={orderModel} isRunningOrder={isRunningOrder} orderIndex={index} />);
  };
  return (
    <button type="button" className="card history-order-widget" onClick={openDetails}>
      <NetworkImage src={imageAddress(base, orderModel.restaurantLogo)} width={70} height={70} className="history-order-widget-logo" />
      <span className="history-order-widget-lines">
        <span className="history-order-widget-id">
          {tr('order_id')}: #{orderModel.id}
        </span>
        <span className="history-order-widget-store" dir="auto">
          {orderModel.restaurantName}
        </span>
        {created !== '' && (
          <span className="history-order-widget-date">
            <span dir="auto">{created}</span>
          </span>
        )}
      </span>
    </button>
  );
});
