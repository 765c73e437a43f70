/*
 * Runs the real background start against a test database, with faked timers and HTTP, to follow an
 * order from the sync queue to the tracking request. The order is enqueued, its mark lands in
 * track_queue, and the scheduler's start flush then empties that table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSchedulerForTest, START_TRACK_MS } from '../connect/scheduler';
import { enqueue, onTrackMark } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { resetTrackForTest } from '../orders/tracking';
import { http } from '../platform/http';
import { useTestDb } from '../test/db';
import { startBackground } from './background';

// Gives the device a fixed id, so no real device has to answer.
vi.mock('../platform/device', () => ({ device: { getInfo: async () => ({ uniqueId: 'perangkat-latar' }) } }));

useTestDb();
// Scheduler, mark handler and tracking keep state outside the test, so each is reset to stop
// timers and handlers from leaking into another test.
afterEach(() => {
  resetSchedulerForTest();
  onTrackMark(null);
  resetTrackForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const queued = () => query<{ kind: string; ref_id: number }>('SELECT kind, ref_id FROM track_queue');

describe('background start', () => {
  it('hands queued orders to the tracking and flushes its marks 5,000 ms after start', async () => {
    // setImmediate stays real, which is what lets the waiting loop below give the database time
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const id = (
      await run(
        "INSERT INTO laundry_orders (code, customer_name, status, track_token) VALUES ('LD-1', 'Rina', 'diterima', 'TokenLatar123456')",
      )
    ).insertId;
    // A print row is already waiting, so the loop below looks for two rows: this one and the
    // order's mark.
    await run("INSERT INTO track_queue (kind, ref_id, created_at) VALUES ('print', 7, 1)");
    const sent: string[] = [];
    // Every request succeeds without a network, and its address is kept for the checks.
    vi.spyOn(http, 'request').mockImplementation(async (req) => {
      sent.push(req.url);
      return { status: 200, ok: true, text: '{"status":"success"}', url: req.url, redirected: false, headers: {} };
    });
    // Must come before enqueue, because it installs the handler that turns an enqueued order into
    // a mark.
    startBackground();
    await enqueue('laundry', id);
    // the mark is written without the caller waiting: let it land without moving the clock
    for (let i = 0; i < 50 && (await queued()).length < 2; i++) await new Promise((r) => setImmediate(r));
    expect(await queued()).toContainEqual({ kind: 'laundry', ref_id: id });
    // the mark's own flush timer is set aside: what follows is the scheduler's flush
    resetTrackForTest();
    // One millisecond short of the start flush, nothing at all may have been sent.
    await vi.advanceTimersByTimeAsync(START_TRACK_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect(await queued()).toEqual([]));
    // Both rows leave in a single tracking request; the filter ignores requests to other paths.
    expect(sent.filter((u) => u.endsWith('/track'))).toHaveLength(1);
  });
});
