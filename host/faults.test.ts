/*
 * Disturbs a running host from outside and checks what the page is told and which sales are still
 * there afterwards. The tests delete the write-ahead log, kill the bridge process, shift Date.now
 * or take away write permission, while a page connection sends SQL as the application would. Most
 * of them start the host inside the test process through start(); those on folder permissions
 * spawn host/main.ts instead, so that it can run under another account. Root folder, host and page
 * are shared variables that the hooks set up and tear down around each test, so a test that opens
 * a new page or host has to store it there to have it closed.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_TOO_LONG, TOO_LONG_MESSAGE } from '../src/platform/bridge/codec';
import { FILES_REPLACED_MESSAGE, FOLDER_READONLY_MESSAGE } from '../src/platform/sqlite/types';
import type { BridgeLimits } from './limits';
import { folderInUseMessage, readOnlyFolderMessage } from './dataFolder';
import { startHost, type RunningHost } from './server';
import { openPage, resultOf, type TestPage, waitFor } from './testPage';

// Faults of the disk, the clock and the folder while the host runs: what was acknowledged stays.

let root: string;
let data: string;
let host: RunningHost | null = null;
let page: TestPage | null = null;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-faults-'));
  data = join(root, 'data');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
});

afterEach(async () => {
  // The real clock comes back first, so that closing the page and the host does not run under a
  // shifted Date.now. The folder goes last, once nothing started by start() uses it.
  vi.restoreAllMocks();
  page?.close();
  page = null;
  await host?.close();
  host = null;
  rmSync(root, { recursive: true, force: true });
});

async function start(limits?: Partial<BridgeLimits>) {
  host = await startHost({ port: 0, dataDir: data, distDir: join(root, 'dist'), limits });
  page = await openPage(host.keyUrl);
  return page;
}

/** Tries until it works, as the page does while the host starts its bridge again. */

/** The host's bridge process: the child of this one that has the database open. */
function bridgePid(): number {
  const db = join(data, 'nuvario.db');
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // The parent's id is the second field after the command name, which stands in parentheses:
      // "812 (node) S 790 812" gives "S 790 812" after the first split and 790 after the second.
      // Children of other processes are passed over.
      if (readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1] !== String(process.pid)) continue;
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        try {
          // The prefix also matches the -wal and -shm files, and a deleted file, whose link Linux
          // shows with " (deleted)" at the end.
          if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith(db)) return Number(pid);
        } catch {
          // closed meanwhile
        }
      }
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no bridge process holds the database');
}

describe('one host per data folder', () => {
  it('a second host on the same folder does not start, and says which process holds it; once the first is closed it may', async () => {
    await start();
    // Both hosts run in this test process, so the holder named in the message is this process's
    // own id.
    await expect(startHost({ port: 0, dataDir: data, distDir: join(root, 'dist') })).rejects.toThrow(folderInUseMessage(process.pid));
    await host!.close();
    host = await startHost({ port: 0, dataDir: data, distDir: join(root, 'dist') });
  });
});

describe('the database files deleted under the host', () => {
  const SALE = 'INSERT INTO sale (code) VALUES (?)';

  async function sell(p: TestPage, h: number, code: string) {
    return p.call('run', [h, SALE, [code]]);
  }

  /** The sale codes in the database file alone, read from a copy without its log. */
  function codesInFile(): string[] {
    // Only the main file is copied. Without the -wal beside it, SQLite sees just what has already
    // been moved out of the log.
    const copy = join(root, 'copy.db');
    copyFileSync(join(data, 'nuvario.db'), copy);
    const db = new Database(copy);
    // The CREATE TABLE may itself still be only in the log; the copy then has no such table, and
    // the answer is an empty list instead of an error.
    const made = db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sale'").get();
    const codes = made ? (db.prepare('SELECT code FROM sale ORDER BY id').all() as { code: string }[]).map((r) => r.code) : [];
    db.close();
    rmSync(copy);
    return codes;
  }

  it(
    'the log deleted in the middle of a sale: no acknowledged sale is lost when the bridge then dies, and writes stop with a message',
    { timeout: 30_000 },
    async () => {
      const p = await start();
      const h = resultOf<number>(await p.call('open', ['nuvario.db']));
      await p.call('run', [h, 'CREATE TABLE sale (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE)', []]);
      const acked: string[] = [];
      // A sale counts only when the reply said ok; this list is what the database must hold at the
      // end.
      for (let i = 1; i <= 20; i++) if ((await sell(p, h, `TK-${i}`)).ok) acked.push(`TK-${i}`);
      await p.call('run', [h, 'BEGIN', []]);
      await sell(p, h, 'TK-21');
      // The log goes between two inserts of one transaction, so TK-21 was written before the loss
      // and TK-22 after it. The COMMIT decides for both: acknowledged, the list grows to 22;
      // refused, it stays at 20 and the ROLLBACK ends the transaction. Either outcome is accepted.
      rmSync(join(data, 'nuvario.db-wal'));
      await sell(p, h, 'TK-22');
      if ((await p.call('run', [h, 'COMMIT', []])).ok) acked.push('TK-21', 'TK-22');
      else await p.call('run', [h, 'ROLLBACK', []]);
      // from now on the host takes no writes, and says why
      expect(await sell(p, h, 'TK-23')).toMatchObject({ ok: false, error: { message: FILES_REPLACED_MESSAGE } });
      // Without this lower bound, a run in which the sales failed would compare two short or empty
      // lists and still pass.
      expect(acked.length).toBeGreaterThanOrEqual(20);

      // SIGKILL leaves the bridge no chance to tidy up, so what the next bridge reads is what was
      // on disk at that moment. Opening a page is retried until the host has a bridge again.
      process.kill(bridgePid(), 'SIGKILL');
      page = await waitFor(() => openPage(host!.keyUrl));
      const h2 = resultOf<number>(await page.call('open', ['nuvario.db']));
      const rows = resultOf<{ rows: string[][] }>(await page.call('query', [h2, 'SELECT code FROM sale ORDER BY id', []])).rows;
      // Equality works both ways: no acknowledged sale is missing, and no refused one has slipped
      // in. The next id follows from the same list, 21 after 20 sales or 23 after 22, because a
      // rollback also takes back the AUTOINCREMENT counter.
      expect(rows.map((r) => r[0])).toEqual(acked);
      // the ids given out go on from the last acknowledged sale
      expect(resultOf<{ insertId: number }>(await sell(page, h2, 'TK-24')).insertId).toBe(acked.length + 1);
    },
  );

  it(
    'the log deleted while no statement runs: what it held goes into the database file before anything else happens',
    { timeout: 30_000 },
    async () => {
      const p = await start();
      const h = resultOf<number>(await p.call('open', ['nuvario.db']));
      await p.call('run', [h, 'CREATE TABLE sale (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE)', []]);
      for (let i = 1; i <= 5; i++) await sell(p, h, `TK-${i}`);
      // The five sales are still only in the log here, which proves that the list found below was
      // rescued from it and had not been in the file all along.
      expect(codesInFile()).toEqual([]);
      rmSync(join(data, 'nuvario.db-wal'));
      // No statement is sent in between, so the host has to notice the loss by itself; the file is
      // polled until it does, for at most five seconds.
      await expect.poll(codesInFile, { timeout: 5000, interval: 50 }).toEqual(['TK-1', 'TK-2', 'TK-3', 'TK-4', 'TK-5']);
      expect(await sell(p, h, 'TK-6')).toMatchObject({ ok: false, error: { message: FILES_REPLACED_MESSAGE } });
    },
  );
});

describe('the wall clock steps while statements are timed', () => {
  // The recursion has no end condition, so COUNT never gets its last row and the statement runs
  // until something stops it.
  const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT COUNT(*) FROM c';

  it('two minutes forward: the bridge goes on, and no statement is stopped', async () => {
    const p = await start({ statementMs: 400 });
    const h = resultOf<number>(await p.call('open', [':memory:']));
    // The real function is kept before the spy replaces it; a mock that called Date.now itself
    // would recurse without end.
    const wall = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => wall() + 120_000);
    // over several of the watchdog's looks
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      expect(await p.call('query', [h, 'SELECT 1', []])).toMatchObject({ ok: true });
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(p.ws.readyState).toBe(p.ws.OPEN);
  });

  it('two minutes back: an endless statement is still stopped at the limit', { timeout: 20_000 }, async () => {
    const p = await start({ statementMs: 400 });
    const h = resultOf<number>(await p.call('open', [':memory:']));
    const wall = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => wall() - 120_000);
    // The listener is in place before the statement is sent, so the close cannot be missed. The
    // query's own reply is not awaited, as the close code and reason are what counts.
    const ends = new Promise<[number, string]>((resolve) => p.ws.once('close', (code, reason) => resolve([code, reason.toString()])));
    const t0 = performance.now();
    void p.call('query', [h, ENDLESS, []]);
    expect(await ends).toEqual([CLOSE_TOO_LONG, TOO_LONG_MESSAGE]);
    // By the shifted wall clock, the statement would reach its 400 ms only after some two minutes;
    // ending within five seconds shows that the limit does not depend on it.
    expect(performance.now() - t0).toBeLessThan(5000);
  });
});

describe('a data folder that cannot be written', () => {
  // The host runs as its own process, as `npm start` runs it. A folder's modes do not hold back the
  // superuser, so a test run as root runs that host as an account without rights of its own.
  const repo = fileURLToPath(new URL('..', import.meta.url));
  const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  let child: ChildProcessWithoutNullStreams | null = null;
  let log = '';

  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    child = null;
  });

  function startMain(): Promise<string> {
    // Emptied at each start, so that a test which starts the host twice finds only the second
    // start's messages in it.
    log = '';
    const proc = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        './scripts/node-platform.mjs',
        'host/main.ts',
        '--port',
        '0',
        '--data',
        data,
        '--dist',
        join(root, 'dist'),
      ],
      { cwd: repo, stdio: ['pipe', 'pipe', 'pipe'], ...asUser },
    );
    // Stored before the address is awaited, so that the hook can kill the process even when the
    // start fails.
    child = proc;
    proc.stderr.on('data', (d: Buffer) => (log += d.toString()));
    return new Promise<string>((resolve, reject) => {
      let out = '';
      proc.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /berjalan di (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      proc.once('exit', (code) => reject(new Error(`host exited ${code}: ${log}`)));
    });
  }

  async function stopMain() {
    const proc = child!;
    // The exit listener is added before the signal is sent. Waiting for the exit matters because
    // the lock on the data folder is held until the process ends, and a host started earlier would
    // be refused.
    const gone = new Promise((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await gone;
  }

  const FILES = ['nuvario.db', 'nuvario.db-wal', 'nuvario.db-shm'];
  function setWritable(yes: boolean) {
    for (const f of FILES) {
      try {
        chmodSync(join(data, f), yes ? 0o600 : 0o400);
      } catch {
        // not there
      }
    }
    // Mode 0500 keeps the right to enter the folder, so the files in it can still be reached by
    // chmod when they are made writable again; what it takes away is creating and deleting files
    // there.
    chmodSync(data, yes ? 0o700 : 0o500);
  }

  const codes = async (p: TestPage, h: number) =>
    resultOf<{ rows: string[][] }>(await p.call('query', [h, 'SELECT code FROM sale ORDER BY rowid', []])).rows.map((r) => r[0]);

  it('made writable again, the connection opened meanwhile takes sales again without a restart', { timeout: 40_000 }, async () => {
    // mkdtemp makes a folder that only its owner may enter. Run as root, the test has to hand it
    // over, or the host under the other account could not create its data folder in it.
    if (asUser.uid !== undefined) chownSync(root, asUser.uid, asUser.gid);
    const printed = await startMain();
    let p = await openPage(printed);
    const h = resultOf<number>(await p.call('open', ['nuvario.db']));
    await p.call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
    await p.call('run', [h, "INSERT INTO sale VALUES ('TK-1')", []]);

    setWritable(false);
    // a page that opens the database now gets a connection that can only read
    p.close();
    // Stored in the shared variable too, so that the hook closes this page and not the one closed
    // above.
    p = page = await waitFor(() => openPage(printed));
    const h2 = resultOf<number>(await p.call('open', ['nuvario.db']));
    expect(await codes(p, h2)).toEqual(['TK-1']);
    expect(await p.call('run', [h2, "INSERT INTO sale VALUES ('TK-2')", []])).toMatchObject({
      ok: false,
      error: { message: FOLDER_READONLY_MESSAGE },
    });

    setWritable(true);
    // The same handle that was just refused is used again, so the connection has to become
    // writable without the page opening anything. The transaction after it checks that BEGIN and
    // COMMIT work as well, and TK-2 must stay absent from the final list.
    expect(await p.call('run', [h2, "INSERT INTO sale VALUES ('TK-3')", []])).toMatchObject({ ok: true });
    await p.call('run', [h2, 'BEGIN', []]);
    await p.call('run', [h2, "INSERT INTO sale VALUES ('TK-4')", []]);
    expect(await p.call('run', [h2, 'COMMIT', []])).toMatchObject({ ok: true });
    expect(await codes(p, h2)).toEqual(['TK-1', 'TK-3', 'TK-4']);
  });

  it('a host started on it says so at its start, and the page reads why in Indonesian', { timeout: 40_000 }, async () => {
    if (asUser.uid !== undefined) chownSync(root, asUser.uid, asUser.gid);
    // a first start makes the folder, its key and the database
    let p = await openPage(await startMain());
    const h = resultOf<number>(await p.call('open', ['nuvario.db']));
    await p.call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
    p.close();
    await stopMain();

    setWritable(false);
    const printed = await startMain();
    expect(log).toContain(readOnlyFolderMessage(data));
    p = page = await openPage(printed);
    // In the test above a page could still open the database and read it; here the open itself is
    // refused. Once the folder is writable, the same page on the same host opens it and sells.
    expect(await p.call('open', ['nuvario.db'])).toMatchObject({ ok: false, error: { message: FOLDER_READONLY_MESSAGE } });

    setWritable(true);
    const h2 = resultOf<number>(await p.call('open', ['nuvario.db']));
    expect(await p.call('run', [h2, "INSERT INTO sale VALUES ('TK-1')", []])).toMatchObject({ ok: true });
  });
});
