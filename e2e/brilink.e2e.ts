/*
 * Tells one continuous story on a single page, with each test picking up the screen and the data
 * the previous one left. The fee saved first decides the amounts of the transfer, whose id is kept
 * in trxId for the printing, repeating and cancelling that follow. Results are read from the
 * screen and, for the main steps, also through the application's own data functions. The tests
 * cannot be reordered or run alone: the last one, for instance, only resizes the form that the one
 * before it left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { brilinkBalance, createBrilink, getBrilink } from '../src/brilink/brilink';
import { brilinkWaText } from '../src/brilink/waText';
import { closeDb, query } from '../src/data/db';
import { getSetting, setSettings } from '../src/data/settings';
import { waLink } from '../src/data/whatsapp';
import { createUser } from '../src/staff/users';
import {
  answerAlert,
  hubRow,
  openedLinks,
  openHub,
  recordOpenedLinks,
  servicesOn,
  shots,
  signIn,
  signInWithoutShift,
  signOut,
  TABLET,
  waitUntil,
  writeAs,
} from './app';
import { scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// The agent counter from both sides: the owner sets the fees, a cashier records a transfer to
// another bank on the keypad, prints and sends its receipt and repeats it by a long press; the owner
// cancels it and the counter's balance is as before. The page's window.open is replaced so the
// WhatsApp links can be read, and a listener on 127.0.0.1 plays the printer.

let s: Scenario;
let page: Page;
let printer: TestPrinter;

const opened = () => openedLinks(page);
/**
 * Limiting the search to alerts with exact text keeps the same words elsewhere on the page from
 * passing as the toast.
 */
const toast = (text: string) => page.getByRole('alert').getByText(text, { exact: true });
const menuTile = (name: string) => page.getByTestId('dash-menu').getByRole('button', { name, exact: true });
const kindTile = (name: string) => page.getByRole('button', { name, exact: true });
const key = (k: string) => page.getByRole('button', { name: k, exact: true });

/**
 * Holds the mouse at the centre of the target for 900 ms, since a plain click would be released at
 * once and count as a tap. An element that is not visible has no box, and the error then says so
 * instead of pressing at a wrong place. The target must already lie within the viewport, as raw
 * mouse moves do not scroll.
 */
async function longPress(target: ReturnType<Page['getByTestId']>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Filled in by the test that records the transfer; the row locators of the later tests are built
 * from it.
 */
let trxId = 0;

beforeAll(async () => {
  printer = await startTestPrinter();
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // The test printer's settings are spread last, so they win over any key given before them.
  await setSettings({ store_name: 'Toko Sari', auto_print: '0', print_logo: '0', onboarding_done: '1', ...printer.settings });
  await writeAs('Sari');
  // These two entries fund the counter separately: the first puts 10,000,000 in the account and
  // nothing in cash, the second 2,000,000 in cash and nothing in the account. Every balance
  // checked later starts from these figures.
  await createBrilink({ type: 'modal', bill_type: 'Tambah saldo rekening', nominal: 10_000_000, kas_delta: 0, saldo_delta: 10_000_000 });
  await createBrilink({ type: 'modal', bill_type: 'Tambah uang kas', nominal: 2_000_000, kas_delta: 2_000_000, saldo_delta: 0 });
  // The page is made through the browser and not through s.newPage, so that the viewport is set at
  // creation and the link recorder is in place before the address is loaded again. The error
  // logging that s.newPage would add is therefore attached by hand above.
  page = await s.browser.newPage({ viewport: TABLET });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await recordOpenedLinks(page);
  await page.goto(s.host.url);
});

afterAll(async () => {
  // The database closes before the scenario, which deletes its folder. The optional calls let the
  // clean-up run even when the setup stopped halfway.
  await closeDb();
  await s?.close();
  await printer?.close();
});

describe('the Mini ATM counter', () => {
  it('the owner sets the home bank and an other-bank fee; duplicate limits are refused', async () => {
    await signInWithoutShift(page, 'Sari', '1234');
    await openHub(page);
    await hubRow(page, 'Tarif Mini ATM').click();
    await page.getByRole('heading', { name: 'Tarif biaya admin' }).waitFor();
    await page.getByRole('button', { name: 'Mandiri', exact: true }).click();
    await page.getByRole('button', { name: 'BRI', exact: true }).click();
    await page.getByLabel('Potongan per transaksi').fill('6500');
    expect(await page.getByLabel('Potongan per transaksi').inputValue()).toBe('6.500');

    // The fifth row is given a limit that the transfer tiers already hold, to provoke the refusal.
    await page.getByRole('button', { name: 'Tambah tingkat' }).click();
    await page.getByLabel('Nominal sampai 5').fill('1000000');
    await page.getByLabel('Biaya admin 5').fill('4000');
    // Leaving the transfer tiers before saving makes the check meaningful: the refusal has to find
    // a duplicate in a group that is not on screen, and then bring that group back.
    await page.getByRole('button', { name: 'Bayar tagihan', exact: true }).click();
    await page.getByRole('button', { name: 'Simpan tarif' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Tarif ganda').waitFor();
    await dialog.getByText('Ada batas nominal yang sama di Transfer.').waitFor();
    await answerAlert(page, 'OK');
    // the transfer tiers are shown again, with the duplicate
    expect(await page.getByLabel('Nominal sampai 5').inputValue()).toBe('1.000.000');
    await shots(page, 'brilink-fees');
    await page.getByRole('button', { name: 'Hapus tingkat 5' }).click();
    await page.getByRole('button', { name: 'Simpan tarif' }).click();
    await toast('Tarif Mini ATM tersimpan').waitFor();
    const stored = JSON.parse(await getSetting('bl_fees')) as { otherBankFee: number; homeBank: string; tiers: { transfer: unknown[] } };
    expect(stored).toMatchObject({ otherBankFee: 6_500, homeBank: 'BRI' });
    // Four tiers remain because the added fifth row was deleted before the second save; the
    // refused duplicate left no trace.
    expect(stored.tiers.transfer).toHaveLength(4);
    await signOut(page);
  });

  it('a cashier with her shift open records a transfer to BCA on the keypad', async () => {
    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await menuTile('Mini ATM').click();
    await page.getByTestId('bl-balance').getByText('Rp 10.000.000').waitFor();
    await shots(page, 'brilink-list-empty');
    expect(await kindTile('Atur saldo').count()).toBe(0);
    await kindTile('Transfer').click();
    await page.getByTestId('bl-form-wide').waitFor();
    expect(await page.getByRole('tab', { name: 'Atur saldo' }).count()).toBe(0);
    // The last key adds three zeros at once: 1, 5, 0, 0 gives 1,500 and 000 turns it into
    // 1,500,000.
    for (const k of ['1', '5', '0', '0', '000']) await key(k).click();
    await page.getByTestId('bl-nominal').getByText('Rp1.500.000').waitFor();
    const admin = page.getByTestId('bl-admin');
    await admin.getByText('Rp 7.500').waitFor();
    await admin.getByText('Otomatis').waitFor();
    await page.getByRole('button', { name: 'BCA', exact: true }).click();
    await page.getByLabel('No. rekening tujuan').fill('1234567890');
    await page.getByRole('button', { name: 'Data tambahan (nama, no. HP, no. ref, catatan)' }).click();
    await page.getByLabel('Nama pengirim').fill('Pak Darto');
    await page.getByLabel('No. HP pengirim').fill('081234567890');
    // This is the fee saved by the owner in the first test. It fills in by itself because BCA
    // differs from the home bank, BRI.
    expect(await page.getByLabel('Potongan dari bank').inputValue()).toBe('6.500');
    await page.getByText('Terisi otomatis untuk bank selain bank agen').waitFor();
    const summary = page.getByTestId('bl-summary');
    // The account loses the transfer plus the bank's fee, 1,500,000 + 6,500 = 1,506,500. The cash
    // drawer gains the transfer plus the admin fee, 1,500,000 + 7,500 = 1,507,500. The profit is
    // the difference between the two fees, 7,500 - 6,500 = 1,000.
    await summary.getByText('-Rp 1.506.500').waitFor();
    await summary.getByText('+Rp 1.507.500').waitFor();
    await summary.getByText('-Rp 6.500').waitFor();
    await summary.getByText('Rp 1.000', { exact: true }).waitFor();
    const footer = page.getByTestId('bl-footer');
    await footer.getByText('Pelanggan membayar').waitFor();
    await footer.getByText('Rp 1.507.500').waitFor();
    await shots(page, 'brilink-form');

    await footer.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByTestId('bl-detail').waitFor();
    await page.getByRole('heading', { name: 'Transfer' }).waitFor();
    // The two funding entries have the type modal, so the transfer just saved is the only row this
    // query can find.
    const [row] = await query<{ id: number }>("SELECT id FROM brilink_trx WHERE type = 'transfer'");
    trxId = row.id;
    expect(await getBrilink(trxId)).toMatchObject({
      bank: 'BCA',
      account_no: '1234567890',
      customer_name: 'Pak Darto',
      nominal: 1_500_000,
      admin_fee: 7_500,
      bank_fee: 6_500,
      kas_delta: 1_507_500,
      saldo_delta: -1_506_500,
      profit: 1_000,
      user_name: 'Dewi',
    });
    // The draft is polled because it may be cleared slightly after the detail screen appears.
    expect(
      await waitUntil(
        () => getSetting('draft:brilink'),
        (d) => d === '',
      ),
    ).toBe('');
  });

  it('prints the receipt, sends it on WhatsApp, and the list row shows the profit', async () => {
    await shots(page, 'brilink-detail');
    await page.getByRole('button', { name: 'Cetak bukti' }).click();
    await toast('Bukti dicetak').waitFor();
    // Printing runs over a socket, so the job may arrive after the toast. Latin1 maps each byte to
    // one character, which keeps the printer's control bytes from disturbing the text search.
    const job = (
      await waitUntil(
        async () => printer.jobs(),
        (j) => j.length > 0,
      )
    )[0].toString('latin1');
    expect(job).toContain('BUKTI TRANSAKSI');
    expect(job).toContain('1234567890');

    await page.getByRole('button', { name: 'Kirim WA' }).click();
    const trx = (await getBrilink(trxId))!;
    const links = await waitUntil(opened, (l) => l.length > 0);
    // The expected link is built with the application's own functions from the stored row, so this
    // checks the recipient and that the stored data was sent, not the wording of the message.
    expect(links).toEqual([waLink('081234567890', brilinkWaText('Toko Sari', trx))]);

    await page.getByRole('button', { name: 'Kembali' }).click();
    const listRow = page.getByTestId(`bl-row-${trxId}`);
    await listRow.getByText('+Rp 1.000').waitFor();
    await listRow.getByText('Pak Darto | 1234567890').waitFor();
    await page.getByTestId('bl-period-summary').getByText('Rp 1.500.000').waitFor();
    await shots(page, 'brilink-list');
    // the search follows every keystroke
    const search = page.getByRole('textbox', { name: 'Cari nama, no. rekening, ID, atau no. ref' });
    await search.pressSequentially('zzq');
    await page.getByText('Belum ada transaksi').waitFor();
    await search.fill('');
    // Typed in lower case against the stored "Pak Darto", so the search has to ignore case.
    await search.pressSequentially('darto');
    await expect.poll(() => page.locator('[data-testid^="bl-row-"]').count()).toBe(1);
    await listRow.waitFor();
    await search.fill('');
    // The third row shows that the cleared search brought back the full list: two funding entries
    // and the transfer.
    await page.locator('[data-testid^="bl-row-"]').nth(2).waitFor();
  });

  it('a long press repeats it: the bank and account, no amounts, and the recent-account chip', async () => {
    await longPress(page.getByTestId(`bl-row-${trxId}`));
    await page.getByTestId('bl-form-wide').waitFor();
    expect(await page.getByLabel('No. rekening tujuan').inputValue()).toBe('1234567890');
    expect(await page.getByRole('button', { name: 'BCA', exact: true }).getAttribute('aria-selected')).toBe('true');
    // The repeat takes over who and where but not how much, so the amount has to be typed anew and
    // cannot be saved again by accident.
    await page.getByTestId('bl-nominal').getByText('Rp0').waitFor();
    const recent = page.getByTestId('bl-recent');
    await recent.getByText('Pelanggan terakhir').waitFor();
    await recent.getByText('Pak Darto').waitFor();
    await recent.getByText('BCA 1234567890').waitFor();
    // The chip shows as selected because its bank and account match those the repeat has just
    // filled in.
    expect(await recent.getByRole('button').first().getAttribute('aria-selected')).toBe('true');
    await shots(page, 'brilink-repeat');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('bl-balance').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await signOut(page);
  });

  it('the owner cancels the original: faded and marked, the balance as before, the WhatsApp text marked, the chip gone', async () => {
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Masuk sebagai pemilik' }).click();
    await menuTile('Mini ATM').click();
    await page.getByTestId(`bl-row-${trxId}`).click();
    await page.getByRole('button', { name: 'Batalkan transaksi' }).click();
    await page.getByRole('dialog').getByText('Batalkan transaksi?').waitFor();
    await answerAlert(page, 'Batalkan');
    await toast('Transaksi dibatalkan').waitFor();
    await page.getByText('Transaksi ini dibatalkan dan tidak dihitung.').waitFor();
    expect(await page.getByRole('button', { name: 'Batalkan transaksi' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Kirim WA' }).click();
    // The link from the cashier's test is still in the record, so this waits for a second one and
    // reads it at index 1.
    const links = await waitUntil(opened, (l) => l.length > 1);
    expect(decodeURIComponent(links[1])).toContain('\nTotal bayar: Rp 1.507.500\n*** DIBATALKAN ***\nTerima kasih.');

    await page.getByRole('button', { name: 'Kembali' }).click();
    const row = page.getByTestId(`bl-row-${trxId}`);
    await row.getByText('Dibatalkan').waitFor();
    expect(Number(await row.evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1);
    const balance = page.getByTestId('bl-balance');
    // With the transfer counted, the drawer would hold 3,507,500 and the account 8,493,500.
    // Cancelling takes both changes back out, which leaves exactly the two funding amounts.
    await balance.getByText('Rp 10.000.000').waitFor();
    await balance.getByText('Rp 2.000.000').waitFor();
    expect(await brilinkBalance()).toEqual({ kas: 2_000_000, saldo: 10_000_000 });
    await shots(page, 'brilink-cancelled');

    // the owner's own adjustment: cash put into the drawer
    await kindTile('Atur saldo').click();
    await page.getByText('Catat modal awal, tambah saldo, atau pindahkan uang antara kas dan rekening.').waitFor();
    await page.getByRole('button', { name: 'Tambah uang kas', exact: true }).click();
    for (const k of ['5', '0', '0', '000']) await key(k).click();
    await page.getByTestId('bl-footer').getByText('Jumlah').waitFor();
    await page.getByTestId('bl-summary').getByText('+Rp 500.000').waitFor();
    await shots(page, 'brilink-modal');
    await page.getByTestId('bl-footer').getByRole('button', { name: 'Simpan', exact: true }).click();
    await toast('Saldo Mini ATM diperbarui').waitFor();
    // The 2,000,000 in the drawer plus the 500,000 just entered; the cancelled transfer adds
    // nothing.
    await page.getByTestId('bl-balance').getByText('Rp 2.500.000').waitFor();

    await kindTile('Transfer').click();
    await page.getByTestId('bl-form-wide').waitFor();
    await page.getByTestId('bl-summary').waitFor();
    // An absence cannot be waited for, and a count taken at once would pass before the recent
    // accounts had time to load. The pause gives a wrongly shown chip the chance to appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('bl-recent').count()).toBe(0);
  });

  it('at 600 wide the form stacks its cards in one column above the footer', async () => {
    await page.setViewportSize({ width: 600, height: 900 });
    await page.getByTestId('bl-form-narrow').waitFor();
    expect(await page.getByTestId('bl-form-wide').count()).toBe(0);
    const nominal = (await page.getByTestId('bl-nominal').boundingBox())!;
    const summary = (await page.getByTestId('bl-summary').boundingBox())!;
    const column = (await page.getByTestId('bl-form-narrow').boundingBox())!;
    const footer = (await page.getByTestId('bl-footer').boundingBox())!;
    // The summary has to begin below the bottom edge of the amount card, which rules out
    // side-by-side cards. The left edges may differ by less than 40 pixels, enough for padding
    // inside a card but not for a second column.
    expect(summary.y).toBeGreaterThan(nominal.y + nominal.height);
    expect(Math.abs(summary.x - nominal.x)).toBeLessThan(40);
    // The footer may not cover the column; one pixel is allowed for rounding. If the column ran
    // from 100 to 700, the footer would have to start at 699 or lower on the screen.
    expect(footer.y).toBeGreaterThanOrEqual(column.y + column.height - 1);
    await shots(page, 'brilink-form-narrow');
  });
});
