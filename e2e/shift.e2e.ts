/*
 * The tests form one story on one page and one database, so each needs the state left by the one
 * before. The amounts run through it: 200,000 at opening less 15,000 taken out gives 185,000
 * expected, and a count of 180,000 leaves 5,000 short. That result is followed through the footer,
 * the chat message, the printed bytes and the stored shift. Later tests leave a cashier's shift
 * open to see how the owner gets in, reprint the closed shift and change a privacy setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { getSetting, setSettings } from '../src/data/settings';
import { addCashMove } from '../src/staff/shifts';
import { hubRow, openHub, PHONE, servicesOn, shots, signIn, TABLET, waitUntil } from './app';
import { scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// A fresh device from the first run to a closed shift: the owner opens the drawer, takes cash out,
// counts the drawer at closing and sees the difference, which the stored shift holds; the shift
// report goes to a network printer played by a listener on 127.0.0.1.

let s: Scenario;
let page: Page;
let printer: TestPrinter;
/**
 * Latin-1 turns each byte into one character, so the printer's control bytes cannot spoil the text
 * around them.
 */
const printedText = () => printer.bytes().toString('latin1');

/**
 * Answers the alert on screen, which may stand over a screen's own dialog, and waits until it has
 * faded out: until then it holds the keyboard's focus.
 */
async function answerAlert(button: string): Promise<void> {
  const modals = page.locator('[aria-modal="true"]');
  const card = page.getByRole('dialog').getByRole('alert');
  // Counted before the click, because a screen's own dialog may be open as well: the sign that the
  // alert has gone is one modal fewer, not none at all.
  const before = await modals.count();
  // A handle stays with this very card, while the `card` locator would find the next alert if one
  // took its place. That is how the wait tells the two apart.
  const answered = await card.elementHandle();
  await card.getByRole('button', { name: button, exact: true }).click();
  // gone when its modal has left the page, or when the next alert has taken its place
  await waitUntil(
    async () => (await modals.count()) < before || ((await card.count()) > 0 && !(await answered?.evaluate((e) => e.isConnected))),
    (done) => done,
  );
}

beforeAll(async () => {
  printer = await startTestPrinter();
  s = await scenario();
  page = await s.newPage();
  await page.setViewportSize(TABLET);
  // WhatsApp, as far as this machine has it: a page that answers the chat link
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'WhatsApp' }));
});

afterAll(async () => {
  await closeDb();
  await s?.close();
  await printer?.close();
});

describe('a shift from opening to the close report', () => {
  it('the first run creates the owner, who signs in with her PIN and opens a shift', async () => {
    // The scenario starts without users, so the app opens with its introduction instead of the
    // sign-in list.
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.getByRole('button', { name: 'Simpan & lanjut' }).click();
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    await page.getByRole('button', { name: 'Buat akun pemilik' }).click();
    await page.getByLabel('Nama pemilik').fill('Sari Wulandari');
    await page.getByLabel('PIN (4-6 angka)').fill('1234');
    await page.getByLabel('Ulangi PIN').fill('1234');
    await page.getByRole('button', { name: 'Simpan dan lanjut' }).click();
    await page.getByText('Siapa yang bertugas?').waitFor();

    // The owner now exists; the number for the report, the shop name and the printer are stored
    // before she opens the shift that will use them.
    await servicesOn(s.dataDir);
    await setSettings({
      owner_wa: '0812-3456-7890',
      store_name: 'Warung Sari',
      ...printer.settings,
    });

    await signIn(page, 'Sari Wulandari', '1234');
    await page.getByTestId('open-shift').waitFor();
    await page.getByLabel('Uang awal di laci (Rp)').fill('200000');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await page.getByText('Sari Wulandari, dibuka ').waitFor();
  });

  it('the owner adds a cashier on the users screen', async () => {
    await hubRow(page, 'Pengguna').click();
    await page.getByText('Pemilik dan kasir').waitFor();
    await page.getByRole('button', { name: 'Tambah kasir' }).click();
    await page.getByRole('dialog').getByText('Pengguna baru').waitFor();
    await page.getByLabel('Nama', { exact: true }).fill('Dewi');
    // Saved without a PIN on purpose. The alert stands over the editor, which keeps the name, so
    // only the PIN has to be filled in afterwards.
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('PIN harus 4 sampai 6 angka.').waitFor();
    await answerAlert('OK');
    await page.getByLabel('PIN (4-6 angka)').fill('5555');
    await shots(page, 'users-editor');
    // Enter in the PIN field saves just as the button does.
    await page.getByLabel('PIN (4-6 angka)').press('Enter');
    await page.getByText('Pengguna tersimpan').waitFor();
    await page.getByRole('button', { name: 'Dewi', exact: true }).waitFor();
    await shots(page, 'users');
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('records a cash move on the shift screen', async () => {
    await hubRow(page, 'Shift saat ini').click();
    await page.getByTestId('drawer-value').getByText('Rp 200.000').waitFor();
    await page.getByText('Uang tunai di laci').waitFor();
    await shots(page, 'shift');
    await page.getByRole('button', { name: 'Kas keluar' }).click();
    const dialog = page.getByTestId('cash-move-dialog');
    await dialog.getByLabel('Jumlah (Rp)').waitFor();
    // the amount field has the focus: typing goes straight in
    await page.keyboard.type('15000');
    // The field groups thousands with dots while typing, so its value is not the bare digits that
    // were entered.
    expect(await dialog.getByLabel('Jumlah (Rp)').inputValue()).toBe('15.000');
    // Escape closes the dialog and keeps what was typed for its next opening
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Kas keluar' }).click();
    expect(await dialog.getByLabel('Jumlah (Rp)').inputValue()).toBe('15.000');
    // One tap on the suggestion fills in the note, which then shows up in the shift's list of
    // moves.
    await dialog.getByRole('button', { name: 'Beli galon' }).click();
    await shots(page, 'cash-move');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Tercatat').waitFor();
    // The drawer value is recalculated at once: 200,000 - 15,000 = 185,000.
    await page.getByTestId('drawer-value').getByText('Rp 185.000').waitFor();
    await page.getByTestId('shift-screen').getByText('Beli galon').waitFor();
  });

  it('closes with a cash count, sees the difference, sends the report and ends signed out', async () => {
    await page.getByRole('button', { name: 'Tutup shift dan hitung laci' }).click();
    const footer = page.getByTestId('close-footer');
    await footer.getByText('Rp 185.000', { exact: true }).waitFor();
    // a click waits until the screen has slid in and takes input
    await page.getByLabel('Lembar 100.000').click();
    await page.keyboard.type('1');
    // the counts follow each other in the keyboard's order
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await page.keyboard.type('1');
    }
    // Three Tab steps from the 100,000 field must end at 10,000. One note in each of the four
    // fields comes to 180,000, which is 5,000 less than expected.
    expect(await page.getByLabel('Lembar 10.000').inputValue()).toBe('1');
    await footer.getByText('Kurang Rp 5.000').waitFor();
    await shots(page, 'close-shift');

    await footer.getByRole('button', { name: 'Tutup shift' }).click();
    await page.getByText('Uang KURANG Rp 5.000.', { exact: false }).waitFor();
    await shots(page, 'close-confirm');
    // The wait starts before the answer, because answering opens the chat window and the event
    // could otherwise be missed.
    const popup = page.waitForEvent('popup');
    await answerAlert('Tutup shift');
    const wa = await popup;
    await wa.waitForLoadState();
    await page.getByRole('dialog').getByText('Shift ditutup').waitFor();
    await shots(page, 'close-done');
    // The stored number loses its dashes and its leading 0 becomes the country code 62. In the
    // encoded text asterisks stay as they are, while spaces become `%20` and line breaks `%0A`.
    expect(wa.url()).toMatch(/^https:\/\/wa\.me\/6281234567890\?text=\*LAPORAN%20TUTUP%20SHIFT\*%0A\*Warung%20Sari\*/);
    const text = decodeURIComponent(wa.url().split('?text=')[1]);
    expect(text).toContain('\n- Seharusnya: Rp 185.000\n- Dihitung: Rp 180.000\n- Selisih: KURANG Rp 5.000\n');
    await wa.close();
    expect(await page.getByRole('dialog').getByText('Cetak laporan shift untuk arsip?').count()).toBe(1);
    await answerAlert('Cetak laporan');
    await page.getByText('Siapa yang bertugas?').waitFor();
    // The bytes reach the listener apart from what the screen shows, so the text is polled until
    // the difference line has arrived.
    const report = await waitUntil(
      async () => printedText(),
      (t) => t.includes('Selisih'),
    );
    expect(report).toContain('LAPORAN SHIFT');
    // The gap between label and amount is padding, so the patterns accept any number of spaces
    // from one up.
    expect(report).toMatch(/Kas keluar +-15\.000/);
    expect(report).toMatch(/Dihitung +Rp 180\.000/);

    // Only one shift has been opened so far, so the query needs no filter.
    const [stored] = await query<{ status: string; expected_cash: number; counted_cash: number; difference: number; summary: string }>(
      'SELECT status, expected_cash, counted_cash, difference, summary FROM shifts',
    );
    // The difference is counted less expected, so a shortage is negative: 180,000 - 185,000 =
    // -5,000.
    expect(stored).toMatchObject({ status: 'closed', expected_cash: 185_000, counted_cash: 180_000, difference: -5_000 });
    expect(JSON.parse(stored.summary)).toMatchObject({ opening: 200_000, cashOut: 15_000, expected: 185_000 });
  });

  it("a cashier's open shift: the owner may enter view-only and reads both shifts in the reports", async () => {
    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await hubRow(page, 'Keluar').click();
    // Signing out does not close the cashier's shift; that open shift is what brings up the notice
    // when the owner signs in.
    await answerAlert('Keluar');

    await signIn(page, 'Sari Wulandari', '1234');
    await page.getByText('Shift lain masih terbuka').waitFor();
    await page.getByRole('button', { name: 'Masuk sebagai pemilik' }).click();
    await openHub(page);
    await hubRow(page, 'Laporan shift').click();
    const list = page.getByTestId('shift-reports');
    await list.getByText('Masih buka').waitFor();
    await list.getByText('Kurang Rp 5.000').waitFor();
    await shots(page, 'shift-reports');
    // The lowest id is the owner's shift from the earlier tests; the cashier's came later.
    const [closed] = await query<{ id: number }>('SELECT id FROM shifts ORDER BY id LIMIT 1');
    // Written straight into the closed shift to give its detail a note long enough to wrap on a
    // phone, with an amount that can be found by its exact text.
    await addCashMove(
      closed.id,
      null,
      'keluar',
      7500,
      'Bayar tukang parkir dan iuran kebersihan bulan ini untuk seluruh blok ruko sebelah pasar',
    );
    await list.getByRole('button', { name: /^Shift Sari Wulandari/ }).click();
    await page.getByText('Hasil hitung laci').waitFor();
    const detail = page.getByTestId('shift-detail');
    await detail.getByText('- Beli galon').waitFor();
    await shots(page, 'shift-detail');
    // on a phone a long note wraps beside its amount, which stays on one line at its full width
    await page.setViewportSize(PHONE);
    const amount = detail.getByText('Rp 7.500', { exact: true });
    await amount.waitFor();
    const fits = await amount.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A line height of `normal` does not parse as a number, so 1.5 times the font size stands
      // in: 16 px gives 24, and the limit below is then 36, which one line stays under and two
      // lines (48) exceed.
      const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5;
      // `scrollWidth` is a whole number while the measured width may be a fraction, so the width
      // is rounded up: 61.3 allows 62. A larger value would mean the amount is cut off.
      return { oneLine: r.height < line * 1.5, full: el.scrollWidth <= Math.ceil(r.width) };
    });
    expect(fits).toEqual({ oneLine: true, full: true });
    await page.setViewportSize(TABLET);
    // The report printed at closing also contains "Selisih"; unless it is cleared, the wait below
    // would be met by the old bytes.
    printer.clear();
    await page.getByRole('button', { name: 'Cetak laporan shift' }).click();
    await page.getByText('Laporan dicetak').waitFor();
    expect(
      await waitUntil(
        async () => printedText(),
        (t) => t.includes('Selisih'),
      ),
    ).toContain('LAPORAN SHIFT');
    // The first step leaves the detail for the list, the second leaves the list for the hub, where
    // the next test begins.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('the owner hides income from cashiers on the privacy screen', async () => {
    await hubRow(page, 'Privasi & data').click();
    await page.getByText('Tampilan pemasukan').waitFor();
    await shots(page, 'privacy');
    await page.getByRole('switch', { name: 'Sembunyikan pemasukan dari kasir' }).click();
    // `first` is needed in case the text stands in more than one place, as a locator with several
    // matches is refused.
    await page.getByText('Pemasukan disembunyikan dari kasir').first().waitFor();
    // The switch is also checked in the database, where the setting is kept as the text `1`; it is
    // polled because the write may end after the screen has changed.
    expect(
      await waitUntil(
        () => getSetting('hide_income_kasir'),
        (v) => v === '1',
      ),
    ).toBe('1');
  });
});
