/*
 * Fills a database with a small demo world in which people, foods, orders and notices fit
 * together. The constants hold the pictures, legal texts and foods; seed() writes the rows in one
 * transaction, with parents before the rows that refer to them. References are plain numbers tied
 * to literal ids or list positions, so moving an entry changes what later rows mean. Row
 * timestamps are counted back from a single now, which keeps the data equally fresh whenever it is
 * seeded. Orders go through createOrder instead of direct inserts.
 */
import type { Db } from './db.ts';
import { createOrder, type ItemChoice } from './orders.ts';
import { hashPassword } from './security.ts';
import type { SeedImage } from './storage.ts';
import { DAY, MINUTE, startOfDay } from './time.ts';

/**
 * Stored as the phone of delivery person DEMO_MAN_ID, whose row also gets the hash of the demo
 * password.
 */
export const DEMO_PHONE = '+919876543210';
/**
 * Must match the first zone inserted in seed(): restaurants 1 to 4 and customers 1 to 3 name that
 * zone with a literal 1.
 */
export const DEMO_ZONE_ID = 1;
export const DEMO_MAN_ID = 1;
export const SECOND_MAN_ID = 2;

const HOUR = 60 * MINUTE;

/**
 * Rows store only the file name, so a picture named in FOODS or seed() needs an entry here under
 * the fitting kind. The food image 'dosa.png', for instance, relies on the product entry of that
 * name.
 */
export const SEED_IMAGES: readonly SeedImage[] = [
  { kind: 'business', file: 'logo.png', colour: '#35B33E', shape: 'ring' },
  { kind: 'restaurant', file: 'spice-route.png', colour: '#E65100', shape: 'circle' },
  { kind: 'restaurant', file: 'green-bowl.png', colour: '#2E7D32', shape: 'ring' },
  { kind: 'restaurant', file: 'dosa-corner.png', colour: '#F9A825', shape: 'diamond' },
  { kind: 'restaurant', file: 'daily-fresh.png', colour: '#1565C0', shape: 'square' },
  { kind: 'restaurant', file: 'mysore-masala.png', colour: '#6A1B9A', shape: 'stripes' },
  { kind: 'product', file: 'paneer.png', colour: '#FF7043', shape: 'circle' },
  { kind: 'product', file: 'biryani.png', colour: '#D84315', shape: 'diamond' },
  { kind: 'product', file: 'chai.png', colour: '#8D6E63', shape: 'ring' },
  { kind: 'product', file: 'quinoa.png', colour: '#7CB342', shape: 'circle' },
  { kind: 'product', file: 'cold-coffee.png', colour: '#5D4037', shape: 'square' },
  { kind: 'product', file: 'dosa.png', colour: '#FBC02D', shape: 'diamond' },
  { kind: 'product', file: 'idli.png', colour: '#BDBDBD', shape: 'circle' },
  { kind: 'product', file: 'filter-coffee.png', colour: '#4E342E', shape: 'ring' },
  { kind: 'product', file: 'rice.png', colour: '#A1887F', shape: 'square' },
  { kind: 'product', file: 'milk.png', colour: '#90CAF9', shape: 'square' },
  { kind: 'product', file: 'bananas.png', colour: '#FDD835', shape: 'stripes' },
  { kind: 'product', file: 'mysore-pak.png', colour: '#FFB300', shape: 'square' },
  { kind: 'customer', file: 'ananya.png', colour: '#AD1457', shape: 'circle' },
  { kind: 'customer', file: 'rahul.png', colour: '#00838F', shape: 'circle' },
  { kind: 'customer', file: 'priya.png', colour: '#6D4C41', shape: 'circle' },
  { kind: 'customer', file: 'vikram.png', colour: '#283593', shape: 'circle' },
  { kind: 'delivery-man', file: 'arjun.png', colour: '#35B33E', shape: 'circle' },
  { kind: 'delivery-man', file: 'arjun-identity.png', colour: '#546E7A', shape: 'square' },
  { kind: 'delivery-man', file: 'ravi.png', colour: '#0277BD', shape: 'circle' },
  { kind: 'delivery-man', file: 'meena.png', colour: '#C2185B', shape: 'circle' },
  { kind: 'notification', file: 'welcome.png', colour: '#35B33E', shape: 'ring' },
  { kind: 'notification', file: 'bonus.png', colour: '#F57F17', shape: 'diamond' },
  { kind: 'notification', file: 'safety.png', colour: '#C62828', shape: 'stripes' },
];

// The legal texts of the configuration, as the shop's back office would write them: HTML fragments.
export const TERMS_AND_CONDITIONS = [
  '<h2>Terms and conditions</h2>',
  '<p>These terms apply to everyone who delivers orders with Zelvora. By signing in you accept them.</p>',
  '<h3>Your work</h3>',
  '<ul>',
  '<li>Accept only the orders you can deliver, and pick them up soon after the store hands them over.</li>',
  '<li>Handle food and goods with care and keep them closed until the customer receives them.</li>',
  '<li>Ask for the delivery code when the app asks for it, and hand the order to no one else.</li>',
  '</ul>',
  '<h3>Cash on delivery</h3>',
  '<ol>',
  '<li>Collect exactly the amount the app shows.</li>',
  '<li>Keep the cash apart from your own money.</li>',
  '<li>Hand it over to the shop at the end of each day.</li>',
  '</ol>',
  '<h3>Earnings</h3>',
  '<p>Your delivery charges are added to your balance when an order is delivered. ',
  'Questions go to <a href="mailto:support@zelvora.example">support@zelvora.example</a>.</p>',
  '<p>The full text: <a href="https://zelvora.example/terms">zelvora.example/terms</a>.</p>',
].join('');

/**
 * The pieces are joined with nothing between them, so a sentence that continues in the next piece
 * must carry its own space, as the one ending in "your profile. " does.
 */
export const PRIVACY_POLICY = [
  '<h2>Privacy policy</h2>',
  '<p>This policy says what the app learns about you and what the shop does with it.</p>',
  '<h3>What we collect</h3>',
  '<ul>',
  '<li>Your name, phone number, e-mail address and profile picture.</li>',
  '<li>Your position, every ten seconds while you are online, so that nearby orders can be offered to you.</li>',
  '<li>The orders you accepted and delivered, with your earnings.</li>',
  '</ul>',
  '<h3>What we do not do</h3>',
  '<ul>',
  '<li>We do not track you while you are offline.</li>',
  '<li>We never sell your data.</li>',
  '</ul>',
  '<h3>Your choices</h3>',
  '<p>Go offline at any time to stop sharing your position, and switch notifications off in your profile. ',
  'To have your account removed, write to <a href="mailto:privacy@zelvora.example">privacy@zelvora.example</a>.</p>',
  '<p>Details: <a href="https://zelvora.example/privacy">zelvora.example/privacy</a>.</p>',
].join('');

/**
 * One food together with its dependent rows. seed() spreads an entry over the foods table and the
 * tables for categories, variations, add-ons and choices; an optional list that is left out adds
 * no rows.
 */
interface FoodSeed {
  /**
   * Id of a restaurant inserted in seed(), from 1 to 5.
   */
  restaurant: number;
  name: string;
  description: string;
  image: string;
  /**
   * Base price. Where variations exist, it repeats the price of the first one, such as 220 for the
   * half portion, and the two must be kept equal by hand.
   */
  price: number;
  /**
   * A percentage, because the insert fixes tax_type to 'percent'; left out, it is stored as 0.
   */
  tax?: number;
  discount?: number;
  /**
   * Left out, the discount counts as an amount: 20 on the first food is stored as 'amount', while
   * the salad's 10 is stored as 'percent'.
   */
  discountType?: 'amount' | 'percent';
  /**
   * Category ids follow the order of the name list in seed(): 1 is Main Course and 5 is Salads.
   */
  categories: number[];
  choices?: { title: string; options: string[] }[];
  /**
   * Pairs of type and price. With several choices, the type joins one option of each with a hyphen
   * in the order of choices, so two sizes and two spice levels need four pairs, from
   * 'Regular-Mild' to 'Jumbo-Hot'.
   */
  variations?: [string, number][];
  /**
   * Add-on ids from seed(); the entries here list only add-ons of the food's own restaurant.
   */
  addOns?: number[];
}

/**
 * The position plus one becomes the food id: Masala Dosa is sixth, so the orders in seed() ask for
 * it as 6. Add new foods at the end, since an insertion in the middle would make existing orders
 * point at different foods.
 */
const FOODS: FoodSeed[] = [
  {
    restaurant: 1,
    name: 'Paneer Butter Masala',
    description: 'Cottage cheese in a rich tomato and butter gravy.',
    image: 'paneer.png',
    price: 220,
    tax: 5,
    discount: 20,
    categories: [1],
    choices: [{ title: 'Portion', options: ['Half', 'Full'] }],
    variations: [
      ['Half', 220],
      ['Full', 360],
    ],
    addOns: [1, 2],
  },
  {
    restaurant: 1,
    name: 'Chicken Biryani',
    description: 'Fragrant basmati rice layered with spiced chicken.',
    image: 'biryani.png',
    price: 280,
    tax: 5,
    categories: [1],
    choices: [{ title: 'Size', options: ['Regular', 'Family'] }],
    variations: [
      ['Regular', 280],
      ['Family', 520],
    ],
    addOns: [3],
  },
  { restaurant: 1, name: 'Masala Chai', description: 'Spiced milk tea.', image: 'chai.png', price: 40, categories: [3] },
  {
    restaurant: 2,
    name: 'Quinoa Power Salad',
    description: 'Quinoa, greens, chickpeas and a lemon dressing.',
    image: 'quinoa.png',
    price: 250,
    tax: 5,
    discount: 10,
    discountType: 'percent',
    categories: [5],
    addOns: [4, 5],
  },
  {
    restaurant: 2,
    name: 'Cold Coffee',
    description: 'Chilled coffee blended with milk.',
    image: 'cold-coffee.png',
    price: 120,
    categories: [3],
    choices: [{ title: 'Size', options: ['Regular', 'Large'] }],
    variations: [
      ['Regular', 120],
      ['Large', 160],
    ],
  },
  {
    restaurant: 3,
    name: 'Masala Dosa',
    description: 'Crisp rice crepe with a potato filling, sambar and chutney.',
    image: 'dosa.png',
    price: 90,
    categories: [2],
    choices: [
      { title: 'Size', options: ['Regular', 'Jumbo'] },
      { title: 'Spice', options: ['Mild', 'Hot'] },
    ],
    variations: [
      ['Regular-Mild', 90],
      ['Regular-Hot', 90],
      ['Jumbo-Mild', 130],
      ['Jumbo-Hot', 130],
    ],
    addOns: [6],
  },
  { restaurant: 3, name: 'Idli Vada', description: 'Two idlis and a vada.', image: 'idli.png', price: 70, categories: [2] },
  {
    restaurant: 3,
    name: 'Filter Coffee',
    description: 'South Indian filter coffee.',
    image: 'filter-coffee.png',
    price: 30,
    categories: [3],
  },
  {
    restaurant: 4,
    name: 'Basmati Rice 5 kg',
    description: 'Aged long-grain basmati rice.',
    image: 'rice.png',
    price: 650,
    discount: 50,
    categories: [4],
  },
  { restaurant: 4, name: 'Fresh Milk 1 L', description: 'Toned milk.', image: 'milk.png', price: 60, categories: [4] },
  { restaurant: 4, name: 'Bananas (12)', description: 'A dozen ripe bananas.', image: 'bananas.png', price: 55, categories: [4] },
  {
    restaurant: 5,
    name: 'Mysore Pak 250 g',
    description: 'The classic gram-flour sweet.',
    image: 'mysore-pak.png',
    price: 180,
    categories: [1],
  },
];

export interface SeedOptions {
  /**
   * Given as plain text; only its hash reaches the database.
   */
  demoPassword: string;
  /**
   * Milliseconds since the epoch. Passing a value pins the times counted from it, and even 0 is
   * kept, because only a missing value falls back to the clock.
   */
  now?: number;
}

// Fills an empty schema with the demo world.
export function seed(db: Db, options: SeedOptions): void {
  const now = options.now ?? Date.now();
  // Lies well before the oldest order, which is 35 days old, so no order predates its customer,
  // restaurant or food.
  const created = now - 240 * DAY;
  // Hashed once and before the transaction opens, because scrypt is slow by design. The three
  // delivery people share the result, salt included.
  const passwordHash = hashPassword(options.demoPassword);

  // The call only wraps the function; the trailing () runs it. If an insert or createOrder throws,
  // everything is rolled back and no half-filled world remains.
  db.transaction(() => {
    const zone = db.prepare('INSERT INTO zones (id, name) VALUES (?, ?)');
    zone.run(1, 'Bengaluru Central');
    zone.run(2, 'Mysuru');

    // The cover photo is fixed to NULL, so the arguments go from the logo straight to the address.
    // Coordinates are passed as strings.
    const restaurant = db.prepare(
      `INSERT INTO restaurants (id, zone_id, name, phone, email, logo, cover_photo, address, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
    );
    restaurant.run(1, 1, 'Spice Route Kitchen', '+918041234501', 'hello@spiceroute.example', 'spice-route.png',
      '12 100 Feet Road, Indiranagar, Bengaluru', '12.9719', '77.6412', created);
    restaurant.run(2, 1, 'Green Bowl Cafe', '+918041234502', 'team@greenbowl.example', 'green-bowl.png',
      '80 Feet Road, Koramangala 4th Block, Bengaluru', '12.9352', '77.6245', created);
    restaurant.run(3, 1, 'Dosa Corner', '+918041234503', 'orders@dosacorner.example', 'dosa-corner.png',
      '11th Main, Jayanagar 4th Block, Bengaluru', '12.9250', '77.5938', created);
    restaurant.run(4, 1, 'Daily Fresh Mart', '+918041234504', 'care@dailyfresh.example', 'daily-fresh.png',
      'Sampige Road, Malleshwaram, Bengaluru', '13.0035', '77.5710', created);
    // The only restaurant in zone 2. Food 12 and the order from the other zone depend on it.
    restaurant.run(5, 2, 'Mysore Masala House', '+918212345605', 'hi@mysoremasala.example', 'mysore-masala.png',
      'Sayyaji Rao Road, Mysuru', '12.3052', '76.6552', created);

    const customer = db.prepare(
      `INSERT INTO customers (id, f_name, l_name, phone, email, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const address = db.prepare(
      `INSERT INTO customer_addresses (id, user_id, zone_id, address_type, contact_person_name, contact_person_number,
         address, latitude, longitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The number in each tuple is a zone id. It goes to the address row, while the customer row
    // carries no zone.
    const customers: [string, string, string, string, string, number, string, string, string][] = [
      ['Ananya', 'Rao', '+919845012301', 'ananya.rao@example.com', 'ananya.png', 1, '221 Residency Road, Ashok Nagar, Bengaluru', '12.9667', '77.6089'],
      ['Rahul', 'Mehta', '+919845012302', 'rahul.mehta@example.com', 'rahul.png', 1, '7 HSR Layout Sector 2, Bengaluru', '12.9116', '77.6473'],
      ['Priya', 'Nair', '+919845012303', 'priya.nair@example.com', 'priya.png', 1, '45 Cunningham Road, Vasanth Nagar, Bengaluru', '12.9881', '77.5946'],
      ['Vikram', 'Singh', '+919845012304', 'vikram.singh@example.com', 'vikram.png', 2, '3 Kalidasa Road, Jayalakshmipuram, Mysuru', '12.3299', '76.6289'],
    ];
    customers.forEach(([f, l, phone, email, image, zoneId, line, lat, lng], i) => {
      // One number serves as customer id and address id, so each customer gets exactly one address
      // with the same id.
      const id = i + 1;
      customer.run(id, f, l, phone, email, image, created, created);
      // Even positions become home addresses: customers 1 and 3 get 'home', 2 and 4 get 'office'.
      address.run(id, id, zoneId, i % 2 === 0 ? 'home' : 'office', `${f} ${l}`, phone, line, lat, lng, created, created);
    });

    const category = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    ['Main Course', 'Breakfast', 'Beverages', 'Groceries', 'Salads'].forEach((name, i) => category.run(i + 1, name));

    // The second argument is the restaurant: add-ons 1 to 3 belong to restaurant 1, 4 and 5 to
    // restaurant 2, and 6 to restaurant 3.
    const addOn = db.prepare('INSERT INTO add_ons (id, restaurant_id, name, price) VALUES (?, ?, ?, ?)');
    addOn.run(1, 1, 'Butter Naan', 40);
    addOn.run(2, 1, 'Jeera Rice', 80);
    addOn.run(3, 1, 'Raita', 30);
    addOn.run(4, 2, 'Grilled Chicken', 90);
    addOn.run(5, 2, 'Avocado', 60);
    addOn.run(6, 3, 'Extra Chutney', 15);

    // Tax type and opening hours are literals shared by all foods, so they take no arguments.
    const food = db.prepare(
      `INSERT INTO foods (id, restaurant_id, name, description, image, price, tax, tax_type, discount, discount_type,
         available_time_starts, available_time_ends, avg_rating, rating_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'percent', ?, ?, '08:00:00', '23:00:00', ?, ?, ?, ?)`,
    );
    const foodCategory = db.prepare('INSERT INTO food_categories (food_id, category_id) VALUES (?, ?)');
    const variation = db.prepare('INSERT INTO food_variations (food_id, type, price) VALUES (?, ?, ?)');
    const foodAddOn = db.prepare('INSERT INTO food_add_ons (food_id, add_on_id) VALUES (?, ?)');
    const choice = db.prepare('INSERT INTO food_choice_options (food_id, name, title, options) VALUES (?, ?, ?, ?)');
    FOODS.forEach((f, i) => {
      const id = i + 1;
      // Rating and count come from the position, so they vary between foods but repeat on each
      // seeding. At i = 4 the rating is 4 + (12 % 10) / 10 = 4.2 and the count is 12 + 28 = 40;
      // ratings stay between 4.0 and 4.9.
      food.run(id, f.restaurant, f.name, f.description, f.image, f.price, f.tax ?? 0, f.discount ?? 0,
        f.discountType ?? 'amount', 4 + ((i * 3) % 10) / 10, 12 + i * 7, created, created);
      for (const c of f.categories) foodCategory.run(id, c);
      for (const [type, price] of f.variations ?? []) variation.run(id, type, price);
      for (const a of f.addOns ?? []) foodAddOn.run(id, a);
      // Numbering restarts for each food, so the dosa gets choice_1 for its size and choice_2 for
      // its spice. The options are kept as a JSON array in one column.
      (f.choices ?? []).forEach((c, n) => choice.run(id, `choice_${n + 1}`, c.title, JSON.stringify(c.options)));
    });

    // The literal 1 fills the earning column, so the arguments pass from active straight to
    // balance. For the demo person that means active 1, balance 1250.5 and 320 cash in hand.
    const man = db.prepare(
      `INSERT INTO delivery_men (id, zone_id, f_name, l_name, phone, email, identity_number, identity_type, identity_image,
         image, password_hash, active, earning, balance, cash_in_hands, avg_rating, rating_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    man.run(DEMO_MAN_ID, DEMO_ZONE_ID, 'Arjun', 'Kumar', DEMO_PHONE, 'arjun.kumar@example.com', 'KA0520190012345',
      'driving_license', 'arjun-identity.png', 'arjun.png', passwordHash, 1, 1250.5, 320, 4.7, 38, created, now - 3 * DAY);
    man.run(SECOND_MAN_ID, DEMO_ZONE_ID, 'Ravi', 'Sharma', '+919876543211', 'ravi.sharma@example.com', 'KA0320200054321',
      'driving_license', null, 'ravi.png', passwordHash, 1, 640, 150, 4.4, 21, now - 120 * DAY, now - 10 * DAY);
    // Differs from the other two on purpose-relevant columns: zone 2, active 0, and no balance,
    // cash or ratings.
    man.run(3, 2, 'Meena', 'Iyer', '+919876543212', 'meena.iyer@example.com', 'KA0920210098765', 'passport', null,
      'meena.png', passwordHash, 0, 0, 0, 0, 0, now - 30 * DAY, now - 30 * DAY);

    // Turns ages in milliseconds into absolute times and fills in the defaults: not cash on
    // delivery, no note, no delivery person, no coupon. The delivery time is tested against
    // undefined, so an age of 0 would still count as delivered now.
    const order = (
      customerId: number,
      items: ItemChoice[],
      status: string,
      ago: number,
      extra: { cod?: boolean; man?: number; note?: string; deliveredAgo?: number; coupon?: number } = {},
    ) =>
      createOrder(db, {
        customerId,
        items,
        cod: extra.cod ?? false,
        note: extra.note ?? null,
        status,
        deliveryManId: extra.man ?? null,
        createdAt: now - ago,
        couponDiscount: extra.coupon ?? 0,
        deliveredAt: extra.deliveredAgo === undefined ? null : now - extra.deliveredAgo,
      });

    // Open requests in the demo zone.
    order(1, [{ foodId: 1, quantity: 2, variation: 1, addOnIds: [1] }, { foodId: 3, quantity: 2 }], 'pending', 4 * MINUTE, {
      cod: true,
      note: 'Please ring the bell twice.',
    });
    // Variations are counted from 0, so 3 picks the last of the dosa's four, 'Jumbo-Hot' at 130.
    // Without a man, the order stays unassigned.
    order(2, [{ foodId: 6, quantity: 1, variation: 3, addOnIds: [6] }, { foodId: 8, quantity: 2 }], 'confirmed', 9 * MINUTE);
    // The demo person's running order, ready to be picked up.
    order(3, [{ foodId: 4, quantity: 1, addOnIds: [4] }, { foodId: 5, quantity: 2, variation: 0 }], 'handover', 35 * MINUTE, {
      cod: true,
      man: DEMO_MAN_ID,
    });
    // History of the demo person.
    // Delivered today, whatever the hour of seeding.
    const earlierToday = Math.min(2 * HOUR, Math.floor((now - startOfDay(now)) / 2));
    // Half of the day so far, capped at two hours: seeding at 00:30 gives a delivery at 00:15,
    // seeding at 10:00 one at 08:00. Creation lies 40 minutes before delivery and may therefore
    // fall on the previous day.
    order(1, [{ foodId: 2, quantity: 1, variation: 0, addOnIds: [3] }], 'delivered', earlierToday + 40 * MINUTE, {
      cod: true,
      man: DEMO_MAN_ID,
      deliveredAgo: earlierToday,
    });
    // A smaller age means a later moment: created 48 hours ago and delivered 47 hours ago, one
    // hour after ordering. This is the only order with a coupon.
    order(2, [{ foodId: 9, quantity: 1 }, { foodId: 10, quantity: 2 }], 'delivered', 2 * DAY, {
      man: DEMO_MAN_ID,
      deliveredAgo: 2 * DAY - HOUR,
      coupon: 25,
    });
    // Older than a week but within the last thirty days.
    order(3, [{ foodId: 7, quantity: 2 }], 'delivered', 9 * DAY, { man: DEMO_MAN_ID, deliveredAgo: 9 * DAY - HOUR });
    // Older than thirty days, so it falls outside both a week and a month counted back from now.
    order(1, [{ foodId: 11, quantity: 1 }], 'delivered', 35 * DAY, { cod: true, man: DEMO_MAN_ID, deliveredAgo: 35 * DAY - HOUR });
    // Has a delivery person but no deliveredAgo, so its delivery time stays null.
    order(2, [{ foodId: 1, quantity: 1, variation: 0 }], 'canceled', 5 * DAY, { man: DEMO_MAN_ID });
    // The second person's work, which the demo person must never see.
    order(3, [{ foodId: 6, quantity: 2, variation: 0 }], 'picked_up', 20 * MINUTE, { cod: true, man: SECOND_MAN_ID });
    // Both orders of this person come from restaurants in the demo zone, so only the delivery
    // person's id sets them apart from the demo person's work, not the zone.
    order(1, [{ foodId: 5, quantity: 1, variation: 1 }], 'delivered', 1 * DAY, { man: SECOND_MAN_ID, deliveredAgo: 1 * DAY - HOUR });
    // An open request of another zone.
    order(4, [{ foodId: 12, quantity: 1 }], 'pending', 6 * MINUTE, { cod: true });

    const notification = db.prepare(
      'INSERT INTO notifications (zone_id, title, description, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A null zone ties the notice to no zone; only the bonus belongs to the demo zone. The last
    // number is an age, not a timestamp.
    const notices: [number | null, string, string, string, number][] = [
      [null, 'Welcome to Zelvora', 'Thanks for riding with us. Go online to start receiving order requests.', 'welcome.png', 6 * DAY],
      [DEMO_ZONE_ID, 'Weekend bonus', 'Complete 20 deliveries this weekend and earn an extra ₹300.', 'bonus.png', 1 * DAY],
      [null, 'Ride safe', 'Wear your helmet and never use the phone while riding.', 'safety.png', 3 * HOUR],
    ];
    for (const [zoneId, title, text, image, ago] of notices) notification.run(zoneId, title, text, image, now - ago, now - ago);

    // Written last and inside the same transaction, so the marker exists only if all the rows
    // before it were stored too. Its value is the now used for seeding, as text.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
