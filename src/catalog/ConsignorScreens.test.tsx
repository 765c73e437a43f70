/*
 * Checks the recap text and the reading of typed quantities as plain functions, then drives the
 * consignor screens through the test navigator. Screen tests store the consignors, products and
 * sales they need before the app is entered, then tap and type by label and compare dialogs,
 * visible text and table rows. Links the screens open are caught in a shared record that is
 * emptied before each test, so a WhatsApp message is read back from its link.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { enterApp, nav, open, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import { currentDialog } from '../ui/Alert';
import { answer, flushEffects } from '../test/interact';
import { saveProduct } from './products';
import { consignIn, recordConsignSale, saveConsignor, setProductConsign, settleConsignor, voidConsignSale } from './consign';
import { rekapText, typedLines } from './consignRecap';

// Raises Vitest's limit of 5 seconds a test, as the screen tests wait for many renders and queries
// in a row.
vi.setConfig({ testTimeout: 20_000 });

// the links the screens would open; `fail` plays a device that cannot open them
const links = vi.hoisted(() => ({ opened: [] as string[], fail: false }));
// This call is lifted above the imports, which is why the record it uses comes from vi.hoisted: an
// ordinary constant would not be set yet if the factory ran during those imports.
vi.mock('../platform/links', () => ({
  links: {
    // A failure is a resolved false, not a thrown error, and the link is then not recorded.
    openURL: async (url: string) => {
      if (links.fail) return false;
      links.opened.push(url);
      return true;
    },
  },
}));
// The record outlives a test, so a link or a failure flag left from one test would change the
// next.
beforeEach(() => {
  links.opened = [];
  links.fail = false;
});

/**
 * The label must match in full, so "Nama" does not find "Nama penitip"; no match or several
 * matches throw.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the whole content of the box; it does not append.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
/** Taps once the last update has landed: a pressable takes its new handler only after the render's effects. */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(button(name));
}
/**
 * Reads the ARIA state, so a button without the attribute counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * The decoded message of the last link. It throws when nothing was opened, so tests first wait for
 * the link to arrive.
 */
const sentText = () => decodeURIComponent(links.opened.at(-1)!.split('?text=')[1]);

describe('rekapText and typedLines', () => {
  it('lists what sold, the total and what is still on the shelf', () => {
    const text = rekapText(
      'Bu Rina',
      'Toko Saya',
      'rekap sementara',
      [
        { name: 'Kue', qty: 3, payable: 12_000 },
        { name: 'Nasi', qty: -1, payable: -6000 },
      ],
      6000,
      [
        { name: 'Kue', stock: 4 },
        { name: 'Nasi', stock: 0 },
      ],
    );
    // A negative quantity keeps its sign in both figures, and 12.000 less 6.000 gives the total of
    // 6.000. Nasi has a stock of 0 and is left out of the shelf list.
    expect(text.split('\n')).toEqual([
      'Halo Bu Rina, ini rekap sementara titipan di Toko Saya:',
      '',
      '- Kue: laku 3 → Rp 12.000',
      '- Nasi: laku -1 → Rp -6.000',
      '',
      '*Total hak Anda: Rp 6.000*',
      '',
      'Sisa di etalase:',
      '- Kue: 4',
      '',
      'Terima kasih sudah menitipkan dagangannya 🙏',
    ]);
    // With no sales a placeholder line stands in, and with no stock left the shelf heading goes as
    // well as its lines.
    expect(rekapText('Bu Rina', 'toko kami', 'bukti setoran KS-1', [], 0, [{ name: 'Kue', stock: 0 }]).split('\n')).toEqual([
      'Halo Bu Rina, ini bukti setoran KS-1 titipan di toko kami:',
      '',
      '- belum ada yang laku',
      '',
      '*Total hak Anda: Rp 0*',
      '',
      'Terima kasih sudah menitipkan dagangannya 🙏',
    ]);
  });

  it('reads a decimal comma and leaves out empty, zero and unreadable boxes', () => {
    const ps = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }];
    // Only "1,5" and "2" give a quantity above zero; each keeps the id of its own product.
    expect(typedLines(ps, { 1: '1,5', 2: '', 3: '0', 4: 'abc', 5: '2' })).toEqual([
      { product_id: 1, qty: 1.5 },
      { product_id: 5, qty: 2 },
    ]);
  });
});

/** "Bu Rina" with a cake owing 4,000 a unit and a packet of rice owing 6,000. */
async function shop(phone = '0812 3456') {
  const rina = await saveConsignor({ name: 'Bu Rina', phone });
  const kue = await saveProduct({ name: 'Kue lapis', price: 5000, stock: 0, track_stock: true });
  const nasi = await saveProduct({ name: 'Nasi uduk', price: 8000, stock: 0, track_stock: true });
  // The shop keeps 20 percent of 5000, which is 1000, so 4000 a unit is owed.
  await setProductConsign(kue, { consignor_id: rina, type: 'persen', value: 20 });
  // A fixed 6000 a unit is owed, which leaves the shop 2000 of the 8000.
  await setProductConsign(nasi, { consignor_id: rina, type: 'setor', value: 6000 });
  return { rina, kue, nasi };
}

describe('consignor screens', () => {
  const staff = useStaff();

  it('the list: empty at first; a blank name is refused; a new consignor opens its page', async () => {
    await enterApp(staff.owner);
    open('Consignors');
    expect(await screen.findByText('Belum ada penitip')).toBeTruthy();
    // The total over all consignors is absent while the list is empty; it shows up at the end of
    // this test, once one exists.
    expect(screen.queryByText('Belum disetor ke semua penitip')).toBeNull();
    await press('Tambah penitip');
    type('Nama penitip', '   ');
    await press('Simpan');
    expect(currentDialog()).toMatchObject({ title: 'Nama kosong', message: 'Isi nama penitip.' });
    await answer('OK');
    // The refused sheet is still open, so the same box is filled again. The blanks around the name
    // are gone in the stored row below.
    type('Nama penitip', ' Pak Budi ');
    type('No. WhatsApp (untuk kirim rekap)', '0811');
    await press('Simpan');
    expect(await screen.findByText('Penitip ditambahkan')).toBeTruthy();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ConsignorDetail'));
    expect(await screen.findByText('Pak Budi')).toBeTruthy();
    expect(await query('SELECT name, phone, note, active FROM consignors')).toEqual([
      { name: 'Pak Budi', phone: '0811', note: '', active: 1 },
    ]);
    // Navigation from outside a React event changes state, so it is wrapped in act to have the
    // update applied before the next check.
    act(() => nav.goBack());
    expect(await screen.findByText('Belum disetor ke semua penitip')).toBeTruthy();
    expect(screen.getByText('0 produk · laku 0 belum disetor')).toBeTruthy();
  });

  it('a cashier: no settling, editing, adding or deactivating; goods in and the recap work', async () => {
    const { rina, kue } = await shop();
    await recordConsignSale(1, 'TK-1', [{ product_id: kue, name: 'Kue lapis', qty: 2, price: 5000 }]);
    await enterApp(staff.cashier);
    open('ConsignorDetail', { id: rina });
    // Two cakes at 5000 sell for 10.000; the shop's 20 percent is 2.000 and the other 8.000 is
    // owed.
    expect(await screen.findByText('Laku 2 item · nilai jual Rp 10.000 · untung toko Rp 2.000')).toBeTruthy();
    // Money is owed here, so it is the cashier's role that disables the button, not an empty
    // balance.
    expect(disabled('Setor')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Ubah penitip' })).toBeNull();
    expect(screen.queryByText('+ Produk')).toBeNull();
    expect(screen.queryByText('Nonaktifkan penitip')).toBeNull();
    // For a cashier a tap on a product leads nowhere, so the route stays the same.
    await press('Kue lapis');
    expect(nav.getCurrentRoute()?.name).toBe('ConsignorDetail');

    await press('Rekap WA');
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // The stored "0812 3456" loses its blank, and its leading 0 becomes the country code 62.
    expect(links.opened[0]).toContain('/628123456?text=');
    expect(sentText()).toContain('- Kue lapis: laku 2 → Rp 8.000');
    expect(sentText()).not.toContain('Nasi uduk: laku');

    await press('Titip masuk');
    type('Jumlah Kue lapis', '1,5');
    // An unreadable amount is skipped without stopping the save, so only the cake gets a stock
    // move.
    type('Jumlah Nasi uduk', 'abc');
    await press('Simpan');
    expect(await screen.findAllByText('Titip masuk dicatat, stok bertambah')).not.toHaveLength(0); // the closing sheet shows it too
    expect(await query("SELECT product_id, qty FROM stock_moves WHERE type = 'masuk'")).toEqual([{ product_id: kue, qty: 1.5 }]);
  });

  it('goods sheets: nothing typed is refused and the sheet stays; taking back lowers the stock', async () => {
    const { rina, kue, nasi } = await shop();
    // Both products start from 0, so five of each are on the shelf before anything is taken back.
    await consignIn(rina, [
      { product_id: kue, qty: 5 },
      { product_id: nasi, qty: 5 },
    ]);
    await enterApp(staff.owner);
    open('ConsignorDetail', { id: rina });
    await screen.findByText('Produk titipan (2)');
    await press('Ambil sisa / basi');
    expect(await screen.findByText(/Stok berkurang, tidak dihitung laku\./)).toBeTruthy();
    // A typed zero counts as nothing typed, so the save is refused and the sheet stays for the
    // next entry.
    type('Jumlah Kue lapis', '0');
    await press('Simpan');
    expect(currentDialog()).toMatchObject({ title: 'Belum ada jumlah', message: 'Isi jumlah pada produk yang dititipkan / diambil.' });
    await answer('OK');
    type('Jumlah Nasi uduk', '2');
    type('Catatan (opsional)', 'basi');
    await press('Simpan');
    expect(await screen.findAllByText('Sisa diambil penitip, stok berkurang')).not.toHaveLength(0); // the closing sheet shows it too
    // The cake's box still holds "0" and gives no row. Goods taken back are stored as a negative
    // quantity, with the typed note after the fixed text.
    expect(await query("SELECT product_id, qty, note FROM stock_moves WHERE type = 'keluar'")).toEqual([
      { product_id: nasi, qty: -2, note: 'Diambil penitip Bu Rina - basi' },
    ]);
    // Five brought in less two taken back leaves three.
    expect(await screen.findByText('Rp 8.000 · setor Rp 6.000 · sisa 3')).toBeTruthy();
  });

  it('settling by transfer: no drawer switch, no cash move, the success dialog sends the proof', async () => {
    const { rina, kue, nasi } = await shop();
    await recordConsignSale(1, 'TK-1', [
      { product_id: kue, name: 'Kue lapis', qty: 3, price: 5000 },
      { product_id: nasi, name: 'Nasi uduk', qty: 1, price: 8000 },
    ]);
    await enterApp(staff.owner);
    open('ConsignorDetail', { id: rina });
    // Three cakes at 4.000 and one rice at 6.000 are owed.
    expect(await screen.findByText('Rp 18.000')).toBeTruthy();
    await press('Setor');
    expect(await screen.findByText('Setor ke Bu Rina')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Ambil dari uang laci kasir (shift)' })).toBeTruthy();
    await press('Transfer');
    // The switch was there before the tap on "Transfer", so its absence now comes from the chosen
    // method.
    expect(screen.queryByRole('switch', { name: 'Ambil dari uang laci kasir (shift)' })).toBeNull();
    await press('Setor sekarang');
    await waitFor(() => expect(currentDialog()?.title).toBe('Setoran tercatat'));
    // The code is made while settling, so it is read from the row and then looked for in the
    // dialog, the message and the page.
    const [row] = await query<{ code: string; method: string; from_drawer: number }>(
      'SELECT code, method, from_drawer FROM consign_settlements',
    );
    expect(row).toMatchObject({ method: 'transfer', from_drawer: 0 });
    expect(currentDialog()).toMatchObject({ message: `${row.code}: Rp 18.000 untuk Bu Rina.`, tone: 'success' });
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
    await answer('Kirim bukti WA');
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // Only the first six lines are compared, up to the total; what may follow about the shelf is
    // not part of this check.
    expect(sentText().split('\n').slice(0, 6)).toEqual([
      `Halo Bu Rina, ini bukti setoran ${row.code} titipan di Toko Saya:`,
      '',
      '- Kue lapis: laku 3 → Rp 12.000',
      '- Nasi uduk: laku 1 → Rp 6.000',
      '',
      '*Total hak Anda: Rp 18.000*',
    ]);
    expect(await screen.findByText(`${row.code}`)).toBeTruthy();
    // With the sales settled nothing is open any more, so the button becomes disabled even for the
    // owner.
    await waitFor(() => expect(disabled('Setor')).toBe(true));
  });

  it('from the drawer without an open shift the service refuses, and the sheet stays open', async () => {
    const { rina, kue } = await shop();
    await recordConsignSale(1, 'TK-1', [{ product_id: kue, name: 'Kue lapis', qty: 1, price: 5000 }]);
    await openRoute(staff.owner, 'ConsignorDetail', { id: rina });
    // The amount may stand in more than one place, and a search for a single match would throw on
    // that.
    await screen.findAllByText('Rp 4.000');
    await press('Setor');
    // Neither the method nor the switch is touched, so this shows that a settlement is taken from
    // the drawer unless changed.
    await press('Setor sekarang');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Belum bisa setor', message: 'Buka shift dulu untuk membayar dari uang laci.' }),
    );
    await answer('OK');
    expect(screen.getByText('Setor ke Bu Rina')).toBeTruthy();
    // The refusal leaves no settlement row behind.
    expect(await query('SELECT * FROM consign_settlements')).toEqual([]);
  });

  it('"Setor" is enabled with only quantities open; a settled then voided sale shows negative in the recap', async () => {
    const { rina, kue, nasi } = await shop();
    // At 100 percent the shop keeps the whole price, so cakes sold from here on count in quantity
    // but owe nothing.
    await setProductConsign(kue, { consignor_id: rina, type: 'persen', value: 100 });
    await recordConsignSale(1, 'TK-1', [{ product_id: kue, name: 'Kue lapis', qty: 2, price: 5000 }]);
    await recordConsignSale(2, 'TK-2', [{ product_id: nasi, name: 'Nasi uduk', qty: 1, price: 8000 }]);
    // Settling is called directly, before the app is entered, so the session is set by hand. No
    // shift is needed because the transfer leaves the drawer alone.
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    await settleConsignor(rina, { method: 'transfer', fromDrawer: false });
    // This sale is already settled, so voiding it leaves a correction of -1 unit and -6000 for the
    // next settlement.
    await voidConsignSale(2);
    await recordConsignSale(3, 'TK-3', [{ product_id: kue, name: 'Kue lapis', qty: 2, price: 5000 }]);
    // With an empty store name the message falls back to "toko kami".
    await setSettings({ store_name: '' });
    await enterApp(staff.owner);
    open('ConsignorDetail', { id: rina });
    // Open are two cakes for 10.000 and the voided rice at -8.000: 2 - 1 = 1 item and 2.000 in
    // sales. The shop's part is 10.000 - 2.000 = 8.000, which leaves -6.000 for the consignor.
    await screen.findByText('Laku 1 item · nilai jual Rp 2.000 · untung toko Rp 8.000');
    expect(disabled('Setor')).toBe(false);
    await press('Rekap WA');
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(sentText().split('\n').slice(0, 6)).toEqual([
      'Halo Bu Rina, ini rekap sementara titipan di toko kami:',
      '',
      '- Kue lapis: laku 2 → Rp 0',
      '- Nasi uduk: laku -1 → Rp -6.000',
      '',
      '*Total hak Anda: Rp -6.000*',
    ]);
  });

  it('WhatsApp: no phone says where to fill it in; a link that fails says so', async () => {
    const { rina } = await shop('');
    await enterApp(staff.owner);
    open('ConsignorDetail', { id: rina });
    await screen.findByText('Produk titipan (2)');
    await press('Rekap WA');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Nomor WhatsApp kosong',
        message: 'Isi nomor WhatsApp penitip lewat tombol ubah (ikon pensil).',
      }),
    );
    await answer('OK');
    await press('Ubah penitip');
    type('No. WhatsApp', '0813');
    type('Nama', ' ');
    await press('Simpan');
    // Gives a save time to start, so that the checks below do not pass merely because they ran too
    // early.
    await flushEffects();
    // a blank name is not saved: the sheet stays open and never starts saving
    expect(screen.getByRole('button', { name: 'Simpan' }).getAttribute('aria-busy')).not.toBe('true');
    expect(screen.getByText('Ubah penitip')).toBeTruthy();
    type('Nama', 'Bu Rina Wati');
    await press('Simpan');
    expect(await screen.findAllByText('Data penitip disimpan')).not.toHaveLength(0); // the closing sheet shows it too
    expect(await screen.findByText('0813')).toBeTruthy();
    // Set only now, after a number has been stored, so the press gets past the check for a missing
    // phone and reaches the link.
    links.fail = true;
    await press('Rekap WA');
    expect(await screen.findAllByText('WhatsApp tidak bisa dibuka')).not.toHaveLength(0);
  });

  it('deactivating: refused while something is owed; otherwise asked, then gone from the list', async () => {
    const { kue } = await shop();
    await recordConsignSale(1, 'TK-1', [{ product_id: kue, name: 'Kue lapis', qty: 1, price: 5000 }]);
    await enterApp(staff.owner);
    open('Consignors');
    await screen.findByText('Bu Rina');
    await press('Bu Rina');
    await screen.findAllByText('Rp 4.000');
    await press('Nonaktifkan penitip');
    // "OK" is the only button, so the dialog offers no way to deactivate while 4.000 is owed.
    expect(currentDialog()).toMatchObject({
      title: 'Nonaktifkan penitip?',
      message: 'Masih ada hak Rp 4.000 yang belum disetor. Setor dulu sebelum menonaktifkan.',
      buttons: [{ text: 'OK' }],
    });
    await answer('OK');
    // Written straight to the table to bring the debt to zero: an unsettled sale that is voided
    // simply stops counting.
    await run('UPDATE consign_sales SET voided = 1');
    // The page is left and opened again so that it reads the changed sales.
    act(() => nav.goBack());
    await screen.findByText('Belum disetor ke semua penitip');
    await press('Bu Rina');
    await waitFor(() => expect(screen.getAllByText('Rp 0').length).toBeGreaterThan(0));
    await press('Nonaktifkan penitip');
    expect(currentDialog()).toMatchObject({ message: 'Penitip disembunyikan dari daftar. Riwayat setoran tetap tersimpan.' });
    await answer('Nonaktifkan');
    expect(await screen.findByText('Belum ada penitip')).toBeTruthy();
    // The consignor is only hidden: its row stays, with active at 0.
    expect(await query('SELECT active FROM consignors')).toEqual([{ active: 0 }]);
  });
});
