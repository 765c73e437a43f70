/*
 * Walks one page through the online mode's screens, first the join form and then the creation of a
 * store. The two tests share the page and run in order: the first signs in, opens the shift and
 * leaves the mode's start screen showing, and the second goes on from there. The server starts
 * empty, and the store appears on it only through the form.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { startOnlineServer, type RunningOnlineServer } from '../server/online/index';
import { answerAlert, openHub, servicesOn, shots, signIn, TABLET } from './app';
import { scenario, type Scenario } from './browser';

// The owner makes this device the main device of a new online store on a server on 127.0.0.1 and
// shows the join QR for the next device.

let s: Scenario;
let page: Page;
let server: RunningOnlineServer;
let serverDir: string;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  // The store name set here comes back in the second test as the form's prefilled value.
  await setSettings({ store_name: 'Kopi Senja', store_phone: '081234567890', onboarding_done: '1', close_report_wa: '0', cloud_backup: '0' });
  serverDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-online-'));
  server = await startOnlineServer({ dataDir: serverDir, databaseUrl: '', port: 0 });
  page = await s.browser.newPage({ viewport: TABLET });
  // Attached before the first load, so errors during startup are logged too. Logging alone does
  // not fail a test.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(s.host.url);
}, 60_000);

afterAll(async () => {
  await closeDb();
  await s?.close();
  await server?.close();
  rmSync(serverDir, { recursive: true, force: true });
});

describe('Mode Online', () => {
  it('explains the mode and offers the two ways in', async () => {
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await page.getByText('Mode Online (multi perangkat)').click();
    await page.getByText('Nuvario Online').waitFor();
    await page.getByText('Sinkron beberapa tablet & QR meja').waitFor();
    await shots(page, 'online-off');
    await page.getByRole('button', { name: 'Gabung ke toko yang sudah ada' }).click();
    await page.getByText('Peran perangkat ini').waitFor();
    // Five characters against the six of a store code, beside a complete six-digit PIN, so the
    // short code is what must keep the button disabled.
    await page.getByLabel('Kode toko').fill('abc12');
    await page.getByLabel('PIN').fill('123456');
    // Without exact, the name would also match longer button names that contain Gabung, such as
    // the one clicked above.
    expect(await page.getByRole('button', { name: 'Gabung', exact: true }).isDisabled()).toBe(true);
    await shots(page, 'online-join');
    // Leaving the form brings back the button that the next test clicks first.
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
  });

  it('the owner creates a store on the server and shows the join QR', async () => {
    await page.getByRole('button', { name: 'Buat toko online (perangkat utama)' }).click();
    expect(await page.getByLabel('Nama toko').inputValue()).toBe('Kopi Senja');
    await page.getByLabel('Nama pemilik').fill('Sari');
    await page.getByLabel('Kata sandi dashboard').fill('rahasia');
    // The repeat differs in its last letter, so the first attempt must end in the alert.
    // Afterwards only this field is filled again, which means the form has to keep the other
    // values, the server address included.
    await page.getByLabel('Ulangi kata sandi').fill('rahasib');
    // The server address is among the advanced settings, so they are opened before it can be
    // filled.
    await page.getByRole('button', { name: 'Pengaturan lanjutan' }).click();
    await page.getByLabel('Alamat server').fill(server.url);
    await shots(page, 'online-create');
    await page.getByRole('button', { name: 'Aktifkan' }).click();
    await page.getByText('Kata sandi berbeda').waitFor();
    await answerAlert(page, 'OK');
    await page.getByLabel('Ulangi kata sandi').fill('rahasia');
    await page.getByRole('button', { name: 'Aktifkan' }).click();
    await page.getByText('Toko online aktif. Produk & varian sedang dikirim.').waitFor({ timeout: 15_000 });
    await page.getByText(/^Kode toko [A-Z0-9]{6} · Perangkat utama$/).waitFor();
    await page.getByText('Kasir utama (perangkat ini)').waitFor();
    await page.getByRole('button', { name: 'Tampilkan QR gabung' }).click();
    await page.getByText(/^Kode [A-Z0-9]{6} · PIN \d{6}$/).waitFor();
    // The code is made during activation and cannot be known beforehand; the device's own settings
    // give the value to expect in the QR code.
    const code = (await query<{ value: string }>("SELECT value FROM settings WHERE key = 'online_code'"))[0].value;
    // The label holds the whole payload, so the pattern is anchored at both ends and fixes the key
    // order. The PIN is matched only as six digits. count() does not wait, so it relies on the
    // wait for the code and PIN line above.
    await expect(page.getByLabel(new RegExp(`^QR \\{"nv":"online","url":"${server.url.replace(/[.]/g, '\\.')}","code":"${code}","pin":"\\d{6}"\\}$`)).count()).resolves.toBe(1);
    await shots(page, 'online-on', { firstMs: 400 });
  });
});
