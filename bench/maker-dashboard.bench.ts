// The dashboard's paint with the maker's service unreachable: a page built against an address that
// takes the connection and never answers, its feeds cached on the device. Figure: from the PIN's
// last digit to the dashboard drawn, and to the cached promotions shown; baseline: the same page
// built against the host's own, answering service.
//   npm run bench -- bench/maker-dashboard.bench.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { closeDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { openShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { servicesOn, typePin, waitForUsers } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';

const RUNS = 7;
const root = fileURLToPath(new URL('..', import.meta.url));

// a service that takes every connection and never answers
const held: Socket[] = [];
const blackhole = createServer((s) => void held.push(s));
await new Promise<void>((r) => blackhole.listen(0, '127.0.0.1', r));
const port = (blackhole.address() as { port: number }).port;

async function buildPage(infoApi: string | undefined): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'nuvario-maker-bench-'));
  if (infoApi) process.env.VITE_INFO_API = infoApi;
  else delete process.env.VITE_INFO_API;
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  delete process.env.VITE_INFO_API;
  return outDir;
}

const PROMOS = JSON.stringify([{ id: 1, title: 'Printer thermal', price_new: 329000, action: 'none' }]);

async function measure(dist: string): Promise<{ dashboard: number; promos: number }> {
  const s = await scenario({ dist });
  try {
    await servicesOn(s.dataDir);
    const ownerId = await createUser('Sari', 'pemilik', '1234');
    await openShift(ownerId, 0);
    // the answering service publishes what the device has cached
    const adminKey = readFileSync(join(s.dataDir, 'maker', 'admin-key'), 'utf8').trim();
    await fetch(`${s.host.url}admin/feeds/promos`, {
      method: 'PUT',
      headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' },
      body: PROMOS,
    });
    await setSettings({ onboarding_done: '1', loc_asked: '1', promo_cache: PROMOS });
    const page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const dash: number[] = [];
    const promo: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(s.host.url);
      await waitForUsers(page);
      await page.getByRole('button', { name: 'Sari', exact: true }).click();
      await page.getByTestId('pin-dots').waitFor();
      await typePin(page, '123');
      const t0 = performance.now();
      await typePin(page, '4');
      await page.getByTestId('dashboard').waitFor();
      dash.push(performance.now() - t0);
      await page.getByTestId('promo-cards').waitFor();
      promo.push(performance.now() - t0);
    }
    await page.close();
    return { dashboard: median(dash), promos: median(promo) };
  } finally {
    await closeDb();
    await s.close();
  }
}

const unreachableDist = await buildPage(`http://127.0.0.1:${port}/api/nuvario`);
const answeringDist = await buildPage(undefined);
const off = await measure(unreachableDist);
const on = await measure(answeringDist);
const ms = (n: number) => `${n.toFixed(0)} ms`;
console.log(
  `dashboard drawn, service unreachable: ${ms(off.dashboard)}; answering (baseline): ${ms(on.dashboard)}; ratio ${(off.dashboard / on.dashboard).toFixed(2)}`,
);
console.log(
  `cached promotions shown, service unreachable: ${ms(off.promos)}; answering (baseline): ${ms(on.promos)}; ratio ${(off.promos / on.promos).toFixed(2)}`,
);

for (const s of held) s.destroy();
blackhole.close();
rmSync(unreachableDist, { recursive: true, force: true });
rmSync(answeringDist, { recursive: true, force: true });
