/*
 * Ends processes abruptly and checks that an open page announces the loss and then works again
 * without being reloaded. Two levels are covered: the bridge process under a host started by
 * `scenario`, and a whole host that `scripts/supervise.mjs` has to start anew. The proof of
 * recovery is a sign-in, since that needs answers from the database.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDb } from '../src/data/db';
import { createUser } from '../src/staff/users';
import { servicesOn, shot, signIn } from './app';
import { distDir, launchChromium, scenario, type Scenario } from './browser';

// The page while its bridge to the host goes and comes back.

let s: Scenario;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  // The user is all this process has to write; from here on the page reaches the data through the
  // host.
  await closeDb();
});

afterAll(async () => {
  await s?.close();
});

/** Ends the host's bridge process, as a crash would. */
function killBridge() {
  // The numeric entries of `/proc` are the process ids, so this works on Linux only.
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // The line reads "pid (name) state parent ...". Cutting after the bracket first keeps a
      // space in the name from shifting the fields: "812 (node) S 640" gives "S 640", whose second
      // field is 640.
      const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1];
      // Both conditions are needed: the parent spares the bridges of other runs, and the command
      // line spares this process's other children.
      if (parent === String(process.pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('bridgeChild')) {
        process.kill(Number(pid), 'SIGKILL');
      }
    } catch {
      // gone meanwhile
    }
  }
}

describe('a lost bridge', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a tablet', { width: 1280, height: 800 }],
  ])('in %s window: the page shows that it is reconnecting, and carries on once the bridge is back', async (_t, viewport) => {
    const page = await s.browser.newPage({ viewport });
    await page.goto(s.host.url);
    // Below 600 pixels the application shows a different first screen, where the user list has to
    // be opened before signing in.
    const narrow = viewport.width < 600;
    await page.getByTestId(narrow ? 'welcome-panel' : 'login-wide').waitFor({ timeout: 15_000 });
    killBridge();
    const notice = page.getByTestId('bridge-reconnecting');
    await notice.waitFor({ timeout: 5000 });
    expect(await notice.textContent()).toBe('Menghubungkan ulang ke perangkat…');
    await shot(page, `reconnecting-${viewport.width}`);
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    // the page's next queries work: the user list, then the user and the shifts at sign-in
    if (narrow) await page.getByRole('button', { name: 'Lihat semua pengguna' }).click();
    await signIn(page, 'Sari', '1234');
    await page.getByTestId('open-shift').waitFor();
    await page.close();
  });

  it('the host of `npm start` is started again after a crash, and the page carries on', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-supervised-'));
    await servicesOn(dataDir);
    await createUser('Sari', 'pemilik', '1234');
    await closeDb();
    const repo = fileURLToPath(new URL('..', import.meta.url));
    // Port 0 lets the system choose a free one, so the real address has to be read from the
    // output.
    const supervisor = spawn(process.execPath, ['scripts/supervise.mjs', '--port', '0', '--data', dataDir, '--dist', distDir], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    supervisor.stdout.on('data', (d: Buffer) => (log += d.toString()));
    supervisor.stderr.on('data', (d: Buffer) => (log += d.toString()));
    const browser = await launchChromium();
    try {
      await expect.poll(() => /berjalan di (\S+)/.exec(log)?.[1], { timeout: 20_000 }).toBeTruthy();
      const printed = /berjalan di (\S+)/.exec(log)![1];
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(printed);
      await page.getByTestId('login-wide').waitFor({ timeout: 15_000 });
      // This is the pid of the host, not of the supervisor, which must survive to start a new one.
      const host = Number(/Host Nuvario dimulai \(pid (\d+)\)/.exec(log)![1]);
      process.kill(host, 'SIGKILL');
      await page.getByTestId('bridge-reconnecting').waitFor({ timeout: 5000 });
      // meanwhile the port stays the supervisor's on both addresses: no other account takes the page's reconnect
      const port = Number(new URL(printed).port);
      // While the host is down, listening on the same port must fail on either address. A listener
      // that did start would resolve the promise and so fail the expectation.
      for (const address of ['127.0.0.1', '::1']) {
        const other = createServer();
        await expect(
          new Promise((resolve, reject) => {
            other.once('error', reject);
            other.listen({ port, host: address }, () => resolve(null));
          }),
        ).rejects.toMatchObject({ code: 'EADDRINUSE' });
      }
      await page.getByTestId('bridge-reconnecting').waitFor({ state: 'detached', timeout: 20_000 });
      expect(log).toContain('dimulai lagi dalam 1 detik');
      await signIn(page, 'Sari', '1234');
      await page.getByTestId('open-shift').waitFor();
    } finally {
      await browser.close();
      supervisor.kill('SIGTERM');
      // The directory is removed only after the supervisor has exited, so that it is not deleted
      // under a running process.
      await new Promise((r) => supervisor.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
