/*
 * Runs `startUp` on a fake clock to check that readiness waits for both the minimum splash and the
 * steps, and that a failure prevents it. `steps` supplies recording steps around a chosen database
 * opening, and `after` makes an opening that settles or rejects after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_FLUSH_DELAY_MS, MIN_SPLASH_MS, startUp, type StartupSteps } from './startup';

function steps(initDb: () => Promise<void>) {
  const calls: string[] = [];
  const s: StartupSteps = {
    initDb,
    flushCrashes: async () => {
      calls.push('flush');
    },
    after: [() => calls.push('tax'), () => calls.push('later')],
  };
  const on = { onFailed: vi.fn(), onReady: vi.fn() };
  return { s, on, calls };
}

/**
 * Gives back a function, so the delay starts when `startUp` opens the database, not when the test
 * builds its steps.
 */
const after = (ms: number, fail?: string) => () =>
  new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(fail)) : resolve()), ms));

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a database ready after 300 ms still keeps the splash for 2,800 ms', async () => {
    const { s, on, calls } = steps(after(300));
    startUp(s, on);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['tax', 'later']);
    // 300 + 2,499 = 2,799 ms, one short of the minimum; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS - 301);
    expect(on.onReady).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(on.onReady).toHaveBeenCalledTimes(1);
    expect(on.onFailed).not.toHaveBeenCalled();
  });

  it('waits for a slow database past the minimum, and flushes crash reports 6,000 ms after it opened', async () => {
    const { s, on, calls } = steps(after(4000));
    startUp(s, on);
    await vi.advanceTimersByTimeAsync(3999);
    expect(on.onReady).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(on.onReady).toHaveBeenCalledTimes(1);
    // The flush delay counts from the opening at 4,000 ms, so this stops at 9,999 and the flush
    // comes at 10,000.
    await vi.advanceTimersByTimeAsync(CRASH_FLUSH_DELAY_MS - 1);
    expect(calls).not.toContain('flush');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('flush');
  });

  it('a database failing after 500 ms shows the failure at once and nothing after it runs', async () => {
    const { s, on, calls } = steps(after(500, 'disk penuh'));
    startUp(s, on);
    await vi.advanceTimersByTimeAsync(500);
    expect(on.onFailed).toHaveBeenCalledWith('disk penuh');
    // Long enough to pass both the splash minimum and the flush delay, so the empty `calls` shows
    // that no flush was scheduled either.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(on.onReady).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a later step that throws ends the start-up; a rejection of work not awaited does not', async () => {
    const { s, on } = steps(after(10));
    // The first step's rejection is swallowed and the loop goes on; the second throws
    // synchronously, which rejects the whole run.
    s.after = [
      () => Promise.reject(new Error('tidak ditunggu')),
      () => {
        // a thrown text, not an Error: the runner must cope with it too
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw 'tanpa pesan';
      },
    ];
    startUp(s, on);
    await vi.advanceTimersByTimeAsync(10);
    expect(on.onFailed).toHaveBeenCalledWith('tanpa pesan');
    // The splash timer still fires, but the steps never count as done, so `onReady` stays
    // uncalled.
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    expect(on.onReady).not.toHaveBeenCalled();
  });
});
