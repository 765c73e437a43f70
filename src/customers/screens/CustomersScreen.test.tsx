import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { archiveCustomer, saveCustomer, type CustomerSummary } from '../../checkout/customers';
import { query, run } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { nav, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { reminderQueue } from './CustomersScreen';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

vi.mock('../../checkout/customers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../checkout/customers')>();
  return { ...real, saveCustomer: vi.fn(real.saveCustomer) };
});

const HOUR = 3_600_000;
let opened: string[];
let refuse = false;
beforeEach(() => {
  opened = [];
  refuse = false;
  vi.spyOn(window, 'open').mockImplementation((url) => {
    if (refuse) return null;
    opened.push(String(url));
    return {} as Window;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function customer(name: string, phone: string, owes = 0, limit = 0) {
  const id = await saveCustomer({ name, phone, credit_limit: limit });
  if (owes !== 0) {
    await run('INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id,
      owes > 0 ? 'utang' : 'bayar',
      Math.abs(owes),
      owes > 0 ? 'toko' : 'bayar',
      '',
      '',
      Date.now() - 2 * HOUR,
    ]);
  }
  return id;
}

const list = () => within(screen.getByTestId('customers'));
const rowNames = () =>
  list()
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((n) => !n.startsWith('Ingatkan') && !['Semua', 'Punya kasbon'].includes(n) && n !== '');
const answer = async (text: string) => {
  fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: text }));
};

describe('reminder queue for everybody', () => {
  const c = (id: number, balance: number) => ({ id, balance }) as CustomerSummary;
  const now = 1_800_000_000_000;
  it('puts those reminded in the last 72 hours last, each group by balance', () => {
    const reminded = { 1: now - 71 * HOUR, 2: now - 73 * HOUR, 4: now - HOUR };
    const queue = reminderQueue([c(1, 900_000), c(2, 50_000), c(3, 100_000), c(4, 10_000), c(5, 20_000)], reminded, now);
    expect(queue.map((x) => x.id)).toEqual([3, 2, 5, 1, 4]);
  });
});

describe('customers list', () => {
  const staff = useStaff();
  const enter = async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Customers');
    await screen.findByRole('heading', { name: 'Pelanggan & kasbon' });
  };

  it('lists debtors first, sums every debtor and leaves archived customers out', async () => {
    await customer('dewi', '0811', 0);
    await customer('Andi', '', 30_000);
    await customer('Citra', '0813', -20_000);
    await customer('Budi', '0812', 120_001, 120_000);
    const gone = await customer('Zaki', '0819', 5_000);
    await archiveCustomer(gone);
    await enter();
    await waitFor(() => expect(rowNames()).toEqual(['Andi', 'Budi', 'Citra', 'dewi']));
    expect(screen.getByText('4 pelanggan')).toBeTruthy();
    expect(screen.getByText('Rp 150.001')).toBeTruthy();
    expect(screen.getByText('2 pelanggan masih punya kasbon')).toBeTruthy();
    // only a debtor with a phone is a reminder target
    expect(screen.getByRole('button', { name: 'Ingatkan semua via WhatsApp (1)' })).toBeTruthy();
    expect(list().getByText(/^Tanpa no\. HP \| terakhir \d\d \w{3} \d{4}$/)).toBeTruthy();
    expect(list().getByText('0811')).toBeTruthy();
    expect(list().getAllByText('Lunas')).toHaveLength(2);
    expect(list().getAllByText('lewat batas')).toHaveLength(1);
    expect(list().queryByRole('button', { name: 'Ingatkan kasbon Citra lewat WhatsApp' })).toBeNull();
    expect(list().getByRole('button', { name: 'Ingatkan kasbon Andi lewat WhatsApp' })).toBeTruthy();

    // the search hides debtors from the list, not from the summary
    fireEvent.change(screen.getByLabelText('Cari nama atau no. HP'), { target: { value: 'DEW' } });
    await waitFor(() => expect(rowNames()).toEqual(['dewi']));
    expect(screen.getByText('Rp 150.001')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Punya kasbon' }));
    expect(await screen.findByText('Tidak ada kasbon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Semua' }));
    fireEvent.change(screen.getByLabelText('Cari nama atau no. HP'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Punya kasbon' }));
    await waitFor(() => expect(rowNames()).toEqual(['Budi', 'Andi']));
  });

  it('without customers shows the empty list and no reminder button', async () => {
    await customer('Citra', '0813', -20_000);
    await archiveCustomer(await customer('Zaki', '0819', 5_000));
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Punya kasbon' }));
    expect(await screen.findByText('Tidak ada kasbon')).toBeTruthy();
    expect(within(screen.getByTestId('customers')).getByText('Rp 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Ingatkan semua/ })).toBeNull();
  });

  it('a debtor without a phone is offered "Tambah nomor", which opens the detail', async () => {
    const id = await customer('Andi', '', 30_000);
    await enter();
    fireEvent.click(await list().findByRole('button', { name: 'Ingatkan kasbon Andi lewat WhatsApp' }));
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'No. WhatsApp kosong', message: 'Tambahkan nomor WhatsApp Andi dulu.' }),
    );
    await answer('Tambah nomor');
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'CustomerDetail', params: { id } }));
  });

  it('adds a customer: a blank name is refused, a saved one opens its detail', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Pelanggan baru' }));
    const form = within(await screen.findByTestId('customer-form'));
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: '  ' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Nama kosong', message: 'Isi nama pelanggan.' }));
    await answer('OK');
    expect(await query('SELECT id FROM customers')).toEqual([]);
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: ' Eka ' } });
    fireEvent.change(form.getByLabelText('No. WhatsApp'), { target: { value: '0815 ' } });
    fireEvent.change(form.getByLabelText('Alamat (opsional)'), { target: { value: 'Jl. Melati' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findAllByText('Pelanggan tersimpan')).not.toHaveLength(0);
    const [row] = await query<{ id: number }>('SELECT id, name, phone, address, credit_limit, active FROM customers');
    expect(row).toEqual({ id: row.id, name: 'Eka', phone: '0815', address: 'Jl. Melati', credit_limit: 0, active: 1 });
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'CustomerDetail', params: { id: row.id } }));
  });

  it('a new customer that cannot be stored is told with the reason and the dialog keeps what was typed', async () => {
    await enter();
    vi.mocked(saveCustomer).mockRejectedValueOnce(new Error('database or disk is full'));
    fireEvent.click(screen.getByRole('button', { name: 'Pelanggan baru' }));
    const form = within(await screen.findByTestId('customer-form'));
    fireEvent.change(form.getByLabelText('Nama'), { target: { value: 'Eka' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'database or disk is full' }));
    await answer('OK');
    expect(form.getByLabelText<HTMLInputElement>('Nama').value).toBe('Eka');
    expect(await query('SELECT id FROM customers')).toEqual([]);
    fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('CustomerDetail'));
    expect(await query('SELECT name FROM customers')).toEqual([{ name: 'Eka' }]);
  });

  it('reminds every debtor in turn: the queue order, skipping, the count and the labels', async () => {
    await setSettings({ store_name: 'Warung Sari' });
    const a = await customer('Andi', '0811', 10_000);
    const b = await customer('Budi', '0812', 90_000);
    const c = await customer('Citra', '0813', 50_000);
    await setSettings({ debt_reminded: JSON.stringify({ [b]: Date.now() - 71 * HOUR }) });
    await enter();
    expect(await list().findByText('diingatkan 2 hari lalu')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Ingatkan semua via WhatsApp (3)' }));
    const sheet = within(await screen.findByTestId('reminder-sheet'));
    const message = () => sheet.getByLabelText<HTMLTextAreaElement>('Pesan pengingat');
    await sheet.findByText('Pelanggan 1 dari 3');
    expect(sheet.getByText('Citra')).toBeTruthy();
    await waitFor(() => expect(message().value).toContain('*Rp 50.000*'));

    // a chat that cannot be opened keeps the sheet on the same customer
    refuse = true;
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim & lanjut' }));
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'WhatsApp tidak ditemukan',
        message: 'Pasang WhatsApp atau WhatsApp Business untuk mengirim pengingat.',
      }),
    );
    await answer('OK');
    expect(sheet.getByText('Pelanggan 1 dari 3')).toBeTruthy();
    refuse = false;

    fireEvent.change(message(), { target: { value: '  Halo Citra  ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim & lanjut' }));
    await sheet.findByText('Pelanggan 2 dari 3 | 1 terkirim');
    expect(opened).toEqual([`https://wa.me/62813?text=${encodeURIComponent('Halo Citra')}`]);
    expect(sheet.getByText('Andi')).toBeTruthy();
    await waitFor(() => expect(message().value).toContain('*Rp 10.000*'));
    // an emptied message cannot be sent
    fireEvent.change(message(), { target: { value: '   ' } });
    expect(sheet.getByRole('button', { name: 'Kirim & lanjut' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(sheet.getByRole('button', { name: 'Lewati' }));
    await sheet.findByText('Pelanggan 3 dari 3 | 1 terkirim');
    expect(sheet.getByText('Budi')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Tegas' }));
    await waitFor(() => expect(message().value).toMatch(/^Yth\. Budi,\n/));
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim WhatsApp' }));
    expect(await screen.findAllByText('2 pengingat terkirim')).not.toHaveLength(0);
    await waitFor(() => expect(screen.queryByTestId('reminder-sheet')).toBeNull());
    expect(opened).toHaveLength(2);
    expect(decodeURIComponent(opened[1].split('?text=')[1])).toMatch(/^Yth\. Budi,\n\nKami dari \*Warung Sari\*/);
    expect(await getSetting('debt_reminder_tone')).toBe('tegas');
    const stored = JSON.parse(await getSetting('debt_reminded')) as Record<string, number>;
    expect(Object.keys(stored).sort()).toEqual([String(b), String(c)].sort());
    expect(stored[String(a)]).toBeUndefined();
    await waitFor(() => expect(list().getAllByText('diingatkan hari ini')).toHaveLength(2));
  });

  it('skipping the whole queue sends nothing and says nothing', async () => {
    await customer('Andi', '0811', 10_000);
    await customer('Budi', '0812', 20_000);
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'Ingatkan semua via WhatsApp (2)' }));
    const sheet = within(await screen.findByTestId('reminder-sheet'));
    await sheet.findByText('Pelanggan 1 dari 2');
    fireEvent.click(sheet.getByRole('button', { name: 'Lewati' }));
    await sheet.findByText('Pelanggan 2 dari 2');
    fireEvent.click(sheet.getByRole('button', { name: 'Lewati' }));
    await waitFor(() => expect(screen.queryByTestId('reminder-sheet')).toBeNull());
    expect(opened).toEqual([]);
    expect(screen.queryByText(/pengingat terkirim/)).toBeNull();
    expect(await getSetting('debt_reminded')).toBe('');
  });
});
