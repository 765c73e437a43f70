import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decode, encode, type BridgeReply } from '../src/platform/bridge/codec';

const repo = fileURLToPath(new URL('..', import.meta.url));
let root: string;

afterEach(() => rmSync(root, { recursive: true, force: true }));

it('a committed write survives the host process being killed', async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-kill-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  const child = spawn(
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
      join(root, 'data'),
      '--dist',
      join(root, 'dist'),
    ],
    { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = out.match(/berjalan di (http:\/\/127\.0\.0\.1:\d+\/)/);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`host exited ${code}`)));
    });
    const html = await (await fetch(url)).text();
    const token = html.match(/nuvario-token" content="([0-9a-f]+)"/)![1];
    const ws = new WebSocket(`${url.replace('http', 'ws')}bridge?token=${token}`, { origin: url.slice(0, -1) });
    const replies = new Map<number, (r: BridgeReply) => void>();
    ws.on('message', (d) => {
      const r = decode<BridgeReply>(d.toString());
      replies.get(r.id)?.(r);
    });
    await new Promise((r) => ws.once('open', r));
    let id = 1;
    const call = (op: string, args: unknown[]) =>
      new Promise<BridgeReply>((res) => {
        const n = id++;
        replies.set(n, res);
        ws.send(encode({ id: n, cap: 'sqlite', op, args }));
      });
    const h = ((await call('open', ['nuvario.db'])) as { result: number }).result;
    await call('run', [h, 'CREATE TABLE sale (code TEXT)', []]);
    await call('run', [h, 'BEGIN', []]);
    await call('run', [h, "INSERT INTO sale VALUES ('TK-260101-00001')", []]);
    expect(await call('run', [h, 'COMMIT', []])).toMatchObject({ ok: true });
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    ws.terminate();
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
  const db = new Database(join(root, 'data', 'nuvario.db'));
  expect(db.prepare('SELECT code FROM sale').all()).toEqual([{ code: 'TK-260101-00001' }]);
  db.close();
});
