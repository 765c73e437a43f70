/*
 * Covers supplier debts from the due-date label and the payment message to the screens that list,
 * create, pay, edit and cancel bills. The two text functions are called directly with fixed input.
 * The screen tests put bills in through the data functions, enter the app, act by visible names,
 * and then compare the screen with the rows in supplier_bills, supplier_payments and cash_moves.
 * Whether a shift is open matters for cash taken from the drawer, so the way a test enters the app
 * is part of its setup.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../data/db';
import { endOfDay, fmtDate, startOfDay } from '../data/format';
import { setSession } from '../data/session';
import { LOST_REPLY, loseNextReply } from '../test/lostReply';
import { enterApp, nav, open, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import { currentDialog } from '../ui/Alert';
import { answer, flushEffects } from '../test/interact';
import { confirmText, DEFAULT_DUE_MS } from './screens/SupplierBillScreen';
import { dueInfo } from './screens/SupplierBillsScreen';
import {
  addSupplierBill,
  cancelSupplierBill,
  getSupplierBill,
  paySupplierBill,
  type SupplierBillRow,
  type SupplierPaymentRow,
} from './supplierBills';

// Twenty seconds a test, because one test may walk through several saves and dialogs of the whole
// app.
vi.setConfig({ testTimeout: 20_000 });

const DAY = 86_400_000;
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A string name has to match the button's whole accessible name, so "Jatuh tempo" does not pick up
 * the box "1 jatuh tempo".
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Taps once the last update has landed: a pressable takes its new handler only after the render's effects. */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(button(name));
}
/**
 * Waits until a button accepts presses again. A click on a disabled button does nothing, and the
 * test would then fail later, far from the cause.
 */
const enabled = (name: string) => waitFor(() => expect(button(name).getAttribute('aria-disabled')).not.toBe('true'));

describe('dueInfo', () => {
  // A fixed morning, 10 March 2026 at 09:30 (months count from 0), so the expected labels do not
  // depend on the day the tests run.
  const now = new Date(2026, 2, 10, 9, 30).getTime();
  // Due times fall at 23:59, so the label must count calendar days, not blocks of 24 hours: day(1)
  // is 38,5 hours away and still reads "1 hari lagi".
  const day = (n: number) => new Date(2026, 2, 10 + n, 23, 59).getTime();
  // The warning tone reaches up to 3 days ahead and day 4 is the first neutral one. Today and
  // earlier are danger. A paid or cancelled bill ignores its date, so "lunas" stays "Lunas" even 9
  // days past due.
  it.each([
    ['belum', 1, '1 hari lagi', 'warning'],
    ['sebagian', 3, '3 hari lagi', 'warning'],
    ['belum', 0, 'Jatuh tempo hari ini', 'danger'],
    ['belum', -2, 'Lewat 2 hari', 'danger'],
    ['belum', 4, `Tempo ${fmtDate(day(4))}`, 'neutral'],
    ['belum', null, 'Tanpa jatuh tempo', 'neutral'],
    ['lunas', -9, 'Lunas', 'success'],
    ['batal', 0, 'Dibatalkan', 'neutral'],
  ])('%s due in %s days: %s', (status, days, text, tone) => {
    expect(dueInfo({ status, due_at: days === null ? null : day(days) }, now)).toEqual({ text, tone });
  });
});

describe('confirmText', () => {
  it('names the payment, the invoice (or the code) and what is left', () => {
    // The cast lets the test give a handful of fields. If confirmText starts to read another one,
    // it will find undefined here until the field is added.
    const bill = {
      supplier: 'CV Maju',
      invoice_no: '',
      code: 'HS-1',
      amount: 100_000,
      paid_total: 40_000,
      status: 'sebagian',
    } as SupplierBillRow;
    const pay = { amount: 40_000, method: 'transfer', created_at: new Date(2026, 2, 10).getTime() } as SupplierPaymentRow;
    // With no invoice number the message falls back on the bill's code, HS-1. What is left is
    // 100.000 - 40.000 = 60.000. The empty shop name leaves an empty last line, not a missing one.
    expect(confirmText(bill, pay, '').split('\n')).toEqual([
      'Halo CV Maju,',
      '',
      `Kami sudah melakukan pembayaran Rp 40.000 (transfer) pada ${fmtDate(pay.created_at)}`,
      'untuk nota HS-1 senilai Rp 100.000.',
      'Sisa tagihan: Rp 60.000.',
      '',
      'Salam,',
      '',
    ]);
    // paid_total is still 40.000 in this copy, yet no remainder is mentioned: the status alone
    // selects the paid-off line. The slice skips the greeting and the payment line, which are
    // checked above.
    expect(
      confirmText({ ...bill, invoice_no: 'INV-7', status: 'lunas' }, pay, 'Toko Saya')
        .split('\n')
        .slice(3),
    ).toEqual(['untuk nota INV-7 senilai Rp 100.000.', 'Status: LUNAS. Terima kasih.', '', 'Salam,', 'Toko Saya']);
  });
});

describe('supplier bill screens', () => {
  const staff = useStaff();

  it('a cashier reaching them by address gets the owner-only notice', async () => {
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 1000 });
    await enterApp(staff.cashier);
    open('SupplierBills');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    open('SupplierBill', { id });
    // The first screen stays mounted beneath the second, so two notices are expected. Waiting for
    // one would already succeed on the old screen.
    await waitFor(() => expect(screen.getAllByText('Khusus pemilik')).toHaveLength(2));
    expect(screen.queryByText('Bayar / cicil')).toBeNull();
  });

  it('the list: totals, the box of bills falling due switching the filter, and cancelled bills in "Semua"', async () => {
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    await addSupplierBill({ supplier: 'CV Maju', amount: 50_000, due_at: endOfDay() + DAY });
    await addSupplierBill({ supplier: 'Toko Jaya', amount: 20_000, due_at: endOfDay() + 10 * DAY, invoice_no: 'F-9' });
    // Due today but cancelled, so it must stay out of the total, the bill count and the due box.
    const gone = await addSupplierBill({ supplier: 'UD Batal', amount: 7000, due_at: startOfDay() });
    await cancelSupplierBill(gone);
    await enterApp(staff.owner);
    open('SupplierBills');
    // 50.000 + 20.000, without the cancelled 7.000.
    expect(await screen.findByText('Rp 70.000')).toBeTruthy();
    expect(screen.getByText('2 tagihan')).toBeTruthy();
    expect(screen.getByText('1 hari lagi')).toBeTruthy();
    expect(screen.getByText(/^Nota F-9 \| /)).toBeTruthy();
    expect(screen.queryByText('UD Batal')).toBeNull();

    // Of the two open bills, the one due tomorrow is near enough for the box and the one due in
    // ten days is not. Pressing the box selects the matching filter tab rather than opening
    // another screen.
    await press('1 jatuh tempo');
    await waitFor(() => expect(screen.queryByText('Toko Jaya')).toBeNull());
    expect(button('Jatuh tempo').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('CV Maju')).toBeTruthy();

    await press('Semua');
    expect(await screen.findByText('UD Batal')).toBeTruthy();
    expect(screen.getByText('Dibatalkan')).toBeTruthy();
    expect(screen.getByText('Rp 7.000')).toBeTruthy();
    // Typed in lower case on purpose: the search finds invoice F-9 regardless of case.
    type('Cari supplier atau no. nota', 'f-9');
    await waitFor(() => expect(screen.queryByText('CV Maju')).toBeNull());
    expect(screen.getByText('Toko Jaya')).toBeTruthy();
  });

  it('no box without bills falling due; the empty list says so', async () => {
    await enterApp(staff.owner);
    open('SupplierBills');
    expect(await screen.findByText('Tidak ada tagihan')).toBeTruthy();
    expect(screen.queryByText(/^\d+ jatuh tempo$/)).toBeNull();
  });

  it('a new bill: refused without supplier, the supplier chips, and due 14 days after opening when untouched', async () => {
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    // Nine suppliers with cancelled bills leave the list of open debts empty but still supply
    // names for the chips. One more than the eight chips shown proves the limit.
    for (let i = 1; i <= 9; i++) await cancelSupplierBill(await addSupplierBill({ supplier: `Supplier ${i}`, amount: 1 }));
    await enterApp(staff.owner);
    open('SupplierBills');
    await screen.findByText('Tidak ada tagihan');
    // The default due time is taken when the form opens. These two readings bracket that moment,
    // so the test can bound the stored value without knowing the exact millisecond.
    const before = Date.now();
    await press('Catat hutang');
    expect(await screen.findByText('Catat hutang supplier')).toBeTruthy();
    const after = Date.now();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Supplier \d$/ })).toHaveLength(8));
    type('Jumlah tagihan (Rp)', '125000');
    expect(field('Jumlah tagihan (Rp)').value).toBe('125.000');
    await press('Simpan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message: 'Isi nama supplier' }));
    await answer('OK');
    // The failed save leaves the typed amount in place.
    expect(field('Jumlah tagihan (Rp)').value).toBe('125.000');

    await press('Supplier 1');
    expect(field('Nama supplier').value).toBe('Supplier 1');
    // Once a name is filled in, the chips of other suppliers go away.
    expect(screen.queryByRole('button', { name: 'Supplier 2' })).toBeNull();
    await press('Simpan');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('SupplierBills'));
    // The nine prepared bills are cancelled, so filtering on "belum" leaves the new one alone.
    const [bill] = await query<{ due_at: number; amount: number }>("SELECT due_at, amount FROM supplier_bills WHERE status = 'belum'");
    expect(bill.amount).toBe(125_000);
    // An untouched due date is an exact offset from opening, not moved to the end of the day as
    // the "+14 hari" button does.
    expect(bill.due_at).toBeGreaterThanOrEqual(before + DEFAULT_DUE_MS);
    expect(bill.due_at).toBeLessThanOrEqual(after + DEFAULT_DUE_MS);
  });

  it('"+14 hari" gives the end of that day', async () => {
    await enterApp(staff.owner);
    open('SupplierBill', {});
    await screen.findByText('Catat hutang supplier');
    type('Nama supplier', 'CV Maju');
    type('Jumlah tagihan (Rp)', '5000');
    await press('+14 hari');
    await press('Simpan');
    await waitFor(async () =>
      expect(await query('SELECT due_at FROM supplier_bills')).toEqual([{ due_at: endOfDay(Date.now() + 14 * DAY) }]),
    );
  });

  it('paying in two parts: "Lunasi" fills the rest; Transfer turns the drawer off; the drawer needs a shift', async () => {
    // No shift is open here, which the refused drawer payment further down depends on.
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 100_000, supplier_phone: '0812' });
    await openRoute(staff.owner, 'SupplierBill', { id });
    await screen.findByText('Sisa hutang');
    expect(screen.queryByText('Kirim konfirmasi bayar ke supplier')).toBeNull();
    await press('Bayar / cicil');
    // The form starts with the whole remaining debt, so paying in full needs no typing.
    expect(field('Jumlah dibayar').value).toBe('100.000');
    type('Jumlah dibayar', '');
    expect(button('Simpan bayar').getAttribute('aria-disabled')).toBe('true');
    type('Jumlah dibayar', '0');
    expect(button('Simpan bayar').getAttribute('aria-disabled')).toBe('true');
    type('Jumlah dibayar', '40000');
    await press('Tunai');
    // The switch can be turned on without a shift; the hint warns and the refusal comes at saving.
    // The empty supplier_payments below shows that the check runs before anything is stored.
    expect(screen.getByText('Perlu shift yang sedang buka')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Ambil dari laci kasir' }));
    await press('Simpan bayar');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Shift belum dibuka' }));
    await answer('OK');
    expect(await query('SELECT * FROM supplier_payments')).toEqual([]);

    await press('Transfer');
    expect(screen.queryByRole('switch', { name: 'Ambil dari laci kasir' })).toBeNull();
    await press('Tunai');
    // Choosing Transfer hides the switch and also resets it. Without the reset, going back to
    // Tunai would silently bring the drawer payment back.
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Ambil dari laci kasir' }).checked).toBe(false);
    await press('Simpan bayar');
    expect(await screen.findByText('Pembayaran dicatat')).toBeTruthy();
    expect(await screen.findByText('Rp 40.000 | tunai')).toBeTruthy();
    expect(screen.getByText('Dicicil')).toBeTruthy();
    // A bill with a payment on it can no longer be cancelled from the screen.
    expect(screen.queryByText('Batalkan tagihan')).toBeNull();
    expect(screen.getByText('Kirim konfirmasi bayar ke supplier')).toBeTruthy();

    await press('Bayar / cicil');
    // 70.000 is more than the 60.000 still owed. The payment is refused whole, not cut down to the
    // remainder.
    type('Jumlah dibayar', '70000');
    await press('Simpan bayar');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'Pembayaran melebihi sisa hutang' }));
    await answer('OK');
    await press('Lunasi 60.000');
    expect(field('Jumlah dibayar').value).toBe('60.000');
    // The button may still be disabled after the refused save, and a press in that state would be
    // lost.
    await enabled('Simpan bayar');
    await press('Simpan bayar');
    expect(await screen.findByText('Hutang lunas')).toBeTruthy();
    expect(await screen.findByText('Total tagihan (lunas)')).toBeTruthy();
    expect(screen.queryByText('Bayar / cicil')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ubah tagihan' })).toBeNull();
    // Both payments were made with the drawer switch off, so the cash records stay untouched even
    // though the first was in cash.
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
  });

  it('a drawer payment with a shift open is a cash move', async () => {
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 30_000, invoice_no: 'INV-1' });
    await enterApp(staff.owner);
    open('SupplierBill', { id });
    await screen.findByText('Sisa hutang');
    await press('Bayar / cicil');
    await press('Tunai');
    expect(screen.getByText('Dicatat sebagai kas keluar shift ini')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Ambil dari laci kasir' }));
    await press('Simpan bayar');
    expect(await screen.findByText('Hutang lunas')).toBeTruthy();
    expect(await screen.findByText('Rp 30.000 | tunai (laci)')).toBeTruthy();
    // A drawer payment is stored twice over, as a payment on the bill and as cash leaving the
    // shift. The note carries the supplier and invoice so that the cash entry can be traced to its
    // bill.
    expect(await query('SELECT type, amount, note FROM cash_moves')).toEqual([
      { type: 'keluar', amount: 30_000, note: 'Bayar hutang supplier CV Maju (INV-1)' },
    ]);
  });

  it('"Simpan bayar" pressed again after a payment whose reply was lost stores it once', async () => {
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 30_000 });
    await enterApp(staff.owner);
    open('SupplierBill', { id });
    await screen.findByText('Sisa hutang');
    await press('Bayar / cicil');
    // Must come right before the save, since it affects the next reply. The payment is stored but
    // the screen is told that it failed.
    loseNextReply();
    await press('Simpan bayar');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: LOST_REPLY }));
    await answer('OK');
    await enabled('Simpan bayar');
    await press('Simpan bayar');
    expect(await screen.findByText('Hutang lunas')).toBeTruthy();
    // One row of 30.000: the retry is recognised as the same payment. The bill's id and status are
    // checked too, so the retry must end as a normal success.
    expect(await query('SELECT bill_id, amount FROM supplier_payments')).toEqual([{ bill_id: id, amount: 30_000 }]);
    expect((await getSupplierBill(id))?.status).toBe('lunas');
  });

  it('an edit refuses a blank supplier and an amount of 0, keeps the form, and saves a valid one', async () => {
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 30_000 });
    await enterApp(staff.owner);
    open('SupplierBill', { id });
    await screen.findByText('Sisa hutang');
    await press('Ubah tagihan');
    expect(await screen.findByText('Ubah tagihan')).toBeTruthy();
    expect(field('Jumlah tagihan (Rp)').value).toBe('30.000');
    for (const [label, value, message] of [
      ['Nama supplier', ' ', 'Isi nama supplier'],
      ['Jumlah tagihan (Rp)', '0', 'Isi jumlah tagihan'],
    ]) {
      // The valid value is put back at the end of the round, so the next round fails on its own
      // field and not on the one before.
      const was = field(label).value;
      type(label, value);
      await press('Simpan');
      await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message }));
      await answer('OK');
      // The rejected value stays in the field, even the blank one, instead of being reset to what
      // is stored.
      expect(field(label).value).toBe(value);
      type(label, was);
    }
    type('Jumlah tagihan (Rp)', '45000');
    await press('Simpan');
    expect(await screen.findByText('Tagihan diperbarui')).toBeTruthy();
    expect(await screen.findAllByText('Rp 45.000')).not.toHaveLength(0);
    expect((await getSupplierBill(id))?.amount).toBe(45_000);
  });

  it('cancelling asks first, then the bill is read-only', async () => {
    const id = await addSupplierBill({ supplier: 'CV Maju', amount: 30_000 });
    await enterApp(staff.owner);
    open('SupplierBill', { id });
    await screen.findByText('Sisa hutang');
    await press('Batalkan tagihan');
    expect(currentDialog()).toMatchObject({
      title: 'Batalkan tagihan?',
      message: 'Tagihan ditandai batal dan tidak dihitung sebagai hutang.',
    });
    await answer('Batalkan');
    // The text may appear in more than one place, so any number above zero will do.
    await waitFor(() => expect(screen.getAllByText('Dibatalkan').length).toBeGreaterThan(0));
    expect(screen.queryByText('Bayar / cicil')).toBeNull();
    expect(screen.queryByText('Batalkan tagihan')).toBeNull();
    expect((await getSupplierBill(id))?.status).toBe('batal');
    // The screen no longer offers a payment, so the data function is called directly: it has to
    // refuse on its own, whatever a screen shows.
    await expect(paySupplierBill(id, 1, 'tunai', false)).rejects.toThrow('Tagihan ini sudah dibatalkan');
  });
});
