import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DB_NAME, initDb, openDb, query, run } from '../src/data/db';
import { setSession } from '../src/data/session';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { createSale, type SaleRecord } from '../src/sales/sales';
import { getOpenShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { scenario, type Scenario } from './browser';

// Helpers of the application's scenarios: the services on the scenario's data folder (the same
// database file the host serves to the page), and the steps of signing in.

/** The records the scenario writes itself are the signed-in user's, in the shift the page opened. */
export async function writeAs(name: string): Promise<void> {
  const shift = await getOpenShift();
  const user = Number((await query<{ id: number }>('SELECT id FROM users WHERE name = ?', [name]))[0].id);
  setSession({ userId: user, userName: name, shiftId: shift?.id ?? null });
}

/** A product with stock 10 that counts its stock; gives its id. */
export async function addProduct(name: string, price: number, cost: number, unit: string): Promise<number> {
  return (
    await run('INSERT INTO products (name, price, cost, stock, track_stock, unit) VALUES (?, ?, ?, 10, 1, ?)', [name, price, cost, unit])
  ).insertId;
}

/** One "Beras 5 kg" paid in cash with 70.000. */
export function riceSale(rice: number): Promise<SaleRecord> {
  return createSale({
    items: [{ product_id: rice, name: 'Beras 5 kg', price: 65000, qty: 1 }],
    subtotal: 65000,
    discount: 0,
    total: 65000,
    method: 'tunai',
    paid: 70000,
    change_amount: 5000,
  });
}

/** Opens the scenario's database through the Node side of the services, creating it when missing. */
export async function servicesOn(dataDir: string): Promise<void> {
  setDataDir(dataDir);
  await openDb(DB_NAME);
  await initDb();
  // the owner's dashboard asks about the store's location once a device: here it was answered
  await run("INSERT OR REPLACE INTO settings (key, value) VALUES ('loc_asked', '1')");
}

/** A scenario whose services are open on its data folder, with the owner Sari (PIN 1234) and, with
 * `cashier`, the cashier Dewi (PIN 5555). */
export async function staffedScenario({
  cashier = false,
  ...options
}: Parameters<typeof scenario>[0] & { cashier?: boolean } = {}): Promise<Scenario> {
  const s = await scenario(options);
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  if (cashier) await createUser('Dewi', 'kasir', '5555');
  return s;
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/** From the user list: picks the user and types the PIN. */
export async function signIn(page: Page, name: string, pin: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('pin-dots').waitFor();
  await typePin(page, pin);
}

/** Signing in lands on the home tab; the settings hub is the tab "Pengaturan". */
export async function openHub(page: Page): Promise<void> {
  const hub = page.getByTestId('settings-hub');
  if (!(await hub.isVisible())) await page.getByTestId('tab-Pengaturan').click();
  await hub.waitFor();
}

/** A row of the settings hub. */
export function hubRow(page: Page, name: string) {
  return page.getByTestId('settings-hub').getByRole('button', { name, exact: true });
}

/** The first screen of a signed-out page: the list of users, given the page's first load to appear. */
export async function waitForUsers(page: Page): Promise<void> {
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
}

/** From the start: waits for the user list, signs in and opens a shift with the drawer as it is offered. */
export async function signInOpeningShift(page: Page, name: string, pin: string): Promise<void> {
  await waitForUsers(page);
  await signIn(page, name, pin);
  await page.getByRole('button', { name: 'Buka shift' }).click();
}

/** From the start: waits for the user list, signs in and goes on without opening a shift. */
export async function signInWithoutShift(page: Page, name: string, pin: string): Promise<void> {
  await waitForUsers(page);
  await signIn(page, name, pin);
  await page.getByRole('button', { name: 'Masuk tanpa shift (hanya lihat)' }).click();
}

/** Opens an address of the application afresh and signs in there. */
export async function signInAt(page: Page, address: string, name: string, pin: string): Promise<void> {
  await page.goto(address);
  await waitForUsers(page);
  await signIn(page, name, pin);
}

/** Signs out from the settings hub, back to the user list. */
export async function signOut(page: Page): Promise<void> {
  await openHub(page);
  await hubRow(page, 'Keluar').click();
  await answerAlert(page, 'Keluar');
  await page.getByText('Siapa yang bertugas?').waitFor();
}

/**
 * Replaces the page's window.open, before the page loads, by one that keeps the addresses it was
 * given (the WhatsApp links); `openedLinks` reads them back.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return {} as Window;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** No save dialog in a headless browser: the page hands its files over as downloads. */
export async function withoutSavePicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };

/**
 * Screenshots of the screen as it is, in a tablet window and then in a phone window, back in the
 * tablet window after; nothing when NUVARIO_SHOTS is not set. `firstMs` waits for animations first.
 */
export async function shots(page: Page, name: string, { firstMs = 0, settleMs = 200 } = {}): Promise<void> {
  if (!process.env.NUVARIO_SHOTS) return;
  if (firstMs) await page.waitForTimeout(firstMs);
  await shot(page, name + '-tablet');
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(settleMs);
  await shot(page, name + '-phone');
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(settleMs);
}

/** Screenshots go to the folder named by NUVARIO_SHOTS, when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.NUVARIO_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, name + '.png') });
}

export async function waitUntil<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Answers the dialog on screen and waits until it has faded out (it gives the focus back then). */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
