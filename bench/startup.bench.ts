// Time from opening the page to the first frame of the splash, and to the gate (the first screen
// after the splash), on a fresh device and on one with a user. The splash keeps its 2,800 ms
// minimum, so the second figure is that minimum plus whatever the start-up takes beyond it.
//   npx tsx --import ./scripts/node-platform.mjs bench/startup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { servicesOn } from '../e2e/app';
import { launchChromium } from '../e2e/browser';
import { startHost } from '../host/server';
import { closeDb } from '../src/data/db';
import { createUser } from '../src/data/users';
import { median } from './pageHarness';

const RUNS = 5;
const outDir = mkdtempSync(join(tmpdir(), 'nuvario-startup-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-startup-data-'));
await build({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const host = await startHost({ port: 0, dataDir, distDir: outDir });
const browser = await launchChromium();

// Milliseconds since the page's navigation started, read in the frame where the element appears.
async function at(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, {
    polling: 'raf',
    timeout: 20_000,
  });
  return await handle.jsonValue();
}

async function once(page: Page, gate: string): Promise<{ splash: number; gate: number }> {
  await page.goto(host.url, { waitUntil: 'commit' });
  const splash = await at(page, '[data-testid="splash"]');
  return { splash, gate: await at(page, gate) };
}

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // signed in once through the printed address; the timed runs then open the clean one
  await page.goto(host.keyUrl, { waitUntil: 'commit' });
  await page.goto('about:blank');
  const fresh = await once(page, '[data-testid="welcome-intro"]');

  await page.goto('about:blank');
  await servicesOn(dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await closeDb();

  const runs: { splash: number; gate: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(page, '[data-testid="login-wide"]'));
    await page.goto('about:blank');
  }
  const fmt = (n: number) => n.toFixed(0).padStart(6) + ' ms';
  const row = (label: string, a: string, b: string) => console.log(label.padEnd(44) + a.padStart(10) + b.padStart(10));
  row('start-up, from opening the page', 'splash', 'gate');
  row('fresh device (creates the database)', fmt(fresh.splash), fmt(fresh.gate));
  row(`device with a user, median of ${RUNS}`, fmt(median(runs.map((r) => r.splash))), fmt(median(runs.map((r) => r.gate))));
  console.log(`  runs: ${runs.map((r) => `${r.splash.toFixed(0)}/${r.gate.toFixed(0)}`).join('  ')}`);
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
