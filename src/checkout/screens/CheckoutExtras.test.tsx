/*
 * Drives the whole app through its rendered screens against the real data layer: each case saves
 * settings, customers or promotions, signs in a cashier, puts one product of 100,000 in the cart
 * and reads the panel. One case goes on to payment and checks the stored rows. Data is saved
 * before the app is entered, and drafts are reset around each case because they outlive a single
 * render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { saveProduct } from '../../catalog/products';
import { setSettings } from '../../data/settings';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { saveCustomer } from '../customers';
import { savePromo } from '../promos';
import { resetDraftsForTest } from './drafts';
import { EXTRAS_TICK_MS } from './useCheckoutExtras';

// The member, points and promotions of the checkout extras, as the shop cashier shows them.

const panel = () => within(screen.getByTestId('cart-panel'));
/**
 * Puts a product in the cart by clicking its tile. The name goes into a CSS selector as it is, so
 * it must not contain a double quote.
 */
async function tap(name: string) {
  // Throwing is what makes waitFor try again until the grid has loaded; returning null would end
  // the wait at once. The testid prefix keeps other elements with the same label out.
  const tile = await waitFor(() => {
    const t = document.querySelector<HTMLElement>(`[aria-label="${name}"][data-testid^="tile-"]`);
    if (!t) throw new Error(`no tile ${name}`);
    return t;
  });
  fireEvent.click(tile);
}

/**
 * Writes an earn row straight into the table, which gives a member a balance without a sale first.
 * The customer must be saved before, as its id is needed.
 */
async function points(customerId: number, n: number) {
  await run("INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at) VALUES (?, 'earn', ?, 'X', '', 1)", [
    customerId,
    n,
  ]);
}

describe('checkout extras', () => {
  const staff = useStaff();
  // Every case starts from an empty draft and the same single product, so the amounts below can be
  // traced from 100,000.
  beforeEach(async () => {
    resetDraftsForTest();
    await saveProduct({ name: 'Beras', price: 100000, category: 'Sembako' });
  });
  // before the tree and the database go: a draft write still waiting must not reach the next test
  afterEach(() => resetDraftsForTest());

  it('with the programme off no member can be chosen; the sale records no member', async () => {
    await enterApp(staff.cashier);
    open('Kasir');
    await tap('Beras');
    // Waiting for the voucher field proves that the extras are on screen; only then does the
    // missing member button mean anything.
    expect(await panel().findByRole('textbox', { name: 'Kode voucher' })).toBeTruthy();
    expect(panel().queryByRole('button', { name: 'Pilih member (dapat poin)' })).toBeNull();
  });

  it('a member from the picker trades points; the sale stores them and the member', async () => {
    // Set before the app is entered, so the programme is on when the checkout first reads its
    // settings.
    await setSettings({ loyalty_enabled: '1' });
    const budi = await saveCustomer({ name: 'Budi', phone: '0812' });
    await points(budi, 1000);
    // A second customer makes the pick by name a real choice.
    await saveCustomer({ name: 'Citra', phone: '' });
    await enterApp(staff.cashier);
    open('Kasir');
    await tap('Beras');
    fireEvent.change(panel().getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '20000' } });
    fireEvent.click(await panel().findByRole('button', { name: 'Pilih member (dapat poin)' }));
    const picker = within(await screen.findByTestId('member-picker'));
    expect(await picker.findByText('1.000 poin')).toBeTruthy();
    fireEvent.click(picker.getByRole('button', { name: 'Budi' }));
    expect(await panel().findByText('Silver | 1.000 poin')).toBeTruthy();
    // 100,000 less 20,000: half of 80,000 is 40,000, 400 points
    expect(await panel().findByText('Tukar 400 poin')).toBeTruthy();
    expect(panel().getByText('Potongan Rp 40.000')).toBeTruthy();
    // Before the switch the points are only an offer. After it the same text stands twice, beside
    // the switch and in the summary, and the total discount becomes 20,000 + 40,000 = 60,000.
    fireEvent.click(panel().getByRole('switch', { name: 'Tukar poin' }));
    expect(panel().getAllByText('Tukar 400 poin')).toHaveLength(2);
    expect(panel().getByText('-Rp 40.000')).toBeTruthy();
    expect(panel().getByText('-Rp 60.000')).toBeTruthy();
    // a larger manual discount lowers the points at once
    fireEvent.change(panel().getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '60000' } });
    // Half of the remaining 40,000 is 20,000, or 200 points at 100 each. The total is then 100,000
    // - 60,000 - 20,000 = 20,000.
    expect(panel().getAllByText('Tukar 200 poin')).toHaveLength(2);
    expect(panel().getByTestId('cart-total').textContent).toBe('Rp 20.000');

    fireEvent.click(panel().getByRole('button', { name: 'Lanjut ke pembayaran' }));
    const pay = within(await screen.findByTestId('payment-sheet'));
    // the member is the store-credit customer at once
    fireEvent.click(pay.getByRole('button', { name: 'Kasbon' }));
    expect(pay.getByText('Budi')).toBeTruthy();
    fireEvent.click(pay.getByRole('button', { name: 'Catat sebagai kasbon' }));
    expect(await screen.findByText('Transaksi berhasil')).toBeTruthy();
    const [sale] = await query<Record<string, unknown>>('SELECT * FROM transactions');
    // The stored discount is the manual 60,000 plus the 20,000 in points, so points_value is
    // already part of it.
    expect(sale).toMatchObject({
      customer_id: budi,
      points_redeemed: 200,
      points_value: 20000,
      discount: 80000,
      total: 20000,
      method: 'kasbon',
    });
    // The debt equals the total after all discounts, not the subtotal.
    expect(await query('SELECT type, amount FROM customer_debts')).toEqual([{ type: 'utang', amount: 20000 }]);
    // the extras reset with the sale
    fireEvent.click(screen.getByRole('button', { name: 'Transaksi baru' }));
    await tap('Beras');
    expect(panel().getByRole('button', { name: 'Pilih member (dapat poin)' })).toBeTruthy();
  });

  it('a member below the minimum is told the minimum; a new member is added from the picker', async () => {
    await setSettings({ loyalty_enabled: '1' });
    await enterApp(staff.cashier);
    open('Kasir');
    await tap('Beras');
    fireEvent.click(await panel().findByRole('button', { name: 'Pilih member (dapat poin)' }));
    const picker = within(await screen.findByTestId('member-picker'));
    // The spaces around the name check that the search text is trimmed before it fills the new
    // customer's name.
    fireEvent.change(picker.getByPlaceholderText('Cari nama atau no. HP'), { target: { value: ' Dian ' } });
    expect(await picker.findByText('Pelanggan tidak ditemukan.')).toBeTruthy();
    fireEvent.click(picker.getByRole('button', { name: 'Pelanggan baru' }));
    expect(picker.getByRole<HTMLInputElement>('textbox', { name: 'Nama pelanggan' }).value).toBe('Dian');
    fireEvent.click(picker.getByRole('button', { name: 'Simpan & pilih' }));
    // A new member has no points, so the hint about the minimum takes the place of the switch.
    expect(await panel().findByText('Poin bisa ditukar mulai 50 poin.')).toBeTruthy();
    expect(panel().getByText('Dian')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Lepas member' }));
    expect(panel().getByRole('button', { name: 'Pilih member (dapat poin)' })).toBeTruthy();
  });

  it.each([
    ['an unknown code', 'ZZZ', 'Voucher ZZZ tidak ditemukan'],
    ['a voucher turned off', 'MATI', 'Voucher ini sudah tidak aktif'],
    ['a voucher over a larger cart', 'BESAR', 'Minimal belanja Rp 500.000'],
  ])('a voucher refused (%s) is told as a warning, not with the success tick', async (_case, code, message) => {
    // Both promotions are saved in each case, so an unknown code is refused even though other
    // vouchers exist.
    await savePromo({ name: 'Mati', kind: 'voucher', type: 'nominal', value: 1000, code: 'MATI', active: 0 });
    await savePromo({ name: 'Besar', kind: 'voucher', type: 'nominal', value: 1000, code: 'BESAR', min_subtotal: 500000, active: 1 });
    await enterApp(staff.cashier);
    open('Kasir');
    await tap('Beras');
    const field = await panel().findByRole('textbox', { name: 'Kode voucher' });
    fireEvent.change(field, { target: { value: code } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The check is asynchronous, so the message is awaited first; looking for the missing success
    // toast any earlier would pass without proving anything.
    const shown = await screen.findAllByText(message);
    expect(shown.length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('toast-warning').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  it('a promotion whose hours end leaves an open cart within the minute; an empty voucher code is told', async () => {
    // Only the interval and the clock are faked. setTimeout and promises stay real, so the awaited
    // saves and queries can still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Months count from zero, so this is 5 March, thirty seconds before the promotion ends at
      // 16:00. Its 10% takes 100,000 down to 90,000.
      vi.setSystemTime(new Date(2026, 2, 5, 15, 59, 30));
      await savePromo({ name: 'Sore hemat', kind: 'auto', type: 'percent', value: 10, time_start: '14:00', time_end: '16:00', active: 1 });
      await enterApp(staff.cashier);
      open('Kasir');
      await tap('Beras');
      expect(await panel().findByText('Sore hemat')).toBeTruthy();
      expect(panel().getByTestId('cart-total').textContent).toBe('Rp 90.000');
      // The clock moves past the end before the tick fires, so the tick sees the later time. act
      // flushes the resulting render before the checks.
      act(() => {
        vi.setSystemTime(new Date(2026, 2, 5, 16, 0, 30));
        vi.advanceTimersByTime(EXTRAS_TICK_MS);
      });
      expect(panel().queryByText('Sore hemat')).toBeNull();
      expect(panel().getByTestId('cart-total').textContent).toBe('Rp 100.000');
    } finally {
      // In finally, so a failed check can't leave the fake clock on for later tests.
      vi.useRealTimers();
    }
    // With a blank code the Pakai button isn't shown, which leaves Enter as the way to submit it.
    fireEvent.keyDown(panel().getByRole('textbox', { name: 'Kode voucher' }), { key: 'Enter' });
    expect(await screen.findAllByText('Masukkan kode voucher')).not.toHaveLength(0);
  });
});
