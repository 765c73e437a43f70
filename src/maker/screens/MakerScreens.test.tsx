/*
 * Drives the whole app through Gate and compares what the screens show with what the service
 * holds. The enter helper prepares settings, a shift and a sign-in and returns once the dashboard
 * is found; from there the tests move by pressing buttons and calling nav.goBack. Losing the
 * network is played by pointing infoApi.url at DOWN, and regaining it by setting the address back
 * to maker.api. Calls to maker.admin play the other side: they publish notifications, read the
 * ideas received and answer them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { setSettings } from '../../data/settings';
import { http } from '../../platform/http';
import { openShift } from '../../staff/shifts';
import { infoApi, makerPerTest } from '../../test/makerServer';
import { loadScreens, nav } from '../../test/navigator';
import { renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getDeviceCode } from '../deviceCode';
import { reportInstallation } from '../installation';
import { bellBadge } from './MakerTopButtons';

// The notifications and ideas screens and the dashboard's buttons to them, against a real
// information service.

vi.mock('../../data/appRecord', async (orig) => (await import('../../test/makerServer')).appRecordOnMaker(orig));
// vi.mock calls are hoisted above the imports, so the screens already load with the Node versions
// of the platform modules. The factories import dynamically because the file's own imports are not
// yet available when they run.
vi.mock('../../platform/http', () => import('../../platform/http/index.node'));
vi.mock('../../platform/device', () => import('../../platform/device/index.node'));

/**
 * Plays a missing network: a request to this address fails to connect, which is a different case
 * from an answer with an error status.
 */
const DOWN = 'http://127.0.0.1:9/api/nuvario';
const maker = makerPerTest();
beforeAll(loadScreens);
// Takes the spy off http.request again, so the faked answers of the last test cannot reach another
// one.
afterEach(() => {
  vi.restoreAllMocks();
});

const notify = (body: Record<string, unknown>) => maker.admin('POST', '/notifications', body);
/**
 * A label can match more than the input itself, so the matches are narrowed to the INPUT element,
 * whose value the tests read.
 */
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
const messageField = () => screen.getByPlaceholderText(/^Contoh: Tolong tambahkan/);
const write = (text: string) => fireEvent.change(messageField(), { target: { value: text } });

/**
 * Waits for the dialog with this title, presses OK and returns its message. The message is read
 * before the press because currentDialog() is null once the dialog has closed.
 */
async function closeDialog(title: string): Promise<string> {
  await waitFor(() => expect(currentDialog()?.title).toBe(title));
  const message = currentDialog()?.message ?? '';
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(currentDialog()).toBeNull());
  return message;
}

describe('maker screens', () => {
  const staff = useStaff();

  // The settings and the open shift must exist before Gate renders, so that the sign-in leads to
  // the dashboard. The store's phone and name written here come back later in the idea form and in
  // the idea the service receives.
  async function enter() {
    await setSettings({ onboarding_done: '1', store_phone: '0812000111', store_name: 'Toko Sari' });
    await openShift(staff.cashier.id, 0);
    renderWithAuth(<Gate />);
    await signIn(staff.cashier);
    return screen.findByTestId('dashboard');
  }

  // The rows sit on the edges of the rule: 9 is the last count shown exactly and 10 the first one
  // shortened to "9+".
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('the bell reads %i unread as "%s"', (n, text) => {
    expect(bellBadge(n)).toBe(text);
  });

  it('counts unread on the bell, lists and opens notifications, and marks them all read', async () => {
    await notify({ type: 'promo', title: 'Promo printer', message: 'Diskon 30%' });
    await notify({ type: 'aneh', title: 'Jenis lain', message: 'Isi' });
    await enter();
    // The badge starts empty and is filled by an asynchronous count after the dashboard appears,
    // hence the wait.
    await waitFor(() => expect(screen.getByTestId('bell-badge').textContent).toBe('2'));

    fireEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    await screen.findByTestId('notifications');
    await screen.findByText('2 belum dibaca');
    // The pattern accepts digits only after "notif-", so the sheet's own test id, notif-sheet, is
    // not counted as a row.
    const rows = screen.getAllByTestId(/^notif-\d+$/);
    expect(rows).toHaveLength(2);
    // newest first; the unknown kind shows as information
    expect(within(rows[0]).getByText(/^Informasi \| Baru saja$/)).toBeTruthy();
    expect(within(rows[1]).getByText(/^Promo \| Baru saja$/)).toBeTruthy();

    // Opening the promo marks that one item read, so the header goes from 2 unread to 1. Rows are
    // keyed by notification id, so rows[1] is still the same element after the update.
    fireEvent.click(rows[1]);
    const sheet = await screen.findByTestId('notif-sheet');
    expect(within(sheet).getByText('Diskon 30%')).toBeTruthy();
    await screen.findByText('1 belum dibaca');
    expect(within(rows[1]).queryByTestId('unread-dot')).toBeNull();
    expect(within(rows[1]).queryByTestId('unread-bar')).toBeNull();
    // The sheet has two controls named "Tutup": the icon in its top row and the button at its end.
    // Index 1 picks the latter.
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Tutup' })[1]);
    await waitFor(() => expect(screen.queryByTestId('notif-sheet')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Tandai semua dibaca' }));
    await screen.findByText('Semua notifikasi ditandai dibaca');
    expect(screen.getByText('Dari tim Brevalon')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();

    // Returning gives the dashboard focus, which counts the unread again; the badge goes away only
    // if the read marks outlived the notifications screen.
    act(() => nav.goBack());
    await waitFor(() => expect(screen.queryByTestId('bell-badge')).toBeNull());
  });

  it('shows the empty state and the offline note together with no cache and no network', async () => {
    // The address changes before the dashboard opens, so its own fetch for the bell cannot fill
    // the cache first.
    infoApi.url = DOWN;
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    await screen.findByText('Sedang offline. Menampilkan notifikasi terakhir yang tersimpan.');
    expect(screen.getByText('Belum ada notifikasi')).toBeTruthy();
  });

  it('refuses a short idea, queues one offline and sends it on the next visit online', async () => {
    await reportInstallation();
    await enter();
    // Sign-in is finished by now; from here on the ideas screen works without a connection.
    infoApi.url = DOWN;
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    await screen.findByTestId('ideas');
    await waitFor(() => expect(field('No. WhatsApp (opsional)').value).toBe('0812000111'));
    expect(field('Nama (opsional)').value).toBe('Dewi');

    // The counter and the length check ignore the outer spaces: these 16 characters count as 8.
    // The field itself keeps the text as typed, which is checked after the refusal.
    write('   sembilan     ');
    expect(screen.getByText('8/2000 karakter')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    await closeDialog('Ide terlalu singkat');
    expect(messageField()).toHaveProperty('value', '   sembilan     ');

    fireEvent.click(screen.getByText('Tampilan'));
    write('  Tolong tambah laporan laba rugi per bulan  ');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    // A queued idea counts as handed over, so the field is cleared, unlike after a refusal.
    expect(await closeDialog('Tersimpan')).toContain('Belum ada internet.');
    expect(messageField()).toHaveProperty('value', '');
    await screen.findByText('1 ide menunggu internet untuk dikirim');
    await screen.findByText('Riwayat tidak bisa dimuat. Periksa koneksi internet, lalu tarik layar ke bawah.');

    // back online: opening the screen again sends it
    infoApi.url = maker.api;
    act(() => nav.goBack());
    await screen.findByTestId('dashboard');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    await screen.findByText('Tolong tambah laporan laba rugi per bulan');
    expect(screen.queryByTestId('idea-pending')).toBeNull();
    expect(screen.getByText(/^Tampilan \| \d{4}-\d\d-\d\d$/)).toBeTruthy();
    const ideas = (await maker.admin('GET', '/ideas')).body.data as {
      category: string;
      sender_name: string;
      phone: string;
      store_name: string;
    }[];
    // toMatchObject also compares the array's length, so this proves that the queued idea arrived
    // exactly once and the short one did not arrive.
    expect(ideas).toMatchObject([{ category: 'tampilan', sender_name: 'Dewi', phone: '0812000111', store_name: 'Toko Sari' }]);
  });

  it('shows a refusal with its message and keeps the idea; shows an answer and an unknown category', async () => {
    await reportInstallation();
    const code = await getDeviceCode();
    await enter();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    await screen.findByText('Belum ada ide yang dikirim dari perangkat ini.');

    write('Laporan stok per gudang, mohon');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    await screen.findByText('Terima kasih! Ide Anda sudah terkirim');
    await screen.findByText('Laporan stok per gudang, mohon');
    const [sent] = (await maker.admin('GET', '/ideas')).body.data as { id: number }[];
    await maker.admin('POST', `/ideas/${sent.id}`, { status: 'direncanakan', admin_reply: 'Masuk rencana bulan depan' });

    // The original is bound before the spy replaces it; calling http.request inside the mock would
    // call the mock again without end.
    const real = http.request.bind(http);
    vi.spyOn(http, 'request').mockImplementation(async (req) => {
      // The faked 422 is a resolved answer, not a thrown error, so the app must show its message
      // and keep the text instead of queueing the idea as it does offline.
      if (req.method === 'POST' && req.url.endsWith('/ideas'))
        return {
          status: 422,
          ok: false,
          text: JSON.stringify({ status: 'error', message: 'Pesan ditolak.' }),
          url: req.url,
          redirected: false,
          headers: {},
        };
      // Everything else goes to the real service. Only this device's history is altered on the way
      // back, to a category the app has no label for, which is then expected on screen as the raw
      // word.
      const res = await real(req);
      // a category of a newer version of the service
      return req.url.endsWith(`/ideas/${code}`) ? { ...res, text: res.text.replace('"fitur"', '"integrasi"') } : res;
    });
    write('Ide kedua yang agak panjang');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ide' }));
    expect(await closeDialog('Belum terkirim')).toBe('Pesan ditolak.');
    expect(messageField()).toHaveProperty('value', 'Ide kedua yang agak panjang');

    await act(async () => nav.goBack());
    // Opening the screen anew loads the history again, which brings both the reply written through
    // the admin call and the altered category.
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim ide' }));
    await screen.findByText('Masuk rencana bulan depan');
    expect(screen.getByText('Tanggapan Brevalon')).toBeTruthy();
    expect(screen.getByText(/^integrasi \| /)).toBeTruthy();
  });
});
