import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { setSession } from '../../data/session';
import { openShift } from '../../staff/shifts';
import { answer, flushEffects, tapWhenEnabled } from '../../test/interact';
import { nav, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { setPrintStatus } from '../printOrderStatus';
import { calcItem } from '../printOrders';
import { createPrintOrder } from '../printShop';

configure({ asyncUtilTimeout: 5000 });

// the public tracking address the build may name
let trackBase = '';
vi.mock('../../data/appRecord', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../data/appRecord')>();
  return { ...real, publicTrackBase: () => trackBase };
});
vi.setConfig({ testTimeout: 20_000 });

const banner = calcItem({ id: 1, name: 'Spanduk Flexi 280g', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' }, 3, 1, 2);

async function readyOrder(paid: number, phone = ''): Promise<number> {
  const id = await createPrintOrder({
    customer_name: 'CV Maju',
    customer_phone: phone,
    items: [banner],
    subtotal: 150000,
    discount: 0,
    tax: 0,
    tax_rate: 0,
    tax_mode: null,
    total: 150000,
    design_note: '',
    deadline_at: Date.now() - 86_400_000,
    payment: paid > 0 ? { method: 'tunai', paid, change_amount: 0, amount: paid } : null,
  });
  await setPrintStatus(id, 'siap');
  return id;
}

const amountSheets = () => screen.queryAllByTestId('amount-sheet');

async function pay(amount: string) {
  const sheet = within(await screen.findByTestId('amount-sheet'));
  fireEvent.change(sheet.getByLabelText('Jumlah dibayar sekarang'), { target: { value: amount } });
  await tapWhenEnabled(() => sheet.getByRole('button', { name: 'Lanjut ke pembayaran' }));
  const paySheet = within(await screen.findByTestId('payment-sheet'));
  fireEvent.click(paySheet.getByRole('button', { name: 'Transfer' }));
  await flushEffects();
  await tapWhenEnabled(() => paySheet.getByRole('button', { name: 'Dana sudah diterima' }));
}

describe('print order detail', () => {
  const staff = useStaff();
  afterEach(() => {
    trackBase = '';
    vi.restoreAllMocks();
  });

  it('opened to pay at pickup: a part payment is an instalment and the order stays ready', async () => {
    await openShift(staff.cashier.id, 0);
    setSession({ userId: staff.cashier.id, userName: 'Dewi', shiftId: null });
    const id = await readyOrder(50000);
    await openRoute(staff.cashier, 'PrintOrderDetail', { id, pay: true, pickup: true });
    await screen.findByText('Sisa tagihan Rp 100.000');
    // a ready order past its deadline is not late
    expect(screen.queryByText('Melewati tenggat')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Batalkan pesanan' })).toBeNull();
    await pay('40000');
    await waitFor(async () =>
      expect(await query('SELECT kind FROM print_payments ORDER BY id')).toEqual([{ kind: 'dp' }, { kind: 'cicil' }]),
    );
    expect((await query('SELECT status FROM print_orders'))[0]).toEqual({ status: 'siap' });
    await screen.findByText(/\| Cicilan Transfer \| Dewi$/);

    // collection with money due is refused until the rest is settled, which also collects it
    fireEvent.click(screen.getByRole('button', { name: 'Tandai sudah diambil' }));
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Belum lunas',
        message: 'Masih ada sisa pembayaran Rp 60.000. Terima pelunasan dulu sebelum pesanan diambil.',
      }),
    );
    await answer('Terima pelunasan');
    await pay('60000');
    await waitFor(async () =>
      expect((await query('SELECT status, pay_status FROM print_orders'))[0]).toEqual({ status: 'diambil', pay_status: 'lunas' }),
    );
    expect((await query('SELECT kind FROM print_payments ORDER BY id')).map((r) => r.kind)).toEqual(['dp', 'cicil', 'pelunasan']);
  });

  it('a paid ready order is collected with no question; the owner may cancel before that', async () => {
    await openShift(staff.owner.id, 0);
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    const paid = await readyOrder(150000);
    await openRoute(staff.owner, 'PrintOrderDetail', { id: paid, pay: true, pickup: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Tandai sudah diambil' }));
    expect(await screen.findByText('Status: Sudah diambil')).toBeTruthy();
    // nothing is due: the sheet was never offered
    expect(amountSheets()).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Batalkan pesanan' })).toBeNull());

    const other = await readyOrder(20000);
    await run('UPDATE print_orders SET status = ? WHERE id = ?', ['cetak', other]);
    act(() => nav.navigate('PrintOrderDetail', { id: other }));
    expect(await screen.findByText('Melewati tenggat')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Batalkan pesanan' }));
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Batalkan pesanan?',
        message: 'Pelanggan sudah membayar Rp 20.000. Kembalikan uangnya secara manual dan catat lewat Kas keluar di menu Shift.',
      }),
    );
    await answer('Batalkan');
    await waitFor(() => expect(screen.getAllByText('Dibatalkan').length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: /^Terima pembayaran/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cetak nota' })).toBeTruthy();
    expect((await query('SELECT status, paid_total FROM print_orders WHERE id = ?', [other]))[0]).toEqual({
      status: 'batal',
      paid_total: 20000,
    });
  });

  it('the WhatsApp notices: asked on reaching "acc", the tracking address at the end while the build names one', async () => {
    trackBase = 'https://lacak.example/lacak';
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return {} as Window;
    });
    await openShift(staff.cashier.id, 0);
    setSession({ userId: staff.cashier.id, userName: 'Dewi', shiftId: null });
    const id = await readyOrder(0, '0812 3456');
    await run("UPDATE print_orders SET status = 'desain', track_token = NULL WHERE id = ?", [id]);
    await openRoute(staff.cashier, 'PrintOrderDetail', { id });
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim untuk ACC' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Kabari pelanggan?' }));
    await answer('Kirim');
    await waitFor(() => expect(opened).toHaveLength(1));
    const [token] = (await query<{ track_token: string }>('SELECT track_token FROM print_orders')).map((r) => r.track_token);
    const text = decodeURIComponent(opened[0].split('?text=')[1]);
    expect(opened[0]).toMatch(/\/628123456\?text=/);
    expect(text).toMatch(/^Halo CV Maju, desain pesanan PR-/);
    expect(text).toBe(text.split('\n')[0] + `\n\nCek proses pesanan Anda:\nhttps://lacak.example/lacak/${token}`);
  });
});
