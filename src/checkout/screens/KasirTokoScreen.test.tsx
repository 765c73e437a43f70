/*
 * Drives the shop cashier screen through the app's own gate and navigation, acting on rendered
 * elements and then checking both what is shown and what the SQL database holds. Helpers at the
 * top create products, open the screen and find the grid, the search field and the cart panel; the
 * tests build on them and go from filling a cart to payment, printing and draft recovery. Camera
 * and printer socket are replaced by Node versions, while sales, stock and settings are really
 * written and read back. Drafts live both in a cache and in the settings, so they are reset around
 * each test and also in the middle of some, where that reset stands for a restart.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { saveProduct, type ProductInput } from '../../catalog/products';
import { draftKey, getSetting, setSettings } from '../../data/settings';
import * as cam from '../../platform/camera';
import { sqlite } from '../../platform/sqlite';
import { tcp } from '../../platform/tcp';
import { LOST_REPLY, loseNextReply } from '../../test/lostReply';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { Gate } from '../../app/Gate';
import { auth, renderWithAuth, setWindowSize, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { answer } from '../../test/interact';
import { savePromo } from '../promos';
import { resetDraftsForTest } from './drafts';

// the camera and the printer's socket run on their Node sides: a code is put in front of the
// camera by hand, and the receipt goes to a listener on this computer
vi.mock('../../platform/camera', () => import('../../platform/camera/index.node'));
// Vitest hoists vi.mock above the imports, so the screens loaded through the test helpers get
// these Node modules as well.
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

/**
 * The cast goes through unknown, so the compiler does not check that these three helpers exist on
 * the module; a rename on the Node side shows up at run time.
 */
const camera = cam as unknown as { showCode(code: string): number; resetCamera(): void; cameraState(): { sessions: number } };

/**
 * Resolves to the new product's id, which tests use for stock checks. The given fields are spread
 * last and win over the defaults, so a product has price 3000 and untracked stock unless a test
 * says otherwise.
 */
async function product(over: ProductInput): Promise<number> {
  return saveProduct({ price: 3000, unit: 'pcs', track_stock: 0, stock: 0, category: 'Minuman', ...over });
}

/** Taps the product's tile once the grid shows it. */
async function tap(name: string) {
  // The error makes waitFor try again until the grid has loaded. The test id prefix keeps cart
  // buttons that mention the same product from matching. The name goes into the selector
  // unescaped, so it must not contain a double quote.
  const tile = await waitFor(() => {
    const t = document.querySelector<HTMLElement>(`[aria-label="${name}"][data-testid^="tile-"]`);
    if (!t) throw new Error(`no tile ${name}`);
    return t;
  });
  // The click stays outside waitFor: inside it, a retry could tap twice and add two items.
  fireEvent.click(tile);
}
/**
 * Looks over the whole document and throws unless exactly one button has this name, so buttons
 * that may appear twice are looked up within a sheet or the panel instead.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Looked up afresh on each call, because the panel is mounted anew when the screen is left and
 * opened again.
 */
const panel = () => within(screen.getByTestId('cart-panel'));
const search = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Cari nama, kode, atau scan barcode' });
/** Types the text and its Enter, as a hand scanner does; the caller waits on what the code leads to. */
function submitSearch(text: string) {
  // The value must be in place before Enter is sent, since Enter submits what the field holds at
  // that moment.
  fireEvent.change(search(), { target: { value: text } });
  fireEvent.keyDown(search(), { key: 'Enter', code: 'Enter', keyCode: 13 });
}
/**
 * Rejects at the timeout when no element has the text; several matches are accepted, so a message
 * that appears in more than one place does not fail the test.
 */
const toastShown = (text: string) => screen.findAllByText(text);
const sales = () => query<Record<string, unknown>>('SELECT * FROM transactions ORDER BY id');
/**
 * Throws when no row has the id, so a missing product fails the test rather than reading as zero
 * stock.
 */
const stockOf = async (id: number) => (await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))[0].stock;

/**
 * Waiting for the cart's heading means the wide layout is drawn before a test calls panel(). The
 * phone test goes its own way, as it has no cart panel.
 */
async function openKasir(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('Kasir');
  await screen.findByText('Daftar belanja');
}

// the gate's screens load on first use; their code is there before the first test draws them
beforeAll(loadScreens);

describe('shop cashier', () => {
  const staff = useStaff();
  // A cached draft outlives the screen that made it, so without this reset a cart from one test
  // could open in the next.
  beforeEach(() => {
    resetDraftsForTest();
    camera.resetCamera();
  });
  // runs before the tree and the database go: a draft write still waiting must not reach the next test's database
  afterEach(() => {
    resetDraftsForTest();
  });

  // Three ways to hit the stock limit: a product at zero, a third tap on a product with two, and
  // the plus button on a full line. Expiry, in contrast, warns without blocking.
  it('a tile refuses stock it does not have, warns of an expired product and adds it anyway', async () => {
    await product({ name: 'Teh Botol', track_stock: 1, stock: 2 });
    await product({ name: 'Susu Kotak', track_stock: 1, stock: 0 });
    // 86,400,000 ms is one day, so the product expired this time yesterday.
    await product({ name: 'Roti Lama', category: 'Roti', expiry_at: Date.now() - 86_400_000 });
    await openKasir(staff.cashier);
    await screen.findByText('Kasir: Dewi | 3 produk');
    await tap('Susu Kotak');
    expect(await toastShown('Stok Susu Kotak tidak cukup')).not.toHaveLength(0);
    expect(panel().getByText('Belum ada barang')).toBeTruthy();
    await tap('Teh Botol');
    await tap('Teh Botol');
    await tap('Teh Botol');
    expect(await toastShown('Stok Teh Botol tidak cukup')).not.toHaveLength(0);
    // Two at 3,000 make 6,000: the third tap left the line as it was.
    expect(panel().getByText('Rp 3.000 x 2 = Rp 6.000')).toBeTruthy();
    // "+" on the line keeps to the stock the line was made with
    fireEvent.click(panel().getByRole('button', { name: 'Tambah Teh Botol' }));
    expect(await toastShown('Stok tidak cukup')).not.toHaveLength(0);
    await tap('Roti Lama');
    expect(await toastShown('Perhatian: Roti Lama sudah kedaluwarsa')).not.toHaveLength(0);
    // Two of the first product and one expired one make 3 items over 2 products; the refused tap
    // and the refused plus added nothing.
    expect(panel().getByText('2 produk, 3 item')).toBeTruthy();
    // "−" at one shows a trash can and removes the line
    fireEvent.click(panel().getByRole('button', { name: 'Hapus Roti Lama' }));
    expect(panel().queryByText('Roti Lama')).toBeNull();
  });

  it('wholesale tiers: the hint below the tier, the tier price from it, back again with "−"', async () => {
    // Tiers are stored as JSON text. This one charges 2,500 each from 6 pieces on, against the
    // default 3,000.
    await product({ name: 'Aqua 600ml', wholesale: JSON.stringify([{ min: 6, price: 2500 }]) });
    await openKasir(staff.cashier);
    await screen.findByText('Ada harga grosir');
    for (let i = 0; i < 4; i++) await tap('Aqua 600ml');
    // Four are in the cart and the tier starts at 6, so 2 more are needed.
    expect(panel().getByText('Beli 2 lagi, jadi Rp 2.500/pcs')).toBeTruthy();
    await tap('Aqua 600ml');
    await tap('Aqua 600ml');
    // The sixth piece reprices the whole line, not just the pieces from the tier on: 6 x 2,500 =
    // 15,000.
    expect(panel().getByText('Rp 2.500 x 6 = Rp 15.000')).toBeTruthy();
    expect(panel().getByText('Harga grosir (normal Rp 3.000)')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Kurangi Aqua 600ml' }));
    // Five at the normal 3,000 also come to 15,000, so the unit price in the text is what proves
    // the tier was dropped.
    expect(panel().getByText('Rp 3.000 x 5 = Rp 15.000')).toBeTruthy();
  });

  // Covers what is left in the field after Enter: empty when the product was added, the code
  // itself when stock is short or nothing matches.
  it('the search field takes barcodes: added and emptied, an unknown code stays and filters, short stock told', async () => {
    await product({ name: 'Kopi Kapal Api', sku: '8991002100015' });
    await product({ name: 'Gula Pasir', sku: '8990001', track_stock: 1, stock: 0 });
    await openKasir(staff.cashier);
    submitSearch('8991002100015');
    expect(await toastShown('Kopi Kapal Api (1) ditambahkan')).not.toHaveLength(0);
    expect(search().value).toBe('');
    // The spaces around the code are ignored, and the same product raises its line to 2 instead of
    // starting a second one.
    submitSearch(' 8991002100015 ');
    expect(await toastShown('Kopi Kapal Api (2) ditambahkan')).not.toHaveLength(0);
    submitSearch('8990001');
    expect(await toastShown('Stok Gula Pasir tidak cukup')).not.toHaveLength(0);
    expect(search().value).toBe('8990001');
    submitSearch('000999');
    // emptied at once, then put back when the code is found nowhere
    await waitFor(() => expect(search().value).toBe('000999'));
    // The code put back also acts as a filter, and no product matches it, so the grid is empty.
    expect(await screen.findByText('Belum ada produk')).toBeTruthy();
    // Still the two pieces from the first two scans: neither the short product nor the unknown
    // code reached the cart.
    expect(panel().getByText('1 produk, 2 item')).toBeTruthy();
  });

  it("a keystroke reads the grid's page alone; the categories and the store's settings are read again on each visit", async () => {
    await product({ name: 'Kopi Tubruk', category: 'Minuman' });
    await product({ name: 'Roti Bakar', category: 'Makanan' });
    await openKasir(staff.cashier);
    // The category button shows that the first load of categories is done, so its query does not
    // land in the list recorded below.
    await screen.findByRole('button', { name: 'Makanan' });
    const asked: string[] = [];
    // Taken before the spy is set; otherwise the mock would end up calling itself.
    const realQuery = sqlite.query.bind(sqlite);
    try {
      // Notes the SQL and passes the call on, so the screen still gets real rows.
      vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
        asked.push(sql);
        return realQuery(h, sql, params);
      });
      fireEvent.change(search(), { target: { value: 'kopi' } });
      await waitFor(() => expect(document.querySelector('[aria-label="Roti Bakar"][data-testid^="tile-"]')).toBeNull());
      expect(document.querySelector('[aria-label="Kopi Tubruk"][data-testid^="tile-"]')).not.toBeNull();
      // Typing may cost one query, the products page. A second one here means the screen went back
      // to reading categories or settings on each keystroke.
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatch(/FROM products/);
      expect(asked[0]).not.toMatch(/DISTINCT category|consignor_id/);
    } finally {
      // In finally, so that a failed expectation does not leave the spy in place for later tests.
      vi.restoreAllMocks();
    }

    // changed while the cashier was away: shown on coming back
    act(() => nav.goBack());
    // Both writes happen while the screen is closed, so the new category and store name can appear
    // just by being read on the next visit.
    await product({ name: 'Sabun Mandi', category: 'Sabun' });
    await setSettings({ store_name: 'Toko Maju' });
    open('Kasir');
    expect(await screen.findByRole('button', { name: 'Sabun' })).toBeTruthy();
    expect(await screen.findByText('Toko Maju')).toBeTruthy();
  });

  it('an unknown code is told and put back selected, so that the next scan replaces it', async () => {
    await product({ name: 'Kopi Kapal Api', sku: '8991002100015' });
    await openKasir(staff.cashier);
    submitSearch('12345678901238');
    expect(await toastShown('Barcode 12345678901238 belum terdaftar')).not.toHaveLength(0);
    expect(screen.getAllByTestId('toast-warning').length).toBeGreaterThan(0);
    // The code has 14 characters, so a selection from 0 to 14 covers it all. Comparing the three
    // values together makes waitFor retry until text and selection are both in place.
    await waitFor(() => expect([search().value, search().selectionStart, search().selectionEnd]).toEqual(['12345678901238', 0, 14]));
    expect(document.activeElement).toBe(search());
    // keys that reach the page outside the field start a new code too
    search().blur();
    // The 13 keys are sent back to back with no wait between them, as a scanner does; the first
    // must replace the old code and the rest must append to it.
    act(() => {
      for (const key of '8991002100015') fireEvent.keyDown(document.body, { key });
    });
    expect(search().value).toBe('8991002100015');
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(await toastShown('Kopi Kapal Api (1) ditambahkan')).not.toHaveLength(0);
  });

  it('keys typed outside any field go to the search, and their Enter adds the code', async () => {
    await product({ name: 'Kopi Kapal Api', sku: '8991002100015' });
    await openKasir(staff.cashier);
    // The product count shows that the screen has finished loading before any key is sent.
    await screen.findByText('Kasir: Dewi | 1 produk');
    act(() => {
      for (const key of '8991002100015') fireEvent.keyDown(document.body, { key });
    });
    expect(search().value).toBe('8991002100015');
    // Sent after the act above has ended, so the field already holds the full code when Enter
    // submits it.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(await toastShown('Kopi Kapal Api (1) ditambahkan')).not.toHaveLength(0);
    expect(search().value).toBe('');
    expect(panel().getByText('1 produk, 1 item')).toBeTruthy();
  });

  it('an unknown barcode from the camera: the owner may add it, a cashier is told to ask', async () => {
    await product({ name: 'Teh Botol', sku: '111' });
    await openKasir(staff.owner);
    press('Scan barcode');
    await screen.findByTestId('scan-cart');
    // The scan view can be on screen before the camera takes codes, so the code is shown again
    // until the helper returns 1.
    await waitFor(() => expect(camera.showCode('111')).toBe(1));
    expect(await screen.findByText('Teh Botol (1) ditambahkan')).toBeTruthy();
    // The session is known to be running by now, so this code is shown once, without a retry that
    // could report it twice.
    act(() => {
      camera.showCode('999000');
    });
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Produk belum terdaftar', message: 'Barcode 999000 belum ada di daftar produk.' }),
    );
    // the scanner closed: the camera is off
    await waitFor(() => expect(camera.cameraState().sessions).toBe(0));
    await answer('Tambah produk');
    // The scanned code travels as a route parameter, so the owner does not have to type it into
    // the form.
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'ProductForm', params: { sku: '999000' } }));
  });

  it('a cashier scanning an unknown barcode gets the alert without the way to add it', async () => {
    await openKasir(staff.cashier);
    press('Scan barcode');
    await screen.findByTestId('scan-cart');
    await waitFor(() => expect(camera.showCode('42')).toBe(1));
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Produk belum terdaftar',
        message: 'Barcode 42 belum ada di daftar produk. Minta pemilik menambahkannya.',
        buttons: [{ text: 'OK' }],
      }),
    );
  });

  it('the camera shows a red banner for short stock and stays open', async () => {
    await product({ name: 'Susu', sku: '777', track_stock: 1, stock: 0 });
    await openKasir(staff.cashier);
    press('Scan barcode');
    await screen.findByTestId('scan-cart');
    await waitFor(() => expect(camera.showCode('777')).toBe(1));
    const banner = await screen.findByTestId('scan-banner');
    expect(banner.textContent).toBe('Stok Susu tidak cukup');
    // Short stock keeps the scanner running, unlike an unknown code, which closes it and raises a
    // dialog.
    expect(screen.getByTestId('scan-cart')).toBeTruthy();
  });

  it('a voucher refused is told; one accepted is listed and the total follows', async () => {
    await product({ name: 'Beras 5kg', price: 70000, category: 'Sembako' });
    // The voucher takes 5,000 off from a subtotal of 100,000. One sack at 70,000 is below that and
    // two at 140,000 are above, so one tap switches between refused and accepted.
    await savePromo({ name: 'Hemat 5rb', kind: 'voucher', type: 'nominal', value: 5000, code: 'HEMAT', min_subtotal: 100000, active: 1 });
    await openKasir(staff.cashier);
    await tap('Beras 5kg');
    const code = panel().getByRole('textbox', { name: 'Kode voucher' });
    fireEvent.change(code, { target: { value: 'salah' } });
    // The field turns input into capitals as it is typed, which is why "hemat" finds the code
    // HEMAT further down.
    expect((code as HTMLInputElement).value).toBe('SALAH');
    press('Pakai');
    expect(await toastShown('Voucher SALAH tidak ditemukan')).not.toHaveLength(0);
    fireEvent.change(code, { target: { value: 'hemat' } });
    press('Pakai');
    expect(await toastShown('Minimal belanja Rp 100.000')).not.toHaveLength(0);
    await tap('Beras 5kg');
    // The refused code is still in the field, so pressing again is enough once the cart is large
    // enough.
    press('Pakai');
    expect(await toastShown('Voucher HEMAT dipakai')).not.toHaveLength(0);
    expect(panel().getByText('Voucher HEMAT: Hemat 5rb')).toBeTruthy();
    // 2 x 70,000 = 140,000, less 5,000 = 135,000.
    expect(panel().getByTestId('cart-total').textContent).toBe('Rp 135.000');
    // the cart shrinks below its minimum: the voucher stays held and takes nothing
    fireEvent.click(panel().getByRole('button', { name: 'Kurangi Beras 5kg' }));
    expect(panel().getByText('Voucher HEMAT belum berlaku untuk isi keranjang ini')).toBeTruthy();
    // One sack at full price: the held voucher takes nothing off while the subtotal is below its
    // minimum.
    expect(panel().getByTestId('cart-total').textContent).toBe('Rp 70.000');
  });

  it('the numbers on the screen are those of the stored sale; the cart resets after it', async () => {
    // Exclusive tax is added on top of the discounted amount. Printing is switched off so that
    // this sale involves no printer.
    await setSettings({ tax_toko: JSON.stringify({ on: true, rate: 11, mode: 'exclusive', label: 'PPN' }), auto_print: '0' });
    const kopi = await product({ name: 'Kopi', price: 50000, track_stock: 1, stock: 10, category: 'Minuman' });
    // The percentage is taken from the full 100,000, giving 10,000; taken after the manual
    // discount it would be 9,000 and the totals below would not match.
    await savePromo({ name: 'Diskon 10%', kind: 'auto', type: 'percent', value: 10, active: 1 });
    await openKasir(staff.cashier);
    await tap('Kopi');
    await tap('Kopi');
    fireEvent.change(panel().getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '10000' } });
    expect(await panel().findByText('Diskon 10%')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Tambah ongkir / antar' }));
    const sheet = within(await screen.findByTestId('shipping-sheet'));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Ongkir (Rp)' }), { target: { value: '15000' } });
    fireEvent.change(sheet.getByRole('textbox', { name: 'Alamat tujuan' }), { target: { value: 'Jl. Mawar 1' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Simpan' }));
    // 100,000 − 10,000 manual − 10,000 promotion = 80,000; PPN 8,800; shipping 15,000
    expect(panel().getByText('-Rp 20.000')).toBeTruthy();
    expect(panel().getByText('PPN 11%')).toBeTruthy();
    expect(panel().getByText('Rp 8.800')).toBeTruthy();
    // Kept as the displayed text and compared with the stored total later, so the screen's sum and
    // the sale's sum cannot drift apart unnoticed.
    const shown = panel().getByTestId('cart-total').textContent;
    expect(shown).toBe('Rp 103.800');

    press('Lanjut ke pembayaran');
    const pay = within(await screen.findByTestId('payment-sheet'));
    fireEvent.click(pay.getByRole('button', { name: 'Transfer' }));
    fireEvent.click(pay.getByRole('button', { name: 'Dana sudah diterima' }));
    expect(await screen.findByText('Transaksi berhasil')).toBeTruthy();

    const [sale] = await sales();
    // The id-ID locale groups thousands with dots, turning 103800 into 103.800 as on the screen.
    expect('Rp ' + Number(sale.total).toLocaleString('id-ID')).toBe(shown);
    // The discount column holds both reductions, 10,000 manual and 10,000 promotion. Tax is 11% of
    // 80,000 = 8,800, and shipping is added untaxed: 80,000 + 8,800 + 15,000 = 103,800.
    expect(sale).toMatchObject({
      subtotal: 100000,
      discount: 20000,
      tax: 8800,
      tax_rate: 11,
      tax_mode: 'exclusive',
      tax_label: 'PPN 11%',
      shipping: 15000,
      total: 103800,
      method: 'transfer',
      paid: 103800,
      kind: 'toko',
      user_id: staff.cashier.id,
    });
    // Promotions alone are listed here; the manual discount shows just in the discount column. The
    // id is 1 because this is the first promotion in the test's database.
    expect(JSON.parse(String(sale.promo))).toEqual([{ id: 1, name: 'Diskon 10%', amount: 10000 }]);
    expect(JSON.parse(String(sale.items))).toEqual([{ product_id: kopi, name: 'Kopi', price: 50000, qty: 2, unit: 'pcs', cost: 0 }]);
    expect(await stockOf(kopi)).toBe(8);
    // Shipping on a sale also creates a delivery, which starts in the status "dikemas".
    expect(await query('SELECT fee, address, status FROM deliveries')).toEqual([{ fee: 15000, address: 'Jl. Mawar 1', status: 'dikemas' }]);

    const dialog = within(screen.getByTestId('success-modal'));
    expect(dialog.getByText('Transfer')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Transaksi baru' }));
    expect(panel().getByText('Belum ada barang')).toBeTruthy();
    // The discount field is absent while the cart is empty, so an item has to be added before its
    // emptiness can be checked.
    expect(panel().queryByRole('textbox', { name: 'Diskon manual (Rp)' })).toBeNull();
    await tap('Kopi');
    expect(panel().getByRole<HTMLInputElement>('textbox', { name: 'Diskon manual (Rp)' }).value).toBe('');
    expect(panel().getByRole('button', { name: 'Tambah ongkir / antar' })).toBeTruthy();
    // the stock on the tile was read again
    expect(await screen.findByText('Stok 8 pcs')).toBeTruthy();
  });

  it('a failed sale leaves the cart, discount and shipping as they were, and the sheet open with the message', async () => {
    const id = await product({ name: 'Teh', price: 20000, track_stock: 1, stock: 5 });
    await openKasir(staff.cashier);
    await tap('Teh');
    fireEvent.change(panel().getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '2000' } });
    // Removing the table makes the sale fail when it writes the delivery. That is why shipping is
    // filled in below: without it the broken table might not be touched.
    await run('DROP TABLE deliveries');
    fireEvent.click(panel().getByRole('button', { name: 'Tambah ongkir / antar' }));
    const sheet = within(await screen.findByTestId('shipping-sheet'));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Ongkir (Rp)' }), { target: { value: '5000' } });
    fireEvent.change(sheet.getByRole('textbox', { name: 'Alamat tujuan' }), { target: { value: 'Jl. Kenanga' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Simpan' }));
    press('Lanjut ke pembayaran');
    const pay = within(await screen.findByTestId('payment-sheet'));
    fireEvent.click(pay.getByRole('button', { name: 'Uang pas' }));
    fireEvent.click(pay.getByRole('button', { name: 'Selesaikan pembayaran' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal'));
    expect(currentDialog()?.message).toMatch(/deliveries/);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    // Exact cash fills in the amount due: 20,000 - 2,000 + 5,000 = 23,000. It must still be there
    // after the failure, so the cashier can simply try again.
    expect(pay.getByRole<HTMLInputElement>('textbox', { name: 'Uang diterima' }).value).toBe('23.000');
    expect(panel().getByText('Rp 20.000 x 1 = Rp 20.000')).toBeTruthy();
    expect(panel().getByRole<HTMLInputElement>('textbox', { name: 'Diskon manual (Rp)' }).value).toBe('2.000');
    expect(panel().getByText('Ongkir Rp 5.000')).toBeTruthy();
    // No sale row and full stock: a failure in the delivery part must undo the whole sale, not
    // leave half of it behind.
    expect(await sales()).toEqual([]);
    expect(await stockOf(id)).toBe(5);
  });

  it('store credit cannot be recorded without a customer', async () => {
    await product({ name: 'Teh', price: 20000 });
    await openKasir(staff.cashier);
    await tap('Teh');
    press('Lanjut ke pembayaran');
    const pay = within(await screen.findByTestId('payment-sheet'));
    fireEvent.click(pay.getByRole('button', { name: 'Kasbon' }));
    // The button is marked with aria-disabled, so the attribute is what has to be read.
    expect(pay.getByRole('button', { name: 'Catat sebagai kasbon' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(pay.getByRole('button', { name: 'Campuran' }));
    // A split payment with a credit part needs a customer too; here the whole 20,000 is put on
    // credit.
    fireEvent.change(pay.getByRole('textbox', { name: 'Kasbon' }), { target: { value: '20000' } });
    expect(pay.getByText('Pelanggan untuk kasbon Rp 20.000')).toBeTruthy();
    expect(pay.getByRole('button', { name: 'Selesaikan pembayaran' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('an owner looking in without an open shift cannot take a payment', async () => {
    await product({ name: 'Teh', price: 20000 });
    renderWithAuth(<Gate />);
    await signIn(staff.owner);
    // Entering view-only mode gets the owner past the gate with no shift opened, which is the
    // state the payment button must refuse.
    act(() => auth().enterViewOnly());
    await screen.findByTestId('dashboard');
    open('Kasir');
    await tap('Teh');
    press('Lanjut ke pembayaran');
    expect(currentDialog()?.title).toBe('Shift belum dibuka');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('emptying the cart asks first and clears the draft; the cart survives leaving the screen and a restart', async () => {
    await product({ name: 'Teh', price: 20000 });
    await openKasir(staff.cashier);
    await tap('Teh');
    fireEvent.change(panel().getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '500' } });
    // The draft is written some time after the change, hence the longer timeout. While the setting
    // is still empty, JSON.parse throws and waitFor tries again. The discount is kept as typed
    // text, not as a number.
    await waitFor(async () => expect(JSON.parse(await getSetting(draftKey('toko')))).toMatchObject({ discount: '500', ship: null }), {
      timeout: 2000,
    });
    // left and opened again in the same run: at once, from the cache
    act(() => nav.goBack());
    open('Kasir');
    // Read without waiting on purpose: a cached cart has to be there in the first render.
    expect(screen.getByTestId('cart-panel').textContent).toContain('Rp 20.000 x 1 = Rp 20.000');

    // a restart: nothing cached, the draft read from the settings
    resetDraftsForTest();
    act(() => nav.goBack());
    open('Kasir');
    // Here a wait is needed, because the draft now comes from the database.
    expect(await panel().findByText('Rp 20.000 x 1 = Rp 20.000')).toBeTruthy();
    expect(panel().getByRole<HTMLInputElement>('textbox', { name: 'Diskon manual (Rp)' }).value).toBe('500');

    fireEvent.click(panel().getByRole('button', { name: 'Kosongkan keranjang' }));
    expect(currentDialog()).toMatchObject({ title: 'Kosongkan keranjang?', message: 'Semua item di keranjang akan dihapus.' });
    await answer('Kosongkan');
    expect(panel().getByText('Belum ada barang')).toBeTruthy();
    // A cleared draft is stored as an empty string, so a restart after this brings back no cart.
    await waitFor(async () => expect(await getSetting(draftKey('toko'))).toBe(''), { timeout: 2000 });
  });

  it('the cart keeps its sale request across a restart, so paying again after a lost reply sells once; the next cart gets a new one', async () => {
    await setSettings({ auto_print: '0' });
    const teh = await product({ name: 'Teh', price: 20000, track_stock: 1, stock: 5 });
    // Gives an empty string both when no draft is stored and when the draft has no request, so
    // callers can keep polling until one appears.
    const storedRequest = async () => {
      const text = await getSetting(draftKey('toko'));
      return text === '' ? '' : String((JSON.parse(text) as { request?: string }).request ?? '');
    };
    // Used for the first try and for the repeat, so both go through the same steps.
    const payExact = async () => {
      press('Lanjut ke pembayaran');
      const pay = within(await screen.findByTestId('payment-sheet'));
      fireEvent.click(pay.getByRole('button', { name: 'Uang pas' }));
      fireEvent.click(pay.getByRole('button', { name: 'Selesaikan pembayaran' }));
    };
    await openKasir(staff.cashier);
    await tap('Teh');
    let first = '';
    // The assignment sits inside the retry, so first ends up with the value that passed the check:
    // 32 hex digits. It must be stored before paying, or the restart below would have nothing to
    // recover.
    await waitFor(async () => expect((first = await storedRequest())).toMatch(/^[0-9a-f]{32}$/), { timeout: 2000 });

    loseNextReply();
    await payExact();
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: LOST_REPLY }));
    await answer('OK');
    // The screen reported a failure, yet the sale is in the database: just the reply was lost.
    expect(await sales()).toHaveLength(1);

    // a restart: the cart and its request come back from the stored draft
    resetDraftsForTest();
    act(() => nav.goBack());
    open('Kasir');
    expect(await panel().findByText('Rp 20.000 x 1 = Rp 20.000')).toBeTruthy();
    await payExact();
    expect(await screen.findByText('Transaksi berhasil')).toBeTruthy();
    // Still one row, carrying the request from before the restart. The repeated payment was
    // recognised by that id and ended as a success instead of a second sale.
    expect((await sales()).map((r) => r.request_id)).toEqual([first]);
    // Stock went from 5 to 4; a sale counted twice would leave 3.
    expect(await stockOf(teh)).toBe(4);

    fireEvent.click(within(screen.getByTestId('success-modal')).getByRole('button', { name: 'Transaksi baru' }));
    await tap('Teh');
    await waitFor(
      async () => {
        // The stored draft may still be empty or old at first, so both checks are retried until
        // the new cart's own request has been written.
        const next = await storedRequest();
        expect(next).toMatch(/^[0-9a-f]{32}$/);
        expect(next).not.toBe(first);
      },
      { timeout: 2000 },
    );
  });

  it('with auto_print "1" the receipt goes to the network printer after the dialog shows', async () => {
    const got: Buffer[] = [];
    // Data may arrive in several chunks, so they are collected and joined once printing is done.
    const printer = createServer((s: Socket) => s.on('data', (d) => got.push(d)));
    // Port 0 lets the system pick a free port; it can be read once listening has begun, which is
    // why this is awaited.
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
    const port = (printer.address() as AddressInfo).port;
    try {
      await setSettings({ auto_print: '1', printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port), print_logo: '0' });
      await product({ name: 'Teh Manis', price: 5000 });
      await openKasir(staff.cashier);
      await tap('Teh Manis');
      press('Lanjut ke pembayaran');
      const pay = within(await screen.findByTestId('payment-sheet'));
      // 10,000 paid for a 5,000 sale leaves 5,000 change, so total and change show the same text
      // in the dialog.
      fireEvent.click(pay.getByRole('button', { name: '10.000' }));
      fireEvent.click(pay.getByRole('button', { name: 'Selesaikan pembayaran' }));
      expect(await screen.findByText('Transaksi berhasil')).toBeTruthy();
      // total and change
      expect(within(screen.getByTestId('success-modal')).getAllByText('Rp 5.000')).toHaveLength(2);
      // The message has to appear before the collected bytes are read; earlier they could be
      // incomplete.
      expect(await toastShown('Struk dicetak')).not.toHaveLength(0);
      // latin1 maps each byte to one character, so printer control bytes cannot disturb the search
      // for plain text.
      const bytes = Buffer.concat(got).toString('latin1');
      expect(bytes).toContain('Teh Manis');
      expect(bytes).toContain('Kembali');
    } finally {
      await new Promise((r) => printer.close(r));
    }
  });

  it('after a sale the receipt goes out before the grid reads its rows again, with the settings read once', async () => {
    // Incoming data is discarded, but it has to be read: a socket nobody reads does not reach its
    // end, and closing the server waits for its connections.
    const printer = createServer((sock: Socket) => sock.resume());
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
    const port = (printer.address() as AddressInfo).port;
    const steps: string[] = [];
    const realQuery = sqlite.query.bind(sqlite);
    const realSend = tcp.send.bind(tcp);
    try {
      await setSettings({ auto_print: '1', printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port), print_logo: '0' });
      const teh = await product({ name: 'Teh Manis', price: 5000, track_stock: 1, stock: 4 });
      await openKasir(staff.cashier);
      await tap('Teh Manis');
      press('Lanjut ke pembayaran');
      const pay = within(await screen.findByTestId('payment-sheet'));
      fireEvent.click(pay.getByRole('button', { name: '10.000' }));
      // The spies start once the payment sheet is open, so the queries that loaded the screen are
      // not recorded as steps.
      vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
        // Matches the exact SQL text; if that query is reworded, this condition must follow or the
        // count below drops to zero.
        if (sql === 'SELECT key, value FROM settings') steps.push('settings');
        if (/FROM products/.test(sql) && /total/.test(sql)) steps.push('grid');
        return realQuery(h, sql, params);
      });
      const realRun = sqlite.run.bind(sqlite);
      vi.spyOn(sqlite, 'run').mockImplementation(async (h, sql, params) => {
        if (/^\s*INSERT INTO transactions/.test(sql)) steps.push('sale');
        return realRun(h, sql, params);
      });
      // Each send is one step, so a receipt split over two sends would also fail the order check
      // below.
      vi.spyOn(tcp, 'send').mockImplementation((...a) => {
        steps.push('print');
        return realSend(...a);
      });
      fireEvent.click(pay.getByRole('button', { name: 'Selesaikan pembayaran' }));
      expect(await screen.findByText('Transaksi berhasil')).toBeTruthy();
      // the tile shows the stock after the sale: the grid was read again
      expect(await screen.findByText('Stok 3 pcs')).toBeTruthy();
      expect(await toastShown('Struk dicetak')).not.toHaveLength(0);
      // the screen reads the settings once, beside the sale; the sale's own loyalty rules may read
      // them once more, when a settings write (the cart's draft is one) came after they were kept
      const reads = steps.filter((x) => x === 'settings').length;
      expect(reads).toBeGreaterThanOrEqual(1);
      expect(reads).toBeLessThanOrEqual(2);
      // Everything from the sale on must be exactly these three steps, so a settings read after
      // the sale fails it too, as does a second read of the grid.
      expect(steps.slice(steps.indexOf('sale'))).toEqual(['sale', 'print', 'grid']);
      expect(await stockOf(teh)).toBe(3);
    } finally {
      vi.restoreAllMocks();
      // Closing resolves once open connections have ended, so no listener is left for the next
      // test.
      await new Promise((r) => printer.close(r));
    }
  });

  it('on a phone the cart is a bar and a sheet', async () => {
    // Set before the app is rendered, so the screen picks the narrow layout from its first draw.
    setWindowSize(400, 800);
    await product({ name: 'Teh', price: 20000 });
    await enterApp(staff.cashier);
    open('Kasir');
    await screen.findByText('Kasir: Dewi | 1 produk');
    expect(screen.queryByTestId('cart-panel')).toBeNull();
    // The tile can be found by its name alone here, since no cart panel is on screen with buttons
    // of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Teh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Teh' }));
    expect(screen.getByText('2 item di keranjang')).toBeTruthy();
    press('Buka keranjang');
    const sheet = within(await screen.findByTestId('cart-sheet'));
    expect(sheet.getByText('Rp 20.000 x 2 = Rp 40.000')).toBeTruthy();
    // Looked up inside the sheet, as the cart's controls live there in this layout.
    fireEvent.click(sheet.getByRole('button', { name: 'Lanjut ke pembayaran' }));
    expect(await screen.findByTestId('payment-sheet')).toBeTruthy();
  });
});
