import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, setSettings } from '../../data/settings';
import { currentDialog } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { answer, tapWhenEnabled } from '../../test/interact';
import { auth } from '../../test/render';
import { useStaff } from '../../test/staff';
import { printWith } from '../../print/printer';
import { textOf } from '../../test/escposBytes';
import { addCashMove, closeShift, getShift, openShift, type ShiftRow } from '../shifts';

// these screens run whole flows on the database: give them room on a busy machine
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const count = (value: string) => screen.getByLabelText<HTMLInputElement>(`Lembar ${value}`);
const closeButton = () => within(screen.getByTestId('close-footer')).getByRole('button', { name: 'Tutup shift' });
// a tap before the summary has enabled the button does nothing
const tapClose = () => tapWhenEnabled(closeButton);
const footer = () => screen.getByTestId('close-footer').textContent;

// the summary's loading can be held back, to see the screen before it arrives
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('../shifts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shifts')>();
  return {
    ...real,
    shiftSummary: async (shift: Parameters<typeof real.shiftSummary>[0]) => {
      if (gate.hold) await gate.hold;
      return real.shiftSummary(shift);
    },
  };
});

vi.mock('../../print/printer', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../print/printer')>();
  return { ...real, printWith: vi.fn(real.printWith) };
});

let opened: string[];
beforeEach(() => {
  vi.mocked(printWith).mockReset();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
});
afterEach(() => {
  gate.hold = null;
  vi.restoreAllMocks();
});

describe('close shift', () => {
  const staff = useStaff();

  it('keeps "Tutup shift" disabled until the summary is loaded', async () => {
    let release = () => {};
    gate.hold = new Promise<void>((r) => (release = r));
    // an owner: whether she closes blind is known at once, so only the summary holds the button
    await openShift(staff.cashier.id, 80_000);
    await openRoute(staff.owner, 'CloseShift');
    const button = await screen.findByRole('button', { name: 'Tutup shift' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(currentDialog()).toBeNull();
    gate.hold = null;
    release();
    await screen.findByText('Uang tunai di laci');
    expect(closeButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('counts note by note: digits only, minus stops at 0, "007" is 7, coins added', async () => {
    await openShift(staff.cashier.id, 311_500);
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    expect(footer()).toContain('SelisihKurang Rp 311.500');
    fireEvent.click(screen.getByRole('button', { name: 'Kurangi 100.000' }));
    expect(count('100.000').value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah 100.000' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah 100.000' }));
    fireEvent.change(count('100.000'), { target: { value: '3x' } });
    expect(count('100.000').value).toBe('3');
    fireEvent.change(count('5.000'), { target: { value: '002' } });
    fireEvent.change(screen.getByLabelText('Uang koin / lainnya (Rp)'), { target: { value: '1500' } });
    expect(screen.getByTestId('amount-100000').textContent).toBe('300.000');
    expect(screen.getByTestId('amount-5000').textContent).toBe('10.000');
    expect(screen.getByTestId('amount-1000').textContent).toBe('0');
    expect(footer()).toContain('Uang dihitungRp 311.500');
    expect(footer()).toContain('SeharusnyaRp 311.500');
    expect(within(screen.getByTestId('close-footer')).getByTestId('close-verdict').textContent).toBe('Pas');
    fireEvent.change(count('1.000'), { target: { value: '007' } });
    expect(footer()).toContain('SelisihLebih Rp 7.000');
  });

  it('closes: stores the figures, opens the report in WhatsApp, says so and signs the closer out', async () => {
    await setSettings({ owner_wa: '0812 3456 7890', store_name: 'Warung Sari' });
    const id = await openShift(staff.cashier.id, 100_000);
    await addCashMove(id, staff.cashier.id, 'masuk', 50_000, 'Tambahan kembalian');
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    fireEvent.change(count('100.000'), { target: { value: '1' } });
    fireEvent.change(count('20.000'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Catatan (opsional)'), { target: { value: ' salah kembalian ' } });
    await tapClose();
    expect(currentDialog()).toMatchObject({
      title: 'Tutup shift?',
      message:
        'Uang dihitung Rp 140.000, seharusnya Rp 150.000.\nUang KURANG Rp 10.000.\n\n' +
        'Setelah ditutup, transaksi shift ini tidak bisa diubah.',
    });
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Periksa lagi', 'Tutup shift']);
    await answer('Tutup shift');
    await waitFor(() => expect(currentDialog()?.title).toBe('Shift ditutup'));
    expect(currentDialog()?.message).toBe('Cetak laporan shift untuk arsip?');

    const stored = (await getShift(id)) as ShiftRow;
    expect(stored).toMatchObject({
      status: 'closed',
      closed_by: staff.cashier.id,
      expected_cash: 150_000,
      counted_cash: 140_000,
      difference: -10_000,
      note: 'salah kembalian',
    });
    expect(JSON.parse(stored.summary ?? '')).toMatchObject({ opening: 100_000, cashIn: 50_000, expected: 150_000 });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/6281234567890\?text=\*LAPORAN%20TUTUP%20SHIFT\*/);
    const text = decodeURIComponent(opened[0].split('?text=')[1]);
    expect(text).toContain('\n- Selisih: KURANG Rp 10.000\n');
    expect(text).toContain('\nCatatan: salah kembalian\n');

    await answer('Tidak');
    await waitFor(() => expect(auth().user).toBeNull());
    expect(auth().shift).toBeNull();
    expect(printWith).not.toHaveBeenCalled();
  });

  it('"Cetak laporan" prints the report of the closed shift with its moves, then signs the closer out', async () => {
    let job: Parameters<typeof printWith>[0] | undefined;
    vi.mocked(printWith).mockImplementationOnce(async (build) => {
      job = build;
    });
    const id = await openShift(staff.cashier.id, 0);
    await addCashMove(id, staff.cashier.id, 'keluar', 5_000, 'Bensin');
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    await tapClose();
    await answer('Tutup shift');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Shift ditutup', message: 'Cetak laporan shift untuk arsip?' }));
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Tidak', 'Cetak laporan']);
    expect(opened).toEqual([]); // no owner number: no report
    await answer('Cetak laporan');
    await waitFor(() => expect(auth().user).toBeNull());
    const text = textOf(job!({ ...DEFAULT_SETTINGS, store_name: 'Warung Sari' }).bytes);
    expect(text).toContain('LAPORAN SHIFT');
    expect(text).toMatch(/Ditutup oleh +Dewi/);
    expect(text).toMatch(/Selisih +\+5\.000/);
    expect(text).toContain('Bensin');
  });

  it('after "Cetak laporan" with no printer set up, the printing alert shows and the closer is signed out all the same', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    await tapClose();
    await answer('Tutup shift');
    await answer('Cetak laporan');
    await waitFor(() => expect(auth().user).toBeNull());
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Printer belum dipilih', message: 'Pilih printer dulu di Pengaturan > Printer.' }),
    );
  });

  it('blind mode: only the count and the button, a confirmation naming only the count, the report still sent', async () => {
    await setSettings({ hide_income_kasir: '1', owner_wa: '08123' });
    const id = await openShift(staff.cashier.id, 90_000);
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Mode hitung buta: hitung uang di laci apa adanya. Angka seharusnya dan selisih hanya bisa dilihat pemilik.');
    expect(screen.queryByText('Uang tunai di laci')).toBeNull();
    fireEvent.change(count('50.000'), { target: { value: '2' } });
    expect(footer()).toBe('Uang dihitungRp 100.000Tutup shift');
    await tapClose();
    expect(currentDialog()?.message).toBe(
      'Uang dihitung Rp 100.000.\n\nPastikan hitungan sudah benar. Hasil pencocokan dilihat oleh pemilik. ' +
        'Setelah ditutup, transaksi shift ini tidak bisa diubah.',
    );
    await answer('Tutup shift');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Shift ditutup',
        message: 'Hasil hitung uang laci sudah tersimpan untuk diperiksa pemilik.',
      }),
    );
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(decodeURIComponent(opened[0])).toContain('- Selisih: LEBIH Rp 10.000');
    await answer('OK');
    await waitFor(() => expect(auth().user).toBeNull());
    expect(await getShift(id)).toMatchObject({ expected_cash: 90_000, counted_cash: 100_000, difference: 10_000 });
  });

  it('a close that fails shows "Gagal" with the message, keeps the counts and the user signed in', async () => {
    const id = await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    fireEvent.change(count('2.000'), { target: { value: '4' } });
    await closeShift((await getShift(id)) as ShiftRow, staff.owner.id, 0, 'di tempat lain');
    await tapClose();
    await answer('Tutup shift');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'Shift ini sudah ditutup.' }));
    expect(count('2.000').value).toBe('4');
    expect(auth().user?.id).toBe(staff.cashier.id);
    expect(opened).toEqual([]);
  });

  it("an owner closing a cashier's shift in view-only mode is the closer", async () => {
    const id = await openShift(staff.cashier.id, 20_000);
    await openRoute(staff.owner, 'CloseShift');
    await screen.findByText('Uang tunai di laci');
    expect(screen.getByText('Dewi')).toBeTruthy();
    fireEvent.change(count('10.000'), { target: { value: '2' } });
    await tapClose();
    expect(currentDialog()?.message.split('\n')[1]).toBe('Uang di laci pas.');
    await answer('Tutup shift');
    await answer('Tidak');
    await waitFor(() => expect(auth().user).toBeNull());
    expect(await getShift(id)).toMatchObject({ closed_by: staff.owner.id, closed_by_name: 'Sari', user_name: 'Dewi', difference: 0 });
  });
});
