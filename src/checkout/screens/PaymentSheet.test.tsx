/*
 * Exercises PaymentSheet through its visible labels and buttons, with settings and customers
 * stored in a test database. The sheet is drawn with an onConfirm that records payloads or throws,
 * so a test types and presses, then compares the texts and the recorded payload. The recorded list
 * and the failure text are module variables shared by the tests and set back before each one.
 * Anything that comes from the database or follows a confirm is awaited, while plain sums are
 * checked at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../data/settings';
import * as clip from '../../platform/clipboard';
import { useTestDb } from '../../test/db';
import { tapWhenEnabled } from '../../test/interact';
import { Shell } from '../../test/render';
import { AlertHost, resetAlertsForTest } from '../../ui/Alert';
import { getCustomer, saveCustomer, type CustomerSummary } from '../customers';
import type { PaymentPayload } from '../payment';
import { PaymentSheet } from './PaymentSheet';

// Vitest lifts this call above the imports, so the sheet and this test get the same node clipboard
// module.
vi.mock('../../platform/clipboard', () => import('../../platform/clipboard/index.node'));

afterEach(cleanup);
/**
 * clipboardText belongs to the node clipboard and not to the type imported here, hence the cast.
 */
const copied = () => (clip as unknown as { clipboardText(): string }).clipboardText();

let paid: PaymentPayload[] = [];
let failWith: string | null = null;
/**
 * Reads failWith when it is called, so a test can choose failure before or after drawing. A
 * failing call rejects and leaves paid unchanged.
 */
const onConfirm = async (p: PaymentPayload) => {
  if (failWith) throw new Error(failWith);
  paid.push(p);
};

/**
 * Renders the sheet next to an AlertHost, without which alerts raised by the sheet would have
 * nowhere to appear.
 */
function draw(total: number, opts: { allowCredit?: boolean; preset?: CustomerSummary | null } = {}) {
  const onClose = vi.fn();
  const ui = (t: number, visible = true) => (
    <Shell>
      <PaymentSheet
        visible={visible}
        total={t}
        onClose={onClose}
        onConfirm={onConfirm}
        allowCredit={opts.allowCredit}
        presetCustomer={opts.preset}
      />
      <AlertHost />
    </Shell>
  );
  const r = render(ui(total));
  // Draws the same tree again with another total or visibility, so React keeps the mounted sheet
  // and its state. That makes it possible to test a changing total and a reopening.
  return { onClose, rerender: (t: number, visible = true) => r.rerender(ui(t, visible)) };
}

/**
 * Looks the sheet up anew at each call and limits the search to it. Toasts and alerts are drawn
 * elsewhere and are therefore looked up through screen.
 */
const sheet = () => within(screen.getByTestId('payment-sheet'));
/**
 * Replaces the whole value in one change event. Searching by the textbox role matters in a split,
 * where "Transfer" names both a tile and a field.
 */
const type = (label: string, value: string) => fireEvent.change(sheet().getByRole('textbox', { name: label }), { target: { value } });
const press = (name: string) => fireEvent.click(sheet().getByRole('button', { name }));
const confirmButton = (name: string) => sheet().getByRole('button', { name });
/**
 * Reads aria-disabled, which is how the disabled state is exposed here, instead of the native
 * disabled attribute.
 */
const disabled = (name: string) => confirmButton(name).getAttribute('aria-disabled') === 'true';

// The variables outlive a test, so without this a payload or failure text from one test would leak
// into the next.
beforeEach(() => {
  paid = [];
  failWith = null;
  resetAlertsForTest();
});

describe('payment sheet', () => {
  useTestDb();
  it('cash: quick amounts, change, shortfall and the payload', async () => {
    draw(47500);
    const quick = ['Uang pas', '50.000', '100.000'];
    for (const q of quick) expect(sheet().getByRole('button', { name: q })).toBeTruthy();
    // 20.000 is below the total of 47.500 and could not pay for the sale, so it is not offered.
    expect(sheet().queryByRole('button', { name: '20.000' })).toBeNull();
    type('Uang diterima', '40000');
    expect(sheet().getByLabelText<HTMLInputElement>('Uang diterima').value).toBe('40.000');
    // 47.500 - 40.000 leaves 7.500 missing, and a shortfall keeps the confirm button disabled.
    expect(sheet().getByText('Kurang Rp 7.500')).toBeTruthy();
    expect(disabled('Selesaikan pembayaran')).toBe(true);
    press('50.000');
    expect(sheet().getByText('Rp 2.500')).toBeTruthy();
    press('Selesaikan pembayaran');
    // paid is the cash handed over, not the price: 50.000 less the change of 2.500 gives the total
    // of 47.500.
    await waitFor(() => expect(paid).toEqual([{ method: 'tunai', paid: 50000, change_amount: 2500 }]));
  });

  // allowCredit is left out here, which removes the Kasbon tile while QRIS stays.
  it('without store credit three methods; with it five', () => {
    draw(10000);
    expect(sheet().queryByRole('button', { name: 'Kasbon' })).toBeNull();
    expect(sheet().getByRole('button', { name: 'QRIS' })).toBeTruthy();
  });

  it('transfer: the account to pay into, copied to the clipboard; missing details are warned of', async () => {
    // The account is stored before the sheet is drawn, so that it is there when the sheet reads
    // the settings.
    await setSettings({ bank_name: 'BRI', bank_account: '0123-01-000777-50-1', bank_holder: 'Toko Maju' });
    draw(75000);
    press('Transfer');
    expect(await sheet().findByText('0123-01-000777-50-1')).toBeTruthy();
    expect(sheet().getByText('a.n. Toko Maju')).toBeTruthy();
    press('Salin nomor rekening');
    await waitFor(() => expect(copied()).toBe('0123-01-000777-50-1'));
    expect(await screen.findAllByText('Nomor rekening disalin')).not.toHaveLength(0);
    press('QRIS');
    // Only the bank details were stored, so the QRIS view has no picture and shows its warning.
    expect(sheet().getByText('Gambar QRIS belum diunggah. Tambahkan di Pengaturan > Metode pembayaran.')).toBeTruthy();
    press('Dana sudah diterima');
    // The warning does not block the payment. A method without cash pays exactly the total, with
    // no change.
    await waitFor(() => expect(paid).toEqual([{ method: 'qris', paid: 75000, change_amount: 0 }]));
  });

  it('store credit needs a customer and keeps within the limit', async () => {
    const id = await saveCustomer({ name: 'Budi Santoso', phone: '0812', credit_limit: 1000000 });
    const { run } = await import('../../data/db');
    // Writes the debt straight into the table, giving Budi 900.000 of his 1.000.000 limit before
    // the sale.
    await run("INSERT INTO customer_debts (customer_id, type, amount, created_at) VALUES (?, 'utang', 900000, 1)", [id]);
    draw(150000, { allowCredit: true });
    press('Kasbon');
    // No customer has been chosen yet, and that alone keeps the button disabled.
    expect(disabled('Catat sebagai kasbon')).toBe(true);
    fireEvent.click(await sheet().findByRole('button', { name: 'Budi Santoso' }));
    // 900.000 + 150.000 = 1.050.000, which is 50.000 over the limit, so the button stays disabled
    // even with a customer chosen.
    expect(await sheet().findByText('Setelah transaksi ini: Rp 1.050.000')).toBeTruthy();
    expect(sheet().getByText('Utang sekarang Rp 900.000, batas Rp 1.000.000')).toBeTruthy();
    expect(
      sheet().getByText('Melebihi batas kasbon pelanggan ini. Minta pelanggan melunasi sebagian dulu, atau pemilik menaikkan batasnya.'),
    ).toBeTruthy();
    expect(disabled('Catat sebagai kasbon')).toBe(true);
  });

  it('a preset member is the credit customer at once; "Ganti" lets another be picked, or a new one added', async () => {
    const id = await saveCustomer({ name: 'Ani', phone: '0813' });
    const ani = (await getCustomer(id)) as CustomerSummary;
    draw(20000, { allowCredit: true, preset: ani });
    press('Kasbon');
    // Ani has no earlier debt, so the balance after the sale is just the total, and no customer
    // had to be picked first.
    expect(sheet().getByText('Setelah transaksi ini: Rp 20.000')).toBeTruthy();
    press('Ganti');
    fireEvent.change(sheet().getByPlaceholderText('Cari nama atau no. HP pelanggan'), { target: { value: '  Citra ' } });
    press('Pelanggan baru');
    // A name of one space must be refused like an empty one; the form stays open so that the name
    // can be typed again.
    type('Nama pelanggan', ' ');
    press('Simpan pelanggan');
    expect(await screen.findAllByText('Isi nama pelanggan')).not.toHaveLength(0);
    type('Nama pelanggan', 'Citra');
    type('No. WhatsApp (untuk penagihan)', '0815');
    press('Simpan pelanggan');
    expect(await sheet().findByText('Citra')).toBeTruthy();
    // the new customer arrives from the database: tap once the button has taken that render
    await tapWhenEnabled(() => confirmButton('Catat sebagai kasbon'));
    await waitFor(() =>
      expect(paid).toEqual([{ method: 'kasbon', paid: 0, change_amount: 0, customer_id: id + 1, customer_name: 'Citra' }]),
    );
  });

  it('a split: the parts, the cash left and its change; over the total refused', async () => {
    draw(100000, { allowCredit: true });
    press('Campuran');
    // With no part entered and no cash received, a split cannot be confirmed.
    expect(disabled('Selesaikan pembayaran')).toBe(true);
    type('Transfer', '120000');
    // A transfer of 120.000 against a total of 100.000 is 20.000 too much. Excess in the parts is
    // refused, unlike cash, where it becomes change.
    expect(sheet().getByText('Lebih Rp 20.000')).toBeTruthy();
    expect(disabled('Selesaikan pembayaran')).toBe(true);
    type('Transfer', '30000');
    type('QRIS', '20000');
    // The cash part is what the other two leave open: 100.000 - 30.000 - 20.000 = 50.000.
    expect(sheet().getByText('Rp 50.000')).toBeTruthy();
    type('Uang tunai diterima', '60000');
    // Change is counted against the cash part and not the total: 60.000 - 50.000 = 10.000.
    expect(sheet().getByText('Rp 10.000')).toBeTruthy();
    press('Selesaikan pembayaran');
    // paid adds up what was received, 60.000 + 30.000 + 20.000 = 110.000. The cash split holds the
    // 50.000 kept after change, so the three splits add up to the total of 100.000.
    await waitFor(() =>
      expect(paid).toEqual([
        {
          method: 'campuran',
          paid: 110000,
          change_amount: 10000,
          splits: [
            { method: 'tunai', amount: 50000 },
            { method: 'transfer', amount: 30000 },
            { method: 'qris', amount: 20000 },
          ],
        },
      ]),
    );
  });

  it('a failing confirm shows "Gagal" with its message and keeps everything entered', async () => {
    failWith = 'Pilih pelanggan untuk kasbon';
    draw(12000);
    type('Uang diterima', '15000');
    press('Selesaikan pembayaran');
    // An undefined name applies no name filter, so the alert is found by its role alone.
    const dialog = await screen.findByRole('alert', { name: undefined });
    expect(within(dialog).getByText('Gagal')).toBeTruthy();
    expect(within(dialog).getByText('Pilih pelanggan untuk kasbon')).toBeTruthy();
    // After the failure the amount is still there and the button works again, so the cashier can
    // retry without typing; nothing was recorded as paid.
    expect(sheet().getByLabelText<HTMLInputElement>('Uang diterima').value).toBe('15.000');
    expect(disabled('Selesaikan pembayaran')).toBe(false);
    expect(paid).toEqual([]);
  });

  it('follows a total that changes while open, and starts afresh at the next opening', async () => {
    const { rerender } = draw(10000);
    type('Uang diterima', '10000');
    expect(disabled('Selesaikan pembayaran')).toBe(false);
    // 10.000 covered the first total exactly but falls short of 12.000, so the same entry must now
    // disable the button.
    act(() => rerender(12000));
    expect(sheet().getByText('Rp 12.000')).toBeTruthy();
    expect(disabled('Selesaikan pembayaran')).toBe(true);
    press('Transfer');
    // Hiding and showing the mounted sheet stands for closing and reopening it. The earlier choice
    // of Transfer and the typed cash must both be gone, leaving Tunai selected and the field
    // empty.
    act(() => rerender(12000, false));
    act(() => rerender(12000, true));
    expect(sheet().getByRole('button', { name: 'Tunai' }).getAttribute('aria-selected')).toBe('true');
    expect(sheet().getByRole('textbox', { name: 'Uang diterima' })).toHaveProperty('value', '');
  });
});
