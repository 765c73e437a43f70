import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../../test/render';
import { AlertHost, CALLBACK_DELAY_MS, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { showToast } from '../../ui/toast';
import { EscPos } from '../escpos';
import { PrinterError, lanError, lastPrintJob, offlineError, printWith, type PrintJob } from '../printer';
import { alertPrintError } from './printAlert';

vi.mock('../printer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../printer')>()),
  lastPrintJob: vi.fn(),
  printWith: vi.fn(),
}));
vi.mock('../../ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../ui/toast')>()), showToast: vi.fn() }));

const jobA: PrintJob = { build: () => new EscPos(), target: 'main' };
const jobB: PrintJob = { build: () => new EscPos(48), target: 'kitchen' };

beforeEach(() => {
  vi.useFakeTimers();
  resetAlertsForTest();
  vi.mocked(lastPrintJob).mockReturnValue(jobA);
  render(
    <Shell>
      <AlertHost />
    </Shell>,
  );
});
afterEach(() => {
  cleanup();
  resetAlertsForTest();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const buttons = () => currentDialog()?.buttons.map((b) => [b.text, b.style ?? null]);
const press = async (name: string) => {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CALLBACK_DELAY_MS);
  });
};

describe('alertPrintError', () => {
  it.each<[string, unknown]>([
    ['permission', new PrinterError('permission', 'Izin Bluetooth ditolak', 'Izinkan ...')],
    ['not_paired', new PrinterError('not_paired', 'Printer belum dipasangkan', 'Pasangkan ...')],
    ['no_printer', new PrinterError('no_printer', 'Printer belum dipilih', 'Pilih printer dulu di Pengaturan > Printer.')],
  ])('a "%s" failure offers only "OK"', (_kind, error) => {
    act(() => alertPrintError(error));
    expect(buttons()).toEqual([['OK', null]]);
    expect(currentDialog()?.tone).toBe('warning');
  });

  it('an "unknown" failure with a remembered job offers "Tutup" and "Coba lagi" in the error tone', () => {
    act(() => alertPrintError(new Error('Kertas habis')));
    expect(currentDialog()).toMatchObject({ title: 'Gagal mencetak', message: 'Kertas habis', tone: 'error' });
    expect(buttons()).toEqual([
      ['Tutup', 'cancel'],
      ['Coba lagi', null],
    ]);
  });

  it('without a remembered job there is nothing to retry', () => {
    vi.mocked(lastPrintJob).mockReturnValue(null);
    act(() => alertPrintError(offlineError('RPP02N')));
    expect(buttons()).toEqual([['OK', null]]);
  });

  it.each([
    ['offline', offlineError('RPP02N')],
    ['lan', lanError('192.168.1.100', 9100)],
    ['lost', new PrinterError('lost', 'Koneksi printer terputus', 'Koneksi ke printer terputus ...')],
    ['bt_off', new PrinterError('bt_off', 'Bluetooth HP mati', 'Nyalakan Bluetooth di HP lalu coba cetak lagi.')],
  ])('a "%s" failure shows its title and message in the warning tone, with a retry', (_kind, error) => {
    act(() => alertPrintError(error));
    expect(currentDialog()).toMatchObject({ title: error.title, message: error.message, tone: 'warning' });
    expect(buttons()).toEqual([
      ['Tutup', 'cancel'],
      ['Coba lagi', null],
    ]);
    expect(screen.getByText(error.title)).toBeTruthy();
  });

  it('"Coba lagi" reruns the job of the failure, even after another job started, and a success shows a toast', async () => {
    vi.mocked(printWith).mockResolvedValue(undefined);
    act(() => alertPrintError(offlineError()));
    vi.mocked(lastPrintJob).mockReturnValue(jobB);
    await press('Coba lagi');
    expect(printWith).toHaveBeenCalledWith(jobA.build, 'main');
    expect(showToast).toHaveBeenCalledWith('Berhasil dicetak', 'success');
    expect(currentDialog()).toBeNull();
  });

  it('a retry that fails again explains the new failure', async () => {
    vi.mocked(printWith).mockRejectedValue(lanError('10.0.0.2', 9100));
    act(() => alertPrintError(offlineError()));
    await press('Coba lagi');
    expect(currentDialog()).toMatchObject({ title: 'Printer jaringan tidak terhubung', message: lanError('10.0.0.2', 9100).message });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('"Tutup" closes without printing', async () => {
    act(() => alertPrintError(offlineError()));
    await press('Tutup');
    expect(currentDialog()).toBeNull();
    expect(printWith).not.toHaveBeenCalled();
  });
});
