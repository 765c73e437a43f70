import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProduct } from '../../catalog/products';
import { flushDrafts, resetDraftsForTest } from '../../checkout/screens/drafts';
import { query } from '../../data/db';
import { draftKey, getSetting, setSettings } from '../../data/settings';
import { answer, tapWhenEnabled } from '../../test/interact';
import { enterApp, loadScreens, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getCafeOrder, markCafePaid, saveCafeOrder } from '../cafeOrders';
import { BILL_CLOSED } from '../cafePay';
import { listModGroups, saveModGroup } from '../modGroups';

// the kitchen's network printer: an address where nothing listens, or a printer that has not
// answered yet (held until the test lets it fail)
const held = vi.hoisted(() => ({ on: false, waiting: [] as (() => void)[] }));
vi.mock('../../platform/tcp', async () => {
  const real = await import('../../platform/tcp/index.node');
  return {
    tcp: {
      ...real.tcp,
      send: (...a: Parameters<typeof real.tcp.send>) =>
        held.on ? new Promise<void>((_, reject) => held.waiting.push(() => reject(new Error('refused')))) : real.tcp.send(...a),
    },
  };
});

// a sale can be refused on demand, with the sentence the sale service gives the cashier
const refuse = vi.hoisted(() => ({ next: '' }));
vi.mock('../../sales/sales', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../sales/sales')>();
  return {
    ...real,
    createSale: vi.fn((draft: Parameters<typeof real.createSale>[0]) =>
      refuse.next ? Promise.reject(new Error(refuse.next)) : real.createSale(draft),
    ),
  };
});

beforeAll(loadScreens);

const tile = (name: string) =>
  waitFor(() => {
    const t = document.querySelector<HTMLElement>(`[aria-label="${name}"][data-testid^="menu-"]`);
    if (!t) throw new Error(`no tile ${name}`);
    return t;
  });
const panel = () => within(screen.getByTestId('bill-panel'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openCafe(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('Cafe', {});
  await screen.findByText(/pesanan terbuka/);
}

describe('cafe cashier', () => {
  const staff = useStaff();
  let coffee: number;
  beforeEach(async () => {
    resetDraftsForTest();
    coffee = await saveProduct({ name: 'Kopi Susu', category: 'Kopi', price: 18000, track_stock: 0, stock: 0 });
    await saveProduct({ name: 'Nasi Goreng', category: 'Makanan', price: 25000, track_stock: 0, stock: 0 });
    const [size, sugar] = await listModGroups();
    for (const g of [size, sugar]) {
      await saveModGroup({ id: g.id, name: g.name, required: true, multi: false, options: g.options, productIds: [coffee] });
    }
    await setSettings({ kitchen_conn: 'lan', kitchen_ip: '127.0.0.1', kitchen_port: '9' });
  });
  afterEach(() => {
    resetDraftsForTest();
    refuse.next = '';
    held.on = false;
    held.waiting = [];
  });

  it('opens the picker with the required choices made, and refuses a required group without a choice', async () => {
    await saveModGroup({ name: 'Topping', required: true, multi: false, options: [], productIds: [coffee] });
    await openCafe(staff.cashier);
    fireEvent.click(await tile('Kopi Susu'));
    const picker = within(await screen.findByTestId('modifier-picker'));
    expect(picker.getByRole('button', { name: 'Regular' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(picker.getByRole('button', { name: 'Large' }));
    fireEvent.click(picker.getByRole('button', { name: 'Tambah jumlah' }));
    fireEvent.click(await picker.findByRole('button', { name: 'Tambah Rp 46.000' }));
    await waitFor(() => expect(currentDialog()?.message).toBe('Pilih topping terlebih dulu.'));
    expect(currentDialog()?.title).toBe('Pilihan belum lengkap');
  });

  it('checks the bill before sending, and sends without a ticket when the kitchen printer is off', async () => {
    await openCafe(staff.cashier);
    await tapWhenEnabled(() => panel().getByRole('button', { name: 'Kirim ke dapur' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Pesanan kosong'));
    await answer('OK');
    fireEvent.click(await tile('Nasi Goreng'));
    fireEvent.click(await tile('Nasi Goreng'));
    await panel().findByText('2 item');
    press('Kirim ke dapur');
    await waitFor(() => expect(currentDialog()?.title).toBe('Meja belum diisi'));
    await answer('OK');
    fireEvent.change(screen.getByRole('textbox', { name: 'Meja' }), { target: { value: '7' } });
    press('Take away');
    // the table field goes, its text stays with the bill but out of its place
    expect(screen.queryByRole('textbox', { name: 'Meja' })).toBeNull();
    await panel().findByText('Take away');
    press('Kirim ke dapur');
    await waitFor(() => expect(currentDialog()?.title).toBe('Tiket dapur belum tercetak'), { timeout: 10_000 });
    const [bill] = await query<{ id: number }>('SELECT id FROM cafe_orders');
    expect(await getCafeOrder(bill.id)).toMatchObject({ order_type: 'take_away', table_no: '7', status: 'open' });
    await answer('Tanpa cetak');
    await screen.findByText(/1 pesanan terbuka/);
    expect((await getCafeOrder(bill.id))?.items[0].sent).toBe(2);
    expect(panel().getByText('Belum ada menu dipilih')).toBeTruthy();
  });

  it('pays a bill: it is paid and sent while the kitchen printer has not answered, the dialog after its failure', async () => {
    await setSettings({ cafe_service: '10' });
    held.on = true;
    await openCafe(staff.cashier);
    fireEvent.change(screen.getByRole('textbox', { name: 'Meja' }), { target: { value: '3' } });
    fireEvent.click(await tile('Nasi Goreng'));
    await panel().findByText('Service 10%');
    await tapWhenEnabled(() => panel().getByRole('button', { name: 'Bayar' }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Uang diterima' }), { target: { value: '30000' } });
    await tapWhenEnabled(() => sheet.getByRole('button', { name: 'Selesaikan pembayaran' }));
    await screen.findByText('Pembayaran berhasil');
    const [bill] = await query<{ id: number }>('SELECT id FROM cafe_orders');
    const paid = await getCafeOrder(bill.id);
    expect(paid).toMatchObject({ status: 'paid' });
    expect(paid?.items[0].sent).toBe(1);
    await waitFor(() => expect(held.waiting).toHaveLength(1));
    expect(currentDialog()).toBeNull();
    held.waiting.shift()?.();
    await waitFor(
      () => expect(currentDialog()?.message).toBe('Pembayaran sudah tersimpan. Periksa printer lalu cetak ulang tiket dapur.'),
      {
        timeout: 10_000,
      },
    );
    const [sale] = await query<Record<string, unknown>>('SELECT * FROM transactions');
    expect(sale).toMatchObject({
      kind: 'cafe',
      subtotal: 25000,
      service: 2500,
      total: 27500,
      note: 'Dine in, Meja 3',
      change_amount: 2500,
    });
    await answer('Lewati');
  });

  it('cannot confirm a payment of 0, and keeps the unsaved bill as the draft', async () => {
    await openCafe(staff.cashier);
    fireEvent.click(await tile('Nasi Goreng'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama pelanggan' }), { target: { value: 'Budi' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '25000' } });
    await panel().findByText('Rp 0');
    await tapWhenEnabled(() => panel().getByRole('button', { name: 'Bayar' }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Transfer' }));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Dana sudah diterima' }).getAttribute('aria-disabled')).toBe('true'));
    expect(await query('SELECT id FROM cafe_orders')).toHaveLength(0);
    await flushDrafts();
    const draft = JSON.parse(await getSetting(draftKey('cafe'))) as Record<string, unknown>;
    expect(draft).toMatchObject({ orderId: null, orderType: 'dine_in', customer: 'Budi', discount: '25000', ship: null });
    expect(draft.lines).toMatchObject([{ name: 'Nasi Goreng', qty: 1, sent: 0 }]);
  });

  it('refuses to save or pay a held bill that was paid elsewhere, and lets go of it', async () => {
    const id = await saveCafeOrder({ order_type: 'dine_in', table_no: '9', customer_name: '', items: [], note: '' });
    await openCafe(staff.cashier);
    open('Cafe', { orderId: id });
    await screen.findByText(/Tambah pesanan meja 9/);
    fireEvent.click(await tile('Nasi Goreng'));
    await panel().findByText('1 item');
    await markCafePaid(id, 99);
    press('Simpan & kirim');
    await waitFor(() => expect(currentDialog()?.message).toBe(BILL_CLOSED));
    await answer('OK');
    expect((await getCafeOrder(id))?.items).toEqual([]);
    await screen.findByText(/0 pesanan terbuka/);
    expect(panel().getByText('Belum ada menu dipilih')).toBeTruthy();
  });

  it('shows a refused sale in an alert, keeps the bill open and saves the same bill on the next confirm', async () => {
    await openCafe(staff.cashier);
    fireEvent.click(await tile('Nasi Goreng'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama pelanggan' }), { target: { value: 'Budi' } });
    await tapWhenEnabled(() => panel().getByRole('button', { name: 'Bayar' }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Transfer' }));
    refuse.next = 'Poin pelanggan hanya 3, tidak cukup untuk ditukar 10 poin';
    await tapWhenEnabled(() => sheet.getByRole('button', { name: 'Dana sudah diterima' }));
    await waitFor(() => expect(currentDialog()?.message).toBe('Poin pelanggan hanya 3, tidak cukup untuk ditukar 10 poin'));
    await answer('OK');
    const [bill] = await query<{ id: number }>('SELECT id FROM cafe_orders');
    expect(await getCafeOrder(bill.id)).toMatchObject({ status: 'open', customer_name: 'Budi' });
    expect((await getCafeOrder(bill.id))?.items[0].sent).toBe(0);
    refuse.next = '';
    await tapWhenEnabled(() => sheet.getByRole('button', { name: 'Dana sudah diterima' }));
    await screen.findByText('Pembayaran berhasil');
    expect(await query('SELECT id FROM cafe_orders')).toHaveLength(1);
    expect(await query('SELECT id FROM transactions')).toHaveLength(1);
    expect((await getCafeOrder(bill.id))?.status).toBe('paid');
  });
});
