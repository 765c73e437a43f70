import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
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
