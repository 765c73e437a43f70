import type { Tx } from './storage';

// What a device pulls: the store's revision and every product and order changed after the one the
// device gives, read from one snapshot, so that nothing commits under a revision already passed.

interface ProductRow {
  uid: string;
  sku: string;
  name: string;
  category: string;
  price: number;
  cost: number;
  stock: number;
  unit: string;
  track_stock: number;
  active: number;
  deleted: number;
}

interface OrderRow {
  uid: string;
  code: string;
  order_type: string;
  table_no: string;
  customer_name: string;
  items: string;
  status: string;
  kitchen_status: string;
  note: string;
  source: string;
  qr_status: string;
  updated_by: string;
  updated_at: number;
  created_at: number;
}

export async function readPull(tx: Tx, storeId: number, asked: number) {
  const store = await tx.get<{ code: string; name: string; rev: number; tables_rev: number; mods_rev: number; mods: string }>(
    'SELECT code, name, rev, tables_rev, mods_rev, mods FROM stores WHERE id = ?',
    [storeId],
  );
  if (!store) throw new Error('store gone');
  // a revision this store never reached (a device restored from another store's backup, a server
  // moved to a fresh database) would hide every change until the store caught up: all of it comes
  const since = asked > store.rev ? 0 : asked;
  const products = await tx.all<ProductRow>(
    `SELECT uid, sku, name, category, price, cost, stock, unit, track_stock, active, deleted
     FROM products WHERE store_id = ? AND rev > ? ORDER BY rev, uid`,
    [storeId, since],
  );
  const orders = await tx.all<OrderRow>(
    `SELECT uid, code, order_type, table_no, customer_name, items, status, kitchen_status, note, source, qr_status,
       updated_by, updated_at, created_at
     FROM orders WHERE store_id = ? AND rev > ? ORDER BY rev, created_at, uid`,
    [storeId, since],
  );
  const reply: Record<string, unknown> = {
    rev: store.rev,
    store: { code: store.code, name: store.name },
    products: products.map((p) => ({ ...p, deleted: p.deleted === 1 })),
    orders: orders.map((o) => ({ ...o, items: JSON.parse(o.items) as unknown })),
  };
  if (store.tables_rev > since) {
    const tables = await tx.all<{ label: string; active: number }>(
      'SELECT label, active FROM store_tables WHERE store_id = ? ORDER BY id',
      [storeId],
    );
    reply.tables = tables.map((t) => ({ label: t.label, active: t.active === 1 }));
  }
  if (store.mods_rev > since) reply.mods = JSON.parse(store.mods) as unknown;
  return reply;
}
