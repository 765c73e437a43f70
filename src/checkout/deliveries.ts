/*
 * Records the deliveries that belong to orders and moves them from preparation to receipt or
 * cancellation. createDelivery inserts on the order's own transaction, while later changes go
 * through setDeliveryStatus, which stamps the times and then queues the delivery. Cancelling an
 * order's delivery looks up its latest row and uses that same path. Shipping rates live in the
 * settings as JSON text, cleaned both when saved and when read.
 */
import { query, run, type Db, type SqlValue } from '../data/db';
import { toText } from '../data/format';
import { detach } from '../data/followUp';
import { getSession } from '../data/session';
import { getSetting, setSettings } from '../data/settings';
import { enqueue } from '../connect/syncQueue';

// The business's own deliveries of sales, laundry and print orders, the preset shipping rates and
// the switch that shows shipping at the cashiers. Every status change is queued for the spreadsheet.

export type DeliveryStatus = 'dikemas' | 'dikirim' | 'diterima' | 'batal';
export type DeliveryKind = 'toko' | 'cafe' | 'barber' | 'laundry' | 'print';

export const DELIVERY_LABEL: Readonly<Record<DeliveryStatus, string>> = Object.freeze({
  dikemas: 'Disiapkan',
  dikirim: 'Sedang diantar',
  diterima: 'Sudah diterima',
  batal: 'Batal',
});

export const KIND_LABEL: Readonly<Record<DeliveryKind, string>> = Object.freeze({
  toko: 'Toko',
  cafe: 'Kuliner',
  barber: 'Barbershop',
  laundry: 'Laundry',
  print: 'Percetakan',
});

export interface ShipRate {
  name: string;
  fee: number;
}

/**
 * The list and its entries are each frozen, since Object.freeze reaches one level deep.
 * getShipRates hands out copies, so callers can edit what they get.
 */
export const DEFAULT_RATES: readonly ShipRate[] = Object.freeze([
  Object.freeze({ name: 'Dalam kota', fee: 10_000 }),
  Object.freeze({ name: 'Radius 5 km', fee: 15_000 }),
  Object.freeze({ name: 'Luar kota', fee: 25_000 }),
]);

/** The shipping details a cashier attaches to an order. */
export interface ShipInput {
  /**
   * Required, unlike the texts, which are stored empty when left out. A value that is no number is
   * stored as 0.
   */
  fee: number;
  rate_name?: string | null;
  recipient?: string | null;
  phone?: string | null;
  address?: string | null;
  note?: string | null;
  courier_id?: number | null;
  courier_name?: string | null;
}

/**
 * sent_at and delivered_at are null until the matching step has happened, and user_name is null
 * when the user row is gone. The courier's name is stored on the delivery itself, so reading it
 * needs no lookup by courier_id.
 */
export interface DeliveryRow {
  id: number;
  kind: string;
  ref_id: number;
  ref_code: string;
  fee: number;
  rate_name: string;
  recipient: string;
  phone: string;
  address: string;
  note: string;
  courier_id: number | null;
  courier_name: string;
  status: DeliveryStatus;
  created_at: number;
  sent_at: number | null;
  delivered_at: number | null;
  user_id: number | null;
  shift_id: number | null;
  user_name: string | null;
}

export interface Courier {
  id?: number | null;
  name?: string | null;
}

/**
 * The left join keeps a delivery whose user no longer exists. Callers append a WHERE using the
 * alias d.
 */
const SELECT = 'SELECT d.*, u.name AS user_name FROM deliveries d LEFT JOIN users u ON u.id = d.user_id';

/** Inserts the delivery of an order inside the order's transaction; the caller queues it once that is committed. */
export async function createDelivery(tx: Db, kind: string, refId: number, refCode: string, ship: ShipInput): Promise<number> {
  const s = getSession();
  // Goes through tx and not the imported run, so the delivery is rolled back together with its
  // order. The status is fixed to dikemas, and sent_at and delivered_at are left unset.
  const { insertId } = await tx.run(
    `INSERT INTO deliveries (kind, ref_id, ref_code, fee, rate_name, recipient, phone, address, note, courier_id, courier_name,
       status, created_at, user_id, shift_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'dikemas', ?, ?, ?)`,
    [
      kind,
      refId,
      refCode,
      Number(ship.fee) || 0,
      toText(ship.rate_name),
      toText(ship.recipient),
      toText(ship.phone),
      toText(ship.address),
      toText(ship.note),
      ship.courier_id ?? null,
      toText(ship.courier_name),
      Date.now(),
      s.userId,
      s.shiftId,
    ],
  );
  return insertId;
}

export async function getDelivery(id: number): Promise<DeliveryRow | undefined> {
  const rows = await query<DeliveryRow>(`${SELECT} WHERE d.id = ?`, [id]);
  return rows[0];
}

/** The latest delivery of a source record. */
export async function deliveryFor(kind: string, refId: number): Promise<DeliveryRow | undefined> {
  // The highest id counts as the latest, which holds even when two deliveries share a creation
  // time.
  const rows = await query<DeliveryRow>(`${SELECT} WHERE d.kind = ? AND d.ref_id = ? ORDER BY d.id DESC LIMIT 1`, [kind, refId]);
  return rows[0];
}

/**
 * Hand-off stamps sent_at and may set the courier, receipt stamps delivered_at, and any other
 * status, including batal, is written alone. Status is a plain string and is not checked against
 * DeliveryStatus here.
 */
export async function setDeliveryStatus(id: number, status: string, courier?: Courier | null): Promise<void> {
  const now = Date.now();
  if (status === 'dikirim') {
    // The column list and the values grow side by side, and the id is pushed last for the WHERE. A
    // new column must be added to both before that push, or the values shift onto the wrong
    // placeholders.
    const sets = ['status = ?', 'sent_at = ?'];
    const params: SqlValue[] = [status, now];
    if (courier) {
      sets.push('courier_id = ?');
      params.push(courier.id ?? null);
      if (courier.name) {
        sets.push('courier_name = ?');
        params.push(String(courier.name));
      }
    }
    params.push(id);
    // a delivery cancelled with its sale stays cancelled, whatever a card drawn before still offers
    await run(`UPDATE deliveries SET ${sets.join(', ')} WHERE id = ? AND status <> 'batal'`, params);
  } else if (status === 'diterima') {
    // COALESCE keeps an earlier hand-off time. Sent at 2,000 and received at 3,000, sent_at stays
    // 2,000; a delivery that was never sent out gets 3,000 for both.
    await run("UPDATE deliveries SET status = ?, delivered_at = ?, sent_at = COALESCE(sent_at, ?) WHERE id = ? AND status <> 'batal'", [
      status,
      now,
      now,
      id,
    ]);
  } else {
    await run('UPDATE deliveries SET status = ? WHERE id = ?', [status, id]);
  }
  // Comes after the awaited update, so an update that throws queues nothing. The caller does not
  // wait for the queueing.
  detach(() => enqueue('delivery', id));
}

/** Cancels the record's delivery while it is still on its way or being prepared. */
export async function cancelDeliveryFor(kind: string, refId: number): Promise<void> {
  const d = await deliveryFor(kind, refId);
  // A received delivery stays as it is, and one already cancelled is not written or queued again.
  // A record without a delivery is passed over.
  if (d && d.status !== 'diterima' && d.status !== 'batal') await setDeliveryStatus(d.id, 'batal');
}

/**
 * Any filter other than aktif gives the finished list. Open deliveries come oldest first, so those
 * waiting longest are on top and the cap of 300 cuts off the newest.
 */
export async function listDeliveries(filter: string): Promise<DeliveryRow[]> {
  if (filter === 'aktif') {
    return query<DeliveryRow>(`${SELECT} WHERE d.status IN ('dikemas', 'dikirim') ORDER BY d.created_at ASC, d.id ASC LIMIT 300`);
  }
  // A cancelled delivery may have no delivery time, so its creation time stands in; otherwise NULL
  // would sort it to the end in SQLite.
  return query<DeliveryRow>(
    `${SELECT} WHERE d.status IN ('diterima', 'batal') ORDER BY COALESCE(d.delivered_at, d.created_at) DESC, d.id DESC LIMIT 200`,
  );
}

/**
 * Counts the same two statuses as the aktif list but without its limit, so the number can exceed
 * the rows listed.
 */
export async function countActiveDeliveries(): Promise<number> {
  const rows = await query<{ n: number }>("SELECT COUNT(*) AS n FROM deliveries WHERE status IN ('dikemas', 'dikirim')");
  return Number(rows[0]?.n) || 0;
}

export interface CourierTotal {
  courier: string;
  c: number;
  fee: number;
}

/**
 * Both bounds are inclusive and compare the creation time, not the delivery time. Grouping by the
 * first column, the CASE result, puts NULL and empty courier names into one group.
 */
export async function courierSummary(from: number, to: number): Promise<CourierTotal[]> {
  const rows = await query<CourierTotal>(
    `SELECT CASE WHEN courier_name IS NULL OR courier_name = '' THEN 'Belum ditentukan' ELSE courier_name END AS courier,
            COUNT(*) AS c, COALESCE(SUM(fee), 0) AS fee
       FROM deliveries
      WHERE (status IS NULL OR status <> 'batal') AND created_at BETWEEN ? AND ?
      GROUP BY 1
      ORDER BY fee DESC, courier`,
    [from, to],
  );
  return rows.map((r) => ({ courier: String(r.courier), c: Number(r.c) || 0, fee: Number(r.fee) || 0 }));
}

export async function getShipRates(): Promise<ShipRate[]> {
  const stored = await getSetting('ship_rates');
  let list: unknown = null;
  try {
    // An empty or unset value skips the parse and leaves list null, which leads to the defaults
    // below.
    if (stored) list = JSON.parse(stored);
  } catch {
    // unreadable: the defaults
  }
  // Valid JSON that is not a list lands here too. An empty list does not: it passes through the
  // loop and is returned as no rates.
  if (!Array.isArray(list)) return DEFAULT_RATES.map((r) => ({ ...r }));
  const out: ShipRate[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object') continue;
    const { name, fee } = e as { name?: unknown; fee?: unknown };
    if (toText(name) === '') continue;
    // Number(null) and Number('') are 0, which would turn a missing fee into a free rate
    const n = fee === null || fee === undefined || fee === '' ? NaN : Number(fee);
    // Drops the entry instead of correcting it: "8000" passes as 8,000, while -1 and a word, which
    // turns into NaN, are left out.
    if (!Number.isFinite(n) || n < 0) continue;
    out.push({ name: toText(name), fee: n });
  }
  return out;
}

export async function saveShipSettings(enabled: boolean, rates: readonly ShipRate[]): Promise<void> {
  // Rates are filtered by trimmed name first, then rounded to whole amounts with 0 as the floor. A
  // fee that is no number becomes 0, so it is stored as a free rate.
  const kept = rates
    .filter((r) => r && String(r.name ?? '').trim() !== '')
    .map((r) => ({ name: String(r.name).trim(), fee: Math.max(0, Math.round(Number(r.fee) || 0)) }));
  // Both settings are written in one call, so the switch and the complete rate list are replaced
  // together; rates missing from the argument are gone.
  await setSettings({ ship_enabled: enabled ? '1' : '0', ship_rates: JSON.stringify(kept) });
}

export async function shipEnabled(): Promise<boolean> {
  // Compares with "0" alone, so shipping is on until saveShipSettings has stored it as off.
  return (await getSetting('ship_enabled')) !== '0';
}
