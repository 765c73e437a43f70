import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bridgeState, onBridgeState } from '../src/platform/bridge/state';
// eslint-disable-next-line no-restricted-imports -- the page's side of the driver, run against a real host
import { LOST_TRANSACTION_MESSAGE, sqlite } from '../src/platform/sqlite/index.web';
import { startHost, type RunningHost } from './server';

// The page's SQLite driver and bridge client, run in Node against a real host: what the page does
// when its bridge goes and comes back.

let root: string;
let host: RunningHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-driver-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist'), limits: { statementMs: 400 } });
  // what the page's client uses of the browser: the address, the key kept in the origin's storage,
  // a WebSocket that sends the page's origin
  const origin = `http://127.0.0.1:${host.port}`;
  Object.assign(globalThis, {
    location: { protocol: 'http:', host: `127.0.0.1:${host.port}`, hash: '' },
    localStorage: { getItem: () => host.key },
    WebSocket: class extends WebSocket {
      constructor(url: string) {
        super(url, { origin });
      }
    },
  });
});

afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/** Ends the host's bridge process, as a crash would. */
function killBridge() {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      if (stat[1] === String(process.pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('bridgeChild')) {
        process.kill(Number(pid), 'SIGKILL');
      }
    } catch {
      // gone meanwhile
    }
  }
}

const count = async (h: number) => (await sqlite.query(h, 'SELECT COUNT(*) FROM sale', [])).rows[0][0];

describe("the page's driver when the bridge goes", () => {
  let h: number;

  it('shows that it is reconnecting, and the next query works once the host is back', async () => {
    h = await sqlite.open('nuvario.db');
    await sqlite.run(h, 'CREATE TABLE sale (code TEXT)', []);
    const states: string[] = [];
    const stop = onBridgeState((s) => states.push(s));
    killBridge();
    await expect.poll(() => bridgeState()).toBe('reconnecting');
    // a call made meanwhile waits for the host instead of failing
    await sqlite.run(h, "INSERT INTO sale VALUES ('TK-1')", []);
    expect(await count(h)).toBe(1);
    expect(bridgeState()).toBe('connected');
    expect(states).toEqual(['reconnecting', 'connected']);
    stop();
  });

  it('refuses every statement of a transaction that was open when the bridge went, until its ROLLBACK', async () => {
    await sqlite.run(h, 'BEGIN', []);
    await sqlite.run(h, "INSERT INTO sale VALUES ('TK-2')", []);
    killBridge();
    await expect.poll(() => bridgeState()).toBe('reconnecting');
    // neither the rest of the transaction nor its COMMIT runs on the new connection on its own
    await expect(sqlite.run(h, "INSERT INTO sale VALUES ('TK-3')", [])).rejects.toThrow(LOST_TRANSACTION_MESSAGE);
    await expect(sqlite.run(h, 'COMMIT', [])).rejects.toThrow(LOST_TRANSACTION_MESSAGE);
    await sqlite.run(h, 'ROLLBACK', []);
    expect(await count(h)).toBe(1);
    // and after it the handle is as any other
    await sqlite.run(h, 'BEGIN', []);
    await sqlite.run(h, "INSERT INTO sale VALUES ('TK-4')", []);
    await sqlite.run(h, 'COMMIT', []);
    expect(await count(h)).toBe(2);
  });

  it('gives blobs back as the bytes they were', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const set = await sqlite.query(h, "SELECT ? AS b, 'x' AS s, zeroblob(3) AS z", [bytes]);
    expect(set.columns).toEqual(['b', 's', 'z']);
    expect(set.rows).toEqual([[bytes, 'x', new Uint8Array(3)]]);
    expect(set).not.toHaveProperty('blobs');
  });

  it('a statement past the limit fails with its message, and the next query works', async () => {
    await expect(
      sqlite.query(h, 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT COUNT(*) FROM c', []),
    ).rejects.toThrow('Perintah database terlalu lama');
    expect(await count(h)).toBe(2);
  });
});
