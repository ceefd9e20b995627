import { differenceInMinutes } from 'date-fns';
import { ApiChecker } from 'src/data/api/ApiChecker';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import { UpdateStatusBody } from 'src/data/model/body/UpdateStatusBody';
import { IgnoreModel } from 'src/data/model/response/IgnoreModel';
import { isJsonObject, type Decoder } from 'src/data/model/response/jsonRules';
import { OrderDetailsModel } from 'src/data/model/response/OrderDetailsModel';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { sameData } from 'src/data/model/response/sameData';
import type { OrderRepo } from 'src/data/repository/OrderRepo';
import { DateConverter } from 'src/helper/DateConverter';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { ChangeNotifier } from 'src/util/ChangeNotifier';
import { readListReplyInSteps } from 'src/controller/readListReply';

// An ignored request hides its order for this many whole minutes.
const IGNORE_MINUTES = 10;

// The routes a reply to an accept or a status change closes, by the ids the navigator gave them.
// Only what is still open when the reply arrives is closed; nothing else.
export interface ReplyRoutes {
  // The dialog, sheet or details screen that started the request: closed whatever the reply.
  closes?: number;
  // Closed as well on success (the details screen under a confirmation dialog), unless the
  // route that started the request had already gone.
  closesOnSuccess?: number;
  // Where the person goes on success (the order's details after an accept, home after a delivery),
  // once the lists hold the change: only when the route that started the request was still open
  // and on top as the reply arrived. A person who closed it has gone on to something else, and
  // one with a dialog over it (a new-order alarm) is seeing to that.
  next?: () => void;
}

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
  otp = '';

  // Orders with an accept or a status change under way.
  private readonly busyOrders = new Set<number>();

  // Only the reply to the latest details request may fill the details list.
  private detailsRequest = 0;

  // The last readable list reply to arrive, by list: a long reply is read in steps, and one that
  // arrived before another must not replace the list after it.
  private readonly lastArrival = new Map<string, number>();
  private arrivals = 0;

  // List requests sent so far, and by list the count when this device last changed it (an accept,
  // a status change): the reply to a request sent before the change was written without it, so
  // it is dropped rather than let undo the change. The loads that follow the change bring the rest.
  private listsSent = 0;
  private readonly changedAt = new Map<string, number>();

  // The requests accepted on this device in this session. The request list is not dropped but
  // filtered: a reply written before an accept still brings the requests that are new.
  private acceptedHere = new Set<number>();

  // Counts the sessions forgotten: a list reply, or the rest of one still being read, that belongs
  // to a session before is dropped.
  private session = 0;

  // The requests list as last notified by a reload, when its ages were counted, and when one of
  // its cards next counts another minute. A list put in place any other way is compared afresh.
  private requestAges: { list: OrderModel[]; countedAt: number; changeAt: number } | undefined;

  constructor(readonly orderRepo: OrderRepo) {
    super();
  }

  // An accept or a status change is under way, for any order.
  get isLoading(): boolean {
    return this.busyOrders.size > 0;
  }

  // An accept or a status change of this order is under way: another one waits for its reply.
  isBusyWith(orderId: number | undefined): boolean {
    return orderId !== undefined && this.busyOrders.has(orderId);
  }

  // Where the running order with this id stands now; -1 when it is not running.
  indexOfRunningOrder(id: number | undefined): number {
    if (id === undefined) return -1;
    return this.currentOrderList?.findIndex((order) => order.id === id) ?? -1;
  }

  // The running order with this id as the list holds it now (a reload replaces the records);
  // undefined when it is not running.
  runningOrder(id: number | undefined): OrderModel | undefined {
    return id === undefined ? undefined : this.currentOrderList?.find((order) => order.id === id);
  }

  // The request screen reloads every 10 seconds, and mostly nothing has changed: a reply with the
  // same requests keeps the records held and notifies only when a card's "mins ago" is due to count
  // another minute, so the cards are not drawn again for nothing.
  async getLatestOrders(): Promise<void> {
    // The server wrote its reply knowing of the accepts made before the request left.
    const acceptedBefore = new Set(this.acceptedHere);
    // Taken when the list is applied, so a request ignored meanwhile stays hidden, and one accepted
    // here meanwhile does not come back from a reply written before the accept.
    const withoutIgnored = (orders: OrderModel[]): OrderModel[] => {
      const ignored = new Set(this.ignoredRequests.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])));
      for (const id of this.acceptedHere) if (!acceptedBefore.has(id)) ignored.add(id);
      return orders.filter((order) => order.id === undefined || !ignored.has(order.id));
    };
    await this.loadList(
      () => this.orderRepo.getLatestOrders(),
      'latest_orders',
      decodeOrder,
      () => this.latestOrderList !== undefined,
      (orders) => {
        const requests = withoutIgnored(orders);
        const held = this.latestOrderList;
        const same = held !== undefined && sameData(requests, held);
        const now = Date.now();
        const ages = this.requestAges;
        // A clock set back since the count (by the person, or by the network's time) changes every
        // age at once.
        if (same && held === ages?.list && now >= ages.countedAt && now < ages.changeAt) return false;
        const list = same ? held : requests;
        this.latestOrderList = list;
        this.requestAges = { list, countedAt: now, changeAt: nextAgeChange(list, now) };
        return true;
      },
      (head) => {
        const shown = withoutIgnored(head);
        if (shown.length > 0) this.latestOrderList = shown;
        return shown.length > 0;
      },
    );
  }

  async getCurrentOrders(): Promise<void> {
    await this.loadList(() => this.orderRepo.getCurrentOrders(), 'current_orders', decodeOrder, () => this.currentOrderList !== undefined, (orders) => {
      this.currentOrderList = orders;
    });
  }

  // While a long first reply is read, the history shows the delivered orders among its first
  // elements; the list of all orders is set only once the whole reply is read.
  async getAllOrders(): Promise<void> {
    await this.loadList(
      () => this.orderRepo.getAllOrders(),
      'all_orders',
      decodeOrder,
      () => this.allOrderList !== undefined,
      (orders) => {
        this.allOrderList = orders;
        this.deliveredOrderList = orders.filter((order) => order.orderStatus === 'delivered');
      },
      (head) => {
        const delivered = head.filter((order) => order.orderStatus === 'delivered');
        if (delivered.length > 0) this.deliveredOrderList = delivered;
        return delivered.length > 0;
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
    await this.loadList(() => this.orderRepo.getOrderDetails(orderId), 'order_details', decodeOrderDetails, () => false, (lines) => {
      if (request === this.detailsRequest) this.orderDetailsModel = lines;
    });
  }

  // Takes the request as a running order; one that waited for anyone ("pending", "confirmed") is
  // now this person's "accepted" order. The route that asked (the confirmation dialog) closes when
  // the reply arrives, whatever it says. A second accept of the same order while the first is
  // under way sends nothing.
  async acceptOrder(orderId: number | undefined, index: number, orderModel: OrderModel, routes: ReplyRoutes = {}): Promise<boolean> {
    if (orderId === undefined) return false;
    return this.sendFor(
      orderId,
      routes,
      () => this.orderRepo.acceptOrder(orderId),
      () => {
        // The list may have been reloaded while the reply was on its way: remove by id.
        this.latestOrderList = withoutOrder(this.latestOrderList, orderId, index);
        // A reload answered meanwhile may hold the order already: it is there once, as this record.
        const running = (this.currentOrderList ?? []).filter((order) => order.id !== orderId);
        this.currentOrderList = [...running, orderModel];
        if (orderModel.orderStatus === 'pending' || orderModel.orderStatus === 'confirmed') orderModel.orderStatus = 'accepted';
        this.acceptedHere.add(orderId);
        this.changedHere('current_orders');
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

  // Sends a new status for the running order at `index`. The route that asked closes when the reply
  // arrives, whatever it says; `closesOnSuccess` closes too on success. An index that names no
  // running order, or an order whose change is still under way, sends nothing. A change that fails
  // reloads the running orders: the server may have made it though its answer was lost, and the
  // screens must not offer it again.
  async updateOrderStatus(index: number, status: string, routes: ReplyRoutes = {}): Promise<boolean> {
    const order = this.currentOrderList?.[index];
    if (!order || order.id === undefined) return false;
    const orderId = order.id;
    return this.sendFor(
      orderId,
      routes,
      () => this.orderRepo.updateOrderStatus(UpdateStatusBody.forStatus(orderId, status, this.otp)),
      (response) => {
        // The record sent for, even if a reload moved it meanwhile.
        order.orderStatus = status;
        this.changedHere('current_orders');
        const message = messageOf(response);
        if (message !== undefined) showCustomSnackBar(message, false);
      },
      (response) => {
        // A 401 has ended the session.
        if (response.statusCode !== 401) void this.getCurrentOrders();
      },
    );
  }

  // Back to nothing loaded, as at start: a new session begins.
  forget(): void {
    this.latestOrderList = undefined;
    this.currentOrderList = undefined;
    this.allOrderList = undefined;
    this.deliveredOrderList = undefined;
    this.orderDetailsModel = undefined;
    // A details reply still on its way belongs to the session before.
    this.detailsRequest++;
    this.session++;
    this.ignoredRequests = [];
    this.acceptedHere = new Set();
    this.otp = '';
    this.update();
  }

  // Clearing the code does not redraw the screens.
  setOtp(otp: string): void {
    this.otp = otp;
    if (otp !== '') this.update();
  }

  // One list load. On 200 the elements that keep the record rules replace the list. A reply that is
  // no list at all leaves a loaded list as it was; a list never loaded becomes empty, so no screen
  // waits for it for good. Any other status goes to the checker and the list stays. A long reply
  // is read in steps; while a list has never been loaded, `preview` may show its first elements
  // (true when it did). Of overlapping loads the list that arrived last wins, even when an
  // earlier one is still being read; a reply to a request sent before this device changed the
  // list is dropped.
  private async loadList<T>(
    send: () => Promise<ServerResponse>,
    path: string,
    decode: Decoder<T>,
    loaded: () => boolean,
    // False when the reply changed nothing the screens show: then they are not notified.
    apply: (items: T[]) => boolean | void,
    preview?: (head: T[]) => boolean,
  ): Promise<void> {
    const session = this.session;
    const sent = ++this.listsSent;
    const outdated = (): boolean => (this.changedAt.get(path) ?? 0) >= sent;
    const response = await reply(send);
    if (session !== this.session) return;
    if (response.statusCode !== 200) {
      ApiChecker.checkApi(response);
    } else {
      if (outdated()) return;
      const arrival = Array.isArray(response.body) ? ++this.arrivals : undefined;
      if (arrival !== undefined) this.lastArrival.set(path, arrival);
      const showFirst =
        preview && !loaded()
          ? (head: T[]) => {
              if (loaded() || !preview(head)) return false;
              this.update();
              return true;
            }
          : undefined;
      const items = await readListReplyInSteps(response.body, path, decode, showFirst);
      if (session !== this.session || outdated()) return;
      if (arrival !== undefined && this.lastArrival.get(path) !== arrival) return;
      if ((items || !loaded()) && apply(items ?? []) === false) return;
    }
    this.update();
  }

  // One change of one order sent to the server, that order busy while it runs. When the reply
  // arrives the routes that asked close, if they are still open; a 200 goes to `succeeded` (and
  // then to `routes.next` while the asker was on top), any other status to the checker and then to
  // `failed`. A reply for a session forgotten meanwhile changes nothing.
  private async sendFor(
    orderId: number,
    routes: ReplyRoutes,
    send: () => Promise<ServerResponse>,
    succeeded: (response: ServerResponse) => void,
    failed?: (response: ServerResponse) => void,
  ): Promise<boolean> {
    if (this.busyOrders.has(orderId)) return false;
    this.busyOrders.add(orderId);
    this.update();
    const session = this.session;
    let done = false;
    let askerOnTop = false;
    try {
      const response = await reply(send);
      // Sent for a session before: the routes that asked have gone with it, and so has the order.
      if (session !== this.session) return false;
      const asker = routes.closes;
      const askerOpen = asker !== undefined && navigator.isOpen(asker);
      askerOnTop = askerOpen && navigator.top?.id === asker;
      if (askerOpen) navigator.remove(asker);
      if (response.statusCode === 200) {
        if (askerOpen && routes.closesOnSuccess !== undefined) navigator.remove(routes.closesOnSuccess);
        succeeded(response);
        done = true;
      } else {
        ApiChecker.checkApi(response);
        failed?.(response);
      }
    } catch {
      // nothing may escape to the screen
    } finally {
      this.busyOrders.delete(orderId);
      this.update();
    }
    if (done && askerOnTop) routes.next?.();
    return done;
  }

  private changedHere(...paths: string[]): void {
    for (const path of paths) this.changedAt.set(path, this.listsSent);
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

// The first moment at which one of the request cards counts another minute since its order came.
function nextAgeChange(requests: readonly OrderModel[], now: number): number {
  let next = Infinity;
  for (const { createdAt } of requests) {
    if (createdAt === undefined) continue;
    try {
      next = Math.min(next, DateConverter.timeDistanceChangesAt(createdAt, now));
    } catch {
      // a card that cannot read the time shows no age
    }
  }
  return next;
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
