import { TOKEN_KEY, type ApiClient } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import type { UpdateStatusBody } from 'src/data/model/body/UpdateStatusBody';
import { IgnoreModel } from 'src/data/model/response/IgnoreModel';
import type { PreferencesStore } from 'src/platform/PreferencesStore';

export const IGNORE_LIST_KEY = 'ignore_list';

const LATEST_ORDERS_URI = '/api/v1/delivery-man/latest-orders';
const CURRENT_ORDERS_URI = '/api/v1/delivery-man/current-orders';
const ALL_ORDERS_URI = '/api/v1/delivery-man/all-orders';
const ORDER_DETAILS_URI = '/api/v1/delivery-man/order-details';
const ACCEPT_ORDER_URI = '/api/v1/delivery-man/accept-order';
const UPDATE_ORDER_STATUS_URI = '/api/v1/delivery-man/update-order-status';

// The order requests, and the list of ignored requests kept on this device. Replies are handed up
// unread: the controller decides what they mean.
export class OrderRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}

  getLatestOrders(): Promise<ServerResponse> {
    return this.apiClient.getData(this.withToken(LATEST_ORDERS_URI));
  }

  getCurrentOrders(): Promise<ServerResponse> {
    return this.apiClient.getData(this.withToken(CURRENT_ORDERS_URI));
  }

  getAllOrders(): Promise<ServerResponse> {
    return this.apiClient.getData(this.withToken(ALL_ORDERS_URI));
  }

  getOrderDetails(orderId: number): Promise<ServerResponse> {
    return this.apiClient.getData(`${this.withToken(ORDER_DETAILS_URI)}&order_id=${orderId}`);
  }

  acceptOrder(orderId: number): Promise<ServerResponse> {
    return this.apiClient.postData(ACCEPT_ORDER_URI, { _method: 'put', token: this.getUserToken(), order_id: orderId });
  }

  updateOrderStatus(body: UpdateStatusBody): Promise<ServerResponse> {
    body.token = this.getUserToken();
    return this.apiClient.postData(UPDATE_ORDER_STATUS_URI, body.toJson());
  }

  getUserToken(): string {
    return this.preferences.getString(TOKEN_KEY) ?? '';
  }

  // The token is escaped, so the server reads back exactly the token it issued (a "+" would
  // otherwise arrive as a space).
  private withToken(uri: string): string {
    return `${uri}?token=${encodeURIComponent(this.getUserToken())}`;
  }

  // Entries that cannot be read are skipped: one corrupt entry must not hide the whole list, nor
  // keep the home tab failing on every load. The next save drops them from the store.
  getIgnoreList(): IgnoreModel[] {
    const stored = this.preferences.getStringList(IGNORE_LIST_KEY) ?? [];
    const list: IgnoreModel[] = [];
    stored.forEach((entry, index) => {
      try {
        list.push(IgnoreModel.fromJson(JSON.parse(entry) as unknown, `${IGNORE_LIST_KEY}[${index}]`));
      } catch {
        // unreadable entry: left out
      }
    });
    return list;
  }

  setIgnoreList(list: readonly IgnoreModel[]): Promise<boolean> {
    return this.preferences.setStringList(
      IGNORE_LIST_KEY,
      list.map((entry) => JSON.stringify(entry.toJson())),
    );
  }
}
