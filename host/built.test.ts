/*
 * Builds the host once with the repository's Vite configuration, runs the built main.js as a child
 * process and drives it through a page connection, from opening a database to asking for device
 * information. The setup hook fills the two folders the test works with: the build output and a
 * temporary root with a one-line page. The test leaves its child process in a shared variable, so
 * that the closing hook can kill it before deleting both folders.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPage, resultOf } from './testPage';

// The host as `npm start` runs it: built into JavaScript, run by plain Node with no loader, and
// starting its bridge's process from the build too.

const repo = fileURLToPath(new URL('..', import.meta.url));
let out: string;
let root: string;
let child: ChildProcessWithoutNullStreams | null = null;

beforeAll(async () => {
  // inside the repository, so that the built host finds the packages it imports in node_modules
  mkdirSync(join(repo, 'node_modules', '.cache'), { recursive: true });
  out = mkdtempSync(join(repo, 'node_modules', '.cache', 'nuvario-host-'));
  await build({ configFile: join(repo, 'vite.host.config.ts'), logLevel: 'warn', build: { outDir: out } });
  root = mkdtempSync(join(tmpdir(), 'nuvario-built-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
}, 30_000);

afterAll(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(out, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
});

it('the built host starts on plain Node; its bridge answers the page, reading its settings from the environment when it runs', async () => {
  child = spawn(process.execPath, [join(out, 'main.js'), '--port', '0', '--data', join(root, 'data'), '--dist', join(root, 'dist')], {
    cwd: root,
    env: { ...process.env, BUILD_NUMBER: '4711' },
  });
  const proc = child;
  let log = '';
  proc.stderr.on('data', (d: Buffer) => (log += d.toString()));
  // With port 0 the address is known only once the host prints it. An exit before that rejects
  // with the exit code and the collected stderr; a later one changes nothing, since the promise is
  // settled.
  const printed = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stdout.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /berjalan di (\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`host exited ${code}: ${log}`)));
  });

  const page = await openPage(printed);
  const h = resultOf<number>(await page.call('open', ['nuvario.db']));
  await page.call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
  await page.call('run', [h, "INSERT INTO sale VALUES ('TK-1')", []]);
  expect(await page.call('query', [h, 'SELECT code FROM sale', []])).toMatchObject({ ok: true, result: { rows: [['TK-1']] } });
  // The child gets 4711 in its environment after the build has ended, so the value can only have
  // been read at run time.
  expect(await page.call('getInfo', [], 'device')).toMatchObject({ ok: true, result: { buildNumber: '4711' } });
  page.close();
  // Anything on stderr, even a warning, fails the test.
  expect(log).toBe('');
});
