/*
 * Exercises the home dashboard through the real Gate: each case writes settings, shifts and rows
 * to the database, signs a user in, then reads what the screen shows. The writing comes first
 * because the dashboard picks the data up as it loads. Figures, warnings and the tour arrive after
 * the dashboard itself, so the cases wait for a visible result before they assert that something
 * is absent. The first group covers figures, warnings, roles and signing out, the second the
 * introductory tour.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { run } from '../../data/db';
import { fmtTime, startOfDay } from '../../data/format';
import { getSetting, setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { loadScreens, nav } from '../../test/navigator';
import { auth, renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

/**
 * 24 × 60 × 60 × 1000 milliseconds; seven of them make the 604,800,000 used as a backup age below.
 */
const DAY_MS = 86_400_000;

/**
 * Needs a shift opened beforehand: without one, signing in stops at a choice about the shift and
 * the dashboard does not appear by itself.
 */
async function enter(u: UserRow) {
  renderWithAuth(<Gate />);
  await signIn(u);
  return screen.findByTestId('dashboard');
}
/**
 * Inserts a finished cash sale directly, with subtotal, total and paid all equal. It is dated one
 * second back so that it lies in the past when the screen sums up the day.
 */
const sale = (kind: string, total: number) =>
  run(
    'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, kind, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['TK', '[]', total, total, 'tunai', total, Date.now() - 1000, kind, 'ok'],
  );
/**
 * Stock tracking and active are both set to 1, so the row can count towards the stock warning. The
 * random sku keeps several products in one test apart; a null expiry_at means the product has no
 * expiry date.
 */
const product = (stock: number, expiry_at: number | null = null) =>
  run('INSERT INTO products (sku, name, price, stock, track_stock, active, expiry_at) VALUES (?, ?, 1000, ?, 1, 1, ?)', [
    'P' + Math.random(),
    'Barang',
    stock,
    expiry_at,
  ]);
/**
 * Looks inside the menu only, so a button of the same name elsewhere on the screen is not picked
 * up. A missing tile gives null, but a missing menu throws, so an absence check cannot pass merely
 * because no menu was drawn.
 */
const tile = (name: string) => within(screen.getByTestId('dash-menu')).queryByRole('button', { name });

// the gate's screens load on first use; their code is there before the first test draws them
beforeAll(loadScreens);

describe('home dashboard', () => {
  const staff = useStaff();
  // The backup cases freeze Date; without this the frozen clock would carry over into later tests.
  afterEach(() => void vi.useRealTimers());

  it("shows today's figures, the owner's warnings and tiles, and a tile opens its screen", async () => {
    // Switching these modules off removes their income rows, which the missing income-laundry row
    // confirms further down.
    await setSettings({ onboarding_done: '1', mod_laundry: '0', mod_print: '0', mod_barber: '0', mod_brilink: '0' });
    await openShift(staff.owner.id, 50_000);
    await sale('toko', 20_000);
    await sale('toko', 5_000);
    await sale('cafe', 12_500);
    await product(2); // low
    await product(40, startOfDay() - DAY_MS); // expired
    await product(40, startOfDay() + 3 * DAY_MS); // soon
    await enter(staff.owner);

    // 20,000 + 5,000 + 12,500 = 37,500 in all. By kind, toko has 25,000 from two sales and cafe
    // has a single order.
    await waitFor(() => expect(screen.getByTestId('income-total').textContent).toBe('Rp 37.500'));
    expect(within(screen.getByTestId('income-toko')).getByText('Rp 25.000')).toBeTruthy();
    expect(within(screen.getByTestId('income-toko')).getByText('2 transaksi')).toBeTruthy();
    expect(within(screen.getByTestId('income-cafe')).getByText('1 pesanan')).toBeTruthy();
    expect(screen.queryByTestId('income-laundry')).toBeNull();
    // Only the product with stock 2 counts as low; the two with stock 40 exist for their expiry
    // dates, one day past and three days ahead. Those two share one warning that counts them
    // separately.
    expect(await screen.findByText('1 produk stok menipis. Ketuk untuk melihat dan menambah stok.')).toBeTruthy();
    expect(await screen.findByText('1 produk sudah kedaluwarsa. 1 produk segera kedaluwarsa. Ketuk untuk melihat.')).toBeTruthy();
    expect(screen.getByText('Sari | Shift Sari')).toBeTruthy();
    expect(screen.getByText(`Dibuka ${fmtTime(auth().shift!.opened_at)}, uang awal Rp 50.000. Ketuk untuk tutup shift.`)).toBeTruthy();
    for (const t of ['Kasir toko', 'Produk', 'Stok']) expect(tile(t)).toBeTruthy();

    fireEvent.click(tile('Kasir toko')!);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Kasir'));
  });

  // The limit is strict: 604,800,000 ms is exactly seven days and gives no warning, while one
  // millisecond more does.
  it.each([
    ['exactly 7 days old', 604_800_000, null],
    ['a millisecond older', 604_800_001, 'Backup terakhir lebih dari 7 hari lalu. Ketuk untuk backup sekarang.'],
  ])('a backup %s', async (_name, age, text) => {
    // the clock stands still, so the age is exact when the screen compares it
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the real timers behind the findBy calls keep running while the time
    // stands still.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0));
    await setSettings({ onboarding_done: '1', last_backup: String(Date.now() - age) });
    await openShift(staff.owner.id, 0);
    // Stock 0 produces the low-stock warning that the test waits for as a sign that the settings
    // have been read.
    await product(0);
    await enter(staff.owner);
    // the low-stock warning comes from a later step of the same load than the settings
    await screen.findByTestId('warning-lowStock');
    // A missing strip yields undefined, which ?? turns into null, so one assertion serves both
    // rows of the table.
    expect(screen.queryByTestId('warning-backup')?.textContent ?? null).toBe(text);
  });

  it('supplier bills due within 3 days, one overdue, with the amount still owed', async () => {
    // A fresh backup time keeps the backup warning away, leaving the supplier warning as the one
    // under test.
    await setSettings({ onboarding_done: '1', last_backup: String(Date.now()) });
    await openShift(staff.owner.id, 0);
    const today = startOfDay();
    const bill = (amount: number, paid: number, due: number, status = 'belum') =>
      run('INSERT INTO supplier_bills (code, supplier, amount, paid_total, due_at, status) VALUES (?, ?, ?, ?, ?, ?)', [
        'HS',
        'CV Maju',
        amount,
        paid,
        due,
        status,
      ]);
    // Together with the next bill this gives the expected sum: 100,000 in full plus 60,000 -
    // 10,000 = 50,000 still owed makes 150,000. The overdue bill is counted twice in the text,
    // once as overdue and once among the 2 due.
    await bill(100_000, 0, today + 4 * DAY_MS - 1); // the last moment of the third day from now
    await bill(60_000, 10_000, today - 1, 'sebagian'); // overdue since yesterday
    await bill(80_000, 0, today + 4 * DAY_MS); // the fourth day: not yet
    await enter(staff.owner);
    expect(
      await screen.findByText(
        '1 hutang supplier lewat jatuh tempo. 2 tagihan supplier jatuh tempo dalam 3 hari (Rp 150.000). Ketuk untuk bayar.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('warning-backup')).toBeNull();
  });

  it('a cashier sees no warning and no owner tile, and masked figures while income is hidden from cashiers', async () => {
    await setSettings({ onboarding_done: '1', hide_income_kasir: '1' });
    await openShift(staff.cashier.id, 0);
    await sale('toko', 20_000);
    // Low and expired stock are planted on purpose: the same rows would warn an owner, so the
    // absence of strips comes from the role and not from a lack of causes.
    await product(0);
    await product(40, startOfDay() - DAY_MS);
    await enter(staff.cashier);
    await waitFor(() => expect(screen.getByTestId('income-total').textContent).toBe('Rp \u2022\u2022\u2022\u2022\u2022\u2022'));
    expect(screen.getByText('Disembunyikan pemilik')).toBeTruthy();
    // A string name must match the whole accessible name, so the text "Disembunyikan pemilik" is
    // no match. The button belongs to the owner's case below.
    expect(screen.queryByRole('button', { name: 'Disembunyikan' })).toBeNull();
    // Masking covers amounts only; the number of transactions stays readable.
    expect(within(screen.getByTestId('income-toko')).getByText('1 transaksi')).toBeTruthy();
    expect(tile('Kasir toko')).toBeTruthy();
    for (const t of ['Produk', 'Stok', 'Laba rugi', 'Cabang']) expect(tile(t)).toBeNull();
    expect(screen.queryByTestId(/^warning-/)).toBeNull();
  });

  it('the owner hiding her own income gets a pill that opens the privacy screen', async () => {
    // hide_income covers the owner's own view; the cashier case above uses the separate key
    // hide_income_kasir.
    await setSettings({ onboarding_done: '1', hide_income: '1' });
    await openShift(staff.owner.id, 0);
    await enter(staff.owner);
    fireEvent.click(await screen.findByRole('button', { name: 'Disembunyikan' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Privacy'));
  });

  it('without an open shift the bar says so; signing out asks first', async () => {
    await setSettings({ onboarding_done: '1', loc_asked: '1' });
    // enter() would wait in vain here, since no shift is open; the button for entering without one
    // has to be pressed first.
    renderWithAuth(<Gate />);
    await signIn(staff.owner);
    fireEvent.click(await screen.findByRole('button', { name: 'Masuk tanpa shift (hanya lihat)' }));
    await screen.findByTestId('dashboard');
    expect(screen.getByText('Sari | Shift belum dibuka')).toBeTruthy();
    expect(screen.getByText('Ketuk untuk membuka shift sebelum bertransaksi.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // Read right after the click without waiting, so the dialog must be raised within the press
    // itself. Neither button is pressed, so the user stays signed in.
    expect(currentDialog()).toMatchObject({ title: 'Keluar?', message: 'Anda akan kembali ke layar login.' });
    expect(currentDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Keluar', 'destructive'],
    ]);
  });
});

describe('tour', () => {
  const staff = useStaff();

  it('runs on the first load; skipping on the second step ends it for good', async () => {
    // onboarding_done is left unset here, unlike in the cases above, and that is what lets the
    // tour start.
    await openShift(staff.owner.id, 0);
    await enter(staff.owner);
    expect(await screen.findByText('Logo & story toko')).toBeTruthy();
    expect(screen.getByText('1/4')).toBeTruthy();
    expect(screen.getByText(/Ketuk logo untuk melihat story sesama pengguna Nuvario/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(await screen.findByText('Buka shift dulu')).toBeTruthy();
    expect(screen.getByText('2/4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    await waitFor(() => expect(screen.queryByTestId('coach-marks')).toBeNull());
    // Closing the marks and storing the setting are awaited separately, because the write may
    // finish after the marks have gone.
    await waitFor(async () => expect(await getSetting('onboarding_done')).toBe('1'));
  });

  it('the last step has no "Lewati" and finishes with "Mulai pakai"; no menu step without tiles', async () => {
    // With all these modules and shipping off, a cashier has no tiles left, so DashMenu renders
    // null and the tour has nothing to point at for its menu step.
    const off = { mod_toko: '0', mod_cafe: '0', mod_barber: '0', mod_laundry: '0', mod_print: '0', mod_brilink: '0' } as const;
    await setSettings({ ...off, ship_enabled: '0' });
    await openShift(staff.cashier.id, 0);
    await enter(staff.cashier);
    expect(screen.queryByText('Menu')).toBeNull();
    // One fewer than the owner's four, as the menu step drops out. The loop presses "Lanjut" on
    // steps 1 and 2 and leaves the tour on 3/3; waiting for each counter first keeps a click from
    // landing on the previous step.
    const steps = 3;
    for (let i = 1; i < steps; i++) {
      expect(await screen.findByText(`${i}/${steps}`)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    }
    expect(await screen.findByText('Menu bawah')).toBeTruthy();
    expect(screen.getByText(`${steps}/${steps}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lewati' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mulai pakai' }));
    await waitFor(() => expect(screen.queryByTestId('coach-marks')).toBeNull());
    await waitFor(async () => expect(await getSetting('onboarding_done')).toBe('1'));
  });
});
