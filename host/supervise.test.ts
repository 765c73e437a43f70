/*
 * Runs the real supervisor script as a child process and checks how it looks after the host, which
 * is a process of its own below it. The tests have no other handle on the host than the
 * supervisor's output: they gather it in one string and read the printed address, the host's pids
 * and the restart notices from it. Each test gets its own temporary folder and supervisor; hosts
 * are then killed by pid, and a page over the bridge shows what survived.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openPage, resultOf, type TestPage } from './testPage';

// `npm start`'s supervisor: the host as its own process, started again after a crash.

const repo = fileURLToPath(new URL('..', import.meta.url));
let root: string;
let supervisor: ChildProcessWithoutNullStreams;
/**
 * Output of both streams since the test began. Tests note its length as a mark before they cause
 * something, then search only from there.
 */
let log = '';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-supervise-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  log = '';
  // Port 0 lets the system choose a free port, so the address must be read from the log.
  supervisor = spawn(
    process.execPath,
    ['scripts/supervise.mjs', '--port', '0', '--data', join(root, 'data'), '--dist', join(root, 'dist')],
    {
      cwd: repo,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  supervisor.stdout.on('data', (d: Buffer) => (log += d.toString()));
  supervisor.stderr.on('data', (d: Buffer) => (log += d.toString()));
});

// The supervisor goes first, or it would start another host for the one killed here. SIGKILL gives
// it no chance to end its host, hence the loop over the pids.
afterEach(() => {
  if (supervisor.exitCode === null) supervisor.kill('SIGKILL');
  for (const pid of hostPids()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  rmSync(root, { recursive: true, force: true });
});

/**
 * In order of starting: the first entry is the original host, the last the newest one.
 */
function hostPids(): number[] {
  return [...log.matchAll(/Host Nuvario dimulai \(pid (\d+)\)/g)].map((m) => Number(m[1]));
}

/** Waits until the log matches, and gives the match. */
async function logged(pattern: RegExp, from = 0, timeoutMs = 20_000): Promise<RegExpExecArray> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Without the slice, a wait for a restart would be met at once by the line of the first start.
    const m = pattern.exec(log.slice(from));
    if (m) return m;
    if (Date.now() > end) throw new Error(`not in the log: ${pattern}\n${log}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page connects again, as the page's client does while its host is away. */
async function reconnect(printed: string): Promise<TestPage> {
  const end = Date.now() + 20_000;
  for (;;) {
    try {
      return await openPage(printed);
    } catch (e) {
      // A refused connection and a failed proof are both tried again; after 20 seconds the last
      // error is passed on.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

it('starts the host again after a crash, on the same address, with a growing pause; the page carries on', { timeout: 60_000 }, async () => {
  const printed = (await logged(/berjalan di (\S+)/))[1];
  const page = await openPage(printed);
  const h = resultOf<number>(await page.call('open', ['nuvario.db']));
  await page.call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
  await page.call('run', [h, "INSERT INTO sale VALUES ('TK-1')", []]);

  const mark = log.length;
  const [first] = hostPids();
  // Listens before the kill, so that the close cannot be missed.
  const gone = new Promise((r) => page.ws.once('close', r));
  process.kill(first, 'SIGKILL');
  await gone;
  await logged(/Host Nuvario berhenti \(SIGKILL\); dimulai lagi dalam 1 detik\./, mark);
  // the same address again: the page finds its host where it was
  expect((await logged(/berjalan di (\S+)/, mark))[1]).toBe(printed);
  // Handles belonged to the dead process, so the page opens the database again; the row written
  // before the crash must still be there.
  const again = await reconnect(printed);
  const h2 = resultOf<number>(await again.call('open', ['nuvario.db']));
  expect(await again.call('query', [h2, 'SELECT code FROM sale', []])).toMatchObject({ ok: true, result: { rows: [['TK-1']] } });

  // a second crash soon after waits longer
  const mark2 = log.length;
  process.kill(hostPids().at(-1)!, 'SIGKILL');
  await logged(/Host Nuvario berhenti \(SIGKILL\); dimulai lagi dalam 2 detik\./, mark2);
  await logged(/berjalan di /, mark2);
  again.close();

  // stopping the supervisor ends the host too
  const last = hostPids().at(-1)!;
  supervisor.kill('SIGTERM');
  expect(await new Promise((r) => supervisor.once('exit', r))).toBe(0);
  // Signal 0 only asks whether the process exists, and throws when it does not.
  expect(() => process.kill(last, 0)).toThrow();
});

it(
  'holds the port on both addresses while the host is away; a request made meanwhile goes to the next host',
  { timeout: 60_000 },
  async () => {
    const printed = (await logged(/berjalan di (\S+)/))[1];
    const port = Number(new URL(printed).port);
    const mark = log.length;
    process.kill(hostPids()[0], 'SIGKILL');
    await logged(/dimulai lagi dalam 1 detik/, mark);
    // in the pause no other account may listen on the port
    for (const address of ['127.0.0.1', '::1']) {
      // Listening must fail on IPv4 and IPv6 loopback alike, and both attempts have to fit in the
      // one-second pause.
      const other = createServer();
      await expect(
        new Promise((resolve, reject) => {
          other.once('error', reject);
          other.listen({ port, host: address }, () => resolve(null));
        }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' });
    }
    // Not awaited yet: the next check shows that no new host had started when the request was
    // made, and the 200 then comes from the host that follows.
    const during = fetch(`http://127.0.0.1:${port}/`);
    expect(log.slice(mark)).not.toMatch(/berjalan di/);
    expect((await during).status).toBe(200);
    expect(log.slice(mark)).toMatch(/berjalan di/);
    const page = await openPage(printed);
    expect(await page.call('getInfo', [], 'device')).toMatchObject({ ok: true });
    page.close();
  },
);

it('does not start again a host that could not start at all', async () => {
  const code = new Promise((r) => supervisor.once('exit', r));
  await logged(/berjalan di /);
  // a second supervisor on the same port: its host cannot listen
  const port = /localhost:(\d+)/.exec(log)![1];
  // It has a data folder of its own, which leaves the port as the only thing the two contend for.
  const other = spawn(
    process.execPath,
    ['scripts/supervise.mjs', '--port', port, '--data', join(root, 'data2'), '--dist', join(root, 'dist')],
    {
      cwd: repo,
    },
  );
  let out = '';
  other.stderr.on('data', (d: Buffer) => (out += d.toString()));
  expect(await new Promise((r) => other.once('exit', r))).toBe(1);
  expect(out).toContain(`Port ${port} sudah dipakai`);
  expect(out).not.toContain('dimulai lagi');
  supervisor.kill('SIGTERM');
  // The first supervisor was undisturbed by the other's failure and still ends normally.
  expect(await code).toBe(0);
});
