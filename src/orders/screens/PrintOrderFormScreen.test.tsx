import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDraftsForTest } from '../../checkout/screens/drafts';
import { query } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { answer, flushEffects } from '../../test/interact';
import { nav, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { calcItem } from '../printOrders';
import { createPrintOrder } from '../printShop';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

vi.mock('../printShop', async (importOriginal) => {
  const real = await importOriginal<typeof import('../printShop')>();
  return { ...real, createPrintOrder: vi.fn(real.createPrintOrder) };
});

const banner = calcItem({ id: 1, name: 'Spanduk Flexi 280g', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' }, 3, 1, 2);

describe('print order form', () => {
  const staff = useStaff();
  beforeEach(() => resetDraftsForTest());
  afterEach(() => {
    resetDraftsForTest();
    vi.mocked(createPrintOrder).mockClear();
  });

  const enter = async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'PrintOrderForm');
    await screen.findByRole('heading', { name: 'Pesanan cetak baru' });
  };

  it('refuses a blank name and an order without items', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Bayar nanti' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Nama pelanggan kosong', message: 'Isi nama pelanggan.' }));
    await answer('OK');
    fireEvent.change(screen.getByLabelText('Nama pelanggan'), { target: { value: 'Bu Rina' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bayar nanti' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Belum ada item', message: 'Tambahkan minimal satu item cetak.' }));
    expect(createPrintOrder).not.toHaveBeenCalled();
  });

  it('an area item needs both measures; the preview bills the minimum area', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah item' }));
    const sheet = within(await screen.findByTestId('item-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Spanduk Flexi 280g' }));
    fireEvent.change(sheet.getByLabelText('Panjang (m)'), { target: { value: '0,5' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Tambahkan' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Ukuran belum diisi' }));
    fireEvent.change(sheet.getByLabelText('Lebar (m)'), { target: { value: '0,5' } });
    fireEvent.change(sheet.getByLabelText('Jumlah'), { target: { value: '' } });
    expect(within(sheet.getByTestId('item-preview')).getByText('1 m² x 1')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Tambahkan' }));
    expect(await screen.findByText('0,5 x 0,5 m (1 m²) x 1')).toBeTruthy();
    expect(screen.getByTestId('form-total').textContent).toBe('Rp 25.000');
  });

  it('restores the stored draft; a second tap while saving stores no second order', async () => {
    await setSettings({ 'draft:print': JSON.stringify({ items: [banner], name: 'CV Maju', phone: '0812', discount: '200000' }) });
    let release = () => {};
    vi.mocked(createPrintOrder).mockImplementationOnce(async (o) => {
      await new Promise<void>((r) => (release = r));
      const { createPrintOrder: real } = await vi.importActual<typeof import('../printShop')>('../printShop');
      return real(o);
    });
    await enter();
    expect(await screen.findByText('3 x 1 m (3 m²) x 2')).toBeTruthy();
    // a discount above the subtotal is capped at it
    await waitFor(() => expect(screen.getByTestId('form-total').textContent).toBe('Rp 0'));
    fireEvent.click(screen.getByRole('button', { name: 'Bayar nanti' }));
    await flushEffects();
    fireEvent.click(screen.getByRole('button', { name: 'Bayar nanti' }));
    expect(screen.getByRole('button', { name: 'DP / Bayar' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'DP / Bayar' }));
    release();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('PrintOrderDetail'));
    expect(createPrintOrder).toHaveBeenCalledTimes(1);
    expect(await query('SELECT customer_name, discount, total, pay_status FROM print_orders')).toEqual([
      { customer_name: 'CV Maju', discount: 150000, total: 0, pay_status: 'lunas' },
    ]);
    await waitFor(async () => expect(await getSetting('draft:print')).toBe(''));
  });
});
