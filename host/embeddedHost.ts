import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startHost, type RunningHost } from './server';

// Tests only: a host on a temporary folder with a one-line page, for the tests of the services it
// embeds on its own origin, and a plain GET to it.

export interface EmbeddedHost {
  /** the running host (set before the file's tests run) */
  readonly host: RunningHost;
  get(path: string, hostHeader?: string): Promise<{ status: number; body: string }>;
}

export function useEmbeddedHost(name: string): EmbeddedHost {
  let root = '';
  let host: RunningHost | null = null;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), `nuvario-host-${name}-`));
    mkdirSync(join(root, 'dist'), { recursive: true });
    writeFileSync(join(root, 'dist', 'index.html'), '<html><body>halaman</body></html>');
    host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
  });
  afterAll(async () => {
    await host?.close();
    rmSync(root, { recursive: true, force: true });
  });
  const running = (): RunningHost => {
    if (!host) throw new Error('host not started');
    return host;
  };
  return {
    get host() {
      return running();
    },
    get(path, hostHeader) {
      const { port } = running();
      return new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, headers: { host: hostHeader ?? `localhost:${port}` } }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    },
  };
}
