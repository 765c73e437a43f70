/*
 * Runs the scheduler on a fake clock and checks at which millisecond each job fires. Every job is
 * replaced by a recorder that logs its name and the time since the test began; `at` moves the
 * clock to a moment on that same scale and `runs` picks one job's times out of the log. The
 * scheduler's state is module-wide, so it has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppState } from '../platform/appState/index.node';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { registerJob, resetSchedulerForTest, scheduleSync, startAutoSync, type JobName } from './scheduler';
import { enqueue, invalidateSyncConfig } from './syncQueue';

useTestDb();

let log: [JobName, number][] = [];
let t0 = 0;
const NAMES: JobName[] = ['syncNow', 'flushTrack', 'flushCrashes', 'backupToDrive', 'startOnlineSync'];

beforeEach(async () => {
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
  // Only timers and the date are faked; other ways of deferring work stay real, so awaited
  // database calls can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  t0 = Date.now();
  log = [];
  for (const n of NAMES) registerJob(n, () => void log.push([n, Date.now() - t0]));
});
afterEach(() => {
  // The reset comes first: it clears the handles while the fake clock that issued them is
  // installed, and drops the listener before the state returns to active, which could otherwise
  // schedule a sync.
  resetSchedulerForTest();
  setAppState('active');
  vi.useRealTimers();
  invalidateSyncConfig();
});

/**
 * Takes a moment since `t0`, not a duration: `at(5000)` called at 1000 advances by 4000.
 */
const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms - (Date.now() - t0));
const runs = (name: JobName) => log.filter(([n]) => n === name).map(([, ms]) => ms);

describe('the background scheduler', () => {
  it('at start: the online loop at once, a sync at 3 s, a tracking flush at 5 s and a backup at 15 s', async () => {
    startAutoSync();
    expect(log).toEqual([['startOnlineSync', 0]]);
    await at(15_000);
    expect(log).toEqual([
      ['startOnlineSync', 0],
      ['syncNow', 3000],
      ['flushTrack', 5000],
      ['backupToDrive', 15_000],
    ]);
  });

  it('a queuing moves the waiting sync to 4 s after it; a second start sets up nothing more', async () => {
    startAutoSync();
    const timers = vi.getTimerCount();
    startAutoSync();
    expect(vi.getTimerCount()).toBe(timers);
    await at(1000);
    await enqueue('expense', 1);
    // The start sync due at 3000 was cleared and one due at 1000 + 4000 took its place, so the
    // count is unchanged.
    expect(vi.getTimerCount()).toBe(timers);
    await at(5000);
    expect(runs('syncNow')).toEqual([5000]);
    expect(runs('startOnlineSync')).toEqual([0]);
  });

  it('five queuings 1 s apart give one sync, 4 s after the last, and never two waiting timers', async () => {
    startAutoSync();
    // By now the three one-shot start timers have fired, so a queuing adds exactly one to the
    // count.
    await at(15_000);
    log = [];
    const timers = vi.getTimerCount();
    for (let i = 0; i < 5; i++) {
      await enqueue('sale', i + 1);
      expect(vi.getTimerCount()).toBe(timers + 1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await at(19_000 + 4000 + 10_000);
    expect(runs('syncNow')).toEqual([19_000 + 4000]);
    scheduleSync(100);
    scheduleSync(200);
    expect(vi.getTimerCount()).toBe(timers + 1);
  });

  it('a return to the foreground 2 s after a queuing replaces the waiting sync by one 1.5 s later, and backs up 15 s later', async () => {
    startAutoSync();
    await at(15_000);
    log = [];
    await enqueue('sale', 1);
    await at(16_000);
    // Only a change from another state to active counts as a return; this step makes the next one
    // count.
    setAppState('background');
    await at(17_000);
    setAppState('active');
    await at(40_000);
    expect(runs('syncNow')).toEqual([18_500]);
    expect(runs('backupToDrive')).toEqual([32_000]);
  });

  it('in the foreground syncs and flushes tracking every minute and crash reports every 15 minutes; in the background neither', async () => {
    startAutoSync();
    await at(900_000);
    expect(runs('syncNow')).toEqual([3000, ...Array.from({ length: 15 }, (_, i) => (i + 1) * 60_000)]);
    expect(runs('flushTrack')).toEqual([5000, ...Array.from({ length: 15 }, (_, i) => (i + 1) * 60_000)]);
    expect(runs('flushCrashes')).toEqual([900_000]);
    log = [];
    setAppState('background');
    await at(1_800_000);
    expect(log).toEqual([]);
  });

  it('a job that throws or rejects stops nothing; a job not registered is skipped', async () => {
    resetSchedulerForTest();
    let syncs = 0;
    registerJob('syncNow', () => {
      syncs++;
      // The runs fall at 3000 (throws), 60,000 and 120,000 (both reject), hence three.
      if (syncs === 1) throw new Error('rusak');
      return Promise.reject(new Error('gagal'));
    });
    startAutoSync();
    await at(120_000);
    expect(syncs).toBe(3);
  });
});
