// Shape of the main database: every table and index created at start-up, the
// columns later versions appended to older databases, and the example rows the
// price lists start with. The column order is a stored format (backups carry it),
// so columns are only ever appended, never reordered.

export interface SchemaStatement {
  name: string;
  sql: string;
}

function table(name: string, columns: readonly string[]): SchemaStatement {
  return { name, sql: `CREATE TABLE IF NOT EXISTS ${name} (${columns.join(', ')})` };
}

function index(name: string, tableName: string, columns: string): SchemaStatement {
  return { name, sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${tableName}(${columns})` };
}

/** One row at most for each value of the column; rows without a value (NULL) are left out of it. */
function uniqueWhenSet(name: string, tableName: string, column: string): SchemaStatement {
  return { name, sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${name} ON ${tableName}(${column}) WHERE ${column} IS NOT NULL` };
}

// Run one by one, in this order, at every start; each is a no-op once applied.
// Tables hold only their original columns here: the rest come from ADDED_COLUMNS.
export const SCHEMA: readonly SchemaStatement[] = [
  table('settings', ['key TEXT PRIMARY KEY', 'value TEXT']),
  table('products', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'sku TEXT',
    'name TEXT NOT NULL',
    'category TEXT',
    'price REAL NOT NULL DEFAULT 0',
    'cost REAL DEFAULT 0',
    'stock REAL DEFAULT 0',
    "unit TEXT DEFAULT 'pcs'",
    'track_stock INTEGER DEFAULT 1',
    'active INTEGER DEFAULT 1',
    'created_at INTEGER',
    'updated_at INTEGER',
  ]),
  index('idx_products_name', 'products', 'name'),
  index('idx_products_sku', 'products', 'sku'),
  table('transactions', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'items TEXT',
    'subtotal REAL',
    'discount REAL DEFAULT 0',
    'total REAL',
    'method TEXT',
    'paid REAL',
    'change_amount REAL DEFAULT 0',
    'note TEXT',
    'created_at INTEGER',
  ]),
  index('idx_trx_created', 'transactions', 'created_at'),
  table('laundry_services', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    "unit TEXT DEFAULT 'kg'",
    'price REAL DEFAULT 0',
    'duration_days INTEGER DEFAULT 2',
    'active INTEGER DEFAULT 1',
  ]),
  table('laundry_orders', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'customer_name TEXT',
    'customer_phone TEXT',
    'items TEXT',
    'subtotal REAL DEFAULT 0',
    'discount REAL DEFAULT 0',
    'total REAL DEFAULT 0',
    "pay_status TEXT DEFAULT 'belum'",
    'method TEXT',
    'paid REAL DEFAULT 0',
    'change_amount REAL DEFAULT 0',
    "status TEXT DEFAULT 'diterima'",
    'note TEXT',
    'due_at INTEGER',
    'paid_at INTEGER',
    'taken_at INTEGER',
    'created_at INTEGER',
    'updated_at INTEGER',
  ]),
  index('idx_laundry_status', 'laundry_orders', 'status'),
  table('brilink_trx', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'type TEXT',
    'customer_name TEXT',
    'customer_phone TEXT',
    'bank TEXT',
    'account_no TEXT',
    'account_name TEXT',
    'bill_type TEXT',
    'nominal REAL DEFAULT 0',
    'admin_fee REAL DEFAULT 0',
    'bank_fee REAL DEFAULT 0',
    'kas_delta REAL DEFAULT 0',
    'saldo_delta REAL DEFAULT 0',
    'profit REAL DEFAULT 0',
    "status TEXT DEFAULT 'sukses'",
    'ref_no TEXT',
    'note TEXT',
    'created_at INTEGER',
    'updated_at INTEGER',
  ]),
  index('idx_brilink_created', 'brilink_trx', 'created_at'),
  table('users', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    "role TEXT DEFAULT 'kasir'",
    'pin_hash TEXT',
    'active INTEGER DEFAULT 1',
    'created_at INTEGER',
  ]),
  table('shifts', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'user_id INTEGER',
    'opened_at INTEGER',
    'opening_cash REAL DEFAULT 0',
    'closed_at INTEGER',
    'closed_by INTEGER',
    'expected_cash REAL',
    'counted_cash REAL',
    'difference REAL',
    'summary TEXT',
    'note TEXT',
    "status TEXT DEFAULT 'open'",
  ]),
  table('cash_moves', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'shift_id INTEGER',
    'user_id INTEGER',
    'type TEXT',
    'amount REAL',
    'note TEXT',
    'created_at INTEGER',
  ]),
  table('sync_queue', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'kind TEXT',
    'ref_id TEXT',
    'created_at INTEGER',
    'sent_at INTEGER',
    'attempts INTEGER DEFAULT 0',
    'last_error TEXT',
  ]),
  index('idx_sync_pending', 'sync_queue', 'sent_at'),
  table('barbers', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'phone TEXT',
    "commission_type TEXT DEFAULT 'percent'",
    'commission_value REAL DEFAULT 40',
    'active INTEGER DEFAULT 1',
    'created_at INTEGER',
  ]),
  table('barber_services', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'price REAL DEFAULT 0',
    'duration_min INTEGER DEFAULT 30',
    'active INTEGER DEFAULT 1',
  ]),
  table('barber_queue', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'number INTEGER',
    'customer_name TEXT',
    'customer_phone TEXT',
    'services TEXT',
    'barber_id INTEGER',
    "status TEXT DEFAULT 'menunggu'",
    'note TEXT',
    'sale_id INTEGER',
    'created_at INTEGER',
    'started_at INTEGER',
    'finished_at INTEGER',
    'user_id INTEGER',
  ]),
  index('idx_barber_queue_created', 'barber_queue', 'created_at'),
  table('print_products', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'category TEXT',
    "pricing TEXT DEFAULT 'area'",
    'price REAL DEFAULT 0',
    'min_qty REAL DEFAULT 1',
    "unit TEXT DEFAULT 'm²'",
    'active INTEGER DEFAULT 1',
  ]),
  table('print_finishings', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    "pricing TEXT DEFAULT 'flat'",
    'price REAL DEFAULT 0',
    'active INTEGER DEFAULT 1',
  ]),
  table('print_orders', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'customer_name TEXT',
    'customer_phone TEXT',
    'items TEXT',
    'subtotal REAL DEFAULT 0',
    'discount REAL DEFAULT 0',
    'tax REAL DEFAULT 0',
    'tax_rate REAL DEFAULT 0',
    'tax_mode TEXT',
    'total REAL DEFAULT 0',
    'paid_total REAL DEFAULT 0',
    "pay_status TEXT DEFAULT 'belum'",
    "status TEXT DEFAULT 'antri'",
    'design_note TEXT',
    'deadline_at INTEGER',
    'taken_at INTEGER',
    'created_at INTEGER',
    'updated_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_print_orders_created', 'print_orders', 'created_at'),
  table('print_payments', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'order_id INTEGER',
    'amount REAL',
    'method TEXT',
    'paid REAL',
    'change_amount REAL DEFAULT 0',
    'kind TEXT',
    'created_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_print_payments_order', 'print_payments', 'order_id'),
  table('modifier_groups', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'required INTEGER DEFAULT 0',
    'multi INTEGER DEFAULT 0',
    'sort INTEGER DEFAULT 0',
    'active INTEGER DEFAULT 1',
  ]),
  table('modifier_options', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'group_id INTEGER',
    'name TEXT NOT NULL',
    'price REAL DEFAULT 0',
    'sort INTEGER DEFAULT 0',
    'active INTEGER DEFAULT 1',
  ]),
  table('product_modifier_groups', ['product_id INTEGER', 'group_id INTEGER', 'PRIMARY KEY (product_id, group_id)']),
  table('cafe_orders', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    "order_type TEXT DEFAULT 'dine_in'",
    'table_no TEXT',
    'customer_name TEXT',
    'items TEXT',
    "status TEXT DEFAULT 'open'",
    "kitchen_status TEXT DEFAULT 'baru'",
    'note TEXT',
    'sale_id INTEGER',
    'created_at INTEGER',
    'updated_at INTEGER',
    'user_id INTEGER',
  ]),
  index('idx_cafe_orders_status', 'cafe_orders', 'status, kitchen_status'),
  table('customers', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'phone TEXT',
    'address TEXT',
    'note TEXT',
    'credit_limit REAL DEFAULT 0',
    'active INTEGER DEFAULT 1',
    'created_at INTEGER',
    'updated_at INTEGER',
  ]),
  table('customer_debts', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'customer_id INTEGER',
    'type TEXT',
    'amount REAL',
    'source TEXT',
    'ref_code TEXT',
    'note TEXT',
    'method TEXT',
    'created_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_customer_debts_customer', 'customer_debts', 'customer_id'),
  table('expenses', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'category TEXT',
    'amount REAL',
    'note TEXT',
    'source TEXT',
    'cash_move_id INTEGER',
    'spent_at INTEGER',
    'created_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_expenses_spent', 'expenses', 'spent_at'),
  table('stock_moves', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'product_id INTEGER',
    'type TEXT',
    'qty REAL',
    'stock_before REAL',
    'stock_after REAL',
    'unit_cost REAL DEFAULT 0',
    'supplier TEXT',
    'note TEXT',
    'ref_code TEXT',
    'batch TEXT',
    'user_id INTEGER',
    'created_at INTEGER',
  ]),
  index('idx_stock_moves_product', 'stock_moves', 'product_id, created_at'),
  table('sale_returns', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'sale_id INTEGER',
    'sale_code TEXT',
    'items TEXT',
    'gross REAL',
    'amount REAL',
    'tax REAL DEFAULT 0',
    'refund_method TEXT',
    'reason TEXT',
    'approved_by INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
    'created_at INTEGER',
  ]),
  index('idx_sale_returns_sale', 'sale_returns', 'sale_id'),
  table('deliveries', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'kind TEXT',
    'ref_id INTEGER',
    'ref_code TEXT',
    'fee REAL DEFAULT 0',
    'rate_name TEXT',
    'recipient TEXT',
    'phone TEXT',
    'address TEXT',
    'note TEXT',
    'courier_id INTEGER',
    'courier_name TEXT',
    "status TEXT DEFAULT 'dikemas'",
    'created_at INTEGER',
    'sent_at INTEGER',
    'delivered_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_deliveries_ref', 'deliveries', 'kind, ref_id'),
  index('idx_deliveries_status', 'deliveries', 'status, created_at'),
  table('track_queue', ['kind TEXT', 'ref_id INTEGER', 'created_at INTEGER', 'PRIMARY KEY (kind, ref_id)']),
  table('customer_points', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'customer_id INTEGER',
    'type TEXT',
    'points REAL',
    'ref_code TEXT',
    'note TEXT',
    'created_at INTEGER',
    'user_id INTEGER',
  ]),
  index('idx_customer_points_customer', 'customer_points', 'customer_id'),
  table('promos', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    "kind TEXT DEFAULT 'auto'",
    "type TEXT DEFAULT 'percent'",
    'value REAL DEFAULT 0',
    'buy_qty INTEGER DEFAULT 0',
    'get_qty INTEGER DEFAULT 0',
    "scope TEXT DEFAULT 'all'",
    "scope_value TEXT DEFAULT ''",
    'min_subtotal REAL DEFAULT 0',
    'max_discount REAL DEFAULT 0',
    "days TEXT DEFAULT ''",
    "time_start TEXT DEFAULT ''",
    "time_end TEXT DEFAULT ''",
    'date_from INTEGER',
    'date_to INTEGER',
    "code TEXT DEFAULT ''",
    'quota INTEGER DEFAULT 0',
    'used INTEGER DEFAULT 0',
    'active INTEGER DEFAULT 1',
    'created_at INTEGER',
    'updated_at INTEGER',
  ]),
  table('supplier_bills', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'code TEXT',
    'supplier TEXT',
    'supplier_phone TEXT',
    'invoice_no TEXT',
    'amount REAL DEFAULT 0',
    'paid_total REAL DEFAULT 0',
    'bill_date INTEGER',
    'due_at INTEGER',
    'note TEXT',
    "status TEXT DEFAULT 'belum'",
    'created_at INTEGER',
    'updated_at INTEGER',
    'user_id INTEGER',
  ]),
  index('idx_supplier_bills_due', 'supplier_bills', 'status, due_at'),
  table('supplier_payments', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'bill_id INTEGER',
    'amount REAL',
    'method TEXT',
    'from_drawer INTEGER DEFAULT 0',
    'cash_move_id INTEGER',
    'note TEXT',
    'created_at INTEGER',
    'user_id INTEGER',
    'shift_id INTEGER',
  ]),
  index('idx_supplier_payments_bill', 'supplier_payments', 'bill_id'),
  table('barber_bookings', [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'customer_name TEXT',
    'customer_phone TEXT',
    'barber_id INTEGER',
    'services TEXT',
    'start_at INTEGER',
    'duration_min INTEGER DEFAULT 30',
    "status TEXT DEFAULT 'booked'",
    'note TEXT',
    'queue_id INTEGER',
    'created_at INTEGER',
    'updated_at INTEGER',
    'user_id INTEGER',
  ]),
  index('idx_barber_bookings_start', 'barber_bookings', 'start_at'),
];

// Columns introduced after the first release, applied in this order (each only
// when the table lacks it), so that old and new databases end up alike.
export const ADDED_COLUMNS: readonly (readonly [table: string, column: string, typeText: string])[] = [
  ['products', 'image', "TEXT DEFAULT ''"],
  ['transactions', 'user_id', 'INTEGER'],
  ['transactions', 'shift_id', 'INTEGER'],
  ['laundry_orders', 'user_id', 'INTEGER'],
  ['laundry_orders', 'shift_id', 'INTEGER'],
  ['brilink_trx', 'user_id', 'INTEGER'],
  ['brilink_trx', 'shift_id', 'INTEGER'],
  ['laundry_orders', 'paid_user_id', 'INTEGER'],
  ['laundry_orders', 'paid_shift_id', 'INTEGER'],
  ['transactions', 'kind', "TEXT DEFAULT 'toko'"],
  ['transactions', 'barber_id', 'INTEGER'],
  ['transactions', 'commission', 'REAL DEFAULT 0'],
  ['transactions', 'tax', 'REAL DEFAULT 0'],
  ['transactions', 'tax_rate', 'REAL DEFAULT 0'],
  ['transactions', 'tax_mode', 'TEXT'],
  ['laundry_orders', 'tax', 'REAL DEFAULT 0'],
  ['laundry_orders', 'tax_rate', 'REAL DEFAULT 0'],
  ['laundry_orders', 'tax_mode', 'TEXT'],
  ['transactions', 'service', 'REAL DEFAULT 0'],
  ['transactions', 'customer_id', 'INTEGER'],
  ['transactions', 'status', "TEXT DEFAULT 'ok'"],
  ['transactions', 'void_at', 'INTEGER'],
  ['transactions', 'void_by', 'INTEGER'],
  ['transactions', 'void_reason', 'TEXT'],
  ['products', 'min_stock', 'REAL DEFAULT 0'],
  ['products', 'wholesale', 'TEXT'],
  ['transactions', 'payments', 'TEXT'],
  ['transactions', 'shipping', 'REAL DEFAULT 0'],
  ['laundry_orders', 'shipping', 'REAL DEFAULT 0'],
  ['laundry_orders', 'garments', 'TEXT'],
  ['laundry_orders', 'baskets', 'INTEGER DEFAULT 1'],
  ['laundry_orders', 'track_token', 'TEXT'],
  ['laundry_orders', 'status_times', 'TEXT'],
  ['print_orders', 'track_token', 'TEXT'],
  ['print_orders', 'status_times', 'TEXT'],
  ['laundry_services', 'category', "TEXT DEFAULT ''"],
  ['transactions', 'tax_label', 'TEXT'],
  ['laundry_orders', 'tax_label', 'TEXT'],
  ['print_orders', 'tax_label', 'TEXT'],
  ['print_orders', 'shipping', 'REAL DEFAULT 0'],
  ['transactions', 'promo', 'TEXT'],
  ['transactions', 'points_earned', 'REAL DEFAULT 0'],
  ['transactions', 'points_redeemed', 'REAL DEFAULT 0'],
  ['transactions', 'points_value', 'REAL DEFAULT 0'],
  ['products', 'expiry_at', 'INTEGER'],
  // the id a sale or payment was given when its draft started: a retry of it finds the stored row
  ['transactions', 'request_id', 'TEXT'],
  ['customer_debts', 'request_id', 'TEXT'],
  ['supplier_payments', 'request_id', 'TEXT'],
];

// Indexes beyond the original schema, for lookups that would otherwise scan a whole table: a
// shift's sales, a sale by its code (scan-to-open), and customers' store-credit balances; and the
// request ids, each stored once (rows from before them have none). Created after the added
// columns, since some of them index an added column.
export const EXTRA_INDEXES: readonly SchemaStatement[] = [
  index('idx_trx_shift', 'transactions', 'shift_id'),
  index('idx_trx_code', 'transactions', 'code'),
  index('idx_customer_debts_cover', 'customer_debts', 'customer_id, type, amount, created_at'),
  // the day's and the period's laundry figures read orders by the time they were paid or taken in
  index('idx_laundry_paid', 'laundry_orders', 'paid_at'),
  index('idx_laundry_created', 'laundry_orders', 'created_at'),
  index('idx_print_payments_created', 'print_payments', 'created_at'),
  index('idx_print_orders_status', 'print_orders', 'status'),
  index('idx_sale_returns_created', 'sale_returns', 'created_at'),
  // the period's sales figures of the history tab read a range of sales through these alone (a
  // sale's row carries its lines): one cashier's by time, everybody's method by method, a split's
  // parts with them
  index('idx_trx_period', 'transactions', 'created_at, status, user_id, method, total'),
  index('idx_trx_method', 'transactions', 'method, created_at, status, user_id, total, payments'),
  // the product lists, the cashier's grid and their search read this alone, in the order they show:
  // a product's row carries its picture, whose pages a scan of the table would walk
  index(
    'idx_products_list',
    'products',
    'active, name COLLATE NOCASE, id, sku, category, track_stock, price, cost, stock, unit, updated_at, min_stock, wholesale, expiry_at',
  ),
  uniqueWhenSet('idx_trx_request', 'transactions', 'request_id'),
  uniqueWhenSet('idx_customer_debts_request', 'customer_debts', 'request_id'),
  uniqueWhenSet('idx_supplier_payments_request', 'supplier_payments', 'request_id'),
  // the counter's recent accounts are counted from this alone, one kind's groups in index order
  index('idx_brilink_accounts', 'brilink_trx', 'type, status, account_no, bill_type, created_at'),
  // the barbershop: the open queue entries of any day, a barber's booked times, and each barber's
  // sales of a period read through the index alone for the commission report
  index('idx_barber_queue_status', 'barber_queue', 'status'),
  index('idx_barber_bookings_barber', 'barber_bookings', 'barber_id, status, start_at, duration_min'),
  index('idx_trx_barber', 'transactions', 'kind, barber_id, created_at, status, total, commission'),
  // the tracking flush takes the oldest marks in this order, however long the backlog
  index('idx_track_queue_time', 'track_queue', 'created_at, kind, ref_id'),
];

export const TABLES: readonly string[] = SCHEMA.filter((s) => s.sql.startsWith('CREATE TABLE')).map((s) => s.name);
export const INDEXES: readonly string[] = SCHEMA.filter((s) => s.sql.startsWith('CREATE INDEX')).map((s) => s.name);

export interface SeedModifierGroup {
  name: string;
  required: number;
  multi: number;
  options: readonly { name: string; price: number }[];
}

export const SEED_MODIFIER_GROUPS: readonly SeedModifierGroup[] = [
  {
    name: 'Ukuran',
    required: 1,
    multi: 0,
    options: [
      { name: 'Regular', price: 0 },
      { name: 'Large', price: 5000 },
    ],
  },
  {
    name: 'Gula',
    required: 1,
    multi: 0,
    options: [
      { name: 'Normal sugar', price: 0 },
      { name: 'Less sugar', price: 0 },
      { name: 'No sugar', price: 0 },
    ],
  },
  {
    name: 'Es',
    required: 0,
    multi: 0,
    options: [
      { name: 'Normal ice', price: 0 },
      { name: 'Less ice', price: 0 },
      { name: 'Hot', price: 0 },
    ],
  },
  {
    name: 'Tambahan',
    required: 0,
    multi: 1,
    options: [
      { name: 'Extra shot', price: 5000 },
      { name: 'Oat milk', price: 8000 },
      { name: 'Sirup vanila', price: 5000 },
      { name: 'Sirup caramel', price: 5000 },
    ],
  },
];

export interface SeedPrintProduct {
  name: string;
  category: string;
  pricing: string;
  price: number;
  min_qty: number;
  unit: string;
}

export const SEED_PRINT_PRODUCTS: readonly SeedPrintProduct[] = [
  { name: 'Spanduk Flexi 280g', category: 'Outdoor', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' },
  { name: 'Banner Albatros', category: 'Indoor', pricing: 'area', price: 55000, min_qty: 1, unit: 'm²' },
  { name: 'Stiker Vinyl', category: 'Stiker', pricing: 'area', price: 85000, min_qty: 0.25, unit: 'm²' },
  { name: 'X-Banner 60x160 + rangka', category: 'Display', pricing: 'unit', price: 125000, min_qty: 1, unit: 'pcs' },
  { name: 'Kartu nama 1 sisi', category: 'Cetak kecil', pricing: 'unit', price: 35000, min_qty: 1, unit: 'box' },
  { name: 'Print A4 warna', category: 'Cetak kecil', pricing: 'unit', price: 2000, min_qty: 1, unit: 'lembar' },
];

export interface SeedPrintFinishing {
  name: string;
  pricing: string;
  price: number;
}

export const SEED_PRINT_FINISHINGS: readonly SeedPrintFinishing[] = [
  { name: 'Mata ayam', pricing: 'flat', price: 5000 },
  { name: 'Laminasi doff', pricing: 'per_m2', price: 15000 },
  { name: 'Potong pola', pricing: 'per_m2', price: 20000 },
  { name: 'Selongsong / lipat', pricing: 'flat', price: 5000 },
];

export interface SeedBarberService {
  name: string;
  price: number;
  duration_min: number;
}

export const SEED_BARBER_SERVICES: readonly SeedBarberService[] = [
  { name: 'Potong rambut', price: 35000, duration_min: 30 },
  { name: 'Potong + cuci', price: 45000, duration_min: 40 },
  { name: 'Cukur jenggot', price: 15000, duration_min: 15 },
  { name: 'Potong anak', price: 25000, duration_min: 25 },
  { name: 'Creambath', price: 50000, duration_min: 45 },
  { name: 'Semir rambut', price: 100000, duration_min: 60 },
];

export interface SeedLaundryService {
  name: string;
  unit: string;
  price: number;
  duration_days: number;
}

export const SEED_LAUNDRY_SERVICES: readonly SeedLaundryService[] = [
  { name: 'Cuci kering setrika', unit: 'kg', price: 7000, duration_days: 2 },
  { name: 'Cuci kering', unit: 'kg', price: 5000, duration_days: 2 },
  { name: 'Setrika saja', unit: 'kg', price: 4000, duration_days: 1 },
  { name: 'Express 1 hari', unit: 'kg', price: 12000, duration_days: 1 },
  { name: 'Bed cover', unit: 'pcs', price: 25000, duration_days: 3 },
  { name: 'Selimut', unit: 'pcs', price: 20000, duration_days: 3 },
];
