/*
 * Follows form drafts between the in-memory cache and the settings table. Plain SQL shows what is
 * really stored, while `peekDraft` and `loadDraft` show what a form would get. The cache, the
 * queue and the timer are module state that outlives a test, so they are reset before each one,
 * and the app state goes back to active afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { draftKey } from '../../data/settings';
import { setAppState } from '../../platform/appState/index.node';
import { useTestDb } from '../../test/db';
import { clearDraft, DRAFT_WRITE_MS, flushDrafts, loadDraft, peekDraft, resetDraftsForTest, saveDraft } from './drafts';

/**
 * Undefined means that no row exists, which is different from the empty text of a cleared draft.
 */
const stored = async (name: string) =>
  (await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [draftKey(name)]))[0]?.value;
/**
 * The async variant also lets promises settle between timers, which the write started by the timer
 * needs.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('form drafts', () => {
  useTestDb();
  beforeEach(() => {
    resetDraftsForTest();
    // Only the timeout functions are faked, so other scheduling, which the database may rely on,
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppState('active');
  });

  it('caches at once and writes 400 ms after the first change, even while changes go on', async () => {
    saveDraft('toko', { cart: [1] });
    expect(peekDraft('toko')).toEqual({ cart: [1] });
    await pass(300);
    saveDraft('toko', { cart: [1, 2] });
    saveDraft('laundry', { note: 'x' });
    expect(await stored('toko')).toBeUndefined();
    // 300 ms have passed, so this reaches 400 ms after the first change. The write happens now
    // because the second change did not restart the timer.
    await pass(DRAFT_WRITE_MS - 300);
    expect(await stored('toko')).toBe('{"cart":[1,2]}');
    expect(await stored('laundry')).toBe('{"note":"x"}');
    // the next change opens a new window
    saveDraft('toko', { cart: [] });
    await pass(DRAFT_WRITE_MS - 1);
    expect(await stored('toko')).toBe('{"cart":[1,2]}');
    await pass(1);
    expect(await stored('toko')).toBe('{"cart":[]}');
  });

  it('leaving the foreground writes at once', async () => {
    saveDraft('toko', { cart: [3] });
    await pass(100);
    // Only 100 of the 400 ms are over, so the app state and not the delay has to cause this write.
    setAppState('background');
    await vi.waitFor(async () => expect(await stored('toko')).toBe('{"cart":[3]}'));
  });

  it('a cleared draft is stored as the empty text and reads as none', async () => {
    saveDraft('print', { a: 1 });
    await flushDrafts();
    clearDraft('print');
    expect(peekDraft('print')).toBeNull();
    await flushDrafts();
    expect(await stored('print')).toBe('');
    // Empties the cache, so the next load has to read the stored text.
    resetDraftsForTest();
    expect(await loadDraft('print')).toBeNull();
  });

  it('reads a stored draft once, from then on from the cache; unreadable text is no draft', async () => {
    // The second value is not valid JSON, so parsing it throws and the load answers null.
    await run('INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)', [draftKey('toko'), '{"cart":[9]}', draftKey('cafe'), '{oops']);
    expect(peekDraft('toko')).toBeNull();
    expect(await loadDraft('toko')).toEqual({ cart: [9] });
    expect(peekDraft('toko')).toEqual({ cart: [9] });
    // With the rows gone, the draft can only come from the cache.
    await run('DELETE FROM settings');
    expect(await loadDraft('toko')).toEqual({ cart: [9] });
    expect(await loadDraft('cafe')).toBeNull();
    expect(await loadDraft('nothing')).toBeNull();
  });

  it('a failed write keeps the draft in the cache and fails nothing', async () => {
    // Without the table the write fails, and the flush must still resolve.
    await run('DROP TABLE settings');
    saveDraft('toko', { cart: [5] });
    await expect(flushDrafts()).resolves.toBeUndefined();
    expect(peekDraft('toko')).toEqual({ cart: [5] });
  });
});
