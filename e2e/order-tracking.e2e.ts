/*
 * Builds the app with its own tracking address, seeds a laundry order, and follows the tracking
 * link from the order's detail to the clipboard and to the served tracking page. The tests share
 * one page and one database and run in order: the first signs in and leaves the detail open, the
 * second goes back from it with tracking off, and the third switches tracking on again for a print
 * order. Expected addresses are put together from the token in the database, not from the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeDb, query, run } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createLaundryOrder } from '../src/laundry/laundry';
import { createUser } from '../src/staff/users';
import { PHONE, servicesOn, shot, signIn, TABLET, waitUntil } from './app';
import { openPrinted, scenario, type Scenario } from './browser';

// A laundry order's tracking card: the page is built with a public tracking address, as a shop's
// build is. Opening the order's detail shows the address and marks the order; a few seconds later
// the information service on the host's own origin holds its record and shows its tracking page.

const PUBLIC = 'https://lacak.nuvario.test';
let s: Scenario;
let built: string;
let context: BrowserContext;
let page: Page;
let orderId: number;

beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'nuvario-dist-track-'));
  // Vite writes VITE_ variables into the bundle at build time, so setting the address when the
  // host starts would come too late; hence a separate build. The output lies outside the project,
  // where Vite empties a directory only when told to. A failed build throws and stops the setup.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', built, '--emptyOutDir'], {
    env: { ...process.env, VITE_TRACK_BASE: PUBLIC },
    stdio: 'inherit',
  });
  s = await scenario({ dist: built });
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Laundry Wangi', onboarding_done: '1' });
  // The sums are given, not worked out here, and must agree: 3 kg at 7,000 is 21,000, with no
  // discount. The order is due one day (86,400,000 ms) from now.
  orderId = await createLaundryOrder({
    customer_name: 'Rina Sari',
    customer_phone: '081234567890',
    items: [{ service_id: 1, name: 'Cuci kering setrika', unit: 'kg', price: 7000, qty: 3 }],
    subtotal: 21000,
    discount: 0,
    total: 21000,
    due_at: Date.now() + 86_400_000,
  });
  context = await s.browser.newContext({ viewport: TABLET });
  // Needed for both directions: the page writes the link, and the test reads it back with
  // readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.host.url });
  page = await context.newPage();
  await openPrinted(page, s.host.keyUrl);
  page.on('pageerror', (e) => console.error('page error:', e.message));
}, 120_000);

afterAll(async () => {
  await closeDb();
  await context?.close();
  await s?.close();
  if (built) rmSync(built, { recursive: true, force: true });
});

/**
 * Does nothing unless NUVARIO_SHOTS is set. It ends at tablet size again, because the steps that
 * follow use the same page; the pauses let the layout settle after each change of size.
 */
async function look(name: string) {
  if (!process.env.NUVARIO_SHOTS) return;
  await page.waitForTimeout(400);
  await shot(page, `${name}-tablet`);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(400);
  await shot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(300);
}

/** From the laundry list, the way the staff opens an order. */
async function openDetail() {
  // The name may stand in more than one place on the page, and Playwright refuses to click an
  // ambiguous match, so the first is taken.
  await page.getByText('Rina Sari').first().click();
  await page.getByTestId('laundry-detail').waitFor();
}

it('the detail shows the address, copies it whole, and the tracking page follows within seconds', async () => {
  // The path is appended without a slash, which relies on the host's address ending in one.
  await page.goto(s.host.url + 'laundry');
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Sari', '1234');
  await page.getByRole('button', { name: 'Buka shift' }).click();
  await openDetail();
  const [{ track_token: token }] = await query<{ track_token: string }>('SELECT track_token FROM laundry_orders WHERE id = ?', [orderId]);
  const card = page.getByTestId('track-link');
  await card.getByText('Lacak pesanan online').waitFor();
  expect(await page.getByTestId('track-link-url').textContent()).toBe(`lacak.nuvario.test/lacak/${token}`);
  await card.getByRole('button', { name: 'Salin link' }).click();
  await page.getByText('Link lacak disalin').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${PUBLIC}/lacak/${token}`);
  await look('track-card');

  // the host's own information service receives the upload; its page shows the masked name
  const html = await waitUntil(
    async () => (await fetch(`${s.host.url}lacak/${token}`)).text(),
    (t) => t.includes('Rina S***'),
    15_000,
  );
  // The customer Rina Sari appears as Rina S***, and the phone number must not appear at all.
  expect(html).toContain('Rina S***');
  expect(html).toContain('Laundry Wangi');
  expect(html).not.toContain('081234567890');
  // An empty queue shows that nothing is still waiting to be sent once the page is served.
  expect(await query('SELECT kind FROM track_queue')).toEqual([]);
});

it('with tracking switched off the card is not shown', async () => {
  // The setting changes while the app is running, so the detail is closed and opened again to be
  // drawn under the new value.
  await setSettings({ track_enabled: '0' });
  await page.goBack();
  await page.getByTestId('laundry-detail').waitFor({ state: 'detached' });
  await openDetail();
  await page.getByTestId('laundry-bill').waitFor();
  // A count of 0 would pass at once, even if the card were merely slow. The pause after the bill
  // has appeared gives it time to show up wrongly.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('track-link').count()).toBe(0);
  expect(await page.getByText('Lacak pesanan online').count()).toBe(0);
});

it('a print order in production shows the same card on its detail', async () => {
  // The database is shared, so the previous test's setting has to be undone first.
  await setSettings({ track_enabled: '1' });
  // The row is written without a track_token; the token is read only after the detail has shown
  // its address.
  await run(
    `INSERT INTO print_orders (code, customer_name, items, total, status, created_at, status_times)
     VALUES ('PR-261229-00001', 'CV Maju Jaya', '[]', 150000, 'cetak', ?, ?)`,
    [Date.now(), JSON.stringify({ antri: Date.now() })],
  );
  await page.goto(s.host.url + 'printorders');
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  // goto loads the app anew, so the PIN is asked for again. The shift from the first test is still
  // open and needs no second start.
  await signIn(page, 'Sari', '1234');
  await page.getByText('CV Maju Jaya').first().click();
  await page.getByTestId('print-detail').waitFor();
  const url = await page.getByTestId('track-link-url').textContent();
  const [{ track_token: token }] = await query<{ track_token: string }>(
    "SELECT track_token FROM print_orders WHERE code = 'PR-261229-00001'",
  );
  expect(url).toBe(`lacak.nuvario.test/lacak/${token}`);
  // from the keyboard: the focused button takes Enter
  await page.getByTestId('track-link').getByRole('button', { name: 'Salin link' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Link lacak disalin').waitFor();
  // The clipboard still held the laundry order's link, so a keypress that copied nothing would
  // fail here on the different token.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${PUBLIC}/lacak/${token}`);
  await page.getByTestId('track-link').scrollIntoViewIfNeeded();
  await look('track-card-print');
});
