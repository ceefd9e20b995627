/*
 * Prices an order, stores it with its item lines, moves an order's status and draws random baskets
 * in the same input shape. createOrder first reads and checks the items, their common store, the
 * address and the chosen variations, then works out the amounts, and only after that opens a
 * transaction for the writes. The product copies kept on the lines are read inside that
 * transaction, while the prices come from the reads before it. The module holds no state of its
 * own; everything lives in the database passed in.
 */
import type { Db } from './db.ts';
import { HttpError, invalid } from './errors.ts';
import type { JsonObject } from './records.ts';
import { fourDigitCode } from './security.ts';
import { formatDateTime } from './time.ts';
import { roundToCent } from './money.ts';

export const PER_KM_SHIPPING_CHARGE = 10;
export const MINIMUM_SHIPPING_CHARGE = 30;

interface FoodRow {
  id: number;
  restaurant_id: number;
  name: string;
  description: string | null;
  image: string | null;
  price: number;
  tax: number;
  tax_type: string;
  /**
   * A percentage when discount_type is 'percent', otherwise an amount taken off each unit.
   */
  discount: number;
  discount_type: string;
  available_time_starts: string | null;
  available_time_ends: string | null;
  avg_rating: number;
  rating_count: number;
  created_at: number;
  updated_at: number;
}

interface VariationRow {
  type: string;
  /**
   * Replaces the food's own price when this variation is chosen; it is not a surcharge.
   */
  price: number;
}

interface AddOnRow {
  id: number;
  name: string;
  price: number;
}

function getFood(db: Db, id: number): FoodRow | undefined {
  return db.prepare('SELECT * FROM foods WHERE id = ?').get(id) as FoodRow | undefined;
}

/**
 * The sort by id gives a variation its index: createOrder and randomItems both address variations
 * by position in this list, so another sort would make the same index pick a different one.
 */
function foodVariations(db: Db, foodId: number): VariationRow[] {
  return db.prepare('SELECT type, price FROM food_variations WHERE food_id = ? ORDER BY id').all(foodId) as VariationRow[];
}

function foodAddOns(db: Db, foodId: number): AddOnRow[] {
  return db
    .prepare(
      `SELECT a.id, a.name, a.price FROM add_ons a JOIN food_add_ons f ON f.add_on_id = a.id
       WHERE f.food_id = ? ORDER BY a.id`,
    )
    .all(foodId) as AddOnRow[];
}

// The product as an item line carries it, frozen at ordering time.
function foodDetailsJson(db: Db, food: FoodRow): JsonObject {
  const restaurant = db.prepare('SELECT name FROM restaurants WHERE id = ?').get(food.restaurant_id) as
    | { name: string }
    | undefined;
  const categories = db
    .prepare('SELECT category_id FROM food_categories WHERE food_id = ? ORDER BY category_id')
    .all(food.id) as { category_id: number }[];
  const choices = db
    .prepare('SELECT name, title, options FROM food_choice_options WHERE food_id = ? ORDER BY id')
    .all(food.id) as { name: string; title: string; options: string }[];
  // Category ids become objects holding strings, so category 4 is written with id '4', and both
  // timestamps go in as formatted text. A store that is not found leaves restaurant_name null. The
  // options column must hold valid JSON, since a parse error here is thrown out of createOrder.
  return {
    id: food.id,
    name: food.name,
    description: food.description,
    image: food.image,
    category_ids: categories.map((c) => ({ id: String(c.category_id) })),
    variations: foodVariations(db, food.id).map((v) => ({ type: v.type, price: v.price })),
    add_ons: foodAddOns(db, food.id).map((a) => ({ id: a.id, name: a.name, price: a.price })),
    choice_options: choices.map((c) => ({ name: c.name, title: c.title, options: JSON.parse(c.options) as string[] })),
    price: food.price,
    tax: food.tax,
    tax_type: food.tax_type,
    discount: food.discount,
    discount_type: food.discount_type,
    available_time_starts: food.available_time_starts,
    available_time_ends: food.available_time_ends,
    restaurant_id: food.restaurant_id,
    created_at: formatDateTime(food.created_at),
    updated_at: formatDateTime(food.updated_at),
    restaurant_name: restaurant?.name ?? null,
    restaurant_discount: 0,
    avg_rating: food.avg_rating,
    rating_count: food.rating_count,
  };
}

export interface ItemChoice {
  foodId: number;
  quantity: number;
  // Index into the product's variations; none picks the plain product.
  variation?: number;
  addOnIds?: number[];
}

export interface NewOrder {
  customerId: number;
  addressId?: number;
  restaurantId?: number;
  zoneId?: number;
  items: ItemChoice[];
  cod: boolean;
  note?: string | null;
  status: string;
  deliveryManId?: number | null;
  /**
   * Milliseconds since the epoch, the same unit setOrderStatus writes; it stamps the order and its
   * lines and feeds the transaction reference.
   */
  createdAt: number;
  couponDiscount?: number;
  deliveredAt?: number | null;
}

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees and with 6371 km as
 * the Earth's radius. One degree of latitude gives about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

// Writes an order with its item lines and a fresh delivery code; amounts are worked out from the products.
export function createOrder(db: Db, input: NewOrder): number {
  if (input.items.length === 0) throw invalid('items', 'An order needs at least one item.');
  // Keeps the order of the items, with one entry per item even when a food repeats, so that
  // foods[i] pairs with items[i] below.
  const foods = input.items.map((item) => {
    const food = getFood(db, item.foodId);
    if (!food) throw invalid('items', `Food ${item.foodId} not found.`);
    if (!Number.isSafeInteger(item.quantity) || item.quantity < 1 || item.quantity > 99) {
      throw invalid('items', 'Quantities must be whole numbers from 1 to 99.');
    }
    return food;
  });
  // Without a given store the first item's store is the one that all the others must match.
  const restaurantId = input.restaurantId ?? foods[0]?.restaurant_id;
  if (foods.some((f) => f.restaurant_id !== restaurantId)) {
    throw invalid('items', 'All items of an order must come from one store.');
  }
  const restaurant = db.prepare('SELECT * FROM restaurants WHERE id = ?').get(restaurantId) as
    | { id: number; zone_id: number; latitude: string; longitude: string }
    | undefined;
  if (!restaurant) throw invalid('restaurant_id', 'Store not found.');
  // With no addressId the customer's lowest-numbered address is used. A given id must also belong
  // to the customer, and both misses end in the same 422.
  const address = (
    input.addressId === undefined
      ? db.prepare('SELECT * FROM customer_addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(input.customerId)
      : db.prepare('SELECT * FROM customer_addresses WHERE id = ? AND user_id = ?').get(input.addressId, input.customerId)
  ) as { id: number; latitude: string; longitude: string } | undefined;
  if (!address) throw new HttpError(422, 'customer_id', 'Customer or delivery address not found.');

  const lines = input.items.map((item, i) => {
    const food = foods[i] as FoodRow;
    const variations = foodVariations(db, food.id);
    // Index 2 in a list of two yields undefined, which is rejected below instead of falling back
    // to the plain price.
    const variation = item.variation === undefined ? undefined : variations[item.variation];
    if (item.variation !== undefined && !variation) {
      throw invalid('items', `Food ${food.id} has no variation ${item.variation}; it offers ${variations.length}, counted from 0.`);
    }
    const price = variation?.price ?? food.price;
    // The discount per unit as an amount: 10 percent of a price of 200 gives 20, while a flat 15
    // stays 15.
    const discount = food.discount_type === 'percent' ? roundToCent((price * food.discount) / 100) : food.discount;
    const offered = foodAddOns(db, food.id);
    // Ids the food does not offer are dropped without an error, and an id given twice yields two
    // entries.
    const addOns = (item.addOnIds ?? [])
      .map((id) => offered.find((a) => a.id === id))
      .filter((a): a is AddOnRow => a !== undefined)
      .map((a) => ({ name: a.name, price: a.price, quantity: 1 }));
    const addOnTotal = roundToCent(addOns.reduce((sum, a) => sum + a.price * a.quantity, 0));
    // Tax covers the discounted price times the quantity, without add-ons: (200 - 20) * 2 at 5
    // percent gives 18.
    const tax = roundToCent(((price - discount) * item.quantity * food.tax) / 100);
    return { item, food, variation, price, discount, addOns, addOnTotal, tax };
  });

  const km = distanceKm(
    Number(restaurant.latitude),
    Number(restaurant.longitude),
    Number(address.latitude),
    Number(address.longitude),
  );
  // The minimum applies up to 3 km: 2 km costs 30, 5 km costs 50.
  const deliveryCharge = roundToCent(Math.max(MINIMUM_SHIPPING_CHARGE, km * PER_KM_SHIPPING_CHARGE));
  // Add-ons count once per line, whatever the quantity. With one add-on of 15, the line above
  // comes to 180 * 2 + 15 = 375; tax of 18 and delivery of 30, less a coupon of 20, make the
  // amount 403.
  const itemsTotal = lines.reduce((sum, l) => sum + (l.price - l.discount) * l.item.quantity + l.addOnTotal, 0);
  const taxTotal = roundToCent(lines.reduce((sum, l) => sum + l.tax, 0));
  const coupon = roundToCent(input.couponDiscount ?? 0);
  const amount = roundToCent(itemsTotal + taxTotal + deliveryCharge - coupon);
  const t = input.createdAt;

  // db.transaction only wraps the function; the call at the end runs it and passes the order id
  // back.
  return db.transaction(() => {
    // Values bind by position, and order_type is a literal in the SQL, so the note follows the
    // transaction reference directly. A cash order is stored as unpaid unless it is created
    // already delivered; a digital one is stored as paid.
    const result = db
      .prepare(
        `INSERT INTO orders (user_id, restaurant_id, zone_id, delivery_address_id, delivery_man_id, order_amount,
           coupon_discount_amount, total_tax_amount, delivery_charge, payment_status, order_status, payment_method,
           transaction_reference, order_type, order_note, otp, created_at, updated_at, schedule_at, status_changed_at,
           delivered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'delivery', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.customerId,
        restaurant.id,
        input.zoneId ?? restaurant.zone_id,
        address.id,
        input.deliveryManId ?? null,
        amount,
        coupon,
        taxTotal,
        deliveryCharge,
        input.cod && input.status !== 'delivered' ? 'unpaid' : 'paid',
        input.status,
        input.cod ? 'cash_on_delivery' : 'digital_payment',
        input.cod ? null : `TXN${t.toString(36).toUpperCase()}`,
        input.note ?? null,
        fourDigitCode(),
        t,
        t,
        t,
        t,
        input.deliveredAt ?? null,
      );
    const orderId = Number(result.lastInsertRowid);
    const insertLine = db.prepare(
      `INSERT INTO order_details (order_id, food_id, price, food_details, variation, add_ons, discount_on_food,
         discount_type, quantity, tax_amount, variant, item_campaign_id, total_add_on_price, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    // Price and discount are stored per unit, but tax and the add-on total are for the whole line.
    for (const l of lines) {
      insertLine.run(
        orderId,
        l.food.id,
        l.price,
        JSON.stringify(foodDetailsJson(db, l.food)),
        JSON.stringify(l.variation ? [{ type: l.variation.type, price: l.variation.price }] : []),
        JSON.stringify(l.addOns),
        l.discount,
        'discount_on_product',
        l.item.quantity,
        l.tax,
        l.variation?.type ?? null,
        l.addOnTotal,
        t,
        t,
      );
    }
    return orderId;
  })();
}

// Any store-side change moves the order's status clock.
export function setOrderStatus(db: Db, orderId: number, status: string, now = Date.now()): void {
  // The payment status and delivered_at keep their values, even when the new status is
  // 'delivered'.
  db.prepare('UPDATE orders SET order_status = ?, updated_at = ?, status_changed_at = ? WHERE id = ?').run(
    status,
    now,
    now,
    orderId,
  );
}

/**
 * pick(n) must return a whole number from 0 to n - 1, as its results are used directly as indexes.
 * A store without foods gives an empty list, which createOrder rejects.
 */
export function randomItems(db: Db, restaurantId: number, pick: (n: number) => number): ItemChoice[] {
  const foods = db.prepare('SELECT id FROM foods WHERE restaurant_id = ? ORDER BY id').all(restaurantId) as {
    id: number;
  }[];
  if (foods.length === 0) return [];
  // One to three different foods, capped by how many the store has, so the set below can reach
  // this size.
  const count = 1 + pick(Math.min(3, foods.length));
  const chosen = new Set<number>();
  // Repeated draws leave the set unchanged, so pick has to vary: one that returns the same index
  // each time would never end this loop when count is above 1.
  while (chosen.size < count) chosen.add((foods[pick(foods.length)] as { id: number }).id);
  return [...chosen].map((foodId) => {
    const variations = foodVariations(db, foodId).length;
    const addOns = foodAddOns(db, foodId);
    const item: ItemChoice = { foodId, quantity: 1 + pick(3) };
    if (variations > 0) item.variation = pick(variations);
    if (addOns.length > 0 && pick(2) === 1) item.addOnIds = [(addOns[pick(addOns.length)] as AddOnRow).id];
    return item;
  });
}
