import { ensureOnlineSchema, onOnlineQueued } from '../connect/onlineHooks';
import { db } from '../data/db';
import { appState } from '../platform/appState';
import { vibration } from '../platform/vibration';
import { applyPull } from './applyPull';
import { api, emit, invalidateOnline, NOT_ON, onlineOn, onlineSetting, OnlineError, setOnline } from './onlineClient';

// The push and pull run, and the background loop that starts it. The device's own changes reach
// the server before anything is pulled: the pull runs only once the outbox is empty.

export const BATCH = 100;
export const MAX_BATCHES = 10;
export const QUEUED_DELAY_MS = 400;
export const EVERY_MS = 5000;
export const FIRST_RUN_MS = 2500;
export const NEW_QR_BUZZ = Object.freeze([0, 250, 120, 250]);

export type SyncResult = { ok: true; newQr: number } | { ok: false; error: string };

let running: Promise<SyncResult> | null = null;

async function pushOutbox(): Promise<void> {
  for (let i = 0; i < MAX_BATCHES; i++) {
    const rows = await db.query<{ id: number; op: string; data: string }>('SELECT id, op, data FROM online_outbox ORDER BY id LIMIT ?', [BATCH]);
    if (rows.length === 0) return;
    const reply = await api('push', { body: { ops: rows.map((r) => ({ op: r.op, data: JSON.parse(r.data) as unknown })) } });
    const results = Array.isArray(reply.results) ? (reply.results as { ok?: unknown }[]) : [];
    const refused = results.filter((r) => r?.ok === false);
    if (refused.length > 0) console.warn('online push ditolak', refused);
    await db.run(`DELETE FROM online_outbox WHERE id IN (${rows.map(() => '?').join(',')})`, rows.map((r) => r.id));
  }
}

async function run(): Promise<SyncResult> {
  try {
    await ensureOnlineSchema();
    await pushOutbox();
    const left = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM online_outbox');
    if (Number(left[0]?.n) > 0) return { ok: true, newQr: 0 };
    const rev = Number(await onlineSetting('online_rev')) || 0;
    const role = await onlineSetting('online_role');
    const reply = await api(`pull?since=${rev}`);
    const changed =
      (Array.isArray(reply.products) ? reply.products.length : 0) + (Array.isArray(reply.orders) ? reply.orders.length : 0) > 0 ||
      Array.isArray(reply.tables) ||
      Array.isArray(reply.mods);
    const newQr = await applyPull(reply, role);
    if (newQr > 0) vibration.vibrate(NEW_QR_BUZZ);
    if (changed) emit({ newQr, changed: true });
    return { ok: true, newQr };
  } catch (e) {
    const error = e instanceof Error && e.message ? e.message : String(e);
    try {
      if (e instanceof OnlineError && e.status === 401) {
        await setOnline('online_on', '0');
        await setOnline('online_token', '');
        await setOnline('online_error', error);
        invalidateOnline();
        emit();
      } else {
        await setOnline('online_error', error);
      }
    } catch {
      // the answer still tells of the failure
    }
    return { ok: false, error };
  }
}

/**
 * One push and pull run; never fails. A call while a run is under way waits for that run and gives
 * its result, so a manual sync never reports success for a run that failed.
 */
export async function syncOnline(): Promise<SyncResult> {
  if (running) return running;
  if (!(await onlineOn())) return { ok: false, error: NOT_ON };
  if (running) return running;
  const current = run();
  running = current;
  try {
    return await current;
  } finally {
    if (running === current) running = null;
  }
}

// ---- background loop ----

let started = false;
let debounce: ReturnType<typeof setTimeout> | null = null;
const timers: ReturnType<typeof setTimeout>[] = [];
let every: ReturnType<typeof setInterval> | null = null;
let unlisten: (() => void) | null = null;

const quiet = () => {
  syncOnline().then(undefined, () => {});
};

/** Starts the background loop once per process. */
export function startOnlineSync(): void {
  if (started) return;
  started = true;
  onOnlineQueued(() => {
    if (debounce !== null) clearTimeout(debounce);
    debounce = setTimeout(() => {
      debounce = null;
      quiet();
    }, QUEUED_DELAY_MS);
  });
  every = setInterval(() => {
    if (appState.current() !== 'active') return;
    onlineOn().then((on) => {
      if (on) quiet();
    }, () => {});
  }, EVERY_MS);
  let state = appState.current();
  unlisten = appState.onChange((next) => {
    const was = state;
    state = next;
    if (next === 'active' && was !== 'active') quiet();
  });
  timers.push(setTimeout(quiet, FIRST_RUN_MS));
}

/** Tests only: stops the loop, as in a new process. */
export function resetOnlineSyncForTest(): void {
  started = false;
  if (debounce !== null) clearTimeout(debounce);
  debounce = null;
  for (const t of timers.splice(0)) clearTimeout(t);
  if (every !== null) clearInterval(every);
  every = null;
  unlisten?.();
  unlisten = null;
  onOnlineQueued(null);
}
