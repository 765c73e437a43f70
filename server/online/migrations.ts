// The online store's schema, step by step; a step once shipped is never edited, a change is a new
// step at the end. Written for both engines: "{id}" is each engine's own auto-numbered key, BIGINT
// holds epoch milliseconds and revisions, DOUBLE PRECISION money and stock.

export const MIGRATIONS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE stores (
      id {id},
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      owner_name TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL,
      password_hash TEXT NOT NULL DEFAULT '',
      rev BIGINT NOT NULL DEFAULT 0,
      tables_rev BIGINT NOT NULL DEFAULT 0,
      mods_rev BIGINT NOT NULL DEFAULT 0,
      mods TEXT NOT NULL DEFAULT '[]',
      pin_hash TEXT NOT NULL DEFAULT '',
      pin_until BIGINT NOT NULL DEFAULT 0,
      pin_fails INTEGER NOT NULL DEFAULT 0,
      pin_locked_until BIGINT NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX idx_stores_phone ON stores (phone)',
    `CREATE TABLE devices (
      id {id},
      store_id BIGINT NOT NULL REFERENCES stores (id),
      name TEXT NOT NULL,
      device_code TEXT NOT NULL DEFAULT '',
      role TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL,
      last_seen BIGINT NOT NULL DEFAULT 0,
      revoked_at BIGINT
    )`,
    'CREATE INDEX idx_devices_store ON devices (store_id)',
    `CREATE TABLE products (
      store_id BIGINT NOT NULL REFERENCES stores (id),
      uid TEXT NOT NULL,
      sku TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      category TEXT NOT NULL DEFAULT '',
      price DOUBLE PRECISION NOT NULL DEFAULT 0,
      cost DOUBLE PRECISION NOT NULL DEFAULT 0,
      stock DOUBLE PRECISION NOT NULL DEFAULT 0,
      unit TEXT NOT NULL DEFAULT 'pcs',
      track_stock INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1,
      deleted INTEGER NOT NULL DEFAULT 0,
      rev BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (store_id, uid)
    )`,
    'CREATE INDEX idx_products_rev ON products (store_id, rev)',
    `CREATE TABLE orders (
      store_id BIGINT NOT NULL REFERENCES stores (id),
      uid TEXT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      order_type TEXT NOT NULL DEFAULT 'dine_in',
      table_no TEXT NOT NULL DEFAULT '',
      customer_name TEXT NOT NULL DEFAULT '',
      items TEXT NOT NULL DEFAULT '[]',
      status TEXT NOT NULL,
      kitchen_status TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL DEFAULT '',
      qr_status TEXT NOT NULL DEFAULT '',
      qr_reason TEXT NOT NULL DEFAULT '',
      updated_by TEXT NOT NULL DEFAULT '',
      guest_key TEXT UNIQUE,
      rev BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (store_id, uid)
    )`,
    'CREATE INDEX idx_orders_rev ON orders (store_id, rev)',
    `CREATE TABLE sales (
      store_id BIGINT NOT NULL REFERENCES stores (id),
      uid TEXT NOT NULL,
      device_id BIGINT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      kind TEXT NOT NULL DEFAULT 'toko',
      subtotal DOUBLE PRECISION NOT NULL DEFAULT 0,
      discount DOUBLE PRECISION NOT NULL DEFAULT 0,
      tax DOUBLE PRECISION NOT NULL DEFAULT 0,
      service DOUBLE PRECISION NOT NULL DEFAULT 0,
      total DOUBLE PRECISION NOT NULL DEFAULT 0,
      method TEXT NOT NULL DEFAULT '',
      items TEXT NOT NULL DEFAULT '[]',
      cashier TEXT NOT NULL DEFAULT '',
      order_uid TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'ok',
      created_at BIGINT NOT NULL,
      received_at BIGINT NOT NULL,
      PRIMARY KEY (store_id, uid)
    )`,
    'CREATE INDEX idx_sales_time ON sales (store_id, created_at)',
    `CREATE TABLE store_tables (
      id {id},
      store_id BIGINT NOT NULL REFERENCES stores (id),
      label TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      qr_key TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX idx_tables_store ON store_tables (store_id)',
    `CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      store_id BIGINT NOT NULL REFERENCES stores (id),
      expires_at BIGINT NOT NULL
    )`,
    `CREATE TABLE signin_failures (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      first_at BIGINT NOT NULL
    )`,
  ],
];
