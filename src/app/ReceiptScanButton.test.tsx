import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import * as cam from '../platform/camera';
import { enterApp, nav } from '../test/navigator';
import { useStaff } from '../test/staff';
import { OPEN_AFTER_MS } from './ReceiptScanButton';

vi.mock('../platform/camera', () => import('../platform/camera/index.node'));

/**
 * The mock swaps the module at run time while its types still come from the platform import, so
 * this cast names the extra functions the tests call.
 */
const camera = cam as unknown as { showCode(code: string): number; resetCamera(): void; cameraState(): { sessions: number } };

describe('receipt scan button', () => {
  const staff = useStaff();
  beforeEach(() => camera.resetCamera());

  it('sits in the tab bar and opens the scanner over the current tab; foreign codes show red', async () => {
    await enterApp(staff.cashier);
    expect(nav.getCurrentRoute()?.name).toBe('Pengaturan');
    fireEvent.click(screen.getByRole('button', { name: 'Scan struk' }));
    expect(await screen.findByText('Scan struk / nota')).toBeTruthy();
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    // Showing a code sets React state outside any DOM event, so act applies the updates before the
    // test goes on.
    act(() => {
      camera.showCode('hello');
    });
    await waitFor(() => expect(screen.getByTestId('scan-banner').textContent).toBe('Kode hello bukan struk Nuvario'));
    // A foreign code navigates nowhere and leaves the scanner open, so it takes the Selesai button
    // to end the session.
    expect(nav.getCurrentRoute()?.name).toBe('Pengaturan');
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(camera.cameraState().sessions).toBe(0));
  });

  it('a receipt closes the scanner first and opens its record 250 ms later', async () => {
    await run(
      "INSERT INTO laundry_orders (code, customer_name, status, pay_status, created_at) VALUES ('LD-1', 'Bu Rina', 'dicuci', 'belum', 1)",
    );
    await enterApp(staff.cashier);
    fireEvent.click(screen.getByRole('button', { name: 'Scan struk' }));
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    // Faked only after the session has started, so the waits above still run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await act(async () => {
        // Lower case on purpose: the code still finds the order stored as LD-1.
        camera.showCode('ld-1');
        // At 249 ms the camera session has ended but the route is unchanged; the single
        // millisecond further down reaches 250 and navigates.
        await vi.advanceTimersByTimeAsync(OPEN_AFTER_MS - 1);
      });
      expect(camera.cameraState().sessions).toBe(0);
      expect(nav.getCurrentRoute()?.name).not.toBe('LaundryDetail');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(nav.getCurrentRoute()).toMatchObject({ name: 'LaundryDetail', params: { id: 1 } });
    } finally {
      // Restored even when an assertion fails, and before findByRole, which polls with timers.
      vi.useRealTimers();
    }
    await screen.findByRole('button', { name: 'Tandai siap diambil' });
  });

  it('a ready order not yet paid opens its detail with the payment, which collects it', async () => {
    await run(
      "INSERT INTO laundry_orders (code, customer_name, status, pay_status, total, items, created_at) VALUES ('LD-2', 'Bu Rina', 'selesai', 'belum', 20000, '[]', 1)",
    );
    await enterApp(staff.cashier);
    fireEvent.click(screen.getByRole('button', { name: 'Scan struk' }));
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    act(() => {
      camera.showCode('LD-2');
    });
    const sheet = await screen.findByTestId('payment-sheet');
    // Status selesai with pay_status belum is what adds pay and pickup to the route's params.
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'LaundryDetail', params: { id: 1, pay: true, pickup: true } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Uang pas' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Selesaikan pembayaran' }));
    // One payment changes both columns, selesai to diambil and belum to lunas; the query is
    // repeated because the write finishes after the click returns.
    await waitFor(async () =>
      expect(await query('SELECT status, pay_status FROM laundry_orders')).toEqual([{ status: 'diambil', pay_status: 'lunas' }]),
    );
  });
});
