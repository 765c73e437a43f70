/*
 * Plays the owner and a cashier in turn on one page and checks the promos, transactions,
 * deliveries and settings tables behind the screens. The cases hand their state on: the voucher
 * created first is used up in the second case, whose refused sale leaves its item in the cart for
 * the shipping case, and the owner returns at the end. `sell` fills the cart and `pay` settles it,
 * kept apart so that a case can check or change the cart in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { saveProduct } from '../src/catalog/products';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { waLink } from '../src/data/whatsapp';
import {
  answerAlert,
  hubRow,
  openedLinks,
  openHub,
  recordOpenedLinks,
  servicesOn,
  shots,
  signIn,
  signInAt,
  signInWithoutShift,
  TABLET,
  waitUntil,
} from './app';
import { scenario, type Scenario } from './browser';

// A voucher from the owner's side to the till: the owner creates a voucher good for two sales, a
// cashier uses it until it is spent and the next sale is refused it; a sale with shipping goes to
// the dispatch list, is handed to a courier and marked received, and the recipient is told on
// WhatsApp. The page's window.open is replaced so the chat links can be read.

let s: Scenario;
let page: Page;

/**
 * Reads the recorded links anew at each call, so it can be handed to `expect.poll`.
 */
const opened = () => openedLinks(page);
/**
 * A locator looks its element up each time it is used, so calling this stays valid after the page
 * has been loaded afresh.
 */
const cart = () => page.getByTestId('cart-panel');
/**
 * Searches only inside alerts, because the same words also occur elsewhere: "Sudah diterima" is a
 * toast, a button and a status.
 */
const toast = (text: string) => page.getByRole('alert').getByText(text, { exact: true });

/** Opens an address of the application afresh and signs in again there. */
async function visit(path: string, name: string, pin: string) {
  // A path with a leading slash resolves against the root of the host, whatever path the base
  // address has.
  await signInAt(page, new URL(path, s.host.url).href, name, pin);
}

/**
 * Puts one Kopi Susu in the cart and leaves it unpaid. It doesn't wait for the voucher's outcome,
 * since the caller may expect either acceptance or refusal.
 */
async function sell(voucher?: string) {
  await page.getByRole('button', { name: 'Kopi Susu', exact: true }).first().click();
  if (voucher) {
    await cart().getByRole('textbox', { name: 'Kode voucher' }).fill(voucher);
    await cart().getByRole('button', { name: 'Pakai' }).click();
  }
}

/**
 * Pays whatever is in the cart with the exact cash, so no change arises. It returns only when the
 * success window is gone, so that the next sale does not click behind it.
 */
async function pay() {
  await page.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'Uang pas' }).click();
  await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
  const done = page.getByTestId('success-modal');
  await done.waitFor();
  await done.getByRole('button', { name: 'Transaksi baru' }).click();
  await done.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // The price all later totals rest on: 20.000 without the voucher, 15.000 with its 5.000 off.
  await saveProduct({ name: 'Kopi Susu', price: 20_000, category: 'Minuman' });
  // Automatic printing is off, as this run starts no printer. Settings are stored as text, hence
  // '0'.
  await setSettings({ store_name: 'Toko Sari', auto_print: '0' });
  page = await s.browser.newPage({ viewport: TABLET });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // Called before the first load, so no chat link can be opened ahead of the recording.
  await recordOpenedLinks(page);
  await page.goto(s.host.url);
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

describe('vouchers and deliveries', () => {
  it('the owner creates a voucher for two uses', async () => {
    await signInWithoutShift(page, 'Sari', '1234');
    await openHub(page);
    await hubRow(page, 'Promo & member').click();
    await page.getByText('Belum ada promo').waitFor();
    await page.getByRole('tab', { name: 'Voucher' }).click();
    await page.getByText('Belum ada voucher').waitFor();
    await shots(page, 'promos-empty');
    await page.getByRole('button', { name: 'Voucher baru' }).click();
    await page.getByRole('heading', { name: 'Voucher baru' }).waitFor();

    await page.getByLabel('Nama promo').fill('Hemat lima ribu');
    // Typed key by key to see the field correct the input: letters become capitals and the space
    // is dropped, so "hemat 5" ends as HEMAT5.
    await page.getByLabel('Kode voucher').pressSequentially('hemat 5');
    expect(await page.getByLabel('Kode voucher').inputValue()).toBe('HEMAT5');
    await page.getByLabel('Kuota pemakaian (kosong = tanpa batas)').fill('2');
    await page.getByRole('button', { name: 'Potongan Rp' }).click();
    await page.getByLabel('Potongan (Rp), sekali per transaksi').fill('5000');
    await page.getByText('Potongan Rp 5.000, semua produk').waitFor();
    await shots(page, 'promo-form');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await toast('Promo disimpan').waitFor();
    await page.getByText('Terpakai 0/2').waitFor();
    await page.getByText('Sedang berlaku').waitFor();
    await shots(page, 'promos-vouchers');
    await page.getByRole('tab', { name: 'Poin member' }).click();
    await page.getByText('Aktifkan poin member').waitFor();
    await shots(page, 'promos-points');
    // A fixed discount is stored as type `nominal` with the plain amount, and a new voucher starts
    // with no uses.
    expect(await query('SELECT code, quota, used, type, value, kind FROM promos')).toEqual([
      { code: 'HEMAT5', quota: 2, used: 0, type: 'nominal', value: 5000, kind: 'voucher' },
    ]);
  });

  it('a cashier applies it until its quota is used up, and the next sale is refused it', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await hubRow(page, 'Keluar').click();
    await answerAlert(page, 'Keluar');
    await page.getByText('Siapa yang bertugas?').waitFor();
    await signIn(page, 'Dewi', '5555');
    // The shift is opened before going to the till; `visit` then loads the page again, which is
    // why Dewi signs in a second time.
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await visit('/kasir', 'Dewi', '5555');
    await page.getByText('Daftar belanja').waitFor();

    // `i` doubles as the number of uses expected after each sale. The code is entered in small
    // letters and must still match HEMAT5.
    for (let i = 1; i <= 2; i++) {
      await sell('hemat5');
      await toast('Voucher HEMAT5 dipakai').waitFor();
      await expect.poll(() => cart().getByTestId('cart-total').textContent()).toBe('Rp 15.000');
      await pay();
      // Waits until the use is counted, 1 after the first sale and 2 after the second, so the next
      // attempt meets the up-to-date number.
      await waitUntil(
        () => query<{ used: number }>('SELECT used FROM promos'),
        (r) => r[0]?.used === i,
      );
    }
    // Two of two uses are spent, so the voucher is refused and the total stays at 20.000. The item
    // remains in the cart, unpaid.
    await sell('HEMAT5');
    await toast('Kuota voucher sudah habis').waitFor();
    expect(await cart().getByTestId('cart-total').textContent()).toBe('Rp 20.000');
    // Only the two paid sales are recorded; the refused one has not become a transaction.
    const sales = await query<{ total: number }>('SELECT total FROM transactions ORDER BY id');
    expect(sales.map((r) => r.total)).toEqual([15_000, 15_000]);
  });

  it('a sale with shipping goes out with a courier and arrives, and the recipient is told', async () => {
    // Nothing is added here: the cart still holds the Kopi Susu from the refused voucher, and
    // `pay` below completes that sale with shipping.
    await cart().getByRole('button', { name: 'Tambah ongkir / antar' }).click();
    const sheet = page.getByTestId('shipping-sheet');
    // Matched by part of the name, so other text on the button, such as a fee, does not matter.
    await sheet
      .getByRole('button', { name: /Dalam kota/ })
      .first()
      .click();
    await sheet.getByLabel('Nama penerima').fill('Budi');
    await sheet.getByLabel('No. HP penerima').fill('0812-3456-7890');
    // The ampersand has a meaning of its own in a link, so this address also shows that it reaches
    // the message whole.
    await sheet.getByLabel('Alamat tujuan').fill('Jl. Mawar 5 & 6, Bandung');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await sheet.waitFor({ state: 'detached' });
    await pay();
    const [sale] = await query<{ id: number; code: string }>('SELECT id, code FROM transactions ORDER BY id DESC LIMIT 1');
    // Waiting for exactly one row also shows that the two earlier sales, which had no shipping,
    // created no delivery.
    const [d] = await waitUntil(
      () => query<{ id: number; status: string }>('SELECT id, status FROM deliveries'),
      (r) => r.length === 1,
    );
    // The stored status is `dikemas`, while the card below shows it as "Disiapkan".
    expect(d.status).toBe('dikemas');

    await visit('/deliveries', 'Dewi', '5555');
    const card = page.getByTestId('delivery-' + d.id);
    await card.getByText(sale.code).waitFor();
    await page.getByText('1 antaran aktif').waitFor();
    await card.getByText('Disiapkan').waitFor();
    await shots(page, 'deliveries');
    await card.getByRole('button', { name: 'Antar sekarang' }).click();
    await card.getByTestId('courier-choice').getByRole('button', { name: 'Dewi' }).click();
    await toast('Sedang diantar').waitFor();
    await card.getByText('Sedang diantar', { exact: true }).waitFor();
    await page.getByText('Ongkir hari ini per kurir').waitFor();
    await card.getByRole('button', { name: 'Kabari' }).click();
    // The message is put together from the sale's code, the store name in the settings, the chosen
    // courier and the address typed at the till.
    const onTheWay = `Halo Budi, pesanan ${sale.code} dari Toko Sari sedang diantar oleh Dewi ke:\nJl. Mawar 5 & 6, Bandung\n\nMohon ditunggu ya 🙏`;
    // Compares the whole list, so a second opened link would fail too. The hyphens in the number
    // are left to `waLink`, as in the application.
    await expect.poll(opened).toEqual([waLink('0812-3456-7890', onTheWay)]);
    await shots(page, 'deliveries-on-the-way');

    await card.getByRole('button', { name: 'Sudah diterima' }).click();
    await toast('Sudah diterima').waitFor();
    // Once received, the delivery leaves the active list and is found under "Selesai".
    await page.getByText('Tidak ada antaran').waitFor();
    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    await card.getByText('Sudah diterima', { exact: true }).waitFor();
    // A finished delivery must not offer the button again, so it cannot be marked received twice.
    expect(await card.getByRole('button', { name: 'Sudah diterima' }).count()).toBe(0);
    await shots(page, 'deliveries-done');
    expect(await query('SELECT status, courier_name FROM deliveries')).toEqual([{ status: 'diterima', courier_name: 'Dewi' }]);
  });

  it('the owner switches shipping off at the cashiers from the dispatch list', async () => {
    await visit('/deliveries', 'Sari', '1234');
    await page.getByRole('button', { name: 'Masuk sebagai pemilik' }).click();
    await page.getByRole('button', { name: 'Pengaturan ongkir' }).click();
    await page.getByLabel('Nama tarif 1').waitFor();
    // This run never sets a rate, so the 10.000 is what the application starts out with.
    expect(await page.getByLabel('Ongkir tarif 1').inputValue()).toBe('10.000');
    await shots(page, 'shipping-settings');
    await page.getByRole('switch', { name: 'Tampilkan ongkir di kasir' }).click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await toast('Pengaturan ongkir tersimpan').waitFor();
    await page.getByText('Tidak ada antaran').waitFor();
    expect(await query("SELECT value FROM settings WHERE key = 'ship_enabled'")).toEqual([{ value: '0' }]);
  });
});
