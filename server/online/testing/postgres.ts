/*
 * Runs a private database server for the tests and hands out new databases on it.
 * startTestPostgres builds a cluster with initdb, spawns the server on a port the system picked,
 * and returns only once a client has connected. The folder, port and child process live in the
 * closure that both returned methods share, so newDatabase works only until stop has been called.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

// A throw-away PostgreSQL server for the tests: Debian's postgresql-15 binaries (installed by
// scripts/ensure-postgres.mjs), a cluster in a temporary folder, listening on 127.0.0.1 only, run as
// the user "postgres" when the tests run as root (PostgreSQL refuses to run as root).

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface TestPostgres {
  /** A fresh, empty database's address. */
  newDatabase(): Promise<string>;
  /**
   * Ends the server and deletes its folder, and with it every database handed out.
   */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves in the close
 * callback, so the port is released before its number reaches the caller.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Null means the server runs as the current user: either not root, or a platform without getuid.
 */
function account(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  // For an unknown account `id` prints nothing to stdout, and Number turns that into 0. That is an
  // integer, so without the `uid <= 0` test the server would be started as root.
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('User "postgres" tidak ada: jalankan node scripts/ensure-postgres.mjs');
  return { uid, gid };
}

export async function startTestPostgres(): Promise<TestPostgres> {
  if (!existsSync(join(PG_BIN, 'initdb'))) {
    throw new Error(`PostgreSQL tidak ditemukan di ${PG_BIN}: jalankan node scripts/ensure-postgres.mjs (atau isi PG_BIN)`);
  }
  const user = account();
  const dir = mkdtempSync(join(tmpdir(), 'nuvario-pg-'));
  chmodSync(dir, 0o700);
  // mkdtemp made the folder as root and its mode admits the owner only, so initdb under the other
  // account could not even enter it.
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const init = spawnSync(join(PG_BIN, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'nuvario', '-E', 'UTF8', '--no-sync'], {
    ...as,
    encoding: 'utf8',
    cwd: dir,
  });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb gagal: ${init.stderr}`);
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    join(PG_BIN, 'postgres'),
    ['-D', data, '-h', '127.0.0.1', '-p', String(port), '-k', dir, '-F', '-c', 'max_connections=100', '-c', 'synchronous_commit=off'],
    { ...as, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  child.stderr?.on('data', (b: Buffer) => {
    // Only the last 4000 characters are kept, for the error below. Reading the pipe also keeps it
    // from filling up and blocking the server.
    log = (log + b.toString()).slice(-4000);
  });
  const admin = `postgres://nuvario@127.0.0.1:${port}/postgres`;
  const until = Date.now() + 30_000;
  for (;;) {
    // A pg client cannot connect a second time, so each attempt makes its own.
    const c = new pg.Client({ connectionString: admin });
    try {
      await c.connect();
      await c.end();
      break;
    } catch {
      await c.end().catch(() => undefined);
      // A server that has already exited ends the wait at once; one that runs but does not answer
      // gets 30 seconds, tried about every 100 ms.
      if (child.exitCode !== null || Date.now() > until) {
        child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
        throw new Error(`PostgreSQL tidak mau jalan: ${log}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  let n = 0;
  return {
    async newDatabase() {
      const name = `t${++n}`;
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(`CREATE DATABASE ${name}`);
      await c.end();
      return `postgres://nuvario@127.0.0.1:${port}/${name}`;
    },
    async stop() {
      // Listening starts before the signal is sent, so the exit cannot be missed. After 10 seconds
      // without it the process is killed outright.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGINT'); // fast shutdown
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
