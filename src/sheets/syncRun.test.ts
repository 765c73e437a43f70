/*
 * Drives `syncNow` and the link helpers against a local script server over real HTTP, with a test
 * database behind them. Before each test a server is started and a link to it is saved, so a run
 * needs nothing but queued records. Tests fill the queue through `expenses`, run the sync and
 * compare what it left in three places: the request bodies the server kept, the `sync_queue` rows
 * and the tabs of the fake spreadsheet. `server.override` replaces a reply, and returning
 * undefined from it lets the normal script answer.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { getSetting, setSettings } from '../data/settings';
import { enqueue, invalidateSyncConfig, pendingCount } from '../connect/syncQueue';
import { startScriptServer, type ScriptServer } from '../test/appsScript';
import { useTestDb } from '../test/db';
import { signInAs, signOut } from '../test/signedIn';
import {
  branchPayload,
  GS_TIMEOUT_MESSAGE,
  NOT_SCRIPT_REPLY,
  parseSheetId,
  pingSheet,
  post,
  REFUSED_BY_SCRIPT,
  saveGsConfig,
  getGsConfig,
  type GsConfig,
} from './gsLink';
import { syncNow } from './syncRun';

// Registered ahead of the hooks below because `saveGsConfig` writes to the settings in that
// database.
useTestDb();

const KEY = 'KUNCRAHASA2345';
let server: ScriptServer;
let link: GsConfig;

// The server has to be listening before the link is put together, since its URL comes from there.
beforeEach(async () => {
  server = await startScriptServer(KEY);
  await signInAs('pemilik');
  link = { enabled: true, url: server.url, sheetId: '', key: KEY };
  await saveGsConfig(link);
});
afterEach(async () => {
  await server.close();
  signOut();
  invalidateSyncConfig();
});

/** `n` expenses, each queued. */
async function expenses(n: number, amount = 1000): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    // Amounts rise by one per record, so `expenses(3)` stores 1000, 1001 and 1002.
    const { insertId } = await run('INSERT INTO expenses (category, amount, source, spent_at, created_at) VALUES (?, ?, ?, ?, ?)', [
      'Listrik',
      amount + i,
      'luar',
      1,
      1,
    ]);
    ids.push(insertId);
  }
  // Inserting an expense with plain SQL queues nothing, so the queue rows are added here by hand,
  // one per expense. The ids are numbers from `insertId` and need no quoting.
  await run(
    `INSERT INTO sync_queue (kind, ref_id, created_at, attempts) SELECT 'expense', id, 1, 0 FROM expenses WHERE id IN (${ids.join(',')})`,
  );
  return ids;
}

const queue = () =>
  query<{ id: number; kind: string; ref_id: string; sent_at: number | null; attempts: number; last_error: string | null }>(
    'SELECT * FROM sync_queue ORDER BY id',
  );
/**
 * Counts the sheet rows in each request. That equals the queue rows taken only while each of them
 * builds exactly one sheet row; a broken or deleted record makes it smaller.
 */
const queueRowsPerPost = () => server.bodies.map((b) => (b.rows as unknown[]).length);
/**
 * A tab that was never created reads as an empty list, so a length check fails plainly instead of
 * throwing.
 */
const sheet = (name: string) => server.world.active.tab(name)?.body() ?? [];

describe('syncNow', () => {
  it('sends the queue 40 rows a request and stops after 20 requests', async () => {
    await expenses(100);
    expect(await syncNow()).toEqual({ sent: 100, pending: 0 });
    // 100 rows split as 40 + 40 + 20; the fourth take finds nothing and ends the loop.
    expect(queueRowsPerPost()).toEqual([40, 40, 20]);
    expect(sheet('Pengeluaran')).toHaveLength(100);
    expect(Number(await getSetting('gs_last_sync'))).toBeGreaterThan(0);
    expect(await getSetting('gs_last_error')).toBe('');
    expect(server.bodies[0]).toMatchObject({ key: KEY, sheetId: '', action: 'upsert' });
    // `toMatchObject` lets extra fields pass, so the key list is compared as well: without branch
    // mode no branch fields may appear.
    expect(Object.keys(server.bodies[0])).toEqual(['key', 'sheetId', 'action', 'rows']);

    await expenses(1000);
    server.bodies = [];
    // 20 requests of 40 rows carry 800 of the 1000; the other 200 wait for another run.
    expect(await syncNow()).toEqual({ sent: 800, pending: 200 });
    expect(server.bodies).toHaveLength(20);
  });

  it('marks a batch whose records are gone delivered without posting, and purges what was delivered a week ago', async () => {
    const ids = await expenses(3);
    // The queue rows outlive their records. Each builds no sheet rows and raises no error, so the
    // run skips the post yet still marks all three delivered.
    await run(`DELETE FROM expenses WHERE id IN (${ids.join(',')})`);
    // Both rows are already delivered, one 8 days ago and one a day ago. Only the first is past
    // the week, so '2' survives, listed after the expenses because its queue id is higher.
    await run("INSERT INTO sync_queue (kind, ref_id, created_at, sent_at) VALUES ('sale', '1', 1, ?), ('sale', '2', 1, ?)", [
      Date.now() - 8 * 86_400_000,
      Date.now() - 86_400_000,
    ]);
    expect(await syncNow()).toEqual({ sent: 3, pending: 0 });
    expect(server.posts).toBe(0);
    expect((await queue()).map((q) => q.ref_id)).toEqual([...ids.map(String), '2']);
  });

  it('a failing third request keeps the first two batches delivered and the third pending with its error', async () => {
    // A marker value: a failed run must leave the time of the last good sync alone.
    await setSettings({ gs_last_sync: '111' });
    await expenses(100);
    // `n` is the number of the request. The refusal comes with status 200, so it is the `ok` field
    // that makes it a failure.
    server.override = (_b, n) =>
      n === 3 ? { status: 200, text: JSON.stringify({ ok: false, error: 'Kuota spreadsheet habis' }) } : undefined;
    expect(await syncNow()).toEqual({ sent: 80, pending: 20, error: 'Kuota spreadsheet habis' });
    const q = await queue();
    // Each batch is marked right after its own post, so a later failure cannot undo the first 80.
    expect(q.slice(0, 80).every((r) => r.sent_at !== null && r.attempts === 0)).toBe(true);
    expect(q.slice(80).every((r) => r.sent_at === null && r.attempts === 1 && r.last_error === 'Kuota spreadsheet habis')).toBe(true);
    expect(await getSetting('gs_last_error')).toBe('Kuota spreadsheet habis');
    expect(await getSetting('gs_last_sync')).toBe('111');
    server.override = null;
    // One failed attempt does not hold the rows back: the next run takes them at once.
    expect(await syncNow()).toEqual({ sent: 20, pending: 0 });
    expect(await getSetting('gs_last_error')).toBe('');
  });

  it('does nothing without a usable link, and turns a second run away while one is in flight', async () => {
    await expenses(2);
    for (const cfg of [
      { ...link, key: '' },
      { ...link, url: '' },
      { ...link, enabled: false },
    ]) {
      // stored as they are: saving refuses an empty key
      await setSettings({ gs_enabled: cfg.enabled ? '1' : '0', gs_url: cfg.url, gs_key: cfg.key });
      // These settings were written past `saveGsConfig`, so the sync configuration has to be
      // dropped by hand.
      invalidateSyncConfig();
      expect(await syncNow()).toEqual({ sent: 0, pending: 2 });
    }
    expect(server.posts).toBe(0);
    expect(await getSetting('gs_last_sync')).toBe('');
    await saveGsConfig(link);
    let release: () => void = () => {};
    // `release` gets its real function only when the request reaches the server. The 50 ms pause
    // below gives it time to; released earlier, the no-op would run and the first sync would stay
    // stuck.
    server.override = () => new Promise((r) => (release = () => r(undefined)));
    const first = syncNow();
    await new Promise((r) => setTimeout(r, 50));
    // The batch in flight is not marked until its post is answered, so both rows still count as
    // pending.
    expect(await syncNow()).toEqual({ sent: 0, pending: 2 });
    release();
    expect(await first).toEqual({ sent: 2, pending: 0 });
  });

  it('a record changed while its batch is in flight is queued again and sent after it', async () => {
    await setSettings({ gs_enabled: '1' });
    invalidateSyncConfig();
    const [id] = await expenses(1, 5000);
    // Runs once the first body has already been built and sent with 5000. The row queued here has
    // a higher id than the batch, so the next take finds it.
    server.override = async (_b, n) => {
      if (n === 1) {
        await run('UPDATE expenses SET amount = 7000 WHERE id = ?', [id]);
        await enqueue('expense', id);
      }
      return undefined;
    };
    // the fresh row comes after the batch, so the same run takes it
    expect(await syncNow()).toEqual({ sent: 2, pending: 0 });
    expect(server.bodies.map((b) => (b.rows as { values: unknown[] }[])[0].values[5])).toEqual([5000, 7000]);
    // Two posts for the same expense leave one sheet row, because the action is an upsert.
    expect(sheet('Pengeluaran')).toHaveLength(1);
    expect(sheet('Pengeluaran')[0][5]).toBe(7000);
  });

  it('a row that cannot be built stays pending with its error while the rest of its batch goes out', async () => {
    await expenses(2);
    // The summary is broken JSON, so building this shift's rows throws.
    const { insertId: shift } = await run("INSERT INTO shifts (opened_at, summary, status) VALUES (1, '{rusak', 'closed')");
    await run("INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES ('shift', ?, 1, 0)", [shift]);
    await expenses(40);
    const result = await syncNow();
    const error = `Ringkasan shift SH-${shift} tidak terbaca`;
    expect(result).toEqual({ sent: 42, pending: 1, error });
    // The queue holds 2 expenses, the shift and 40 more expenses. The first 40 queue rows give 39
    // sheet rows, the remaining 3 give 3, and the shift is not taken twice in one run.
    expect(queueRowsPerPost()).toEqual([39, 3]);
    const broken = (await queue()).find((q) => q.kind === 'shift')!;
    expect(broken).toMatchObject({ sent_at: null, attempts: 1, last_error: error });
    expect(await getSetting('gs_last_error')).toBe(error);
  });

  it('carries the branch fields in branch mode with a code', async () => {
    await expenses(1);
    // Pairs of settings and the fields expected from them. Without a code there are no fields even
    // in branch mode; without a name the code stands in for it.
    const cases: [Record<string, string>, Record<string, string>][] = [
      [{ branch_enabled: '0', branch_code: 'CB2', branch_name: 'Cabang 2' }, {}],
      [{ branch_enabled: '1', branch_code: '', branch_name: 'Cabang 2' }, {}],
      [
        { branch_enabled: '1', branch_code: 'CB2', branch_name: '' },
        { branch: 'CB2', branch_name: 'CB2' },
      ],
      [
        { branch_enabled: '1', branch_code: 'CB2', branch_name: 'Cabang 2' },
        { branch: 'CB2', branch_name: 'Cabang 2' },
      ],
    ];
    for (const [settings, fields] of cases) {
      await setSettings(settings);
      expect(await branchPayload(), JSON.stringify(settings)).toEqual(fields);
    }
    // The settings of the last case still apply to this run.
    await syncNow();
    expect(server.bodies[0]).toMatchObject({ branch: 'CB2', branch_name: 'Cabang 2' });
    const row = sheet('Pengeluaran')[0];
    expect([row[0], row[29]]).toEqual([`CB2:PG-1`, 'Cabang 2']);
  });
});

describe('post', () => {
  it('words each failure', async () => {
    const refused = createServer();
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // number that refuses connections.
    await new Promise<void>((r) => refused.listen(0, '127.0.0.1', () => r()));
    const port = (refused.address() as AddressInfo).port;
    await new Promise((r) => refused.close(r));
    // Each case holds a label, the server's reply, changes to the link, the timeout in
    // milliseconds and the expected message. A null override leaves the answer to the script
    // itself, which is how the wrong key gets refused.
    const cases: [string, ScriptServer['override'], Partial<GsConfig>, number, string][] = [
      ['ok false without error', () => ({ status: 200, text: '{"ok":false}' }), {}, 2000, REFUSED_BY_SCRIPT],
      ['a sign-in page', () => ({ status: 200, text: '<html>Masuk</html>' }), {}, 2000, NOT_SCRIPT_REPLY],
      [
        'an error status with the script reply',
        () => ({ status: 500, text: '{"ok":false,"error":"Server sibuk"}' }),
        {},
        2000,
        'Server sibuk',
      ],
      ['the wrong key', null, { key: 'LAIN' }, 2000, 'Kunci keamanan tidak cocok'],
      ['no reply in time', () => 'hang', {}, 200, GS_TIMEOUT_MESSAGE],
      ['a refused port', null, { url: `http://127.0.0.1:${port}/exec` }, 2000, 'Tidak dapat terhubung ke server (ECONNREFUSED)'],
    ];
    for (const [what, override, change, timeout, message] of cases) {
      server.override = override;
      await expect(post({ ...link, ...change }, { action: 'setup' }, timeout), what).rejects.toThrow(message);
    }
  });

  it('pingSheet gives the spreadsheet name, or "Spreadsheet" when the reply has none', async () => {
    expect(await pingSheet(link)).toBe('Laporan Nuvario');
    expect(server.world.active.tab('Ringkasan Harian')).toBeTruthy();
    server.override = () => ({ status: 200, text: '{"ok":true}' });
    expect(await pingSheet(link)).toBe('Spreadsheet');
  });

  it('saves the link trimmed and reads the spreadsheet id out of a link', async () => {
    await saveGsConfig({ enabled: true, url: '  https://script.example/exec ', sheetId: ' 1AbC ', key: ' K2 ' });
    expect(await getGsConfig()).toEqual({ enabled: true, url: 'https://script.example/exec', sheetId: '1AbC', key: 'K2' });
    expect(await pendingCount()).toBe(0);
    // The id is the part between `/d/` and the next slash. Text without such a part is taken as
    // the id itself, only trimmed.
    expect(parseSheetId('https://docs.google.com/spreadsheets/d/1a-B_c9/edit#gid=0')).toBe('1a-B_c9');
    expect(parseSheetId('  1a-B_c9  ')).toBe('1a-B_c9');
    expect(parseSheetId(' /spreadsheets/d/ tanpa id ')).toBe('/spreadsheets/d/ tanpa id');
  });
});
