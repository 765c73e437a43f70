/*
 * Runs the whole scanner panel against a scripted camera and checks which codes reach the caller,
 * what the panel shows and when it closes. Most tests draw the panel, wait until a camera session
 * is running or a dialog is up, then push codes in or press buttons. The camera and the dialogs
 * keep state outside the panel, so both are reset before each test. The last table checks the
 * target frame's arithmetic without drawing anything.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as cam from '../platform/camera';
import { Shell } from '../test/render';
import { AlertHost, currentDialog, resetAlertsForTest } from '../ui/Alert';
import { BarcodeScanner, SAME_CODE_MS, targetFrame } from './BarcodeScanner';
import type { ScanResult } from './scan';

// Vitest hoists this above the imports, so the panel and `cam` get the same module instance. What
// a test sets through `camera` is therefore what the panel meets.
vi.mock('../platform/camera', () => import('../platform/camera/index.node'));

const camera = cam as unknown as {
  showCode(code: string): number;
  resetCamera(): void;
  setCameraPermission(now: 'granted' | 'denied' | 'prompt', answerOnAsk: boolean): void;
  setSettingsPage(has: boolean): void;
  cameraState(): { sessions: number; torch: boolean; settingsOpened: number };
};

afterEach(cleanup);
beforeEach(() => {
  camera.resetCamera();
  resetAlertsForTest();
});

/**
 * `continuous` defaults to true here, while the component's own default is false, so one opening
 * can take several codes.
 */
function draw(onScan: (code: string) => ScanResult | undefined | Promise<ScanResult | undefined>, continuous = true) {
  const onClose = vi.fn();
  const ui = (visible: boolean) => (
    <Shell>
      <BarcodeScanner visible={visible} continuous={continuous} onClose={onClose} onScan={onScan} />
      <AlertHost />
    </Shell>
  );
  const r = render(ui(true));
  // Hiding and showing the same mounted panel changes `visible`, on which its opening effect
  // depends; rendering it visible twice would reset nothing.
  return { onClose, reopen: () => (r.rerender(ui(false)), r.rerender(ui(true))) };
}

// the scanner's answer to a read is a chain of promises: the async act lets it run out and renders what it set
async function read(code: string) {
  await act(async () => {
    camera.showCode(code);
  });
}

describe('barcode scanner', () => {
  it('the same code is handled again only after 1,500 ms; another code at once', async () => {
    const seen: string[] = [];
    draw((c) => {
      seen.push(c);
      return { ok: true, message: `${c} masuk` };
    });
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    // A is handled at 10,000 and dropped at 11,499, a gap of 1,499. B passes at 11,499 because
    // only the last handled code is held back, and again at 12,999, where the gap is exactly
    // 1,500.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await read('A');
    now.mockReturnValue(10_000 + SAME_CODE_MS - 1);
    await read('A');
    await read('B');
    now.mockReturnValue(10_000 + SAME_CODE_MS - 1 + SAME_CODE_MS);
    await read('B');
    now.mockRestore();
    expect(seen).toEqual(['A', 'B', 'B']);
    expect(screen.getByTestId('scan-banner').textContent).toBe('B masuk');
  });

  it('one code at a time: reads while the answer is awaited are dropped; a failing handler frees the next', async () => {
    const seen: string[] = [];
    let release: (() => void) | null = null;
    draw(async (c) => {
      seen.push(c);
      // The resolver is kept outside so the test decides when the answer comes; until then 'other'
      // meets a busy panel and is lost, not queued.
      if (c === 'slow') await new Promise<void>((r) => (release = r));
      if (c === 'boom') throw new Error('db');
      return undefined;
    });
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    await read('slow');
    await read('other');
    await act(async () => release?.());
    await read('boom');
    await read('after');
    expect(seen).toEqual(['slow', 'boom', 'after']);
    // Neither an undefined answer nor a throw sets a result, so the hint still stands where the
    // banner would be.
    expect(screen.queryByTestId('scan-banner')).toBeNull();
    expect(screen.getByText('Arahkan barcode ke dalam kotak')).toBeTruthy();
  });

  it('closes after the first code unless continuous, whatever the answer', async () => {
    // `onClose` is a mock, so `visible` stays true and the panel is still drawn: the missing
    // 'Selesai' comes from `continuous` being false.
    const { onClose } = draw(() => ({ ok: false, message: 'tidak' }), false);
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    await read('X');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Selesai' })).toBeNull();
  });

  it('asks before the camera; refused shows the way to the settings; a new opening starts afresh', async () => {
    camera.setCameraPermission('prompt', false);
    const { reopen } = draw(() => ({ ok: true, message: 'ok' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Izin kamera' }));
    expect(currentDialog()?.message).toBe('Nuvario memerlukan kamera untuk memindai barcode dan memotret produk.');
    // Agreeing in the app's own dialog only leads on to the platform's question, which is set to
    // answer no.
    fireEvent.click(screen.getByRole('button', { name: 'Izinkan' }));
    expect(await screen.findByText('Izin kamera ditolak')).toBeTruthy();
    expect(screen.getByText('Izinkan kamera di pengaturan HP agar bisa memindai barcode.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buka pengaturan' }));
    await waitFor(() => expect(camera.cameraState().settingsOpened).toBe(1));
    expect(camera.cameraState().sessions).toBe(0);

    camera.setCameraPermission('granted', true);
    reopen();
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    expect(screen.queryByText('Izin kamera ditolak')).toBeNull();
    expect(screen.getByRole('button', { name: 'Selesai' })).toBeTruthy();
  });

  it('takes a typed code, and the keys of a hand scanner, even where the camera is refused', async () => {
    camera.setSettingsPage(false);
    camera.setCameraPermission('denied', false);
    const seen: string[] = [];
    draw((c) => {
      seen.push(c);
      return { ok: false, message: `Kode ${c} bukan struk` };
    });
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Izin kamera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(await screen.findByText('Izin kamera ditolak')).toBeTruthy();
    // a browser has no settings page of the phone's to speak of
    expect(screen.queryByText(/pengaturan HP/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka pengaturan' })).toBeNull();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Ketik kode' });
    // The blanks around the code are trimmed before it reaches `onScan`, as the banner text shows.
    fireEvent.change(field, { target: { value: ' TK-261228-40000 ' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    expect(await screen.findByText('Kode TK-261228-40000 bukan struk')).toBeTruthy();
    expect(field.value).toBe('');
    // the same code again is handled again: it was typed on purpose
    fireEvent.change(field, { target: { value: 'TK-261228-40000' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(seen).toEqual(['TK-261228-40000', 'TK-261228-40000']));
    // a hand scanner types into the page: the keys go to the field, its Enter sends the code
    field.blur();
    // The keys arrive in one act with the field unfocused, so each must be added to the text held
    // in the ref: T, TK, TK-, TK-1.
    act(() => {
      for (const key of 'TK-1') fireEvent.keyDown(document.body, { key });
    });
    expect(field.value).toBe('TK-1');
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Enter' });
    });
    await waitFor(() => expect(seen.at(-1)).toBe('TK-1'));
  });

  it('"Nanti" on the question leaves the camera off', async () => {
    // The platform would say yes here, so the refusal can only come from the dialog's own button.
    camera.setCameraPermission('prompt', true);
    draw(() => undefined);
    await waitFor(() => expect(currentDialog()?.title).toBe('Izin kamera'));
    fireEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(await screen.findByText('Izin kamera ditolak')).toBeTruthy();
    expect(camera.cameraState().sessions).toBe(0);
  });

  it('the torch follows its button', async () => {
    draw(() => undefined);
    await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lampu' })));
    expect(camera.cameraState().torch).toBe(true);
    expect(screen.getByRole('button', { name: 'Lampu' }).getAttribute('aria-selected')).toBe('true');
  });

  // Without a side panel the height plays no part. With one in portrait, the frame's height is the
  // camera's less 110, at most 150: 380 gives 270, cut to 150, and 240 gives 130.
  it.each([
    [false, false, 500, { width: 280, height: 180 }],
    [true, true, 500, { width: 260, height: 150 }],
    [true, false, 380, { width: 260, height: 150 }],
    [true, false, 240, { width: 260, height: 130 }],
  ])('target frame with side %s in landscape %s, camera %i high', (side, landscape, h, want) => {
    expect(targetFrame(side, landscape, h)).toEqual(want);
  });
});
