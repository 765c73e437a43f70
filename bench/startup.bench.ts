// Time from opening the page to its first frame (the splash that index.html paints itself, as the
// browser's first contentful paint), to the application's own splash drawn in its place, and to the
// gate (the first screen after the splash), on a fresh device and on one with a user. The splash
// keeps its 2,800 ms minimum, so the last figure is that minimum plus whatever the start-up takes
// beyond it.
// Then the first load: the gzip size of the JavaScript the page has fetched (Chromium's network log,
// sizes from the built files) by the time the sign-in screen is drawn, against the smallest
// react-native-web page of the same build (bench/minimal). Last, the screens loaded on first use:
// the time from the press to the screen drawn when its code still has to come, against the same
// press with the code already loaded.
//   npx tsx --import ./scripts/node-platform.mjs bench/startup.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { servicesOn, signIn } from '../e2e/app';
import { launchChromium, openPrinted } from '../e2e/browser';
import { startHost } from '../host/server';
import { closeDb, query } from '../src/data/db';
import { openShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { median } from './pageHarness';

const RUNS = 9;
const outDir = mkdtempSync(join(tmpdir(), 'nuvario-startup-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-startup-data-'));
const minimalDir = mkdtempSync(join(tmpdir(), 'nuvario-startup-minimal-'));
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
await build({
  configFile,
  root: fileURLToPath(new URL('./minimal', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: minimalDir, emptyOutDir: true },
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

const SCREEN_RUNS = 5;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const gz = (file: string) => gzipSync(readFileSync(file)).length;

/** The scripts the page has fetched by the frame in which the sign-in screen is drawn, with their gzip sizes. */
async function firstLoad(page: Page): Promise<{ path: string; gzip: number }[]> {
  const fetched: string[] = [];
  const onResponse = (r: { url(): string }) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) fetched.push(path);
  };
  page.on('response', onResponse);
  await page.goto(host.url, { waitUntil: 'commit' });
  await at(page, '[data-testid="login-wide"]');
  page.off('response', onResponse);
  return [...new Set(fetched)].map((path) => ({ path, gzip: gz(join(outDir, path)) }));
}

// The time of the latest press, in the page's clock, taken before the application hears it.
const WATCH_PRESS = `window.addEventListener('pointerdown', () => { window.pressAt = performance.now(); }, true)`;

/** Milliseconds from the latest press to the frame in which the selector (and, given, its text) is there. */
async function sincePress(page: Page, selector: string, text?: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([sel, txt]) => {
      const found = [...document.querySelectorAll(sel)].some((el) => txt === undefined || el.textContent === txt);
      return found ? performance.now() - (window as unknown as { pressAt: number }).pressAt : 0;
    },
    [selector, text] as const,
    { polling: 'raf', timeout: 20_000 },
  );
  return handle.jsonValue();
}

/** Every script the build made for the app's lazily loaded modules. */
function lazyFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isDynamicEntry?: boolean }
  >;
  return Object.values(manifest)
    .filter((m) => m.file.endsWith('.js'))
    .map((m) => '/' + m.file);
}

// react-native-web draws a header text as a heading element
const HEADING = 'h1, h2, h3, [role="heading"]';

// The hub's rows whose screens are each in a group of their own, and the title their screen shows.
const HUB_SCREENS: readonly (readonly [row: string, title: string])[] = [
  ['Produk', 'Produk'],
  ['Pelanggan & kasbon', 'Pelanggan & kasbon'],
  ['Promo & member', 'Promo & member'],
  ['Import data Excel', 'Import data'],
  ['Profil toko', 'Profil toko'],
  ['Pengguna', 'Pengguna'],
];

/** One signed-in page: the home tab after the PIN, the history tab, then each hub row's screen. */
async function screenTimes(page: Page, preloaded: boolean): Promise<[string, number][]> {
  const out: [string, number][] = [];
  await page.goto(host.url, { waitUntil: 'commit' });
  await page.getByTestId('login-wide').waitFor();
  if (preloaded) await page.evaluate((urls) => Promise.all(urls.map((u) => import(u))), lazyFiles());
  await signIn(page, 'Sari', '1234');
  out.push(['home tab after the PIN (the navigator and the home group)', await sincePress(page, '[data-testid="dashboard"]')]);
  await page.getByTestId('tab-Riwayat').click();
  out.push(['history tab', await sincePress(page, '[data-testid="history-list"]')]);
  for (const [rowName, title] of HUB_SCREENS) {
    const hub = page.getByTestId('settings-hub');
    if (!(await hub.isVisible())) await page.getByTestId('tab-Pengaturan').click();
    await hub.waitFor();
    await hub.getByRole('button', { name: rowName, exact: true }).click();
    const ms = await sincePress(page, HEADING, title).catch(async (e: unknown) => {
      const headings = await page.locator(HEADING).allTextContents();
      throw new Error(`"${title}" not drawn after "${rowName}"; headings: ${headings.join(' | ')}`, { cause: e });
    });
    out.push([rowName, ms]);
    await page.getByRole('button', { name: 'Kembali' }).first().click();
  }
  return out;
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

  // the first load
  const loaded = await firstLoad(page);
  await page.goto('about:blank');
  const minimal = readdirSync(join(minimalDir, 'assets')).filter((f) => f.endsWith('.js'));
  const minimalBytes = minimal.reduce((n, f) => n + gz(join(minimalDir, 'assets', f)), 0);
  const kb = (n: number) => (n / 1000).toFixed(1).padStart(7) + ' kB';
  console.log('');
  row('JavaScript fetched until sign-in is drawn', 'gzip', 'baseline', 'ratio', 'target');
  row(
    `${loaded.length} files (minimal page: ${minimal.length})`,
    kb(sum(loaded.map((f) => f.gzip))),
    kb(minimalBytes),
    (sum(loaded.map((f) => f.gzip)) / minimalBytes).toFixed(2) + '×',
    '≤ 200 kB',
  );
  console.log(`  files: ${loaded.map((f) => `${f.path.replace('/assets/', '')} ${(f.gzip / 1000).toFixed(1)}`).join(', ')}`);

  // the screens loaded on first use, from a signed-in owner with her shift open
  await servicesOn(dataDir);
  const sari = (await query<{ id: number }>('SELECT id FROM users WHERE name = ?', ['Sari']))[0].id;
  await openShift(Number(sari), 0);
  await closeDb();
  await page.addInitScript(WATCH_PRESS);
  const times = new Map<string, { lazy: number[]; preloaded: number[] }>();
  for (let i = 0; i < SCREEN_RUNS; i++) {
    for (const preloaded of [false, true]) {
      for (const [name, ms] of await screenTimes(page, preloaded)) {
        const t = times.get(name) ?? times.set(name, { lazy: [], preloaded: [] }).get(name)!;
        (preloaded ? t.preloaded : t.lazy).push(ms);
      }
      await page.goto('about:blank');
    }
  }
  console.log('');
  row(`press to screen drawn, median of ${SCREEN_RUNS}`, 'code to load', 'code loaded', 'extra', 'target');
  for (const [name, t] of times) {
    const lazy = median(t.lazy);
    const pre = median(t.preloaded);
    row(name, fmt(lazy), fmt(pre), fmt(lazy - pre), '≤ 100 ms');
  }
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(minimalDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
