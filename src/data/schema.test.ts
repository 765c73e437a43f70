import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TABLE_COLUMNS } from '../test/tableColumns';
import {
  ADDED_COLUMNS,
  INDEXES,
  SCHEMA,
  SEED_BARBER_SERVICES,
  SEED_LAUNDRY_SERVICES,
  SEED_MODIFIER_GROUPS,
  SEED_PRINT_FINISHINGS,
  SEED_PRINT_PRODUCTS,
  TABLES,
} from './schema';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

let db: Database.Database;

function createAll(): void {
  for (const s of SCHEMA) db.exec(s.sql);
}

function addAll(): void {
  for (const [table, column, typeText] of ADDED_COLUMNS) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${typeText}`);
  }
}

function columns(table: string): ColumnInfo[] {
  return db.prepare(`PRAGMA table_info(${table})`).all() as ColumnInfo[];
}

function insert(table: string, row: Record<string, string | number>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
}

beforeEach(() => {
  db = new Database(':memory:');
});

afterEach(() => {
  db.close();
});

describe('schema lists', () => {
  it('holds 53 statements, 48 additions, 33 tables and 20 indexes, all names distinct', () => {
    expect(SCHEMA).toHaveLength(53);
    expect(ADDED_COLUMNS).toHaveLength(48);
    expect(TABLES).toHaveLength(33);
    expect(INDEXES).toHaveLength(20);
    expect(new Set(SCHEMA.map((s) => s.name)).size).toBe(53);
    expect(new Set(ADDED_COLUMNS.map(([t, c]) => `${t}.${c}`)).size).toBe(48);
    expect(Object.keys(TABLE_COLUMNS).sort()).toEqual([...TABLES].sort());
  });

  it('names every statement after the table or index it creates', () => {
    for (const s of SCHEMA) {
      expect(s.sql).toMatch(new RegExp(`^CREATE (TABLE|INDEX) IF NOT EXISTS ${s.name} `));
    }
  });
});

describe('schema on a fresh database', () => {
  it('creates exactly the listed tables and indexes, and runs again without error', () => {
    createAll();
    const objects = db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as {
      type: string;
      name: string;
    }[];
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name)).toEqual([...TABLES]);
    expect(objects.filter((o) => o.type === 'index').map((o) => o.name)).toEqual([...INDEXES]);
    expect(() => createAll()).not.toThrow();
  });

  it('ends with every table in its final column order once the additions are applied', () => {
    createAll();
    addAll();
    for (const table of TABLES) {
      expect(
        columns(table).map((c) => c.name),
        table,
      ).toEqual(TABLE_COLUMNS[table]);
    }
  });

  it('gives rows that predate an addition the added default, or null', () => {
    createAll();
    db.exec("INSERT INTO transactions (code, total) VALUES ('TK1', 1000)");
    db.exec("INSERT INTO laundry_orders (code) VALUES ('LD1')");
    addAll();
    expect(db.prepare('SELECT kind, status, tax, tax_mode, user_id FROM transactions').get()).toEqual({
      kind: 'toko',
      status: 'ok',
      tax: 0,
      tax_mode: null,
      user_id: null,
    });
    expect(db.prepare('SELECT baskets, garments FROM laundry_orders').get()).toEqual({ baskets: 1, garments: null });
  });

  it('marks exactly the name columns and the product price as NOT NULL', () => {
    createAll();
    addAll();
    const notNull = TABLES.flatMap((t) =>
      columns(t)
        .filter((c) => c.notnull)
        .map((c) => `${t}.${c.name}`),
    );
    expect(notNull.sort()).toEqual(
      [
        'products.name',
        'products.price',
        'users.name',
        'customers.name',
        'promos.name',
        'laundry_services.name',
        'barbers.name',
        'barber_services.name',
        'print_products.name',
        'print_finishings.name',
        'modifier_groups.name',
        'modifier_options.name',
      ].sort(),
    );
  });

  it('keys every table by an autoincrement id, except settings and the two pair-keyed tables', () => {
    createAll();
    const sqlOf = (t: string) => (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(t) as { sql: string }).sql;
    const keyOf = (t: string) =>
      columns(t)
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
    for (const t of TABLES) {
      if (t === 'settings') expect(keyOf(t)).toEqual(['key']);
      else if (t === 'product_modifier_groups') expect(keyOf(t)).toEqual(['product_id', 'group_id']);
      else if (t === 'track_queue') expect(keyOf(t)).toEqual(['kind', 'ref_id']);
      else {
        expect(keyOf(t), t).toEqual(['id']);
        expect(sqlOf(t), t).toContain('id INTEGER PRIMARY KEY AUTOINCREMENT');
      }
    }
  });

  it.each([
    ['products', 'price', 'REAL', 1, '0'],
    ['products', 'unit', 'TEXT', 0, "'pcs'"],
    ['products', 'image', 'TEXT', 0, "''"],
    ['products', 'sku', 'TEXT', 0, null],
    ['transactions', 'kind', 'TEXT', 0, "'toko'"],
    ['transactions', 'subtotal', 'REAL', 0, null],
    ['sync_queue', 'ref_id', 'TEXT', 0, null],
    ['track_queue', 'ref_id', 'INTEGER', 0, null],
    ['print_products', 'unit', 'TEXT', 0, "'m²'"],
    ['print_products', 'min_qty', 'REAL', 0, '1'],
    ['barbers', 'commission_value', 'REAL', 0, '40'],
    ['laundry_services', 'category', 'TEXT', 0, "''"],
    ['laundry_services', 'duration_days', 'INTEGER', 0, '2'],
    ['laundry_orders', 'baskets', 'INTEGER', 0, '1'],
    ['promos', 'scope_value', 'TEXT', 0, "''"],
    ['cafe_orders', 'order_type', 'TEXT', 0, "'dine_in'"],
    ['print_orders', 'tax_rate', 'REAL', 0, '0'],
    ['supplier_payments', 'from_drawer', 'INTEGER', 0, '0'],
  ] as const)('%s.%s is %s, notnull %i, default %s', (table, column, type, notnull, dflt) => {
    createAll();
    addAll();
    const col = columns(table).find((c) => c.name === column);
    expect(col).toMatchObject({ type, notnull, dflt_value: dflt });
  });
});

describe('seed rows', () => {
  it('has 4 modifier groups with 12 options, 6 print products, 4 finishings, 6 barber and 6 laundry services', () => {
    expect(SEED_MODIFIER_GROUPS).toHaveLength(4);
    expect(SEED_MODIFIER_GROUPS.map((g) => g.options.length)).toEqual([2, 3, 3, 4]);
    expect(SEED_PRINT_PRODUCTS).toHaveLength(6);
    expect(SEED_PRINT_FINISHINGS).toHaveLength(4);
    expect(SEED_BARBER_SERVICES).toHaveLength(6);
    expect(SEED_LAUNDRY_SERVICES).toHaveLength(6);
  });

  it('fits the tables it seeds, leaving the other columns at their defaults', () => {
    createAll();
    addAll();
    SEED_MODIFIER_GROUPS.forEach(({ options, ...group }, g) => {
      const groupId = insert('modifier_groups', { ...group, sort: g });
      options.forEach((o, i) => insert('modifier_options', { ...o, group_id: groupId, sort: i }));
    });
    for (const p of SEED_PRINT_PRODUCTS) insert('print_products', { ...p });
    for (const f of SEED_PRINT_FINISHINGS) insert('print_finishings', { ...f });
    for (const b of SEED_BARBER_SERVICES) insert('barber_services', { ...b });
    for (const l of SEED_LAUNDRY_SERVICES) insert('laundry_services', { ...l });

    const count = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect(
      ['modifier_groups', 'modifier_options', 'print_products', 'print_finishings', 'barber_services', 'laundry_services'].map(count),
    ).toEqual([4, 12, 6, 4, 6, 6]);
    expect(db.prepare('SELECT DISTINCT active FROM laundry_services').all()).toEqual([{ active: 1 }]);
    expect(db.prepare('SELECT DISTINCT category FROM laundry_services').all()).toEqual([{ category: '' }]);
    expect(
      db
        .prepare(
          'SELECT o.name, o.price FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id ' +
            "WHERE g.name = 'Tambahan' ORDER BY o.sort",
        )
        .all(),
    ).toEqual(SEED_MODIFIER_GROUPS[3].options);
  });
});
