// Time from opening the page to its first frame (the splash that index.html paints itself, as the
// browser's first contentful paint), to the application's own splash drawn in its place, and to the
// gate (the first screen after the splash), on a fresh device and on one with a user. The splash
// keeps its 2,800 ms minimum, so the last figure is that minimum plus whatever the start-up takes
// beyond it.
//   npx tsx --import ./scripts/node-platform.mjs bench/startup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { servicesOn } from '../e2e/app';
import { launchChromium, openPrinted } from '../e2e/browser';
import { startHost } from '../host/server';
import { closeDb } from '../src/data/db';
import { createUser } from '../src/staff/users';
import { median } from './pageHarness';

const RUNS = 9;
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
  return handle.jsonValue();
}

interface Run {
  /** the frame in which a splash (the page's own or the application's) is there */
  frame: number;
  /** the browser's first contentful paint: that frame on screen */
  paint: number;
  app: number;
  gate: number;
}

// Watches from the document's start, before the page's own code: a watcher added after the
// navigation would see only a later frame. A text, so that it reaches the page as written.
const WATCH_SPLASH = `(() => {
  const tick = () => {
    if (document.querySelector('#boot-splash, [data-testid="splash"]')) window.splashAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function once(page: Page, gate: string): Promise<Run> {
  await page.goto(host.url, { waitUntil: 'commit' });
  const frame = (await (await page.waitForFunction('window.splashAt')).jsonValue()) as number;
  const app = await at(page, '[data-testid="splash"]');
  const gateAt = await at(page, gate);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  return { frame, paint, app, gate: gateAt };
}

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // signed in once through the printed address; the timed runs then open the clean one
  await openPrinted(page, host.keyUrl);
  await page.goto('about:blank');
  await page.addInitScript(WATCH_SPLASH);
  const fresh = await once(page, '[data-testid="welcome-intro"]');

  await page.goto('about:blank');
  await servicesOn(dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await closeDb();

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(page, '[data-testid="login-wide"]'));
    await page.goto('about:blank');
  }
  const fmt = (n: number) => n.toFixed(0).padStart(6) + ' ms';
  const row = (label: string, ...cells: string[]) => console.log(label.padEnd(44) + cells.map((c) => c.padStart(14)).join(''));
  const mid = (pick: (r: Run) => number) => fmt(median(runs.map(pick)));
  row('start-up, from opening the page', 'splash frame', 'first paint', "app's splash", 'gate');
  row('fresh device (creates the database)', fmt(fresh.frame), fmt(fresh.paint), fmt(fresh.app), fmt(fresh.gate));
  row(
    `device with a user, median of ${RUNS}`,
    mid((r) => r.frame),
    mid((r) => r.paint),
    mid((r) => r.app),
    mid((r) => r.gate),
  );
  const each = (r: Run) => [r.frame, r.paint, r.app, r.gate].map((n) => n.toFixed(0)).join('/');
  console.log(`  runs (splash frame/first paint/app's splash/gate): ${runs.map(each).join('  ')}`);
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
