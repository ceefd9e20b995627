/*
 * Opens the SQLite database, creates its tables and tells callers whether an existing file can be
 * kept. Opening creates no tables: schemaIsCurrent should be asked first and recreateSchema called
 * when it answers false, and isSeeded works only once the meta table exists. That table holds both
 * the schema version and the seeded mark, so recreating the schema also makes the database count
 * as unseeded. Queries that repeat often can go through prepared, which keeps their compiled
 * statements per connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Bump when the tables change: an older file is then dropped and seeded afresh.
export const SCHEMA_VERSION = '2';

/**
 * Tables stand before the ones they refer to, for example order_details before orders and orders
 * before customers. A table added to SCHEMA must be listed here too: its CREATE TABLE has no IF
 * NOT EXISTS, so the next recreation would fail on the table left behind.
 */
const TABLES = [
  'location_records',
  'device_subscriptions',
  'notifications',
  'order_details',
  'orders',
  'reset_codes',
  'auth_tokens',
  'delivery_men',
  'food_choice_options',
  'food_add_ons',
  'food_variations',
  'food_categories',
  'foods',
  'add_ons',
  'categories',
  'customer_addresses',
  'customers',
  'restaurants',
  'zones',
  'meta',
] as const;

/**
 * Login and device tokens are keyed by hash. The phone is the primary key of reset_codes, so a
 * number has at most one code at a time. SQLite has no boolean type, so flags such as active and
 * blocked are integers with a default of 0 or 1. An order may have no delivery man yet, which is
 * why that column can be null. In the order indexes the columns matched by equality come first;
 * the rows left are then already sorted by created_at and id.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE zones (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE restaurants (
  id INTEGER PRIMARY KEY,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  logo TEXT,
  cover_photo TEXT,
  address TEXT,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  f_name TEXT NOT NULL,
  l_name TEXT,
  phone TEXT,
  email TEXT,
  image TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE customer_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES customers(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  address_type TEXT,
  contact_person_name TEXT,
  contact_person_number TEXT,
  address TEXT,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE add_ons (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE foods (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  description TEXT,
  image TEXT,
  price REAL NOT NULL,
  tax REAL NOT NULL DEFAULT 0,
  tax_type TEXT NOT NULL DEFAULT 'percent',
  discount REAL NOT NULL DEFAULT 0,
  discount_type TEXT NOT NULL DEFAULT 'amount',
  available_time_starts TEXT,
  available_time_ends TEXT,
  avg_rating REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE food_categories (
  food_id INTEGER NOT NULL REFERENCES foods(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (food_id, category_id)
);
CREATE TABLE food_variations (
  id INTEGER PRIMARY KEY,
  food_id INTEGER NOT NULL REFERENCES foods(id),
  type TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE food_add_ons (
  food_id INTEGER NOT NULL REFERENCES foods(id),
  add_on_id INTEGER NOT NULL REFERENCES add_ons(id),
  PRIMARY KEY (food_id, add_on_id)
);
CREATE TABLE food_choice_options (
  id INTEGER PRIMARY KEY,
  food_id INTEGER NOT NULL REFERENCES foods(id),
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  options TEXT NOT NULL
);
CREATE TABLE delivery_men (
  id INTEGER PRIMARY KEY,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  f_name TEXT NOT NULL,
  l_name TEXT,
  phone TEXT NOT NULL UNIQUE,
  email TEXT,
  identity_number TEXT,
  identity_type TEXT,
  identity_image TEXT,
  image TEXT,
  password_hash TEXT NOT NULL,
  fcm_token_hash TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  earning INTEGER NOT NULL DEFAULT 1,
  balance REAL NOT NULL DEFAULT 0,
  cash_in_hands REAL NOT NULL DEFAULT 0,
  avg_rating REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX auth_tokens_by_man ON auth_tokens (delivery_man_id);
CREATE INDEX auth_tokens_by_age ON auth_tokens (created_at);
CREATE TABLE reset_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES customers(id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  delivery_address_id INTEGER REFERENCES customer_addresses(id),
  delivery_man_id INTEGER REFERENCES delivery_men(id),
  order_amount REAL NOT NULL,
  coupon_discount_amount REAL NOT NULL DEFAULT 0,
  total_tax_amount REAL NOT NULL DEFAULT 0,
  delivery_charge REAL NOT NULL DEFAULT 0,
  payment_status TEXT NOT NULL,
  order_status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  transaction_reference TEXT,
  order_type TEXT NOT NULL DEFAULT 'delivery',
  order_note TEXT,
  otp TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  schedule_at INTEGER,
  status_changed_at INTEGER NOT NULL,
  delivered_at INTEGER
);
-- The order lists: a person's running orders and history, and a zone's open requests, each in
-- the order the list is sent in.
CREATE INDEX orders_by_man ON orders (delivery_man_id, created_at, id);
CREATE INDEX orders_by_zone ON orders (zone_id, delivery_man_id, created_at, id);
CREATE TABLE order_details (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  food_id INTEGER REFERENCES foods(id),
  price REAL NOT NULL,
  food_details TEXT NOT NULL,
  variation TEXT NOT NULL,
  add_ons TEXT NOT NULL,
  discount_on_food REAL NOT NULL DEFAULT 0,
  discount_type TEXT,
  quantity INTEGER NOT NULL,
  tax_amount REAL NOT NULL DEFAULT 0,
  variant TEXT,
  item_campaign_id INTEGER,
  total_add_on_price REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_details_by_order ON order_details (order_id);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  zone_id INTEGER REFERENCES zones(id),
  title TEXT NOT NULL,
  description TEXT,
  image TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE device_subscriptions (
  token_hash TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (token_hash, topic)
);
CREATE TABLE location_records (
  id INTEGER PRIMARY KEY,
  delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  location TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX location_records_by_man ON location_records (delivery_man_id, id);
`;

/**
 * The weak key lets a connection that nothing else refers to be collected together with its
 * statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

// Queries run once per listed order are compiled once per database, not on every call.
export function prepared(db: Db, sql: string): Database.Statement {
  // The exact SQL text is the key and entries are not evicted, so values belong in bound
  // parameters: an id written into the text would add one statement per id. Callers with the same
  // text share one statement object, so a mode set on it, such as pluck, would change the results
  // for the others.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function openDatabase(path: string): Db {
  // SQLite can create a missing file but not its missing folder. The name :memory: stands for a
  // database without a file, so it needs no folder.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers on other connections can go on while one connection writes. An
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it has to be made at
  // every opening.
  db.pragma('foreign_keys = ON');
  return db;
}

export function schemaIsCurrent(db: Db): boolean {
  // Looking in sqlite_master first matters for a new file: preparing a query on a meta table that
  // does not exist would throw.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  // Only an exact match counts, so a missing row, an older version and a newer one all give false.
  return row?.value === SCHEMA_VERSION;
}

export function isSeeded(db: Db): boolean {
  // The presence of the row decides, whatever its value. recreateSchema does not write it, so the
  // seeding has to.
  return Boolean(db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get());
}

// Drops every table of ours and creates them empty.
export function recreateSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // SQLite can roll back table changes, so a failure halfway leaves the old tables and their rows
  // in place. The call at the end runs the function that transaction only wraps.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list above. IF EXISTS covers a new, empty file.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    // Written in the same transaction, the version and the tables it describes appear together or
    // not at all.
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
  })();
  db.pragma('foreign_keys = ON');
}
