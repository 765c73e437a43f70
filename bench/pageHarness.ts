import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { WebSocketServer } from 'ws';
import { launchChromium } from '../e2e/browser';
import { startHost, type RunningHost } from '../host/server';

// Builds a page that exposes src/data/db.ts as window.bench, serves it from a real host on a
// temporary data folder, and opens it in Chromium.
export interface BenchPage {
  page: Page;
  host: RunningHost;
  dataDir: string;
  close(): Promise<void>;
}

/** `browserArgs` go to Chromium, such as the flags that give a bench `gc()` and exact heap figures. */
export async function benchPage(browserArgs: readonly string[] = []): Promise<BenchPage> {
  const root = fileURLToPath(new URL('./page', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'nuvario-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-bench-data-'));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // the benches' printers listen on 127.0.0.1
  const host = await startHost({ port: 0, dataDir, distDir: outDir, loopbackPrinters: true });
  const browser: Browser = await launchChromium(browserArgs);
  const page = await browser.newPage();
  await page.goto(host.keyUrl);
  await page.waitForFunction(() => 'bench' in window);
  return {
    page,
    host,
    dataDir,
    async close() {
      await browser.close();
      await host.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * A bare echo beside the bench page: a page of its own server, in the same browser, with a
 * WebSocket (`window.echo`) that the server sends every message straight back on.
 */
export async function echoBeside(page: Page): Promise<{ page: Page; close(): Promise<void> }> {
  const server = createServer((_req, res) => res.end('<!doctype html><title>echo</title>'));
  new WebSocketServer({ server }).on('connection', (ws) => ws.on('message', (d, binary) => ws.send(d, { binary })));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const echo = await page.context().browser()!.newPage();
  await echo.goto(`http://127.0.0.1:${port}/`);
  await echo.evaluate(
    (p) =>
      new Promise<void>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${p}/`);
        (window as unknown as { echo: WebSocket }).echo = ws;
        ws.onopen = () => resolve();
      }),
    port,
  );
  return {
    page: echo,
    async close() {
      await echo.close();
      server.close();
    },
  };
}
