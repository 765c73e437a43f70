/*
 * Runs the import writers against a test database and compares the rows they leave with what the
 * input asks for. Cases that use importRows send spreadsheet-style rows through mapRowsFor and
 * then the upsert of the same kind, so mapping and writing are checked together; cases that call
 * upsert directly start from ready items. The session is shared state: an owner is signed in
 * before each test, because imports by a cashier are refused. Besides matching and kept fields,
 * the cases check stock corrections and that a failing insert undoes the whole import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run } from '../data/db';
import { getProduct, saveProduct } from '../catalog/products';
import { setSession } from '../data/session';
import { useTestDb } from '../test/db';
import type { ImportRow } from './columns';
import { IMPORT_SPECS, mapRowsFor, type ImportKind } from './specs';

// Stands ahead of the beforeEach below, whose INSERT already needs the users table. Cases rely on
// its starting rows: 'Selimut' and 'Print A4 Warna' are matched without being inserted here, while
// customers and products start empty.
useTestDb();

let owner = 0;
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  // The session must name the user just inserted, since the import is refused unless the signed-in
  // user is an owner.
  setSession({ userId: owner, userName: 'Sari', shiftId: null });
});
// The session outlives a single test, so it is cleared; otherwise the cashier signed in by the
// last case could stay signed in.
afterEach(() => setSession({ userId: null, userName: '', shiftId: null }));

/**
 * Takes only the items from the mapping result, so a row that yields no item would show up as a
 * lower count. K ties the mapped item type to the upsert of the same kind.
 */
async function importRows<K extends ImportKind>(kind: K, rows: ImportRow[]) {
  const { items } = mapRowsFor(kind, rows);
  return IMPORT_SPECS[kind].upsert(items);
}

describe('price lists', () => {
  it('laundry: a known name in other letter case is updated and switched back on, a new one inserted', async () => {
    // Switched off first, so that active: 1 further down can only come from the import's UPDATE.
    await run("UPDATE laundry_services SET active = 0 WHERE name = 'Selimut'");
    const counts = await importRows('laundry', [
      { nama: 'SELIMUT', harga: 22000, satuan: 'pcs', lama: 4, kategori: 'Satuan' },
      { nama: 'Karpet', harga: 15000, satuan: 'meter', lama: 4 },
    ]);
    expect(counts).toEqual({ inserted: 1, updated: 1 });
    const rows = await query(
      "SELECT name, unit, price, duration_days, category, active FROM laundry_services WHERE name IN ('SELIMUT', 'Karpet') ORDER BY id",
    );
    // The updated row keeps its lower id and so comes first. Karpet has no kategori cell and is
    // stored with an empty category.
    expect(rows).toEqual([
      { name: 'SELIMUT', unit: 'pcs', price: 22000, duration_days: 4, category: 'Satuan', active: 1 },
      { name: 'Karpet', unit: 'meter', price: 15000, duration_days: 4, category: '', active: 1 },
    ]);
    // Counts under the lower-case name, so a second row left behind in the old spelling would be
    // noticed too.
    expect((await query("SELECT COUNT(*) AS n FROM laundry_services WHERE LOWER(name) = 'selimut'"))[0].n).toBe(1);
  });

  it('barbershop and print: matched by name, every imported column written', async () => {
    expect(
      await importRows('barber', [
        { nama: 'potong rambut', harga: 40000, durasi: 35 },
        { nama: 'Hair Coloring', harga: 120000 },
      ]),
    ).toEqual({
      inserted: 1,
      updated: 1,
    });
    // Hair Coloring has no durasi cell. The INSERT names duration_min itself, so the 30 comes from
    // the mapped item and not from a column default.
    expect(
      await query(
        "SELECT name, price, duration_min, active FROM barber_services WHERE name IN ('potong rambut', 'Hair Coloring') ORDER BY id",
      ),
    ).toEqual([
      { name: 'potong rambut', price: 40000, duration_min: 35, active: 1 },
      { name: 'Hair Coloring', price: 120000, duration_min: 30, active: 1 },
    ]);
    expect(
      await importRows('print', [{ nama: 'Print A4 Warna', harga: 2500, hitung: 'satuan', satuan: 'lembar', kategori: 'Dokumen' }]),
    ).toEqual({
      inserted: 0,
      updated: 1,
    });
    // The cell value 'satuan' under hitung is stored as pricing 'unit', and min_qty becomes 1
    // although the row has no column for it.
    expect(
      await query("SELECT name, category, pricing, price, min_qty, unit FROM print_products WHERE LOWER(name) = 'print a4 warna'"),
    ).toEqual([{ name: 'Print A4 Warna', category: 'Dokumen', pricing: 'unit', price: 2500, min_qty: 1, unit: 'lembar' }]);
  });

  it('items named twice in one call give one row: the first inserts, the second updates', async () => {
    // Calling upsert directly hands both spellings to the writer exactly as listed, without the
    // mapping step in between.
    const spec = IMPORT_SPECS.barber;
    // 'Fade' takes slot 0 of the pending inserts and counts as inserted. 'FADE' finds that slot
    // under the same key, replaces the item and counts as updated, so one INSERT goes out with
    // 55000.
    expect(
      await spec.upsert([
        { name: 'Fade', price: 50000, duration_min: 40 },
        { name: 'FADE', price: 55000, duration_min: 45 },
      ]),
    ).toEqual({ inserted: 1, updated: 1 });
    expect(await query("SELECT name, price FROM barber_services WHERE LOWER(name) = 'fade'")).toEqual([{ name: 'FADE', price: 55000 }]);
  });
});

describe('customers', () => {
  // Stores a customer that is switched off, has a limit of 750000 and carries time stamps of 1, so
  // that reactivation, a kept limit and a new updated_at all become visible. The phone is stored
  // as given, without cleaning.
  async function stored(name: string, phone: string, more = ''): Promise<number> {
    return (
      await run(
        `INSERT INTO customers (name, phone, address, note, credit_limit, active, created_at, updated_at) VALUES (?, ?, 'Jl. Lama', 'lama', 750000, 0, 1, 1)${more}`,
        [name, phone],
      )
    ).insertId;
  }

  it('matches by cleaned phone, then by name; keeps what the file leaves empty; limit 0 is a limit', async () => {
    // Cleaned for comparison, this number becomes 081234567890, the same as the file's '0812 3456
    // 7890'. The names differ, so only the phone can match.
    const rina = await stored('Rina', '+62 812-3456-7890');
    const budi = await stored('Budi', '');
    // Bu Rina matches by phone and budi by name, which makes two updates; the other three match
    // nothing. An empty limit cell keeps 750000, whereas the 0 for budi replaces it.
    const counts = await importRows('pelanggan', [
      { nama: 'Bu Rina', hp: '0812 3456 7890', alamat: '', 'batas kasbon': '' },
      { nama: 'budi', hp: '', catatan: 'pindah', limit: 0 },
      { nama: 'Citra', hp: '62857-1111-2222' },
      { nama: 'Dewi' },
      { nama: 'Eko', hp: '081399998888', limit: 100000 },
    ]);
    expect(counts).toEqual({ inserted: 3, updated: 2 });
    const rows = await query<Record<string, unknown>>(
      'SELECT id, name, phone, address, note, credit_limit, active, created_at, updated_at FROM customers ORDER BY id',
    );
    // The time stamps are dropped here because they come from the clock; they are compared with
    // each other below. Citra's 62857 prefix is stored as 0857, and new customers get ids in file
    // order.
    expect(rows.map(({ created_at: _c, updated_at: _u, ...r }) => r)).toEqual([
      { id: rina, name: 'Bu Rina', phone: '081234567890', address: 'Jl. Lama', note: 'lama', credit_limit: 750000, active: 1 },
      { id: budi, name: 'budi', phone: '', address: 'Jl. Lama', note: 'pindah', credit_limit: 0, active: 1 },
      { id: budi + 1, name: 'Citra', phone: '085711112222', address: '', note: '', credit_limit: 0, active: 1 },
      { id: budi + 2, name: 'Dewi', phone: '', address: '', note: '', credit_limit: 0, active: 1 },
      { id: budi + 3, name: 'Eko', phone: '081399998888', address: '', note: '', credit_limit: 100000, active: 1 },
    ]);
    // one time stamp for the whole file
    const stamps = new Set(rows.map((r) => r.updated_at));
    expect(stamps.size).toBe(1);
    // The first two rows are Rina and Budi, whose created_at stays at 1, so only the inserted
    // customers are compared.
    expect(rows.slice(2).every((r) => r.created_at === r.updated_at)).toBe(true);
  });

  it('a later row of the same file finds the customer an earlier row added', async () => {
    // The names differ, so the second item can only match through the phone. It changes the
    // customer still waiting to be inserted: the empty address keeps 'Jl. A', while name, note and
    // limit are taken over.
    const counts = await IMPORT_SPECS.pelanggan.upsert([
      { name: 'Fajar', phone: '081200001111', address: 'Jl. A', note: '' },
      { name: 'Pak Fajar', phone: '081200001111', address: '', note: 'baru', credit_limit: 5 },
    ]);
    expect(counts).toEqual({ inserted: 1, updated: 1 });
    expect(await query('SELECT name, phone, address, note, credit_limit FROM customers')).toEqual([
      { name: 'Pak Fajar', phone: '081200001111', address: 'Jl. A', note: 'baru', credit_limit: 5 },
    ]);
  });
});

describe('products', () => {
  it('matches by code, else by name; fills only the given fields; stock makes a product tracked', async () => {
    const teh = await saveProduct({
      name: 'Teh Botol',
      sku: 'T1',
      price: 5000,
      cost: 4000,
      stock: 10,
      track_stock: true,
      category: 'Minuman',
    });
    const roti = await saveProduct({ name: 'Roti', sku: 'R1', price: 8000, stock: 3, track_stock: false });
    // The first row finds its product by code although the name changed, and its empty stok cell
    // leaves the 10 alone. 'roti' has no code and matches by name regardless of letter case. Kopi
    // and Gula match nothing and are inserted.
    const counts = await importRows('produk', [
      { nama: 'Teh Botol Sosro', sku: 'T1', 'harga jual': 5500, stok: '' },
      { nama: 'roti', 'harga jual': 8500, stok: 0 },
      { nama: 'Kopi', 'harga jual': 4000, 'harga grosir': '40=3200; 10=3300' },
      { nama: 'Gula', 'harga jual': 15000, stok: 7 },
    ]);
    expect(counts).toEqual({ inserted: 2, updated: 2 });
    expect(await getProduct(teh)).toMatchObject({
      name: 'Teh Botol Sosro',
      sku: 'T1',
      price: 5500,
      cost: 4000,
      stock: 10,
      track_stock: 1,
      category: 'Minuman',
    });
    // no code in the row: the stored code stays; a stock of 0 starts tracking
    expect(await getProduct(roti)).toMatchObject({ name: 'roti', sku: 'R1', price: 8500, stock: 0, track_stock: 1 });
    // New products get higher ids than roti, the last one saved by hand, so this picks out just
    // the imported ones.
    const added = await query('SELECT name, sku, stock, track_stock, unit, wholesale, active FROM products WHERE id > ? ORDER BY id', [
      roti,
    ]);
    // The price steps are stored as JSON sorted by minimum quantity, though the cell lists 40
    // before 10. Kopi without a stok cell stays untracked; Gula with 7 is tracked.
    expect(added).toEqual([
      {
        name: 'Kopi',
        sku: null,
        stock: 0,
        track_stock: 0,
        unit: 'pcs',
        wholesale: '[{"min":10,"price":3300},{"min":40,"price":3200}]',
        active: 1,
      },
      { name: 'Gula', sku: null, stock: 7, track_stock: 1, unit: 'pcs', wholesale: null, active: 1 },
    ]);
    // a changed stock of a tracked product is a correction in the ledger; the empty stock cell changed nothing
    await importRows('produk', [{ nama: 'Teh Botol Sosro', 'harga jual': 5500, stok: 12 }]);
    // Roti went from 3 to 0 in the first import, hence -3, even though it was untracked until
    // then. Teh went from 10 to 12 in the second, hence 2.
    expect(await query("SELECT product_id, type, qty, note FROM stock_moves WHERE type = 'koreksi' ORDER BY id")).toEqual([
      { product_id: roti, type: 'koreksi', qty: -3, note: 'Diubah di data produk' },
      { product_id: teh, type: 'koreksi', qty: 2, note: 'Diubah di data produk' },
    ]);
  });
  it('later entries see what earlier ones wrote: a name met twice is one product, a code given is found again', async () => {
    // The image is given so that the result shows an import leaves alone a field its items don't
    // name.
    const kopi = await saveProduct({ name: 'Kopi', price: 4000, image: 'data:image/png;base64,AAAA' });
    // 'es teh' updates the product inserted one step before. 'KOPI' matches the stored product by
    // name and gives it the code K-9, and only through that code can 'Kopi Hitam' find it. That
    // makes one insert and three updates.
    const counts = await IMPORT_SPECS.produk.upsert([
      { name: 'Es Teh', price: 3000, stock: 5, track_stock: 1 },
      { name: 'es teh', price: 3500, stock: 7, track_stock: 1 },
      { name: 'KOPI', sku: 'K-9', price: 4500 },
      { name: 'Kopi Hitam', sku: 'K-9', price: 4600 },
    ]);
    expect(counts).toEqual({ inserted: 1, updated: 3 });
    expect(await query('SELECT id, name, sku, price, stock, track_stock, image FROM products ORDER BY id')).toEqual([
      { id: kopi, name: 'Kopi Hitam', sku: 'K-9', price: 4600, stock: 0, track_stock: 0, image: 'data:image/png;base64,AAAA' },
      { id: kopi + 1, name: 'es teh', sku: null, price: 3500, stock: 7, track_stock: 1, image: '' },
    ]);
    // Read without a filter on type: the opening stock of 5 leaves no move, and the change to 7 by
    // the second entry leaves one of 2.
    expect(await query('SELECT product_id, qty, stock_before, stock_after FROM stock_moves')).toEqual([
      { product_id: kopi + 1, qty: 2, stock_before: 5, stock_after: 7 },
    ]);
  });
});

describe('all or nothing', () => {
  // Makes the database itself refuse one insert, with the message the test waits for. The table
  // name is put into the text because an identifier can't be a bound parameter.
  const tenth = (table: string) =>
    run(`CREATE TRIGGER refuse_tenth BEFORE INSERT ON ${table} WHEN NEW.name = 'Item 10' BEGIN SELECT RAISE(ABORT, 'disk penuh'); END`);

  // Runs one failing import for each kind. The const assertion keeps the kinds as literal types,
  // which importRows needs to accept them as an ImportKind.
  it.each([
    ['produk', 'products', (i: number) => ({ nama: `Item ${i}`, harga: 1000 })],
    ['laundry', 'laundry_services', (i: number) => ({ nama: `Item ${i}`, harga: 1000 })],
    ['barber', 'barber_services', (i: number) => ({ nama: `Item ${i}`, harga: 1000 })],
    ['print', 'print_products', (i: number) => ({ nama: `Item ${i}`, harga: 1000 })],
    ['pelanggan', 'customers', (i: number) => ({ nama: `Item ${i}` })],
  ] as const)('%s: a database error on the tenth item leaves none of the file written', async (kind, table, make) => {
    await tenth(table);
    // Some of these tables already hold rows, so the result is compared with a snapshot and not
    // with an empty table.
    const before = await query(`SELECT * FROM ${table} ORDER BY id`);
    // Items 1 to 12, so there are nine good rows before the refused one and two after it.
    const rows = Array.from({ length: 12 }, (_, i) => make(i + 1));
    await expect(importRows(kind, rows)).rejects.toThrow('disk penuh');
    expect(await query(`SELECT * FROM ${table} ORDER BY id`)).toEqual(before);
  });

  it('only the owner may import', async () => {
    const cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
    // Replaces the owner's session from beforeEach for this case only.
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    // Each import is awaited before the next one starts, and each must fail with the owner message
    // and not with some other error.
    for (const kind of ['produk', 'laundry', 'pelanggan'] as const)
      await expect(importRows(kind, [{ nama: 'X', harga: 1000 }])).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // Checks that the refusal came before anything was written to products or customers.
    expect(await query("SELECT name FROM products WHERE name = 'X' UNION ALL SELECT name FROM customers WHERE name = 'X'")).toEqual([]);
  });
});
