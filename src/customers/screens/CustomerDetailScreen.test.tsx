import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payDebt, saveCustomer } from '../../checkout/customers';
import { query, run } from '../../data/db';
import { DEFAULT_SETTINGS, setSettings } from '../../data/settings';
import { getOpenShift, openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { printWith } from '../../print/printer';
import { textOf } from '../../test/escposBytes';
import { LOST_REPLY, loseNextReply } from '../../test/lostReply';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

vi.mock('../../checkout/customers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../checkout/customers')>();
  return { ...real, payDebt: vi.fn(real.payDebt), saveCustomer: vi.fn(real.saveCustomer) };
});
vi.mock('../../print/printer', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../print/printer')>();
  return { ...real, printWith: vi.fn(async () => {}) };
});

let opened: string[];
beforeEach(() => {
  vi.mocked(payDebt).mockClear();
  vi.mocked(printWith).mockClear();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const HOUR = 3_600_000;
const detail = () => within(screen.getByTestId('customer-detail'));
const button = (name: string) => screen.getByRole('button', { name });
const enabled = async (name: string) => {
  await waitFor(() => expect(button(name).getAttribute('aria-disabled')).not.toBe('true'));
  return button(name);
};
const answer = async (text: string) => {
  fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: text }));
};
const dialogIs = (title: string, message?: string) =>
  waitFor(() => expect(currentDialog()).toMatchObject(message === undefined ? { title } : { title, message }));

async function customer(
  name: string,
  phone: string,
  debts: [type: string, amount: number, hoursAgo: number, ref?: string][] = [],
  limit = 0,
) {
  const id = await saveCustomer({ name, phone, credit_limit: limit });
  for (const [type, amount, ago, ref] of debts) {
    await run('INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id,
      type,
      amount,
      type === 'bayar' ? 'bayar' : 'toko',
      ref ?? '',
      '',
      Date.now() - ago * HOUR,
    ]);
  }
  vi.mocked(saveCustomer).mockClear();
  return id;
}

async function enter(user: UserRow, id: number, name: string) {
  if (!(await getOpenShift())) await openShift(user.id, 0);
  await openRoute(user, 'CustomerDetail', { id });
  await screen.findByRole('heading', { name });
}

/** "Terima bayar" through the amount sheet to the payment sheet's confirmation. */
async function pay(amount: string, method: 'Tunai' | 'Transfer') {
  fireEvent.click(await enabled('Terima bayar'));
  const sheet = within(await screen.findByTestId('amount-sheet'));
  fireEvent.change(sheet.getByLabelText('Jumlah dibayar sekarang'), { target: { value: amount } });
  fireEvent.click(sheet.getByRole('button', { name: 'Lanjut ke pembayaran' }));
  const payment = within(await screen.findByTestId('payment-sheet'));
  if (method === 'Tunai') {
    fireEvent.click(payment.getByRole('button', { name: 'Uang pas' }));
    fireEvent.click(payment.getByRole('button', { name: 'Selesaikan pembayaran' }));
  } else {
    fireEvent.click(payment.getByRole('button', { name: 'Transfer' }));
    fireEvent.click(payment.getByRole('button', { name: 'Dana sudah diterima' }));
  }
}

const payments = () =>
  query<{ amount: number; method: string; shift_id: number | null }>(
    "SELECT amount, method, shift_id FROM customer_debts WHERE type = 'bayar'",
  );

describe('customer detail', () => {
  const staff = useStaff();

  it('shows the balance, since when it is open, the last reminder and the ledger rows', async () => {
    await setSettings({ debt_reminded: JSON.stringify({}) });
    const id = await customer('Budi', '0812 111', [
      ['utang', 100_000, 30, 'TK-7'],
      ['batal', 40_000, 20, 'TK-8'],
      ['utang', 50_000, 10],
      ['bayar', 20_000, 5],
      ['retur', 5_000, 2, 'RT-1'],
    ]);
    await setSettings({ debt_reminded: JSON.stringify({ [id]: Date.now() - 30 * HOUR }) });
    await enter(staff.cashier, id, 'Budi');
    await detail().findByText('Rp 125.000');
    expect(detail().getByText(/^Belum lunas sejak \d\d \w{3} \d{4} \(1 hari\)$/)).toBeTruthy();
    expect(detail().getByText('Terakhir diingatkan kemarin')).toBeTruthy();
    const rows = detail()
      .getAllByLabelText(/ [+-][\d.]+$/)
      .map((r) => r.getAttribute('aria-label'));
    expect(rows).toEqual([
      'Retur barang -5.000',
      'Bayar Tunai -20.000',
      'Belanja toko +50.000',
      'Belanja toko (dibatalkan) +40.000',
      'Belanja toko +100.000',
    ]);
    // only the rows with a code can be tapped
    expect(detail().getByRole('button', { name: 'Retur barang -5.000' })).toBeTruthy();
    expect(detail().queryByRole('button', { name: 'Bayar Tunai -20.000' })).toBeNull();
    // a cashier records no old debt and archives nobody
    expect(screen.queryByRole('button', { name: 'Catat kasbon manual' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Arsipkan' })).toBeNull();
  });

  it('takes part of the balance in cash, counts it in the shift and asks to print the receipt', async () => {
    const id = await customer('Budi', '0812 111', [['utang', 150_000, 5]]);
    await enter(staff.cashier, id, 'Budi');
    await pay('50000', 'Tunai');
    await dialogIs('Cetak bukti bayar?', 'Budi membayar Rp 50.000. Sisa kasbon Rp 100.000.');
    expect(await screen.findAllByText('Pembayaran kasbon tercatat')).not.toHaveLength(0);
    expect(await payments()).toEqual([{ amount: 50_000, method: 'tunai', shift_id: (await getOpenShift())?.id }]);
    await detail().findByText('Rp 100.000');
    await answer('Cetak');
    await waitFor(() => expect(printWith).toHaveBeenCalledTimes(1));
    const [build, target] = vi.mocked(printWith).mock.calls[0];
    expect(target).toBe('main');
    const text = textOf(build({ ...DEFAULT_SETTINGS, store_name: 'Warung Sari' }).bytes);
    expect(text).toMatch(/Kasir +Dewi/);
    expect(text).toMatch(/Utang sebelumnya +150\.000/);
    expect(text).toMatch(/Dibayar \(Tunai\) +50\.000/);
    expect(text).toMatch(/Sisa utang +Rp 100\.000/);
  });

  it('pays off the whole balance by transfer; "Tidak" prints nothing', async () => {
    await setSettings({ bank_name: 'BCA', bank_account: '123', bank_holder: 'Sari' });
    const id = await customer('Budi', '0812 111', [['utang', 150_000, 5]]);
    await enter(staff.owner, id, 'Budi');
    await pay('999999', 'Transfer');
    await dialogIs('Cetak bukti bayar?', 'Budi membayar Rp 150.000. Sisa kasbon Rp 0.');
    expect(await screen.findAllByText('Kasbon lunas')).not.toHaveLength(0);
    await answer('Tidak');
    await detail().findByLabelText('Bayar Transfer -150.000');
    expect(detail().getByText('Rp 0')).toBeTruthy();
    expect(button('Terima bayar').getAttribute('aria-disabled')).toBe('true');
    expect(button('Ingatkan via WA').getAttribute('aria-disabled')).toBe('true');
    expect(printWith).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused before anything was stored',
      () => vi.mocked(payDebt).mockRejectedValueOnce(new Error('database is locked')),
      'database is locked',
    ],
    ['stored, and the reply lost', () => loseNextReply(/^INSERT INTO customer_debts/), LOST_REPLY],
  ])('a payment that fails after the sheet closed (%s) says "Gagal" and is stored once on "Coba lagi"', async (_, fail, message) => {
    const id = await customer('Budi', '0812 111', [['utang', 150_000, 5]]);
    await enter(staff.cashier, id, 'Budi');
    fail();
    await pay('50000', 'Tunai');
    await dialogIs('Gagal', message);
    // told once, by this screen: the closed sheet has nothing left to report it
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    await answer('Coba lagi');
    await dialogIs('Cetak bukti bayar?', 'Budi membayar Rp 50.000. Sisa kasbon Rp 100.000.');
    expect(await payments()).toMatchObject([{ amount: 50_000, method: 'tunai' }]);
    // the retry is the same attempt: the same request id
    const calls = vi.mocked(payDebt).mock.calls;
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      [id, 50_000],
      [id, 50_000],
    ]);
    expect(calls[1][2]).toEqual(calls[0][2]);
    expect(calls[0][2]).toMatchObject({ method: 'tunai', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await answer('Tidak');

    // the next payment is an attempt of its own
    await pay('10000', 'Tunai');
    await dialogIs('Cetak bukti bayar?', 'Budi membayar Rp 10.000. Sisa kasbon Rp 90.000.');
    expect(calls[2][2].request_id).not.toBe(calls[0][2].request_id);
    expect(await payments()).toHaveLength(2);
  });

  it('a payment given up after its failure stores nothing', async () => {
    vi.mocked(payDebt).mockRejectedValueOnce(new Error('disk I/O error'));
    const id = await customer('Budi', '0812 111', [['utang', 150_000, 5]]);
    await enter(staff.cashier, id, 'Budi');
    await pay('50000', 'Tunai');
    await dialogIs('Gagal', 'disk I/O error');
    await answer('Batal');
    await waitFor(() => expect(currentDialog()).toBeNull());
    expect(await payments()).toEqual([]);
    expect(detail().getByText('Rp 150.000')).toBeTruthy();
  });

  it('without an open shift no payment starts', async () => {
    const id = await customer('Budi', '0812 111', [['utang', 150_000, 5]]);
    await openRoute(staff.owner, 'CustomerDetail', { id });
    fireEvent.click(await enabled('Terima bayar'));
    await dialogIs('Shift belum dibuka');
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
  });

  it.each([
    ['a cashier keeps the limit as it was', 'kasir', null, 250_000],
    ['an owner who empties the limit removes it', 'pemilik', '', 0],
    ['an owner sets a new limit', 'pemilik', '1.500.000', 1_500_000],
  ])('edit form: %s', async (_, role, typed, stored) => {
    const id = await customer('Budi', '0812 111', [], 250_000);
    await enter(role === 'kasir' ? staff.cashier : staff.owner, id, 'Budi');
    fireEvent.click(button('Ubah pelanggan'));
    const form = within(await screen.findByTestId('edit-form'));
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: ' Budi Santoso ' } });
    if (typed === null) expect(form.queryByLabelText('Batas kasbon (Rp)')).toBeNull();
    else {
      expect(form.getByLabelText<HTMLInputElement>('Batas kasbon (Rp)').value).toBe('250.000');
      fireEvent.change(form.getByLabelText('Batas kasbon (Rp)'), { target: { value: typed } });
    }
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Data pelanggan tersimpan')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Budi Santoso' });
    expect(await query('SELECT name, credit_limit FROM customers WHERE id = ?', [id])).toEqual([
      { name: 'Budi Santoso', credit_limit: stored },
    ]);
  });

  it('edit form: a blank name is refused, and a failing save is told and keeps the form', async () => {
    const id = await customer('Budi', '0812 111');
    await enter(staff.owner, id, 'Budi');
    fireEvent.click(button('Ubah pelanggan'));
    const form = within(await screen.findByTestId('edit-form'));
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: '   ' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await dialogIs('Nama kosong', 'Isi nama pelanggan.');
    await answer('OK');
    vi.mocked(saveCustomer).mockRejectedValueOnce(new Error('database or disk is full'));
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: 'Budi S' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await dialogIs('Gagal', 'database or disk is full');
    expect(screen.getByTestId('edit-form')).toBeTruthy();
    expect(await query('SELECT name FROM customers WHERE id = ?', [id])).toEqual([{ name: 'Budi' }]);
  });

  it('a debtor without a phone is offered "Tambah nomor", which opens the form with the phone empty', async () => {
    const id = await customer('Budi', '', [['utang', 10_000, 5]]);
    await enter(staff.cashier, id, 'Budi');
    expect(screen.getByText('Pelanggan')).toBeTruthy();
    fireEvent.click(await enabled('Ingatkan via WA'));
    await dialogIs('No. WhatsApp kosong', 'Tambahkan nomor WhatsApp pelanggan dulu.');
    await answer('Tambah nomor');
    const form = within(await screen.findByTestId('edit-form'));
    expect(form.getByLabelText<HTMLInputElement>('No. WhatsApp').value).toBe('');
  });

  it('sends a reminder from the detail and shows when it was sent', async () => {
    await setSettings({ store_name: 'Warung Sari', bank_account: '' });
    const id = await customer('Pak Budi', '0812-111', [['utang', 10_000, 5]]);
    await enter(staff.cashier, id, 'Pak Budi');
    fireEvent.click(await enabled('Ingatkan via WA'));
    const sheet = within(await screen.findByTestId('reminder-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Singkat' }));
    await waitFor(() =>
      expect(sheet.getByLabelText<HTMLTextAreaElement>('Pesan pengingat').value).toMatch(
        /^Halo Pak Budi, pengingat kasbon di \*Warung Sari\*: \*Rp 10\.000\* sejak /,
      ),
    );
    const message = sheet.getByLabelText<HTMLTextAreaElement>('Pesan pengingat').value;
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim WhatsApp' }));
    await waitFor(() => expect(screen.queryByTestId('reminder-sheet')).toBeNull());
    expect(opened).toEqual([`https://wa.me/62812111?text=${encodeURIComponent(message)}`]);
    expect(detail().getByText('Terakhir diingatkan hari ini')).toBeTruthy();
  });

  it('owner: records an old debt by hand, refuses an empty amount', async () => {
    const id = await customer('Budi', '0812 111');
    await enter(staff.owner, id, 'Budi');
    fireEvent.click(button('Catat kasbon manual'));
    const form = within(await screen.findByTestId('manual-form'));
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await dialogIs('Jumlah kosong', 'Isi jumlah kasbon.');
    await answer('OK');
    fireEvent.change(form.getByLabelText('Jumlah (Rp)'), { target: { value: '75000' } });
    expect(form.getByLabelText<HTMLInputElement>('Jumlah (Rp)').value).toBe('75.000');
    fireEvent.change(form.getByLabelText('Keterangan'), { target: { value: ' utang beras ' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Kasbon dicatat')).toBeTruthy();
    await detail().findByLabelText('Catatan manual +75.000');
    expect(detail().getByText('utang beras')).toBeTruthy();
    expect(await query('SELECT type, amount, source, note FROM customer_debts WHERE customer_id = ?', [id])).toEqual([
      { type: 'utang', amount: 75_000, source: 'manual', note: 'utang beras' },
    ]);
  });

  it.each([
    ['a balance of 1 is refused', [['utang', 1, 1]] as const, 'Masih ada kasbon'],
    ['money held for the customer is no obstacle', [['bayar', 20_000, 1]] as const, 'Arsipkan pelanggan?'],
  ])('archiving: %s', async (_, debts, title) => {
    const id = await customer(
      'Budi',
      '0812 111',
      debts.map((d) => [...d]),
    );
    await enter(staff.owner, id, 'Budi');
    if (title === 'Arsipkan pelanggan?') expect(detail().getByText('Titipan / lebih bayar Rp 20.000')).toBeTruthy();
    fireEvent.click(button('Arsipkan'));
    await dialogIs(title);
    if (title === 'Masih ada kasbon') {
      expect(currentDialog()?.message).toBe('Pelanggan dengan kasbon belum lunas tidak bisa diarsipkan.');
      return;
    }
    expect(currentDialog()?.message).toBe('Budi tidak tampil lagi di daftar. Riwayat transaksi tetap tersimpan.');
    await answer('Arsipkan');
    await waitFor(async () => expect(await query('SELECT active FROM customers WHERE id = ?', [id])).toEqual([{ active: 0 }]));
    await waitFor(() => expect(screen.queryByTestId('customer-detail')).toBeNull());
  });
});
