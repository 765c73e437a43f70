/*
 * Spawns the host as a real process on a throwaway root folder and checks what a process leaves
 * behind: stored rows after a SIGKILL, file modes, exit codes and printed text. beforeEach builds
 * the folder, startMain spawns the host and resolves with the address it prints, and openPage
 * connects through that address to make bridge calls. root and child are shared by the tests and
 * the hooks, so afterEach can kill the host and then remove the folder it was using.
 */
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { keyOf, openPage } from './testPage';

// The host as `npm start` runs it: its own process, on a data folder of its own.

const repo = fileURLToPath(new URL('..', import.meta.url));
let root: string;
let child: ChildProcessWithoutNullStreams | null = null;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-main-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
});

afterEach(() => {
  // exitCode is also null for a child ended by a signal, as in the SIGKILL test; kill then finds
  // no process and just returns false.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function, because root changes before each test. Two calls within one test give the same data
 * folder, which the second-host test relies on; port 0 keeps the two hosts from clashing over a
 * port instead.
 */
const mainArgs = () => [
  '--import',
  'tsx',
  '--import',
  './scripts/node-platform.mjs',
  'host/main.ts',
  '--port',
  '0',
  '--data',
  join(root, 'data'),
  '--dist',
  join(root, 'dist'),
];

/** Starts host/main.ts and gives the address it prints. */
function startMain(): Promise<string> {
  // The script paths in mainArgs are relative, so they resolve only with the repo as working
  // directory.
  child = spawn(process.execPath, mainArgs(), { cwd: repo, stdio: ['pipe', 'pipe', 'pipe'] });
  const proc = child;
  return new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      // Output arrives in chunks that need not match lines, so the pattern is tried on all the
      // text so far; matches after the first change nothing, as a promise settles once.
      out += d.toString();
      const m = /berjalan di (http:\/\/localhost:\d+\/#key=[0-9a-f]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A host that ends before printing its address fails the test at once with its exit code;
    // after the address this reject has no effect.
    proc.once('exit', (code) => reject(new Error(`host exited ${code}`)));
  });
}

it('a committed write survives the host process being killed', async () => {
  const page = await openPage(await startMain());
  const h = ((await page.call('open', ['nuvario.db'])) as { result: number }).result;
  await page.call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
  await page.call('run', [h, 'BEGIN', []]);
  await page.call('run', [h, "INSERT INTO sale VALUES ('TK-260101-00001')", []]);
  expect(await page.call('run', [h, 'COMMIT', []])).toMatchObject({ ok: true });
  child!.kill('SIGKILL');
  await new Promise((r) => child!.once('exit', r));
  page.ws.terminate();

  // A separate SQLite connection reads the file after the host has exited, recovering whatever the
  // write-ahead log still holds, so the row can't come from the dead process's memory.
  const db = new Database(join(root, 'data', 'nuvario.db'));
  expect(db.prepare('SELECT code FROM sale').all()).toEqual([{ code: 'TK-260101-00001' }]);
  db.close();
});

it('makes a new data folder for its owner alone: the folder 0700, every file in it 0600', async () => {
  const page = await openPage(await startMain());
  const h = ((await page.call('open', ['nuvario.db'])) as { result: number }).result;
  await page.call('run', [h, 'CREATE TABLE users (pin_hash TEXT)', []]);
  await page.call('run', [h, "INSERT INTO users VALUES ('x')", []]);
  expect(await page.call('getInfo', [], 'device')).toMatchObject({ ok: true });

  const data = join(root, 'data');
  expect(statSync(data).mode & 0o777).toBe(0o700);
  // The page is still connected here: the -shm and -wal files exist while the database is in use,
  // and SQLite normally removes them when its last connection closes.
  const files = readdirSync(data).sort();
  expect(files).toEqual(['device-id', 'host-key', 'host.lock', 'maker', 'nuvario.db', 'nuvario.db-shm', 'nuvario.db-wal', 'online-store']);
  const inMaker = readdirSync(join(data, 'maker')).map((f) => join('maker', f));
  expect(inMaker).toContain(join('maker', 'admin-key'));
  for (const f of [...files, ...inMaker]) {
    const st = statSync(join(data, f));
    // The name is compared along with the mode so that a failure tells which entry is wrong; the
    // mask drops the file type bits.
    expect([f, st.mode & 0o777]).toEqual([f, st.isDirectory() ? 0o700 : 0o600]);
  }
  page.ws.close();
});

it('`npm run new-key` makes a new key and prints the address that carries it; the old address opens nothing', async () => {
  const old = await startMain();
  const page = await openPage(old);
  // Listens before the command runs: execFileSync blocks this process, so the close can be waiting
  // to be delivered as soon as it returns.
  const gone = new Promise<number>((r) => page.ws.once('close', r));
  // Port 8123 goes only into the printed address; nothing has to listen there.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--import', './scripts/node-platform.mjs', 'host/newKey.ts', '--data', join(root, 'data'), '--port', '8123'],
    { cwd: repo, encoding: 'utf8' },
  );
  const printed = /Buka alamat baru: (http:\/\/localhost:8123\/#key=[0-9a-f]{64})\n/.exec(out)![1];
  const key = keyOf(printed);
  expect(key).not.toBe(keyOf(old));
  expect(readFileSync(join(root, 'data', 'host-key'), 'utf8').trim()).toBe(key);
  expect(statSync(join(root, 'data', 'host-key')).mode & 0o777).toBe(0o600);
  // the open page is signed out, and only the new key opens the running host
  expect(await gone).toBe(4403);
  await expect(openPage(old)).rejects.toThrow('not our host');
  // The printed address has port 8123, so the new key is put into the old address, which has the
  // port the host really listens on.
  const again = await openPage(old.replace(keyOf(old), key));
  expect(await again.call('getInfo', [], 'device')).toMatchObject({ ok: true });
  again.close();
  // the command is a process of its own, compiled on start: seconds on a busy machine
}, 30_000);

it('a second host on the same data folder does not start, and names the process that holds it', async () => {
  await startMain();
  // The first host is already up, so which of the two is refused is no race. This one is not kept
  // in child, as it is expected to exit by itself.
  const second = spawn(process.execPath, mainArgs(), { cwd: repo });
  let err = '';
  second.stderr.on('data', (d: Buffer) => (err += d.toString()));
  expect(await new Promise((r) => second.once('exit', r))).toBe(1);
  expect(err).toContain(`Folder data ini sedang dipakai host Nuvario lain (proses ${child!.pid})`);
  // the first one goes on
  expect(child!.exitCode).toBeNull();
});
