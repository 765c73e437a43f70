import { setSettings } from '../data/settings';
import { markFailed, markSent, pendingCount, purgeSent, takeBatch } from '../connect/syncQueue';
import { branchPayload, getGsConfig, post, usable } from './gsLink';
import { buildRows, type SheetRow } from './sheetRows';

// The sync run: the queue turned into sheet rows and posted to the owner's script, 40 queue rows a
// request, at most 20 requests a run. One run at a time.

export const BATCH_ROWS = 40;
export const MAX_BATCHES = 20;

export interface SyncResult {
  sent: number;
  pending: number;
  error?: string;
}

let running = false;

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

async function pendingOrZero(): Promise<number> {
  try {
    return await pendingCount();
  } catch {
    return 0;
  }
}

/** Sends what is queued. Never fails: a failure is in the result and in `gs_last_error`. */
export async function syncNow(): Promise<SyncResult> {
  if (running) return { sent: 0, pending: await pendingOrZero() };
  running = true;
  let sent = 0;
  try {
    const cfg = await getGsConfig();
    if (!usable(cfg)) return { sent: 0, pending: await pendingCount() };
    const branch = await branchPayload();
    // rows that could not be built wait behind this mark until the next run
    let after = 0;
    let skipped: string | null = null;
    for (let n = 0; n < MAX_BATCHES; n++) {
      const batch = await takeBatch(BATCH_ROWS, after);
      if (batch.length === 0) break;
      after = Number(batch[batch.length - 1].id);
      const rows: SheetRow[] = [];
      const built: number[] = [];
      const broken: { id: number; error: string }[] = [];
      for (const q of batch) {
        try {
          rows.push(...(await buildRows(q.kind, q.ref_id)));
          built.push(Number(q.id));
        } catch (e) {
          broken.push({ id: Number(q.id), error: messageOf(e) });
        }
      }
      if (rows.length > 0) {
        try {
          await post(cfg, { action: 'upsert', rows, ...branch });
        } catch (e) {
          await markFailed(
            batch.map((q) => Number(q.id)),
            messageOf(e),
          );
          throw e;
        }
      }
      await markSent(built);
      for (const b of broken) await markFailed([b.id], b.error);
      skipped ??= broken[0]?.error ?? null;
      sent += built.length;
    }
    // the rest went out; the run still reports the record that could not be read
    if (skipped !== null) throw new Error(skipped);
    await purgeSent();
    await setSettings({ gs_last_sync: String(Date.now()), gs_last_error: '' });
    return { sent, pending: await pendingCount() };
  } catch (e) {
    const error = messageOf(e);
    try {
      await setSettings({ gs_last_error: error });
    } catch {
      // the result still says what happened
    }
    return { sent, pending: await pendingOrZero(), error };
  } finally {
    running = false;
  }
}

/** Tests only: whether a run is in progress. */
export function syncRunning(): boolean {
  return running;
}
