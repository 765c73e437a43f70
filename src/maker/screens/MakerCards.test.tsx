import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { getSetting, setSettings } from '../../data/settings';
import { http } from '../../platform/http';
import { openShift } from '../../staff/shifts';
import { infoApi, makerPerTest } from '../../test/makerServer';
import { loadScreens } from '../../test/navigator';
import { renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { forgetRunPopups } from '../feeds';

// The maker's cards and popup on the dashboard, against a real information service.

vi.mock('../../data/appRecord', async (orig) => (await import('../../test/makerServer')).appRecordOnMaker(orig, { adminWhatsApp: '6281200001111' }));
// The test's own import of http resolves to this module too, so a spy on its request method sees
// the calls the cards make.
vi.mock('../../platform/http', () => import('../../platform/http/index.node'));
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
vi.mock('../../platform/clipboard', () => import('../../platform/clipboard/index.node'));
vi.mock('../../platform/device', () => import('../../platform/device/index.node'));

const { openedLinks, resetLinks } = await import('../../platform/links/index.node');
const { clipboardText } = await import('../../platform/clipboard/index.node');

const HOUR = 3_600_000;
/**
 * Times are set relative to now, so the promotions' windows do not go stale: a negative offset
 * lies in the past.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

const maker = makerPerTest();
beforeAll(loadScreens);
beforeEach(() => {
  // The popup shows once a run and all tests of this file share one run; without this, an earlier
  // test could use up the showing.
  forgetRunPopups();
  resetLinks();
});
afterEach(() => {
  // Takes the spy off http.request, so calls counted in one test do not carry over to the next.
  vi.restoreAllMocks();
});

describe('maker cards on the dashboard', () => {
  const staff = useStaff();

  // Finished onboarding and an open shift are set before sign-in, so that Gate leads straight to
  // the dashboard.
  async function enter() {
    await setSettings({ onboarding_done: '1' });
    await openShift(staff.cashier.id, 0);
    renderWithAuth(<Gate />);
    await signIn(staff.cashier);
    return screen.findByTestId('dashboard');
  }

  it('shows no carousel and no heading while nothing is cached and the service is down', async () => {
    // Points the app at a local port where no service is expected to answer, so its requests fail
    // quickly.
    infoApi.url = 'http://127.0.0.1:9/api/nuvario';
    const sent = vi.spyOn(http, 'request');
    await enter();
    // The headings are absent before the request as well, so the test first waits until it has
    // been sent, then gives the failure 100 ms to be handled.
    await waitFor(() => expect(sent.mock.calls.some(([r]) => r.url.endsWith('/infos'))).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Promo Nuvario')).toBeNull();
    expect(screen.queryByText('Info Nuvario')).toBeNull();
  });

  it('shows the published promotions and information, copies a code and opens the chat and the item', async () => {
    // Four promotions, of which two may show: one ended an hour ago and another starts in an hour.
    // The first has a code and an empty chat text, the second equal prices and a countdown.
    await maker.admin('PUT', '/feeds/promos', [
      {
        id: 1,
        title: 'Printer murah',
        badge: 'hemat',
        price_old: 500_000,
        price_new: 350_000,
        promo_code: 'ABC',
        action: 'whatsapp',
        wa_text: '',
      },
      {
        id: 2,
        title: 'Kertas struk',
        price_old: 20_000,
        price_new: 20_000,
        end_at: at(3 * HOUR + 20_000),
        show_countdown: true,
        action: 'none',
      },
      { id: 3, title: 'Sudah lewat', end_at: at(-HOUR) },
      { id: 4, title: 'Belum mulai', start_at: at(HOUR) },
    ]);
    await maker.admin('PUT', '/feeds/infos', [
      { id: 7, title: 'Fitur baru', summary: 'Laporan laba', content: 'Isi lengkap', button_url: 'https://nuvario.id/a' },
    ]);
    // Set after the feeds are written, as /feeds/promos has the same ending as the address counted
    // at the end, and before enter, so that the dashboard's first fetch is counted.
    const sent = vi.spyOn(http, 'request');
    await enter();

    const promos = await screen.findByTestId('promo-cards');
    expect(within(promos).getByText('2 promo')).toBeTruthy();
    expect(within(promos).queryByText('Sudah lewat')).toBeNull();
    expect(within(promos).queryByText('Belum mulai')).toBeNull();
    expect(within(promos).getByText('HEMAT')).toBeTruthy();
    // The end was set 3 hours and 20 seconds ahead, and a started minute counts as a whole one.
    // The 20 seconds are the slack for signing in and drawing; once they have passed, the text
    // would read differently.
    expect(within(promos).getByText('Sisa 3 jam 1 mnt')).toBeTruthy();
    // equal prices: only the new one; a struck-through old one above the new
    expect(within(promos).getAllByText('Rp 20.000')).toHaveLength(1);
    expect(within(promos).getByText('Rp 500.000')).toBeTruthy();
    expect(within(promos).getByText('Chat admin')).toBeTruthy();

    fireEvent.click(within(promos).getByRole('button', { name: 'Salin kode ABC' }));
    await screen.findByText('Kode ABC disalin');
    expect(clipboardText()).toBe('ABC');
    // Copying the code must not also set off the action of the card around it.
    expect(openedLinks()).toHaveLength(0);

    fireEvent.click(within(promos).getByRole('button', { name: 'Printer murah' }));
    await waitFor(() => expect(openedLinks()).toHaveLength(1));
    // With wa_text empty the message is made from the title and the code, and the number is the
    // one given to the mocked app record. The link is decoded first because its text is
    // percent-encoded.
    expect(decodeURIComponent(openedLinks()[0])).toContain(
      '6281200001111?text=Halo admin Nuvario, saya mau ambil promo "Printer murah" (kode ABC).',
    );
    // One click is on record although the code was copied as well as the card pressed.
    await waitFor(async () => expect((await maker.admin('GET', '/clicks')).body.data).toHaveLength(1));
    // the card of action "none" is no button
    expect(within(promos).queryByRole('button', { name: 'Kertas struk' })).toBeNull();

    const infos = await screen.findByTestId('info-cards');
    // A single item gets no count line, unlike the two promotions above.
    expect(within(infos).queryByText(/informasi$/)).toBeNull();
    fireEvent.click(within(infos).getByRole('button', { name: 'Fitur baru' }));
    const sheet = await screen.findByTestId('info-sheet');
    expect(within(sheet).getByText('Isi lengkap')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Selengkapnya' }));
    await waitFor(() => expect(openedLinks()).toContain('https://nuvario.id/a'));
    // the cross on the picture and the button below both close; this is the button
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Tutup' })[1]);
    await waitFor(() => expect(screen.queryByTestId('info-sheet')).toBeNull());

    // placing the carousel and its first focus fetch once
    expect(sent.mock.calls.filter(([r]) => r.url.endsWith('/promos'))).toHaveLength(1);
  });

  // The frequency "always" still means one showing within a run, and the showing is recorded all
  // the same.
  it('shows the popup once a run and records it', async () => {
    await maker.admin('PUT', '/feeds/popup', {
      id: 5,
      version: 1,
      image: 'https://nuvario.id/p.png?v=3',
      frequency: 'always',
      title: 'Promo akhir tahun',
      button_url: 'https://nuvario.id/promo',
    });
    await enter();
    const popup = await screen.findByTestId('promo-popup');
    // The label matches more than one element, so the first is pressed; the press opens the link
    // and closes the popup.
    fireEvent.click(within(popup).getAllByLabelText('Promo akhir tahun')[0]);
    await waitFor(() => expect(screen.queryByTestId('promo-popup')).toBeNull());
    expect(openedLinks()).toContain('https://nuvario.id/promo');
    // The record is keyed by id and version, here 5 and 1, so a raised version makes a different
    // key.
    await waitFor(async () => expect(Object.keys(JSON.parse((await getSetting('popup_seen')) ?? '{}'))).toEqual(['5:1']));
  });

  it('offers a newer build in a banner that stays closed once dismissed', async () => {
    // The minimum of 0 rules out the blocking screen, which leaves the banner as the only notice.
    await maker.admin('PUT', '/feeds/version', {
      latest_code: 130,
      latest_name: '1.3.0',
      min_code: 0,
      url: 'https://nuvario.id/unduh',
      notes: '',
    });
    await enter();
    const banner = await screen.findByTestId('update-banner');
    expect(within(banner).getByText('Versi baru 1.3.0 tersedia')).toBeTruthy();
    expect(within(banner).getByText('Ketuk untuk memperbarui aplikasi.')).toBeTruthy();
    fireEvent.click(banner);
    await waitFor(() => expect(openedLinks()).toEqual(['https://nuvario.id/unduh']));
    // Pressing the banner opened the download but left it standing; only its cross takes it away.
    fireEvent.click(within(banner).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByTestId('update-banner')).toBeNull());
    // The dismissal is stored as the build number offered, not as a plain yes.
    expect(await getSetting('update_dismissed')).toBe('130');
    expect(screen.queryByTestId('force-update')).toBeNull();
  });

  it('blocks a build below the supported minimum with the update screen only', async () => {
    // The newest build is already marked as dismissed, which shows that a dismissal does not lift
    // the block.
    await setSettings({ update_dismissed: '130' });
    // The running build has to be below 125 for this test to reach the blocking screen.
    await maker.admin('PUT', '/feeds/version', {
      latest_code: 130,
      min_code: 125,
      url: 'https://nuvario.id/unduh',
      notes: 'Perbaikan printer',
    });
    await enter();
    const force = await screen.findByTestId('force-update');
    // The running version is matched by pattern, so raising it does not break the test.
    expect(within(force).getByText(/^Versi \S+ sudah tidak didukung\. Perbarui ke versi terbaru untuk melanjutkan\./)).toBeTruthy();
    expect(within(force).getByText('Perbaikan printer')).toBeTruthy();
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // Escape would close an ordinary dialog; here the screen has to survive it, as the button
    // pressed next is looked up inside it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(within(force).getByRole('button', { name: 'Update sekarang' }));
    await waitFor(() => expect(openedLinks()).toEqual(['https://nuvario.id/unduh']));
    // Opening the download does not lift the block either: the screen stays for as long as this
    // build runs.
    expect(screen.getByTestId('force-update')).toBeTruthy();
  });
});
