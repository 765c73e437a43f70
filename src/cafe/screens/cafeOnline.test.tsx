import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProduct } from '../../catalog/products';
import { emitOnlineChange } from '../../connect/onlineEvents';
import { invalidateOnline, resetOnlineForTest } from '../../connect/onlineHooks';
import { run } from '../../data/db';
import { getOnlineState } from '../../online/onlineClient';
import { setSettings } from '../../data/settings';
import { insertQrOrder, QR_LINES } from '../../test/cafeQr';
import { flushEffects } from '../../test/interact';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { showToast } from '../../ui/toast';
import { saveCafeOrder } from '../cafeOrders';
import { ensureOnlineColumns } from '../qrOrders';

// What the cafe's screens take from the online store: the table chips, the QR bar, and the
// reloads on its change events while a screen is in view.

vi.mock('../../ui/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});

// the online state can be made to fail on demand
const stateFails = vi.hoisted(() => ({ on: false }));
vi.mock('../../online/onlineClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../online/onlineClient')>();
  return {
    ...real,
    getOnlineState: vi.fn(() => (stateFails.on ? Promise.reject(new Error('database is locked')) : real.getOnlineState())),
  };
});

beforeAll(loadScreens);

const tableField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Meja' });
const chips = () => within(screen.getByTestId('table-chips'));
const selected = (name: string) => chips().getByRole('button', { name }).getAttribute('aria-selected');
const qrBar = (n: number) => screen.queryByRole('button', { name: `${n} pesanan dari QR meja menunggu konfirmasi` });
/** The table labels as the last pull stored them. */
const storeTables = (json: string) => run("INSERT OR REPLACE INTO settings (key, value) VALUES ('online_tables', ?)", [json]);
const pulled = (text: string) => vi.mocked(showToast).mock.calls.filter(([t]) => t === text).length;

async function openCafe(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('Cafe', {});
  await screen.findByText(/pesanan terbuka/);
}

describe('the cafe and the online store', () => {
  const staff = useStaff();
  // each test has a fresh database, without the online store's columns an earlier one made
  beforeEach(() => {
    invalidateOnline();
    resetOnlineForTest();
    vi.mocked(showToast).mockClear();
  });
  afterEach(() => {
    invalidateOnline();
    stateFails.on = false;
  });

  it('offers the store\'s tables as chips for dine in while the mode is on, a second tap emptying the table', async () => {
    await setSettings({ online_on: '1', online_token: 'tok' });
    await storeTables(JSON.stringify(['A1', 'Teras 2']));
    await openCafe(staff.cashier);
    await screen.findByTestId('table-chips');
    fireEvent.click(chips().getByRole('button', { name: 'Teras 2' }));
    expect(tableField().value).toBe('Teras 2');
    expect([selected('A1'), selected('Teras 2')]).toEqual(['false', 'true']);
    fireEvent.click(chips().getByRole('button', { name: 'Teras 2' }));
    expect(tableField().value).toBe('');
    // a typed table that is no label marks none
    fireEvent.change(tableField(), { target: { value: 'A' } });
    expect([selected('A1'), selected('Teras 2')]).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Take away' }));
    expect(screen.queryByTestId('table-chips')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dine in' }));
    await screen.findByTestId('table-chips');

    // the mode switched off elsewhere: the next focus takes the chips away, the labels still stored
    // a failed read of the online state keeps the chips shown
    stateFails.on = true;
    const asked = vi.mocked(getOnlineState).mock.results.length;
    open('CafeOrders');
    await screen.findByText('Pesanan terbuka');
    act(() => nav.goBack());
    await screen.findByText(/pesanan terbuka$/);
    await waitFor(() => expect(vi.mocked(getOnlineState).mock.results.length).toBeGreaterThan(asked));
    await flushEffects();
    expect(chips().getByRole('button', { name: 'A1' })).toBeTruthy();
    stateFails.on = false;

    await setSettings({ online_on: '0' });
    open('CafeOrders');
    await screen.findByText('Pesanan terbuka');
    act(() => nav.goBack());
    await waitFor(() => expect(screen.queryByTestId('table-chips')).toBeNull());
    expect(tableField()).toBeTruthy();
  });

  it('shows no table chips with the mode off, nor for tables that do not parse', async () => {
    await setSettings({ online_on: '0', online_token: 'tok' });
    await storeTables(JSON.stringify(['A1']));
    await openCafe(staff.cashier);
    await flushEffects();
    expect(screen.queryByTestId('table-chips')).toBeNull();
    await setSettings({ online_on: '1' });
    await storeTables('{rusak');
    open('CafeOrders');
    await screen.findByText('Pesanan terbuka');
    act(() => nav.goBack());
    await flushEffects();
    expect(screen.queryByTestId('table-chips')).toBeNull();
  });

  it('a new QR order is announced once, by the screen in view; the cashier beneath catches up on its return', async () => {
    await setSettings({ online_on: '1', online_token: 'tok' });
    await openCafe(staff.cashier);
    open('CafeOrders');
    await screen.findByText('0 belum dibayar');
    // a pull stored a customer's order and tells of it
    await insertQrOrder('4');
    act(() => emitOnlineChange({ newQr: 1, changed: true }));
    await waitFor(() => expect(qrBar(1)).not.toBeNull());
    await flushEffects();
    expect(pulled('1 pesanan baru dari QR meja')).toBe(1);

    act(() => nav.goBack());
    await screen.findByText(/pesanan terbuka/);
    await waitFor(() => expect(qrBar(1)).not.toBeNull());
    expect(pulled('1 pesanan baru dari QR meja')).toBe(1);
  });

  it('the open bills and the kitchen board read again on a change of the online store', async () => {
    await openCafe(staff.owner);
    open('CafeOrders');
    await screen.findByText('0 belum dibayar');
    // a bill another device opened, as a pull stores it
    await ensureOnlineColumns();
    const { insertId: other } = await run(
      `INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, created_at, updated_at, updated_by)
       VALUES ('CF-LAIN', 'dine_in', '8', 'Tono', ?, 'open', 'baru', '', ?, ?, 'Kasir 2')`,
      [JSON.stringify(QR_LINES), Date.now(), Date.now()],
    );
    act(() => emitOnlineChange({ newQr: 0, changed: true }));
    await screen.findByTestId(`bill-${other}`);
    expect(screen.getByTestId(`bill-${other}`).textContent).toContain('| Kasir 2');

    open('CafeKitchen');
    await screen.findByText('1 pesanan');
    await run("UPDATE cafe_orders SET kitchen_status = 'dibuat' WHERE id = ?", [other]);
    act(() => emitOnlineChange({ newQr: 0, changed: true }));
    await within(await screen.findByTestId(`kitchen-${other}`)).findByRole('button', { name: /Siap/ });
  });

  it('keeps the QR bar over the menu while a new bill fills, and hides it while a held bill is continued', async () => {
    await setSettings({ online_on: '1', online_token: 'tok' });
    await saveProduct({ name: 'Roti bakar', category: 'Makanan', price: 15000, track_stock: 0, stock: 0 });
    await insertQrOrder('2');
    const held = await saveCafeOrder({ order_type: 'dine_in', table_no: '6', customer_name: '', note: '', items: [] });
    await openCafe(staff.cashier);
    await waitFor(() => expect(qrBar(1)).not.toBeNull());
    const tile = await waitFor(() => {
      const t = document.querySelector<HTMLElement>('[aria-label="Roti bakar"][data-testid^="menu-"]');
      if (!t) throw new Error('no tile');
      return t;
    });
    await flushEffects();
    fireEvent.click(tile);
    await within(screen.getByTestId('bill-panel')).findByText('1 item');
    expect(qrBar(1)).not.toBeNull();

    open('Cafe', { orderId: held });
    await screen.findByText(/Tambah pesanan meja 6/);
    expect(qrBar(1)).toBeNull();
  });
});
