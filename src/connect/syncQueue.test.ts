/*
 * Checks the sync queue against a test database, with mocks standing in for the scheduler's
 * listener and the order tracking. The tests cover queuing single records, re-queuing everything,
 * and the marks a sync run sets on its batch. The queue module keeps its sync flag, listener and
 * marker in module variables, so the hooks reset these around each test. Expected ids such as
 * sale:1 rely on tables that start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { db, query, run, transaction } from '../data/db';
import { setSettings } from '../data/settings';
import {
  enqueue,
  enqueueAll,
  invalidateSyncConfig,
  markFailed,
  markSent,
  onEnqueue,
  onTrackMark,
  pendingCount,
  purgeSent,
  SENT_KEEP_MS,
  takeBatch,
} from './syncQueue';

useTestDb();

/**
 * Stands in for the scheduler; its call count shows how often queuing was announced.
 */
const listener = vi.fn();
const marker = vi.fn();

beforeEach(() => {
  // The flag is cached in the module and not in the database, so a value read in an earlier test
  // would otherwise carry over.
  invalidateSyncConfig();
  listener.mockReset();
  marker.mockReset();
  onEnqueue(listener);
  onTrackMark(marker);
});
afterEach(() => {
  // Unhooks both mocks, then restores spies such as the one on console.warn.
  onEnqueue(null);
  onTrackMark(null);
  vi.restoreAllMocks();
});

/**
 * The cache must be dropped after the write; otherwise an "off" that was already read would stay
 * in force.
 */
async function syncOn(): Promise<void> {
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
}

/**
 * Reads the table directly, delivered rows included, so tests can see what pendingCount leaves
 * out. Ordering by id gives insertion order.
 */
const queue = () =>
  query<{ id: number; kind: string; ref_id: string; sent_at: number | null; attempts: number; last_error: string | null }>(
    'SELECT * FROM sync_queue ORDER BY id',
  );
const tracked = () => marker.mock.calls;

describe('enqueue', () => {
  // Tracking is called before the sync flag is looked at, so it works with sync off. The text id
  // '4' arrives as the number 4, and a sale isn't tracked at all.
  it('with sync off marks laundry and print orders for tracking and queues nothing', async () => {
    await enqueue('laundry', 3);
    await enqueue('print', '4');
    await enqueue('sale', 5);
    expect(tracked()).toEqual([
      ['laundry', 3],
      ['print', 4],
    ]);
    expect(await queue()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(await pendingCount()).toBe(0);
  });

  it('hands the order to tracking without waiting for the mark, and a failing mark fails nothing', async () => {
    await syncOn();
    let finish = () => {};
    // This mark stays unresolved until finish is called, so the await on the next line would hang
    // if enqueue waited for it.
    marker.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await enqueue('laundry', 3);
    marker.mockImplementationOnce(() => Promise.reject(new Error('disk penuh')));
    await enqueue('print', 4);
    // Throws directly instead of rejecting. The id 'x' isn't a number, so the marker is skipped
    // and this one-time behaviour is used up by print 5. The row for 'x' is queued all the same.
    marker.mockImplementationOnce(() => {
      throw new Error('disk penuh');
    });
    await enqueue('print', 'x');
    await enqueue('print', 5);
    finish();
    expect(tracked()).toEqual([
      ['laundry', 3],
      ['print', 4],
      ['print', 5],
    ]);
    expect((await queue()).map((r) => [r.kind, r.ref_id])).toEqual([
      ['laundry', '3'],
      ['print', '4'],
      ['print', 'x'],
      ['print', '5'],
    ]);
  });

  // Two of the three calls concern the same sale, as 12 and '12' both become the text '12'. The
  // listener still hears all three, because it is told even when no row is added.
  it('keeps one pending row per record, the id compared as text, and tells the listener each time', async () => {
    await syncOn();
    await enqueue('sale', 12);
    await enqueue('sale', '12');
    await enqueue('debt', 12);
    expect((await queue()).map((r) => [r.kind, r.ref_id, r.sent_at, r.attempts])).toEqual([
      ['sale', '12', null, 0],
      ['debt', '12', null, 0],
    ]);
    expect(listener).toHaveBeenCalledTimes(3);

    // Marks both rows as delivered. A delivered row no longer stands for its record, so the next
    // change to sale 12 needs a new one.
    await run('UPDATE sync_queue SET sent_at = 1');
    await enqueue('sale', 12);
    expect((await queue()).map((r) => [r.kind, r.sent_at])).toEqual([
      ['sale', 1],
      ['debt', 1],
      ['sale', null],
    ]);
    expect(await pendingCount()).toBe(1);
  });

  it('reads the sync setting once until told it changed; a missing row means off', async () => {
    // This first call finds no settings row and caches "off", which is why sale 2 isn't queued
    // even though the setting has been switched on by then.
    await enqueue('sale', 1);
    await setSettings({ gs_enabled: '1' });
    await enqueue('sale', 2);
    expect(await queue()).toEqual([]);
    invalidateSyncConfig();
    await enqueue('sale', 3);
    // The cached "on" holds here in the same way, so sale 4 is still queued after the setting was
    // turned off.
    await setSettings({ gs_enabled: '0' });
    await enqueue('sale', 4);
    expect((await queue()).map((r) => r.ref_id)).toEqual(['3', '4']);
  });

  it('never fails its caller', async () => {
    await syncOn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the lookup inside enqueue fail for real; the call must still resolve and leave only a
    // warning.
    await run('DROP TABLE sync_queue');
    await expect(enqueue('sale', 1)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('enqueue gagal', expect.anything());
  });

  it('inside a transaction commits or rolls back with the change', async () => {
    await syncOn();
    await expect(
      transaction(async (tx) => {
        // Passing tx puts the insert in the caller's transaction, so the throw below removes the
        // row for stock 1 along with it. Only stock 2, whose transaction commits, remains.
        await enqueue('stock', 1, tx);
        throw new Error('gagal');
      }),
    ).rejects.toThrow('gagal');
    await transaction(async (tx) => {
      await enqueue('stock', 2, tx);
    });
    expect((await queue()).map((r) => r.ref_id)).toEqual(['2']);
  });
});

describe('enqueueAll', () => {
  // Creates 3 sales, 2 expenses and 1 laundry order, 6 records in all.
  async function records(): Promise<void> {
    for (let i = 0; i < 3; i++) await run("INSERT INTO transactions (code, total, method) VALUES ('TK', 1, 'tunai')");
    for (let i = 0; i < 2; i++) await run("INSERT INTO expenses (category, amount) VALUES ('Lain', 1)");
    await run("INSERT INTO laundry_orders (code) VALUES ('LD')");
  }

  it('walks every record of every kind, also with sync off', async () => {
    await records();
    // The result counts records walked, not rows written: 6 here although the queue stays empty.
    expect(await enqueueAll()).toBe(6);
    expect(await queue()).toEqual([]);
    expect(tracked()).toEqual([['laundry', 1]]);
  });

  it('queues them in kind order, leaving already pending records as they are', async () => {
    await records();
    await syncOn();
    // Queued beforehand, so expense 2 keeps its place at the front and gets no second row, yet it
    // is still part of the 6 walked.
    await enqueue('expense', 2);
    expect(await enqueueAll()).toBe(6);
    expect((await queue()).map((r) => `${r.kind}:${r.ref_id}`)).toEqual([
      'expense:2',
      'sale:1',
      'sale:2',
      'sale:3',
      'laundry:1',
      'expense:1',
    ]);
  });
});

describe('marks of the sync run', () => {
  it('marks a batch sent or failed, and gives a record changed while its batch is out a fresh row', async () => {
    await syncOn();
    for (const id of [1, 2, 3]) await enqueue('sale', id);
    // Takes rows 1 and 2 and marks them as in flight; row 3 stays outside the batch.
    const batch = await takeBatch(2);
    expect(batch.map((r) => r.ref_id)).toEqual(['1', '2']);

    await enqueue('sale', 2); // changed while the batch is on its way
    await enqueue('sale', 3); // not in the batch: its pending row covers it
    await markFailed(
      batch.map((r) => r.id),
      'Waktu habis. Periksa koneksi internet.',
      db,
    );
    // Sale 2 now has two pending rows: the failed one with 1 attempt, and the fresh one added
    // while the batch was out.
    expect((await queue()).map((r) => [r.ref_id, r.sent_at, r.attempts, r.last_error])).toEqual([
      ['1', null, 1, 'Waktu habis. Periksa koneksi internet.'],
      ['2', null, 1, 'Waktu habis. Periksa koneksi internet.'],
      ['3', null, 0, null],
      ['2', null, 0, null],
    ]);

    const again = await takeBatch(40);
    expect(again).toHaveLength(4);
    // Settles the first three rows. The fourth, the fresh row of sale 2, stays pending and also
    // stops counting as in flight, because marking clears the whole set.
    await markSent(again.slice(0, 3).map((r) => r.id));
    expect(await pendingCount()).toBe(1);
    // the batch is settled: the next change of a record with a pending row adds nothing
    await enqueue('sale', 2);
    expect(await pendingCount()).toBe(1);
  });

  it('purges rows delivered more than seven days ago', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work that depends on them
    // can't stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const now = new Date('2026-03-10T10:00:00+07:00').getTime();
      vi.setSystemTime(now);
      await syncOn();
      for (const id of [1, 2, 3]) await enqueue('sale', id);
      // One millisecond past the limit, so this row is purged; the next one is a second short of
      // it and stays. Sale 3 was never sent, so its age doesn't count.
      await run('UPDATE sync_queue SET sent_at = ? WHERE ref_id = ?', [now - SENT_KEEP_MS - 1, '1']);
      await run('UPDATE sync_queue SET sent_at = ? WHERE ref_id = ?', [now - SENT_KEEP_MS + 1000, '2']);
      await purgeSent();
      expect((await queue()).map((r) => r.ref_id)).toEqual(['2', '3']);
    } finally {
      vi.useRealTimers();
    }
  });
});
