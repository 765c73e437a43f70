/*
 * Drives the sale detail screen from a stored sale to the outcome of its actions. Each test
 * inserts its sale straight into the database, opens the screen as the owner or the cashier, waits
 * for a part that appears once loading is done, and then clicks through the sheets. The rows must
 * exist before the route is opened, because the screen reads them when it mounts. Queries made
 * inside a sheet are scoped to it, since the sheet and the screen behind it share button names.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createDelivery } from '../../checkout/deliveries';
import { query, run, db } from '../../data/db';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';

// Every findBy and waitFor may take up to five seconds here, and one test chains many of them, so
// the limit for a whole test is set well above that.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Writes the row without going through checkout, so nothing but this row is created, and returns
 * its id. The defaults are a cash sale paid in full: 2 x 30000 + 1 x 40000 = 100000. Nothing is
 * recalculated from the overrides, so a test that changes one amount has to pass the others that
 * go with it.
 */
async function sale(user: number, fields: Record<string, string | number | null> = {}): Promise<number> {
  const row = {
    code: 'TK-261228-40000',
    items: JSON.stringify([
      { product_id: null, name: 'Beras 5 kg', qty: 2, price: 30000 },
      { product_id: null, name: 'Minyak', qty: 1, price: 40000 },
    ]),
    subtotal: 100000,
    total: 100000,
    method: 'tunai',
    paid: 100000,
    change_amount: 0,
    kind: 'toko',
    status: 'ok',
    created_at: Date.now() - 60_000,
    user_id: user,
    ...fields,
  };
  // Column names and bound values come from the same object and so keep the same order. A key
  // given only in fields becomes one more column, which is why it must be a real column name.
  const keys = Object.keys(row);
  return (await run(`INSERT INTO transactions (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row)))
    .insertId;
}

/**
 * Searches the whole screen and throws when two buttons match, so once a sheet is open its own
 * buttons are looked up through the sheet.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing attribute counts as enabled, because only the value 'true' is refused.
 */
const enabled = async (el: HTMLElement) => waitFor(() => expect(el.getAttribute('aria-disabled')).not.toBe('true'));
const pinField = () => screen.getByLabelText('PIN pemilik');

describe('sale detail', () => {
  const staff = useStaff();

  it('opens with nothing focused, the WhatsApp field left for the user to choose', async () => {
    const id = await sale(staff.cashier.id);
    await openRoute(staff.owner, 'TransactionDetail', { id });
    await screen.findByTestId('sale-receipt');
    const wa = await screen.findByLabelText('No. WhatsApp pelanggan');
    // Both checks come after the field has been found, when an automatic focus would have had its
    // chance; the second also rules out any other input.
    expect(document.activeElement).not.toBe(wa);
    expect(document.activeElement?.tagName).not.toBe('INPUT');
  });

  it("shows the sale's delivery card", async () => {
    // The total is raised by the delivery fee, 100000 + 10000 = 110000, to keep the row
    // consistent.
    const id = await sale(staff.cashier.id, { shipping: 10000, total: 110000 });
    await createDelivery(db, 'toko', id, 'TK-261228-40000', { recipient: 'Budi', phone: '0812', address: 'Jl. Mawar 5', fee: 10000 });
    await openRoute(staff.owner, 'TransactionDetail', { id });
    const card = await screen.findByTestId('delivery-card');
    expect(within(card).getByText('Disiapkan')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Antar sekarang' })).toBeTruthy();
  });

  it('shows a void sale with its banner, no WhatsApp form, no return or void and a disabled reprint', async () => {
    const id = await sale(staff.cashier.id, { status: 'void', void_at: Date.now(), void_by: staff.owner.id, void_reason: 'Salah input' });
    await openRoute(staff.owner, 'TransactionDetail', { id });
    const banner = await screen.findByTestId('void-banner');
    expect(within(banner).getByText('TRANSAKSI DIBATALKAN')).toBeTruthy();
    // The line starts with the time of the void, which differs on each run, so only its end is
    // matched.
    expect(within(banner).getByText(/ \| disetujui Sari$/)).toBeTruthy();
    expect(within(banner).getByText('Alasan: Salah input')).toBeTruthy();
    expect(button('Cetak ulang struk').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText('Kirim struk via WhatsApp')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retur sebagian barang' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Batalkan transaksi' })).toBeNull();
    expect(screen.getByRole('button', { name: /Nota PDF/ })).toBeTruthy();
    // a sale without delivery has no card
    expect(screen.queryByTestId('delivery-card')).toBeNull();
  });

  it('shows split payments and the store-credit part', async () => {
    // The two parts add up to the total, 50000 + 30000 = 80000, and change_amount stays 0, so no
    // change line is expected.
    const id = await sale(staff.cashier.id, {
      method: 'campuran',
      total: 80000,
      subtotal: 80000,
      payments: '[{"method":"tunai","amount":50000},{"method":"kasbon","amount":30000}]',
    });
    await openRoute(staff.owner, 'TransactionDetail', { id });
    const receipt = within(await screen.findByTestId('sale-receipt'));
    expect(receipt.getByText('Bayar Tunai')).toBeTruthy();
    expect(receipt.getByText('Kasbon (belum dibayar)')).toBeTruthy();
    expect(receipt.getByText('Rp 30.000')).toBeTruthy();
    expect(receipt.queryByText('Kembali')).toBeNull();
  });

  it('voids with a reason and the owner PIN, refusing a wrong PIN first', async () => {
    await openShift(staff.cashier.id, 0);
    // The sale has to carry the id of the open shift; that is what makes the refund come out of
    // this shift's drawer instead of being booked as an expense.
    const shift = Number((await query<{ id: number }>('SELECT id FROM shifts'))[0].id);
    const id = await sale(staff.cashier.id, { shift_id: shift });
    await openRoute(staff.cashier, 'TransactionDetail', { id });
    await screen.findByTestId('sale-receipt');
    fireEvent.click(button('Batalkan transaksi'));
    const sheet = within(await screen.findByTestId('void-sheet'));
    expect(await sheet.findByText('- Uang Rp 100.000 dikembalikan dari laci (otomatis mengurangi hitungan laci shift ini).')).toBeTruthy();
    // The 2 counts item lines, not units, of which three were sold.
    expect(sheet.getByText('- Stok 2 produk dikembalikan.')).toBeTruthy();
    const submit = sheet.getByRole('button', { name: 'Batalkan transaksi' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');

    // Dropping the letter first leaves 1234567, which is then cut to six digits. Cutting first
    // would have given 12345, so the expected value also fixes the order of the two steps.
    fireEvent.change(pinField(), { target: { value: '12a34567' } });
    expect((pinField() as HTMLInputElement).value).toBe('123456');
    await enabled(submit);
    // With a PIN entered but no reason chosen, the missing reason is what gets reported.
    fireEvent.click(submit);
    expect(await sheet.findByText('Pilih alasan pembatalan.')).toBeTruthy();

    fireEvent.click(sheet.getByRole('button', { name: 'Transaksi ganda' }));
    expect(sheet.queryByText('Pilih alasan pembatalan.')).toBeNull();
    // Four digits are enough to enable the button, so this PIN is refused by the check itself and
    // not by its length.
    fireEvent.change(pinField(), { target: { value: '9999' } });
    await enabled(submit);
    fireEvent.click(submit);
    expect(await sheet.findByText('PIN pemilik salah.')).toBeTruthy();
    expect((pinField() as HTMLInputElement).value).toBe('');

    // The refusal emptied the field, which disabled the button again, but the chosen reason was
    // kept and need not be picked twice.
    fireEvent.change(pinField(), { target: { value: '1234' } });
    await enabled(submit);
    fireEvent.click(submit);
    const banner = await screen.findByTestId('void-banner');
    expect(within(banner).getByText('Alasan: Transaksi ganda')).toBeTruthy();
    expect((await query<{ status: string }>('SELECT status FROM transactions'))[0].status).toBe('void');
    expect(screen.queryByRole('button', { name: 'Retur sebagian barang' })).toBeNull();
  });

  it('returns one line with the owner PIN and offers its receipt, after which the sale cannot be voided', async () => {
    const id = await sale(staff.cashier.id, { method: 'transfer', paid: 100000, discount: 10000, total: 90000 });
    await openRoute(staff.owner, 'TransactionDetail', { id });
    await screen.findByTestId('sale-receipt');
    fireEvent.click(button('Retur sebagian barang'));
    const sheet = within(await screen.findByTestId('return-sheet'));
    // a transfer sale starts on a transfer refund
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Transfer' }).getAttribute('aria-selected')).toBe('true'));
    const plus = sheet.getByRole('button', { name: 'Tambah Beras 5 kg' });
    // Three clicks on a line of two sold: the quantity must stop at 2.
    for (let i = 0; i < 3; i++) fireEvent.click(plus);
    expect(within(screen.getByTestId('return-line-0')).getByText('2')).toBeTruthy();
    // The discount is spread over the goods: 60000 x 90000 / 100000 = 54000.
    expect(await sheet.findByText('Rp 54.000')).toBeTruthy();
    expect(sheet.getByText('Harga barang Rp 60.000, disesuaikan dengan diskon/pajak/service transaksi.')).toBeTruthy();
    fireEvent.change(pinField(), { target: { value: '1234' } });
    const submit = sheet.getByRole('button', { name: 'Proses retur Rp 54.000' });
    await enabled(submit);
    fireEvent.click(submit);
    expect(await sheet.findByText('Pilih alasan retur.')).toBeTruthy();
    // the reason chosen, the line asking for it goes
    fireEvent.click(sheet.getByRole('button', { name: 'Barang rusak' }));
    expect(sheet.queryByText('Pilih alasan retur.')).toBeNull();
    fireEvent.click(submit);
    expect(await screen.findByText('Cetak bukti retur?')).toBeTruthy();
    // The code varies from run to run, so only its shape is checked.
    expect(screen.getByText(/^RT-\d{6}-\d{5}, dikembalikan Rp 54\.000\.$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tidak' }));
    const returns = within(await screen.findByTestId('sale-returns'));
    expect(returns.getByText(/^RT-\d{6}-\d{5} \| Rp 54\.000 \(Transfer\)$/)).toBeTruthy();
    expect(returns.getByText('Beras 5 kg x2')).toBeTruthy();
    expect(returns.getByText('Total diretur Rp 54.000')).toBeTruthy();
    // Any return rules out a void, while a further return stays possible because the other line
    // has not been returned.
    expect(screen.queryByRole('button', { name: 'Batalkan transaksi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retur sebagian barang' })).toBeTruthy();
  });
  it('keeps the void refused while cash of another shift needs an open shift', async () => {
    // Shift 99 is not open, so the cash cannot simply be taken off the current drawer count.
    const id = await sale(staff.cashier.id, { shift_id: 99 });
    // the owner without a shift of her own works view-only: no shift is open
    await openRoute(staff.owner, 'TransactionDetail', { id });
    await screen.findByTestId('sale-receipt');
    fireEvent.click(button('Batalkan transaksi'));
    const sheet = within(await screen.findByTestId('void-sheet'));
    expect(
      await sheet.findByText('Buka shift dulu. Transaksi tunai dari shift lain butuh shift aktif untuk mencatat uang pengembalian.'),
    ).toBeTruthy();
    expect(sheet.getByText('- Pengembalian tunai Rp 100.000 dicatat sebagai kas keluar shift aktif.')).toBeTruthy();
    fireEvent.change(pinField(), { target: { value: '1234' } });
    // The PIN is long enough, which leaves the missing shift as the only thing blocking the
    // button.
    expect(sheet.getByRole('button', { name: 'Batalkan transaksi' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('offers store credit first for a credit sale and marks a fully returned line', async () => {
    const cust = (await run("INSERT INTO customers (name, phone) VALUES ('Budi', '0812')")).insertId;
    const id = await sale(staff.cashier.id, { method: 'kasbon', paid: 0, customer_id: cust });
    // The earlier return is inserted directly. Its idx counts from zero, so 1 points at the second
    // item of the sale, and the quantity of 1 uses up that line.
    await run(
      "INSERT INTO sale_returns (code, sale_id, sale_code, items, amount, refund_method, created_at) VALUES ('RT-1', ?, 'TK-261228-40000', ?, 40000, 'kasbon', ?)",
      [id, JSON.stringify([{ idx: 1, product_id: null, name: 'Minyak', qty: 1, price: 40000, cost: 0 }]), Date.now()],
    );
    await openRoute(staff.owner, 'TransactionDetail', { id });
    await screen.findByTestId('sale-returns');
    expect(screen.queryByRole('button', { name: 'Batalkan transaksi' })).toBeNull();
    fireEvent.click(button('Retur sebagian barang'));
    const sheet = within(await screen.findByTestId('return-sheet'));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Potong kasbon' }).getAttribute('aria-selected')).toBe('true'));
    expect(sheet.getByText('Mengurangi kasbon Budi.')).toBeTruthy();
    const oil = within(screen.getByTestId('return-line-1'));
    expect(await oil.findByText('Habis')).toBeTruthy();
    // One sold and one returned leaves nothing, so the line has no plus button.
    expect(oil.getByText('1 x Rp 40.000 | sudah diretur 1')).toBeTruthy();
    expect(oil.queryByRole('button', { name: 'Tambah Minyak' })).toBeNull();
    // With no quantity chosen the button carries no amount and stays disabled.
    expect(sheet.getByRole('button', { name: 'Proses retur' }).getAttribute('aria-disabled')).toBe('true');
  });
});
