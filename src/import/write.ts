/*
 * Turns mapped import items into UPDATE and INSERT statements for three price list tables and the
 * customers. The price lists share one routine that matches by lower-case name and lets the last
 * item of a name win. Customers go through their own routine, which merges each item into an
 * in-memory copy so that empty cells keep earlier values. Both count items and not rows, so
 * inserted plus updated equals the number of items, and the counts are returned only once the
 * transaction has succeeded.
 */
import { transaction, type SqlValue } from '../data/db';
import { FirstByKey } from '../data/firstByKey';
import type { BarberImportItem, CustomerImportItem, LaundryImportItem, PrintImportItem, UpsertCounts } from './specs';

// Writing imported price lists and customers. Each file is one transaction: the rows it may match
// are read once, every item is matched in order against them (and against what earlier items of
// the same file wrote), then the updates and the inserts go out as two batches.

interface NamedTable<T> {
  /**
   * The name goes straight into the SELECT text, so the type admits just these three literals.
   */
  table: 'laundry_services' | 'barber_services' | 'print_products';
  update: string;
  /**
   * The values must follow the order of the placeholders in update, with the id last for the WHERE
   * clause.
   */
  updateParams: (item: T, id: number) => SqlValue[];
  insert: string;
  insertParams: (item: T) => SqlValue[];
}

/**
 * Sorts the items into updates by stored id and inserts by position, then writes both. With an
 * empty table, 'Fade' followed by 'FADE' gives a single insert holding the values of 'FADE', and
 * the counts inserted 1, updated 1.
 */
async function upsertByName<T extends { name: string }>(t: NamedTable<T>, items: readonly T[]): Promise<UpsertCounts> {
  let inserted = 0;
  let updated = 0;
  await transaction(async (tx) => {
    // The order by id decides which row is matched when several share a name: the first one seen
    // keeps the key, so the lowest id wins.
    const stored = await tx.query<{ id: number; name: string }>(`SELECT id, name FROM ${t.table} ORDER BY id`);
    const byName = new Map<string, number>();
    for (const r of stored) {
      const key = String(r.name ?? '').toLowerCase();
      if (!byName.has(key)) byName.set(key, Number(r.id));
    }
    // Keyed by id, so a stored row named twice in the file is written once, with the values of the
    // later item, while updated still grows by 2.
    const updates = new Map<number, T>();
    const inserts: T[] = [];
    // Lower-case name to index in inserts, for names that are not stored yet.
    const pending = new Map<string, number>();
    for (const item of items) {
      const key = item.name.toLowerCase();
      const id = byName.get(key);
      const slot = pending.get(key);
      if (id !== undefined) {
        updates.set(id, item);
        updated += 1;
      } else if (slot !== undefined) {
        inserts[slot] = item; // a row this file inserts, named again
        updated += 1;
      } else {
        // The index is taken before the push, so it points at the item about to be added.
        pending.set(key, inserts.length);
        inserts.push(item);
        inserted += 1;
      }
    }
    await tx.batch(
      t.update,
      [...updates].map(([id, item]) => t.updateParams(item, id)),
    );
    // map also passes an index and the array, which the insertParams functions ignore.
    await tx.batch(t.insert, inserts.map(t.insertParams));
  });
  return { inserted, updated };
}

/**
 * Overwrites every imported column, unlike the customer import: an empty category in the item
 * replaces the stored one. The SQL sets active to 1, so a switched-off service comes back.
 */
export function upsertLaundry(items: readonly LaundryImportItem[]): Promise<UpsertCounts> {
  return upsertByName(
    {
      table: 'laundry_services',
      update: 'UPDATE laundry_services SET name = ?, price = ?, unit = ?, duration_days = ?, category = ?, active = 1 WHERE id = ?',
      updateParams: (l, id) => [l.name, l.price, l.unit, l.duration_days, l.category, id],
      insert: 'INSERT INTO laundry_services (name, unit, price, duration_days, category, active) VALUES (?, ?, ?, ?, ?, 1)',
      // The INSERT lists unit before price while the UPDATE lists price before unit, so the two
      // parameter lists can't be swapped or shared.
      insertParams: (l) => [l.name, l.unit, l.price, l.duration_days, l.category],
    },
    items,
  );
}

export function upsertBarber(items: readonly BarberImportItem[]): Promise<UpsertCounts> {
  return upsertByName(
    {
      table: 'barber_services',
      update: 'UPDATE barber_services SET name = ?, price = ?, duration_min = ?, active = 1 WHERE id = ?',
      // The id belongs to the stored row matched without regard to letter case, so the item's
      // spelling replaces the stored name.
      updateParams: (b, id) => [b.name, b.price, b.duration_min, id],
      insert: 'INSERT INTO barber_services (name, price, duration_min, active) VALUES (?, ?, ?, 1)',
      insertParams: (b) => [b.name, b.price, b.duration_min],
    },
    items,
  );
}

export function upsertPrint(items: readonly PrintImportItem[]): Promise<UpsertCounts> {
  return upsertByName(
    {
      table: 'print_products',
      update: 'UPDATE print_products SET name = ?, category = ?, pricing = ?, price = ?, min_qty = ?, unit = ?, active = 1 WHERE id = ?',
      // Same column order as the INSERT below, plus the id at the end; a new column has to be
      // added to both statements and both lists.
      updateParams: (p, id) => [p.name, p.category, p.pricing, p.price, p.min_qty, p.unit, id],
      insert: 'INSERT INTO print_products (name, category, pricing, price, min_qty, unit, active) VALUES (?, ?, ?, ?, ?, ?, 1)',
      insertParams: (p) => [p.name, p.category, p.pricing, p.price, p.min_qty, p.unit],
    },
    items,
  );
}

// ---- Customers ----

interface CustomerState {
  /** stored id, or -1 - position for a customer this file inserts */
  id: number;
  /** stored customers by id, then the inserted ones in order */
  rank: number;
  name: string;
  /**
   * Kept as stored or as given by the file; phoneKey is applied only for the lookup.
   */
  phone: string;
  address: string;
  note: string;
  credit_limit: number;
}

/** A stored number compared with the file's: blanks and "-" dropped, "+62" read as "0". */
export function phoneKey(phone: string): string {
  // Blanks and hyphens go first, so that a prefix split by them is still recognised: '+62
  // 812-3456-7890' becomes '+6281234567890' and then '081234567890'. A number starting with 62 but
  // no plus sign is left as it is.
  return phone.replace(/[\s-]/g, '').replaceAll('+62', '0');
}

/**
 * Matches each item by phone, then by name, and merges it into the customer found or queues a new
 * one. Nothing is written until all items are merged, so each customer gets one statement however
 * often the file names it.
 */
export async function upsertCustomers(items: readonly CustomerImportItem[]): Promise<UpsertCounts> {
  let inserted = 0;
  let updated = 0;
  // Taken once, so all rows written by the call carry the same time.
  const now = Date.now();
  await transaction(async (tx) => {
    const stored = await tx.query<Record<string, SqlValue>>(
      'SELECT id, name, phone, address, note, credit_limit FROM customers ORDER BY id',
    );
    const byPhone = new FirstByKey<CustomerState>((c) => phoneKey(c.phone));
    const byName = new FirstByKey<CustomerState>((c) => c.name.toLowerCase());
    const str = (v: SqlValue) => (v == null ? '' : String(v));
    for (const r of stored) {
      const c: CustomerState = {
        id: Number(r.id),
        rank: Number(r.id),
        name: str(r.name),
        phone: str(r.phone),
        address: str(r.address),
        note: str(r.note),
        credit_limit: Number(r.credit_limit) || 0,
      };
      byPhone.add(c);
      byName.add(c);
    }
    const changed = new Set<CustomerState>();
    const added: CustomerState[] = [];
    for (const item of items) {
      // An empty phone must not be looked up, because all customers without a number share the
      // empty key. The item's phone is used without phoneKey, so it has to arrive already cleaned.
      const match = (item.phone !== '' ? byPhone.first(item.phone) : undefined) ?? byName.first(item.name.toLowerCase());
      if (match) {
        // The lookup keys derive from phone and name, so the customer is taken out of both before
        // these change and put back afterwards under the new keys.
        byPhone.remove(match);
        byName.remove(match);
        match.name = item.name;
        if (item.phone !== '') match.phone = item.phone;
        if (item.address !== '') match.address = item.address;
        if (item.note !== '') match.note = item.note;
        // Tested against undefined and not for being falsy, so a limit of 0 is written while a
        // missing one keeps the stored value.
        if (item.credit_limit !== undefined) match.credit_limit = item.credit_limit;
        byPhone.add(match);
        byName.add(match);
        // A negative id marks a customer from this same file. That object is already in added, so
        // its INSERT picks up the changes and no UPDATE is needed.
        if (match.id >= 0) changed.add(match);
        updated += 1;
      } else {
        const c: CustomerState = {
          id: -1 - added.length,
          rank: Number.MAX_SAFE_INTEGER / 2 + added.length,
          name: item.name,
          phone: item.phone,
          address: item.address,
          note: item.note,
          credit_limit: item.credit_limit ?? 0,
        };
        added.push(c);
        byPhone.add(c);
        // Adding the new customer to both lookups is what lets later items of the file find it.
        byName.add(c);
        inserted += 1;
      }
    }
    // Leaves created_at alone, and switches the customer back on.
    await tx.batch(
      'UPDATE customers SET name = ?, phone = ?, address = ?, note = ?, credit_limit = ?, active = 1, updated_at = ? WHERE id = ?',
      [...changed].map((c) => [c.name, c.phone, c.address, c.note, c.credit_limit, now, c.id]),
    );
    await tx.batch(
      'INSERT INTO customers (name, phone, address, note, credit_limit, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
      added.map((c) => [c.name, c.phone, c.address, c.note, c.credit_limit, now, now]),
    );
  });
  return { inserted, updated };
}
