/*
 * Drives the event screens through the whole app, against an event server started for each test
 * and a real test database. Camera, vibration and HTTP use their Node versions, so a test can show
 * a code to the scanner, read the recorded vibrations and count requests. Tests usually link an
 * event first, enter as a staff member, open a screen, and then check what is displayed as well as
 * what the database or the server holds. Much of the work behind a tap is asynchronous, so results
 * are waited for and not read at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { http } from '../../platform/http';
import { sqlite } from '../../platform/sqlite';
import * as cam from '../../platform/camera';
import * as vibrate from '../../platform/vibration';
import { startEventServer, type EventServer } from '../../test/eventServer';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, open, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import * as events from '../events';
import { addEventLink, parseEventQr } from '../events';

// the requests go out from Node, as the host would make them; the vibrations are recorded
vi.mock('../../platform/http', () => import('../../platform/http/index.node'));
// Vitest lifts these mocks above the imports, so the screens and this file share the same Node
// module and its records.
vi.mock('../../platform/vibration', () => import('../../platform/vibration/index.node'));
vi.mock('../../platform/camera', () => import('../../platform/camera/index.node'));

vi.setConfig({ testTimeout: 20_000 });

// the Node side, put in by the mock above
const camera = cam as unknown as { showCode(code: string): number; resetCamera(): void; cameraState(): { sessions: number } };
const { resetVibration, vibrationCalls } = vibrate as unknown as { resetVibration(): void; vibrationCalls(): readonly unknown[] };

let srv: EventServer;
beforeEach(async () => {
  resetVibration();
  camera.resetCamera();
  // Two participants, yet the tests expect a total of 1: Citra's status "menunggu" keeps her out
  // of the count, though a search still finds her.
  srv = await startEventServer({
    participants: [
      { token: 'tok-budi', code: 'FR-0012', name: 'Budi Santoso', merch: 'Kaos' },
      { token: 'tok-citra', code: 'FR-0013', name: 'Citra Lestari', status: 'menunggu' },
    ],
  });
});
afterEach(async () => {
  // Puts back the spied `http.request` and `sqlite.query`, which would otherwise stay wrapped in
  // the next test.
  vi.restoreAllMocks();
  await srv.close();
});

/**
 * Flushes pending effects before the click, so that the button's handler works with the text just
 * entered.
 */
const answerTap = async (name: string) => {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
};
/**
 * Once this resolves the roster is on the device: tests check in a ticket right after it. The `!`
 * holds because the server's own QR text parses as an event.
 */
const link = () => addEventLink(parseEventQr(srv.qr())!);
/**
 * Looks the field up anew on each call, so a test never holds an element that has been replaced.
 */
const search = () => screen.getByLabelText<HTMLInputElement>('Cari nama, kode, atau 4 digit akhir HP');

describe('the events screen', () => {
  const staff = useStaff();

  it('owners may delete, warned of unsent check-ins; a text that is no event link keeps the sheet open', async () => {
    const id = await link();
    // Checked in locally and not pushed, which gives both the full bar and the one unsent check-in
    // the warning speaks of.
    await events.checkinLocal(id, 'FR-0012', 'Sari (aplikasi)');
    await openRoute(staff.owner, 'Events');
    await screen.findByText('1/1 hadir (100%)');
    await screen.findByText('1 belum terkirim');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Fun Run Kemerdekaan 2025' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus event dari HP ini?'));
    expect(currentDialog()?.message).toBe('Masih ada 1 check-in yang belum terkirim ke server. Sinkronkan dulu agar tidak hilang.');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(currentDialog()).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Tempel kode' }));
    const input = await screen.findByLabelText<HTMLInputElement>('Kode aplikasi');
    fireEvent.change(input, { target: { value: 'halo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Bukan QR event'));
    expect(screen.getByLabelText<HTMLInputElement>('Kode aplikasi').value).toBe('halo');
    // One row proves two things: the cancelled deletion removed nothing, and the text "halo" added
    // nothing.
    expect((await query('SELECT COUNT(*) AS n FROM event_links'))[0].n).toBe(1);
  });

  it('a cashier sees no delete button; a pasted link whose first pull fails leaves no event', async () => {
    await link();
    await enterApp(staff.cashier);
    open('Events');
    await screen.findByText('0/1 hadir (0%)');
    // The card was awaited just before; without that, the absence of a delete button would also
    // hold for a list not yet loaded. `queryByRole` returns null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /^Hapus / })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Tempel kode' }));
    const input = await screen.findByLabelText<HTMLInputElement>('Kode aplikasi');
    // A well-formed event text whose slug the server does not know, so it passes the parser and
    // fails at the first pull.
    fireEvent.change(input, { target: { value: srv.qr({ slug: 'lain', name: 'Event Lain' }) } });
    await answerTap('Tambah');
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal menambahkan event'));
    expect(currentDialog()?.message).toBe('Tidak ditemukan\n\nPastikan HP terhubung internet saat menambahkan event.');
    // Only the event linked at the start remains, so the failed one left no row behind.
    expect((await query<{ slug: string }>('SELECT slug FROM event_links')).map((r) => r.slug)).toEqual(['fun-run-2025']);
  });
});

describe('scanning an event QR', () => {
  const staff = useStaff();

  it('another QR is no event; the event QR adds the event and opens its check-in', async () => {
    await enterApp(staff.cashier);
    open('Events');
    await screen.findByText('Belum ada event');
    // Waits for an open camera session before showing the code, since a code shown earlier would
    // have no scanner to receive it.
    const scanWith = async (code: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Scan QR event' }));
      await waitFor(() => expect(camera.cameraState().sessions).toBe(1));
      await act(async () => {
        camera.showCode(code);
      });
    };
    await scanWith('TK-261228-40000');
    await waitFor(() => expect(currentDialog()?.title).toBe('Bukan QR event'));
    await answer('OK');
    expect(await query('SELECT id FROM event_links')).toEqual([]);
    // The first session has to be closed before the next scan; otherwise the wait for one session
    // in `scanWith` would be met by the old one.
    await waitFor(() => expect(camera.cameraState().sessions).toBe(0));
    await scanWith(srv.qr());
    await screen.findByText('Petugas: Dewi (aplikasi)');
    expect((await query('SELECT name FROM event_links'))[0].name).toBe('Fun Run Kemerdekaan 2025');
    await screen.findByRole('heading', { name: 'Fun Run Kemerdekaan 2025' });
  });
});

describe('the check-in screen', () => {
  const staff = useStaff();

  it('the header sync while another sync runs does nothing; one character keeps the recent list', async () => {
    const id = await link();
    await events.checkinLocal(id, 'FR-0012', 'Meja 1');
    // Pushed beforehand, so Budi is in the recent list with nothing left to send.
    await events.pushCheckins(id);
    // the focus sync hangs on the server
    srv.stall();
    // The spy has no replacement implementation: requests still go out and are merely recorded.
    const spy = vi.spyOn(http, 'request');
    // the event server's requests only: the home tab asks the maker's service too
    const sent = () => spy.mock.calls.filter(([r]) => r.url.includes('/api/event/')).length;
    await enterApp(staff.cashier);
    open('EventCheckin', { id });
    await screen.findByText('Petugas: Dewi (aplikasi)');
    await waitFor(() => expect(sent()).toBe(1));
    await screen.findByText('Check-in terakhir · menyinkronkan…');
    fireEvent.click(screen.getByRole('button', { name: 'Sinkronkan' }));
    // Gives a second request the chance to go out, so that the unchanged count below means
    // something.
    await flushEffects();
    expect(sent()).toBe(1);
    expect(currentDialog()).toBeNull();

    // One character is below the limit of two, so Budi stays listed although his name has no "c".
    fireEvent.change(search(), { target: { value: 'c' } });
    await flushEffects();
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    fireEvent.change(search(), { target: { value: 'ci' } });
    await screen.findByText('Citra Lestari');
    await screen.findByText('Belum bayar');
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    // Lets the held request finish before `afterEach` closes the server.
    srv.release();
  });

  it('a search answer overtaken by a newer one is dropped', async () => {
    const id = await link();
    // Taken before the spy is set, and bound because it is later called apart from its object.
    const real = sqlite.query.bind(sqlite);
    let hold: (() => void) | null = null;
    vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
      const rows = await real(h, sql, params);
      // Holds back only the answer for "bu", after its rows have been read: the old result exists
      // but arrives late. Other queries pass straight through.
      if (params[1] === '%bu%') await new Promise<void>((r) => (hold = r));
      return rows;
    });
    await enterApp(staff.cashier);
    open('EventCheckin', { id });
    await screen.findByText('Petugas: Dewi (aplikasi)');
    fireEvent.change(search(), { target: { value: 'bu' } });
    // Typing on is only useful once the first search is really held; otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(hold).not.toBeNull());
    fireEvent.change(search(), { target: { value: 'cit' } });
    await screen.findByText('Citra Lestari');
    act(() => hold!());
    await flushEffects();
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    // The count belongs to the "cit" search, so the late answer changed neither the list nor the
    // caption.
    expect(screen.getByText('1 hasil')).toBeTruthy();
  });

  it('a ticket checked in by hand vibrates once, shows its card and is sent at once', async () => {
    const id = await link();
    await enterApp(staff.cashier);
    open('EventCheckin', { id });
    await screen.findByText('Petugas: Dewi (aplikasi)');
    fireEvent.change(search(), { target: { value: 'budi' } });
    // The recent list is empty in this test, so the button appears only with Budi's search result.
    fireEvent.click(await screen.findByRole('button', { name: 'Check-in' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Check-in manual?'));
    expect(currentDialog()?.message).toBe(
      'Budi Santoso · FR-0012\nFR-0012\nMerchandise: Kaos\n\nPastikan identitas peserta sudah dicocokkan.',
    );
    await answer('Check-in');
    await screen.findByText('Silakan masuk');
    await screen.findByText('Serahkan: Kaos');
    // The field empties only after the check-in has resolved, so this also waits for that step.
    await waitFor(() => expect(search().value).toBe(''));
    // The screen does not await its sync, so the server's record is polled. It carries the name of
    // the person who is logged in.
    await waitFor(async () => expect(srv.pushed.map((p) => p.by)).toEqual(['Dewi (aplikasi)']));
    // A single entry of 80 shows that the manual path vibrates once, with the pattern for success.
    expect(vibrationCalls()).toEqual([80]);
    // Nothing is pending any more: the push also marked the ticket as sent on the device.
    expect(await events.eventStats(id)).toEqual({ total: 1, hadir: 1, pending: 0 });
  });
});
