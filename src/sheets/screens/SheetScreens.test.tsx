/*
 * Drives the link, branch and branch report screens through the running app, against a script
 * server started for each test. The tests enter as owner or cashier, open a route, use its
 * controls by their visible labels, and then check dialogs, toasts, stored settings and what the
 * server received. Some write settings or queue rows straight to the database to reach a state
 * quickly. `server.override` replaces the server's reply when a test needs a refusal or fixed
 * report figures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidateSyncConfig } from '../../connect/syncQueue';
import { run } from '../../data/db';
import { getSettings, setSettings } from '../../data/settings';
import * as clip from '../../platform/clipboard';
import { startScriptServer, type ScriptServer } from '../../test/appsScript';
import { flushEffects, tapWhenEnabled } from '../../test/interact';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { BRANCH_CODE_MESSAGE, LINK_NEEDED } from '../branches';
import { SCRIPT_URL_MESSAGE } from '../linkScreen';

// Vitest lifts `vi.mock` above the imports, so the screens and the `clip` import share this same
// clipboard module.
vi.mock('../../platform/clipboard', () => import('../../platform/clipboard/index.node'));
// the requests go straight out, as the host makes them
vi.mock('../../platform/http', () => import('../../platform/http/index.node'));

/**
 * The server is started with this key, so settings written by a test must carry the same one for
 * its requests to be accepted.
 */
const KEY = 'LAYARKVNC2345';
const clipboardText = () => (clip as unknown as { clipboardText(): string }).clipboardText();
let server: ScriptServer;

/**
 * Effects are flushed first so that the button is looked up after pending updates. It does not
 * wait for a disabled button to become usable; `tapWhenEnabled` is used for that.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Replaces the field's whole value in one change event, so earlier text need not be cleared.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Only the title is waited for. The message belongs to the same dialog, so it can be checked at
 * once when the title matches.
 */
const dialogSays = async (title: string, message?: string) => {
  await waitFor(() => expect(currentDialog()?.title).toBe(title));
  if (message !== undefined) expect(currentDialog()?.message).toBe(message);
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads `aria-disabled`, the attribute through which these buttons expose their state.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

describe('spreadsheet link and branch screens', { timeout: 20_000 }, () => {
  const staff = useStaff();
  beforeEach(async () => {
    // A new server for each test starts the post count at zero and leaves no `override` from the
    // test before.
    server = await startScriptServer(KEY);
  });
  afterEach(async () => {
    await server.close();
    // The sync configuration is dropped after the server closes, so the next test does not go on
    // with this one's link.
    invalidateSyncConfig();
  });

  it('the link screen checks the address and the sheet before any request; off, nothing can be sent', async () => {
    await enterApp(staff.owner);
    open('GoogleSheet');
    await screen.findByLabelText('Kunci keamanan');
    expect(screen.getByText('0 data')).toBeTruthy();
    expect(disabled('Kirim sekarang') && disabled('Kirim ulang semua data') && disabled('Buka spreadsheet')).toBe(true);

    // The sheet ID typed next is acceptable, so the refusal can only come from the address, which
    // has the right path but the wrong host.
    type('URL aplikasi web (Apps Script)', 'https://script.example.com/macros/s/ABC/exec');
    type('Link atau ID spreadsheet', '1AbC');
    await press('Tes koneksi');
    await dialogSays('URL tidak sesuai', SCRIPT_URL_MESSAGE);
    expect(SCRIPT_URL_MESSAGE).toBe('URL aplikasi web harus diawali https://script.google.com/macros/s/ dan diakhiri /exec.');
    // Now the address is right and the sheet is two spaces, which shows that blank text counts as
    // empty.
    type('URL aplikasi web (Apps Script)', 'https://script.google.com/macros/s/ABC/exec');
    type('Link atau ID spreadsheet', '  ');
    await press('OK');
    await press('Tes koneksi');
    await dialogSays('ID spreadsheet kosong', 'Tempel link atau ID spreadsheet.');
    // Both refusals came before any request left the app.
    expect(server.posts).toBe(0);
    await press('OK');

    // saving with the switch off needs no test
    type('Link atau ID spreadsheet', 'https://docs.google.com/spreadsheets/d/1AbC_d-9/edit#gid=0');
    expect(screen.getByText('ID: 1AbC_d-9')).toBeTruthy();
    await press('Simpan');
    await screen.findByText('Pengaturan Google Sheets tersimpan');
    const st = await getSettings();
    // The switch is stored as '0' and the sheet as the bare ID, not the pasted link. No key was
    // typed, so the 24 characters came from the form itself.
    expect([st.gs_enabled, st.gs_url, st.gs_sheet_id, st.gs_key?.length]).toEqual([
      '0',
      'https://script.google.com/macros/s/ABC/exec',
      '1AbC_d-9',
      24,
    ]);
    // No dialog follows the save, so with the switch off nothing is asked about resending.
    expect(currentDialog()).toBeNull();
  });

  it('"Kirim sekarang" sends what is queued; with rows waiting, saving offers no resend', async () => {
    await enterApp(staff.owner);
    // linked after the shift opened, so that nothing is queued yet
    await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });
    // The settings were written directly and not through the form, so the sync configuration has
    // to be dropped for the new link to be used.
    invalidateSyncConfig();
    open('GoogleSheet');
    await screen.findByLabelText('Kunci keamanan');
    await tapWhenEnabled(() => button('Kirim sekarang'));
    // An empty queue still counts as a successful send, reported as zero rows.
    await screen.findByText('0 data terkirim', {}, { timeout: 8000 });

    await run("INSERT INTO expenses (category, amount, source, spent_at, created_at) VALUES ('Listrik', 5000, 'luar', 1, 1)");
    // The queue row refers to the expense inserted just before it by its id, 1. Both are written
    // by hand, since the expense did not go through the app.
    await run("INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES ('expense', '1', 1, 0)");
    // the stored link counts as tested: it was saved on
    await press('Simpan');
    await screen.findByText('Pengaturan Google Sheets tersimpan', {}, { timeout: 8000 });
    await flushEffects();
    // The save succeeded without a dialog because a row is already waiting; the count "1 data"
    // checked next confirms that it is still there.
    expect(currentDialog()).toBeNull();
    await screen.findByText('1 data');
    await tapWhenEnabled(() => button('Kirim sekarang'));
    await screen.findByText('1 data terkirim', {}, { timeout: 8000 });
    expect(server.world.active.tab('Pengeluaran')?.body()).toHaveLength(1);

    // The reply has status 200 but `ok: false`, so the refusal must be read from the body. Its
    // error text then appears twice: at the start of the dialog and, after that is closed, in the
    // last-failure line on the screen.
    server.override = () => ({ status: 200, text: '{"ok":false,"error":"Kunci keamanan tidak cocok"}' });
    await run("INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES ('expense', '1', 2, 0)");
    await tapWhenEnabled(() => button('Kirim sekarang'));
    await dialogSays('Belum terkirim', 'Kunci keamanan tidak cocok\n\nData tetap aman di antrean dan dicoba lagi otomatis.');
    await press('OK');
    await screen.findByText('Gagal terakhir: Kunci keamanan tidak cocok');
  });

  it('the branch screen without a link: a warning, no product or report buttons; refusals and copying', async () => {
    await enterApp(staff.owner);
    open('Branch');
    await screen.findByText('Cara kerja');
    expect(screen.getByText('Google Sheets belum terhubung. Hubungkan dulu di Pengaturan › Google Sheets.')).toBeTruthy();
    expect(disabled('Kirim (pusat)') && disabled('Ambil (cabang)') && disabled('Laporan semua cabang')).toBe(true);
    expect(screen.getByText('Belum aktif')).toBeTruthy();

    // This button works without a link and answers with a dialog, unlike the three disabled ones
    // above.
    await press('Salin pengaturan untuk cabang');
    await dialogSays('Google Sheets belum terhubung', 'Hubungkan dulu di Pengaturan > Google Sheets.');
    await press('OK');

    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan multi-cabang' }));
    await screen.findByLabelText('Kode cabang');
    // the name starts as the store's name
    expect(screen.getByLabelText<HTMLInputElement>('Nama cabang').value).toBe('Toko Saya');
    // The typed "a" is turned into "A" by the form, but one character is below the minimum of two,
    // so saving is refused.
    type('Kode cabang', 'a');
    expect(screen.getByLabelText<HTMLInputElement>('Kode cabang').value).toBe('A');
    await press('Simpan');
    await dialogSays('Belum bisa disimpan', BRANCH_CODE_MESSAGE);
    await press('OK');
    // The setting is still absent, so the refused save wrote nothing.
    expect((await getSettings()).branch_enabled).toBeUndefined();

    // `gs_enabled` is left out on purpose of the check: a stored URL is enough for copying, even
    // with sending switched off.
    await setSettings({ gs_url: server.url, gs_sheet_id: '1AbC', gs_key: KEY });
    await press('Salin pengaturan untuk cabang');
    await screen.findByText('Disalin. Kirim ke perangkat cabang lewat WhatsApp pribadi.');
    expect(clipboardText()).toBe(
      `Pengaturan Google Sheets Nuvario (untuk cabang)\nURL Web App: ${server.url}\nID spreadsheet: 1AbC\nKunci keamanan: ${KEY}`,
    );
  });

  it('the branch report: a failure, then the branches with the bar floor and this device marked on "(tanpa cabang)"', async () => {
    await enterApp(staff.owner);
    // No link is set yet, so the first load fails and its message says that one is needed.
    open('BranchReport');
    await screen.findByText('Laporan belum bisa dimuat');
    expect(screen.getByText(LINK_NEEDED)).toBeTruthy();

    await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });
    // The figures exercise the edges. The first branch has no label and nets 80000 - 10000 =
    // 70000. The second returned more than it sold, 10000 - 25000 = -15000, and sends no
    // `expenses`, which count as zero: the summary shows Rp 10.000 in expenses and 3 + 1 = 4
    // sales.
    server.override = () => ({
      status: 200,
      text: JSON.stringify({
        ok: true,
        branches: [
          { branch: '', sales: 80000, sales_count: 3, income: 80000, expenses: 10000 },
          { branch: 'Toko Sleman', sales: 10000, sales_count: 1, returns: 25000, income: -15000 },
        ],
      }),
    });
    // Choosing another period starts a new load, which now finds the link.
    fireEvent.click(screen.getByRole('button', { name: '7 hari' }));
    await screen.findByText('Pemasukan semua cabang');
    expect(screen.getByText('2 cabang | 4 transaksi toko | pengeluaran Rp 10.000')).toBeTruthy();
    expect(screen.getByText('(tanpa cabang) • perangkat ini')).toBeTruthy();
    expect(screen.getByText('Toko Sleman')).toBeTruthy();
    expect(screen.getByText('-Rp 25.000')).toBeTruthy();
    const width = (id: string) => getComputedStyle(screen.getByTestId(id)).width;
    // The highest income fills its bar. The negative one is held at 2% instead of getting a
    // negative width.
    expect([width('bar-(tanpa cabang)'), width('bar-Toko Sleman')]).toEqual(['100%', '2%']);
    expect(screen.getByText('Rp 70.000')).toBeTruthy();
    expect(server.bodies.at(-1)).toMatchObject({ action: 'branch_report' });
  });

  it('a cashier gets the owner-only notices', async () => {
    await enterApp(staff.cashier);
    open('GoogleSheet');
    await screen.findByText('Hanya pemilik yang bisa mengubah pengaturan ini.');
    // The link screen shows its own notice and the branch screen the general one. The missing
    // "Cara kerja" card shows that the branch page itself was not rendered for the cashier.
    open('Branch');
    await screen.findByText('Khusus pemilik');
    expect(screen.queryByText('Cara kerja')).toBeNull();
  });
});
