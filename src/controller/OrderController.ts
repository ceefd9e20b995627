import { differenceInMinutes } from 'date-fns';
import { ApiChecker } from 'src/data/api/ApiChecker';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import { UpdateStatusBody } from 'src/data/model/body/UpdateStatusBody';
import { IgnoreModel } from 'src/data/model/response/IgnoreModel';
import { decodeList, isJsonObject, type Decoder } from 'src/data/model/response/jsonRules';
import { OrderDetailsModel } from 'src/data/model/response/OrderDetailsModel';
import { OrderModel } from 'src/data/model/response/OrderModel';
import type { OrderRepo } from 'src/data/repository/OrderRepo';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// An ignored request hides its order for this many whole minutes.
const IGNORE_MINUTES = 10;

const decodeOrder: Decoder<OrderModel> = (json, path) => OrderModel.fromJson(json, path);
const decodeOrderDetails: Decoder<OrderDetailsModel> = (json, path) => OrderDetailsModel.fromJson(json, path);

// Requests, running orders, history, the item lines of one order, the ignore list and the status
// changes. A list that is undefined has not been loaded yet; an empty one has nothing in it.
export class OrderController extends ChangeNotifier {
  latestOrderList: OrderModel[] | undefined;
  currentOrderList: OrderModel[] | undefined;
  allOrderList: OrderModel[] | undefined;
  deliveredOrderList: OrderModel[] | undefined;
  orderDetailsModel: OrderDetailsModel[] | undefined;
  ignoredRequests: IgnoreModel[] = [];
  isLoading = false;
  otp = '';

  // Only the reply to the latest details request may fill the details list.
  private detailsRequest = 0;

  constructor(readonly orderRepo: OrderRepo) {
    super();
  }

  // Where the running order with this id stands now; -1 when it is not running.
  indexOfRunningOrder(id: number | undefined): number {
    if (id === undefined) return -1;
    return this.currentOrderList?.findIndex((order) => order.id === id) ?? -1;
  }

  async getLatestOrders(): Promise<void> {
    await this.load(
      () => this.orderRepo.getLatestOrders(),
      (body) => {
        // Taken when the reply arrives, so a request ignored meanwhile stays hidden.
        const ignored = new Set(this.ignoredRequests.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])));
        return decodeList(body, 'latest_orders', decodeOrder).filter((order) => order.id === undefined || !ignored.has(order.id));
      },
      (orders) => {
        this.latestOrderList = orders;
      },
    );
  }

  async getCurrentOrders(): Promise<void> {
    await this.load(
      () => this.orderRepo.getCurrentOrders(),
      (body) => decodeList(body, 'current_orders', decodeOrder),
      (orders) => {
        this.currentOrderList = orders;
      },
    );
  }

  async getAllOrders(): Promise<void> {
    await this.load(
      () => this.orderRepo.getAllOrders(),
      (body) => decodeList(body, 'all_orders', decodeOrder),
      (orders) => {
        this.allOrderList = orders;
        this.deliveredOrderList = orders.filter((order) => order.orderStatus === 'delivered');
      },
    );
  }

  // The list stays undefined until this order's lines arrive, and when they cannot be loaded.
  async getOrderDetails(orderId: number | undefined): Promise<void> {
    this.orderDetailsModel = undefined;
    const request = ++this.detailsRequest;
    if (orderId === undefined) {
      this.update();
      return;
    }
    await this.load(
      () => this.orderRepo.getOrderDetails(orderId),
      (body) => decodeList(body, 'order_details', decodeOrderDetails),
      (lines) => {
        if (request === this.detailsRequest) this.orderDetailsModel = lines;
      },
    );
  }

  // Takes the request as a running order. The confirmation dialog on top closes when the reply
  // arrives, whatever it says.
  async acceptOrder(orderId: number | undefined, index: number, orderModel: OrderModel): Promise<boolean> {
    if (orderId === undefined) return false;
    return this.sendClosingTop(
      () => this.orderRepo.acceptOrder(orderId),
      () => {
        // The list may have been reloaded while the reply was on its way: remove by id.
        this.latestOrderList = withoutOrder(this.latestOrderList, orderId, index);
        this.currentOrderList = [...(this.currentOrderList ?? []), orderModel];
      },
    );
  }

  // Ignoring is local to this device: the server is not told.
  ignoreOrder(index: number): void {
    const order = this.latestOrderList?.[index];
    if (!order) return;
    this.ignoredRequests = [...this.ignoredRequests, IgnoreModel.now(order.id)];
    this.latestOrderList = this.latestOrderList?.filter((_, at) => at !== index);
    this.saveIgnoreList();
    this.update();
  }

  getIgnoreList(): void {
    try {
      this.ignoredRequests = [...this.orderRepo.getIgnoreList()];
    } catch {
      // a store that cannot be read leaves the list as it was
    }
  }

  // Drops entries older than ten whole minutes. No notification: the next load of the requests
  // shows the orders again.
  removeFromIgnoreList(): void {
    const now = new Date();
    this.ignoredRequests = this.ignoredRequests.filter((entry) => differenceInMinutes(now, entry.time) <= IGNORE_MINUTES);
    this.saveIgnoreList();
  }

  // Sends a new status for the running order at `index`. The dialog or sheet on top (or the
  // details screen itself) closes when the reply arrives, whatever it says; with `back` one more
  // route closes on success. An index that names no running order sends nothing.
  async updateOrderStatus(index: number, status: string, options: { back?: boolean } = {}): Promise<boolean> {
    const order = this.currentOrderList?.[index];
    if (!order || order.id === undefined) return false;
    const orderId = order.id;
    return this.sendClosingTop(
      () => this.orderRepo.updateOrderStatus(UpdateStatusBody.forStatus(orderId, status, this.otp)),
      (response) => {
        if (options.back === true) navigator.back();
        // The record sent for, even if a reload moved it meanwhile.
        order.orderStatus = status;
        const message = messageOf(response);
        if (message !== undefined) showCustomSnackBar(message, false);
      },
    );
  }

  // Clearing the code does not redraw the screens.
  setOtp(otp: string): void {
    this.otp = otp;
    if (otp !== '') this.update();
  }

  // One load: on 200 the decoded reply replaces the list; any other status goes to the checker and
  // the list stays. A reply that breaks the record rules leaves the list alone and redraws nothing.
  private async load<T>(send: () => Promise<ServerResponse>, decode: (body: unknown) => T, apply: (value: T) => void): Promise<void> {
    try {
      const response = await send();
      if (response.statusCode === 200) {
        apply(decode(response.body));
      } else {
        ApiChecker.checkApi(response);
      }
      this.update();
    } catch {
      // a malformed reply: see above
    }
  }

  // One change sent to the server, busy while it runs. The route on top closes when the reply
  // arrives, whatever it says; a 200 goes to `succeeded`, any other status to the checker.
  private async sendClosingTop(send: () => Promise<ServerResponse>, succeeded: (response: ServerResponse) => void): Promise<boolean> {
    this.isLoading = true;
    this.update();
    let done = false;
    try {
      const response = await reply(send);
      navigator.back();
      if (response.statusCode === 200) {
        succeeded(response);
        done = true;
      } else {
        ApiChecker.checkApi(response);
      }
    } catch {
      // nothing may escape to the screen
    } finally {
      this.isLoading = false;
      this.update();
    }
    return done;
  }

  private saveIgnoreList(): void {
    try {
      this.orderRepo.setIgnoreList(this.ignoredRequests).catch(() => false);
    } catch {
      // the list in memory still holds; the next change saves it again
    }
  }
}

// The client never throws, but a failure on this side must still close the dialog and be shown.
async function reply(send: () => Promise<ServerResponse>): Promise<ServerResponse> {
  try {
    return await send();
  } catch (error) {
    return { statusCode: 1, statusText: error instanceof Error ? error.message : String(error), headers: {} };
  }
}

function withoutOrder(list: OrderModel[] | undefined, orderId: number, index: number): OrderModel[] | undefined {
  if (!list) return list;
  const at = list[index]?.id === orderId ? index : list.findIndex((order) => order.id === orderId);
  return at < 0 ? list : list.filter((_, position) => position !== at);
}

function messageOf(response: ServerResponse): string | undefined {
  const body = response.body;
  if (!isJsonObject(body)) return undefined;
  const message = body['message'];
  return typeof message === 'string' ? message : undefined;
}
