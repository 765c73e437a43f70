import { db as shared, type Db } from '../data/db';
import type { SettingKey } from '../data/settings';

// Hooks the record services call after a change, for the online store shared by several devices.
// While the online store mode is off they queue nothing, and the change is never sent later: a
// device that joins a store starts from what joining brings. This device has no online store
// outbox yet, so with the mode on they queue nothing either.

let modeOn: boolean | undefined;

async function rawSetting(key: SettingKey, db: Db): Promise<string> {
  const rows = await db.query<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', [key]);
  return rows.length > 0 && rows[0].value != null ? String(rows[0].value) : '';
}

/** The online store mode: `online_on` "1" and a non-empty `online_token`; read once and kept. */
export async function onlineOn(db: Db = shared): Promise<boolean> {
  if (modeOn === undefined) modeOn = (await rawSetting('online_on', db)) === '1' && (await rawSetting('online_token', db)) !== '';
  return modeOn;
}

/** Forget the cached mode; called whenever the online settings change. */
export function invalidateOnline(): void {
  modeOn = undefined;
}

/** A sale was recorded (`createSale`, after its commit). */
export async function onlineSale(saleId: number, _orderId: number | null = null): Promise<void> {
  if (!(await onlineOn())) return;
}

/** A sale was voided. */
export async function onlineSaleVoid(_saleId: number): Promise<void> {
  if (!(await onlineOn())) return;
}

/** A product was saved; `setStock` when the store should take its stock figure as it stands (a new product). */
export async function onlineProduct(productId: number, _setStock = false, db: Db = shared): Promise<void> {
  if (!(await onlineOn(db))) return;
}

/** A product's stock changed by `delta`; inside the caller's transaction when `db` is its handle. */
export async function onlineStockDelta(productId: number, delta: number, db: Db = shared): Promise<void> {
  if (delta === 0) return;
  if (!(await onlineOn(db))) return;
}

/** A product with this online identity was deleted; nothing for an empty identity. */
export async function onlineProductDelete(uid: string): Promise<void> {
  if (!uid) return;
  if (!(await onlineOn())) return;
}

/** A cafe bill was saved or its lines marked sent; `reset` asks the other devices to show it as new again. */
export async function onlineOrder(orderId: number, _reset = false): Promise<void> {
  if (!(await onlineOn())) return;
}

/** A cafe bill was paid, voided or moved on by the kitchen (`op`, with the operation's extra fields). */
export async function onlineOrderOp(orderId: number, _op: string, _extra: Readonly<Record<string, unknown>> = {}): Promise<void> {
  if (!(await onlineOn())) return;
}

/** The modifier catalogue changed: the store's whole active catalogue replaces the other devices'. */
export async function onlineMods(): Promise<void> {
  if (!(await onlineOn())) return;
}
