import { db as shared, type Db } from '../data/db';

// The spreadsheet sync queue: references (kind and record id) of records to send, never their
// values, which the sync reads fresh when it sends them. At most one pending row per record.

/** The synced kinds with the table each one names, in the order a full re-queue walks them. */
export const SYNC_KINDS: readonly (readonly [kind: string, table: string])[] = [
  ['sale', 'transactions'],
  ['laundry', 'laundry_orders'],
  ['brilink', 'brilink_trx'],
  ['shift', 'shifts'],
  ['cashmove', 'cash_moves'],
  ['print', 'print_orders'],
  ['debt', 'customer_debts'],
  ['expense', 'expenses'],
  ['stock', 'stock_moves'],
  ['return', 'sale_returns'],
  ['delivery', 'deliveries'],
];

/** Delivered rows are kept this long, then purged. */
export const SENT_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export interface QueueRow {
  id: number;
  kind: string;
  ref_id: string;
  created_at: number;
  sent_at: number | null;
  attempts: number;
  last_error: string | null;
}

let syncOn: boolean | undefined;
let listener: (() => void) | null = null;
// Queue rows of the batch the sync is sending now. A record that changes meanwhile gets a fresh
// pending row, since the batch may carry values read before the change.
let inFlight = new Set<number>();

/** Whether spreadsheet sync is on; read once from the stored row (a missing row means off) and kept. */
export async function syncEnabled(db: Db = shared): Promise<boolean> {
  if (syncOn === undefined) {
    const rows = await db.query<{ value: string | null }>("SELECT value FROM settings WHERE key = 'gs_enabled'");
    syncOn = rows.length > 0 && rows[0].value === '1';
  }
  return syncOn;
}

/** Forget the cached sync flag; called whenever the link or branch settings are saved. */
export function invalidateSyncConfig(): void {
  syncOn = undefined;
}

/** The one listener told after every queuing (the scheduler's debounce); replaces any earlier one. */
export function onEnqueue(fn: (() => void) | null): void {
  listener = fn;
}

/** Hands a laundry or print order to the order tracking; given once at start-up. */
export type TrackMarker = (kind: 'laundry' | 'print', id: number) => unknown;
let marker: TrackMarker | null = null;

/** Sets the order tracking's mark (replacing an earlier one); `enqueue` calls it for every order it queues. */
export function onTrackMark(fn: TrackMarker | null): void {
  marker = fn;
}

function handToTracking(kind: 'laundry' | 'print', id: number | string): void {
  const n = Number(id);
  if (marker === null || !Number.isFinite(n)) return;
  try {
    const r = marker(kind, n);
    // not waited for: the mark writes on its own and never fails its caller
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    // a lost mark only delays the page until the order's next change
  }
}

/**
 * Queues a record for the spreadsheet sync. Never fails: its own failures are logged and
 * dropped. Runs on the caller's side (`db`), so inside a transaction it commits or rolls back
 * with the change it records.
 */
export async function enqueue(kind: string, id: number | string, db: Db = shared): Promise<void> {
  if (kind === 'laundry' || kind === 'print') handToTracking(kind, id);
  try {
    if (await syncEnabled(db)) {
      const ref = String(id);
      const pending = await db.query<{ id: number }>('SELECT id FROM sync_queue WHERE kind = ? AND ref_id = ? AND sent_at IS NULL', [
        kind,
        ref,
      ]);
      if (!pending.some((r) => !inFlight.has(Number(r.id)))) {
        await db.run('INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES (?, ?, ?, 0)', [kind, ref, Date.now()]);
      }
      listener?.();
    }
  } catch (e) {
    console.warn('enqueue gagal', e);
  }
}

/** Queues every record of every synced kind (oldest first); gives the number of records walked. */
export async function enqueueAll(db: Db = shared): Promise<number> {
  let count = 0;
  for (const [kind, table] of SYNC_KINDS) {
    const rows = await db.query<{ id: number }>(`SELECT id FROM ${table} ORDER BY id`);
    for (const r of rows) {
      await enqueue(kind, r.id, db);
      count++;
    }
  }
  return count;
}

export async function pendingCount(db: Db = shared): Promise<number> {
  const rows = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue WHERE sent_at IS NULL');
  return Number(rows[0]?.n) || 0;
}

// ---- the marks the sync run keeps ----

/**
 * The oldest pending rows past `afterId`, in queue order, for the sync to send now; they count as in
 * flight until marked.
 */
export async function takeBatch(limit = 40, afterId = 0, db: Db = shared): Promise<QueueRow[]> {
  const rows = await db.query<QueueRow>('SELECT * FROM sync_queue WHERE sent_at IS NULL AND id > ? ORDER BY id LIMIT ?', [afterId, limit]);
  inFlight = new Set(rows.map((r) => Number(r.id)));
  return rows;
}

/** The batch was delivered (or its records are gone). */
export async function markSent(ids: readonly number[], db: Db = shared): Promise<void> {
  const now = Date.now();
  await db.batch(
    'UPDATE sync_queue SET sent_at = ? WHERE id = ?',
    ids.map((id) => [now, id]),
  );
  inFlight = new Set();
}

/** The batch failed: its rows stay pending for the next run, with the error kept for diagnosis. */
export async function markFailed(ids: readonly number[], error: string, db: Db = shared): Promise<void> {
  await db.batch(
    'UPDATE sync_queue SET attempts = COALESCE(attempts, 0) + 1, last_error = ? WHERE id = ?',
    ids.map((id) => [error, id]),
  );
  inFlight = new Set();
}

/** Removes rows delivered more than seven days ago. */
export async function purgeSent(db: Db = shared): Promise<void> {
  await db.run('DELETE FROM sync_queue WHERE sent_at IS NOT NULL AND sent_at < ?', [Date.now() - SENT_KEEP_MS]);
}
