/*
 * Follows one device's data out to a backup and back again, acting through the page and checking
 * through the services, which have the same database open on the Node side. The script server
 * records each posted body and keeps the stored files in memory, so the tests can count backups
 * and read what was in them. The tests of the first group share one page, one database and one
 * script server and build on each other: the file stored by the first is restored by the second,
 * and the count of posts runs on through the third and fourth. The last test swaps all of that for
 * a scenario of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { closeDb, query, run } from '../src/data/db';
import { getSetting, setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { startScriptServer, type ScriptServer } from '../src/test/appsScript';
import {
  addProduct,
  answerAlert,
  hubRow,
  openHub,
  riceSale,
  servicesOn,
  shots,
  signIn,
  signInOpeningShift,
  TABLET,
  waitUntil,
  withoutSavePicker,
  writeAs,
} from './app';
import { scenario, type Scenario } from './browser';

// Backups end to end: the device's spreadsheet link points at the script served on 127.0.0.1 with
// its fake Drive. The owner backs up to Drive, sells once more, restores the Drive backup and signs
// in again; saves a backup file and picks a file that is not one; a cashier's shift close sends a
// backup on its own; and a fresh device's dashboard reminder leads to the screen.

const KEY = 'TESKVNCBACKVP2345';

let s: Scenario;
let page: Page;
let sheet: ScriptServer;

/**
 * Filters afresh at each call, over all bodies since the server started: the counts expected below
 * are running totals, not those of one test.
 */
const backupPosts = () => sheet.bodies.filter((b) => b.action === 'backup');

async function openBackup(): Promise<void> {
  await openHub(page);
  await hubRow(page, 'Backup dan pulihkan').click();
  await page.getByTestId('backup').waitFor();
}

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // The only product at the time of the backup; the restore dialog's "1 produk" counts this one.
  await saveProduct({ name: 'Teh Botol', category: 'Minuman', price: 5000, track_stock: 1, stock: 20 });
  sheet = await startScriptServer(KEY);
  // the scheduler's own backups are off: the ones counted here are the owner's and the shift close's
  await setSettings({
    store_name: 'Toko Sari',
    onboarding_done: '1',
    close_report_wa: '0',
    cloud_backup: '0',
    gs_enabled: '1',
    gs_url: sheet.url,
    gs_key: KEY,
    online_on: '1',
    online_token: 'TOKEN-TOKO-ONLINE',
    printer_name: 'RPP02N',
    'draft:toko': '{"items":[]}',
  });
  page = await s.browser.newPage({ viewport: TABLET, acceptDownloads: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await withoutSavePicker(page);
  await page.goto(s.host.url);
});

afterAll(async () => {
  await closeDb();
  await sheet?.close();
  await s?.close();
});

describe('backups', () => {
  it('"Backup sekarang" stores the data in Drive, without the link secrets or the device keys', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openBackup();
    await page.getByText('Backup terakhir: belum pernah').waitFor();
    await page.getByText('Setiap hari dan setiap shift ditutup, ke folder "Nuvario Backup".').waitFor();
    await shots(page, 'backup-before');

    await page.getByRole('button', { name: 'Backup sekarang' }).click();
    await page.getByText('Backup tersimpan di Google Drive').waitFor();
    await page
      .getByTestId('drive-status')
      .getByText(/^Terakhir ke Drive /)
      .waitFor();
    // Exactly one: the tap on the button sent it, and opening the shift sent none.
    expect(backupPosts()).toHaveLength(1);
    const [file] = sheet.world.files;
    expect(file.name).toMatch(/^Nuvario_Toko-Sari_\d{8}_\d{4}\.json$/);
    const doc = JSON.parse(file.content) as { data: { settings: { key: string }[]; products: unknown[] } };
    const keys = doc.data.settings.map((r) => r.key);
    // The address of the link travels with the backup, but its key does not.
    expect(keys).toContain('gs_url');
    for (const k of ['online_token', 'gs_key', 'printer_name', 'onboarding_done', 'draft:toko']) expect(keys).not.toContain(k);
    // Searches the raw text too, so a secret stored under some other name or table would also be
    // found.
    expect(file.content).not.toContain(KEY);
    expect(file.content).not.toContain('TOKEN-TOKO-ONLINE');
    expect(doc.data.products).toHaveLength(1);
    await shots(page, 'backup-after');
  });

  it('"Pulihkan dari Drive" lists the file; restoring it signs out, and the sale made since is gone', async () => {
    // The sale below is written from Node, not through the page, so the services need a session of
    // their own; it takes the shift Sari opened in the page.
    await writeAs('Sari');
    const rice = await addProduct('Beras 5 kg', 65000, 60000, 'sak');
    const sale = await riceSale(rice);
    // Changed after the backup was made. The backup holds no printer name, so this value must
    // outlive the restore.
    await setSettings({ printer_name: 'Printer Baru' });

    // Escape closes the list
    await page.getByRole('button', { name: 'Pulihkan dari Drive' }).click();
    const sheetPanel = page.getByTestId('drive-sheet');
    await sheetPanel.waitFor();
    await page.keyboard.press('Escape');
    await sheetPanel.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pulihkan dari Drive' }).click();
    const [file] = sheet.world.files;
    // The list shows the size in whole KB, counted in UTF-8 bytes and rounded: 1,600 bytes would
    // read "2 KB".
    await sheetPanel.getByText(`${file.name} | ${Math.round(Buffer.byteLength(file.content) / 1024)} KB`).waitFor();
    await shots(page, 'backup-drive-list', { firstMs: 300 });
    await sheetPanel.getByRole('button', { name: `Pulihkan ${file.name}` }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Pulihkan data?').waitFor();
    // These are the counts inside the backup, not those of the database, which by now holds two
    // products and one sale.
    await dialog.getByText(/^Backup Google Drive tanggal .+ berisi 1 produk, 0 transaksi, dan 0 order laundry\./).waitFor();
    await dialog.getByText(/gabungkan lagi HP ini ke toko online/).waitFor();
    await shots(page, 'backup-confirm');
    await answerAlert(page, 'Pulihkan');
    await page.getByRole('dialog').getByText('Data berhasil dipulihkan').waitFor();
    // dismissed without "OK": signed out all the same
    await page.keyboard.press('Escape');
    await page.getByText('Siapa yang bertugas?').waitFor();

    // No "Buka shift" step follows: the backup was made after Sari had opened her shift.
    await signIn(page, 'Sari', '1234');
    await page.getByTestId('tab-Pengaturan').waitFor();
    expect(await query('SELECT id FROM transactions WHERE id = ?', [sale.id])).toEqual([]);
    expect(await query("SELECT name FROM products WHERE name = 'Beras 5 kg'")).toEqual([]);
    // What the backup leaves out is kept from the device: the printer name as it was just before
    // the restore, and the link's key and the online shop's token as set in beforeAll.
    expect(await getSetting('printer_name')).toBe('Printer Baru');
    expect(await getSetting('gs_key')).toBe(KEY);
    expect(await getSetting('online_token')).toBe('TOKEN-TOKO-ONLINE');
    // Drafts are the exception: they are missing from the backup too, yet the restore clears them.
    expect(await query("SELECT key FROM settings WHERE key LIKE 'draft:%'")).toEqual([]);
  });

  it('"Simpan file backup" hands over the file; a picked file that is not JSON is refused', async () => {
    await openBackup();
    // Listening starts before the key press and is awaited after it; begun later, the wait could
    // miss the event. The file chooser below follows the same order.
    const download = page.waitForEvent('download');
    // by keyboard
    await page.getByRole('button', { name: 'Simpan file backup' }).focus();
    await page.keyboard.press('Enter');
    const d = await download;
    expect(d.suggestedFilename()).toMatch(/^Nuvario_Backup_\d{8}_\d{4}\.json$/);
    // Exact, because "Backup tersimpan di Google Drive" contains these words as well.
    await page.getByText('Backup tersimpan', { exact: true }).waitFor();
    // Still the one from the first test: saving to a file posts nothing to the script.
    expect(backupPosts()).toHaveLength(1);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih file backup' }).click();
    await (await chooser).setFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan backup') });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('File tidak valid').waitFor();
    await dialog.getByText('File tidak bisa dibaca. Pilih file backup berakhiran .json dari Nuvario.').waitFor();
    await shots(page, 'backup-bad-file');
    await answerAlert(page, 'OK');
  });

  it("a cashier's shift close sends a backup of its own; the cashier gets the owner-only notice", async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openHub(page);
    await hubRow(page, 'Keluar').click();
    await answerAlert(page, 'Keluar');
    await page.getByText('Siapa yang bertugas?').waitFor();
    // the owner's drawer was counted elsewhere
    await run("UPDATE shifts SET status = 'closed', closed_at = ? WHERE status = 'open'", [Date.now()]);
    await signIn(page, 'Dewi', '5555');
    await page.getByLabel('Uang awal di laci (Rp)').fill('100000');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await hubRow(page, 'Shift saat ini').click();
    await page.getByRole('button', { name: 'Tutup shift dan hitung laci' }).click();
    // One note of 100.000 equals the opening cash of 100.000, and nothing was sold in this shift,
    // so the drawer is counted without a difference.
    await page.getByLabel('Lembar 100.000').click();
    await page.keyboard.type('1');
    await page.getByTestId('close-footer').getByRole('button', { name: 'Tutup shift' }).click();
    await answerAlert(page, 'Tutup shift');
    await waitUntil(
      async () => backupPosts().length,
      (n) => n === 2,
    );
    // waitUntil returns quietly when its time is up, so the count has to be asserted again here.
    expect(backupPosts()).toHaveLength(2);
    await page.getByRole('dialog').getByText('Shift ditutup').waitFor();
    await answerAlert(page, 'Tidak');
    await page.getByText('Siapa yang bertugas?').waitFor();

    // the screen's address, reached by the cashier after signing in again
    await page.goto(s.host.url + 'backup');
    // Loading the address afresh asks for a sign-in, and Dewi's last shift was closed above, so a
    // new one is opened on the way.
    await signInOpeningShift(page, 'Dewi', '5555');
    await page.getByText('Khusus pemilik').waitFor({ timeout: 15_000 });
    // Checked once the notice is on screen; before that a count of 0 would prove nothing, since
    // the page might still be loading.
    expect(await page.getByRole('button', { name: 'Backup sekarang' }).count()).toBe(0);
  });
});

describe('a fresh device', () => {
  it("the dashboard's backup reminder opens the screen, which offers the link first", async () => {
    // The services work on one open database, so the first scenario's is closed before servicesOn
    // opens the one in the new folder.
    await closeDb();
    await sheet.close();
    const fresh = await scenario();
    try {
      await servicesOn(fresh.dataDir);
      await createUser('Sari', 'pemilik', '1234');
      // No gs_ settings are written here, which is why the screen asks for the link and has no
      // backup button.
      await setSettings({ onboarding_done: '1' });
      page = await fresh.browser.newPage({ viewport: TABLET });
      await page.goto(fresh.host.url);
      await signInOpeningShift(page, 'Sari', '1234');
      await page.getByText('Data belum pernah di-backup. Ketuk untuk backup sekarang.').click();
      await page.getByTestId('backup').waitFor();
      await page.getByText('Hubungkan Google Sheets terlebih dulu untuk mengaktifkan.').waitFor();
      expect(await page.getByRole('button', { name: 'Backup sekarang' }).count()).toBe(0);
      await shots(page, 'backup-fresh');
    } finally {
      // Runs on failure too, since afterAll closes only the first scenario and not this one.
      await closeDb();
      await fresh.close();
    }
  });
});
