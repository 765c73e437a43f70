/*
 * Checks the restore wording directly, then drives the backup screen as an owner, with Drive
 * requests answered by a local script server. Screen tests store the link settings before opening
 * the route, press buttons by their accessible names, and read dialogs through currentDialog.
 * Results are confirmed in the database and settings as well as on the screen.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { startScriptServer, type ScriptServer } from '../../test/appsScript';
import { hostFilesPerTest } from '../../test/hostFiles';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { invalidateSyncConfig } from '../../connect/syncQueue';
import { ONLINE_RESTORE_NOTE, restoreQuestion, sizeText } from '../restoreText';

configure({ asyncUtilTimeout: 5000 });
// Longer than the 5 s allowed for a single wait, because one test goes through several waits in a
// row.
vi.setConfig({ testTimeout: 20_000 });

// the script's requests go through the device host's calls, as from the page
vi.mock('../../platform/bridge/client.web', () => import('../../test/hostFiles'));
hostFilesPerTest();

const KEY = 'TESKVNCLAYAR2345';
let server: ScriptServer | null = null;
// The server is optional, since the test without a link starts none. The sync configuration is
// dropped because it may still hold the closed server's address.
afterEach(async () => {
  await server?.close();
  server = null;
  invalidateSyncConfig();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for a dialog with exactly this title. A message given as a string only has to occur in the
 * text, so part of it is enough.
 */
const dialogIs = (title: string, message?: string | RegExp) =>
  waitFor(() => {
    expect(currentDialog()?.title).toBe(title);
    if (message !== undefined) expect(currentDialog()?.message).toMatch(message);
  });

/**
 * Must run before the route is opened, so that the screen finds a ready link when it loads.
 */
async function linked(): Promise<ScriptServer> {
  server = await startScriptServer(KEY);
  await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });
  return server;
}

describe('restore question and sizes', () => {
  const doc = (data: Record<string, unknown[]>) => ({
    app: 'Nuvario' as const,
    schema: 1,
    exported_at: new Date(2026, 4, 6, 9, 5).getTime(),
    data,
  });
  it('counts the lists, 0 for one missing, and warns of a device of the online store', () => {
    // laundry_orders is left out on purpose and must count as 0. The 1200 appears without a
    // thousands separator.
    const d = doc({ products: [{}, {}], transactions: Array.from({ length: 1200 }, () => ({})) });
    expect(restoreQuestion(d, 'file')).toBe(
      'Backup file tanggal 06 Mei 2026 09:05 berisi 2 produk, 1200 transaksi, dan 0 order laundry.\n\n' +
        'Semua data di HP ini akan diganti dengan isi backup.',
    );
    const online = doc({ products: [], settings: [{ key: 'online_on', value: '1' }] });
    // The note's full stops are escaped to match literally, and the closing $ requires the note to
    // be the last thing said.
    expect(restoreQuestion(online, 'Google Drive')).toMatch(
      new RegExp(`isi backup\\.\\n\\n${ONLINE_RESTORE_NOTE.replace(/[.]/g, '\\.')}$`),
    );
    expect(restoreQuestion(doc({ products: [], settings: [{ key: 'online_on', value: '0' }] }), 'file')).not.toContain(ONLINE_RESTORE_NOTE);
  });
  // Halves round up: 1536 / 1024 is 1.5, shown as 2 KB. 500 / 1024 is about 0.49, shown as 0 KB.
  it.each([
    [1536, '2 KB'],
    [500, '0 KB'],
  ])('%d bytes: %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

describe('backup screen', () => {
  const staff = useStaff();

  it('without a link: the counts and the last backup, no Drive switch or buttons', async () => {
    await run("INSERT INTO products (name, price) VALUES ('Kopi', 5000), ('Teh', 4000)");
    await openRoute(staff.owner, 'Backup');
    await screen.findByText('Hubungkan Google Sheets terlebih dulu untuk mengaktifkan.');
    expect(screen.getByText('Backup terakhir: belum pernah')).toBeTruthy();
    // The count is read from the element right after its label, within the backup screen only, and
    // may arrive after the first render.
    await waitFor(() => expect(within(screen.getByTestId('backup')).getByText('Produk').nextSibling?.textContent).toBe('2'));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Backup sekarang' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pulihkan dari Drive' })).toBeNull();
  });

  it('a failed upload shows its text and then the status line; the switch is stored at once', async () => {
    const s = await linked();
    // The script refuses with HTTP status 200, so the failure is told by ok: false and its error
    // text, which both the dialog and the status line must repeat.
    s.override = () => ({ status: 200, text: JSON.stringify({ ok: false, error: 'Kunci keamanan tidak cocok' }) });
    await openRoute(staff.owner, 'Backup');
    fireEvent.click(await screen.findByRole('button', { name: 'Backup sekarang' }));
    await dialogIs('Backup Drive gagal', 'Kunci keamanan tidak cocok\n\nData tetap aman di HP. Backup dicoba lagi otomatis nanti.');
    dismissDialog();
    await screen.findByText('Gagal terakhir: Kunci keamanan tidak cocok');
    fireEvent.click(screen.getByRole('switch', { name: 'Backup otomatis ke Google Drive' }));
    // Nothing else is pressed after the switch: flipping it is enough to store the choice.
    await waitFor(async () => expect(await getSetting('cloud_backup')).toBe('0'));
  });

  it('a Drive backup restored: the question, the restore, and the sign-out even when the dialog is dismissed', async () => {
    const s = await linked();
    await openRoute(staff.owner, 'Backup');
    fireEvent.click(await screen.findByRole('button', { name: 'Backup sekarang' }));
    await screen.findByText('Backup tersimpan di Google Drive');
    await screen.findByText(/^Terakhir ke Drive /);
    // Added after the upload, so the backup lacks it. The empty product list further down proves
    // that the restore replaced the data instead of merging it.
    await run("INSERT INTO products (name, price) VALUES ('Baru', 1)");

    fireEvent.click(button('Pulihkan dari Drive'));
    const [file] = s.world.files;
    fireEvent.click(await screen.findByRole('button', { name: `Pulihkan ${file.name}` }));
    await dialogIs('Pulihkan data?', /^Backup Google Drive tanggal .+ berisi 0 produk, 0 transaksi, dan 0 order laundry\./);
    expect(currentDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Pulihkan', 'destructive'],
    ]);
    // A name given as a string must match in full, so this finds the dialog's button and not
    // "Pulihkan dari Drive".
    fireEvent.click(await screen.findByRole('button', { name: 'Pulihkan' }));
    await dialogIs('Data berhasil dipulihkan', 'Silakan masuk kembali dengan PIN dari data backup.');
    expect(await query('SELECT name FROM products')).toEqual([]);
    // Closes the dialog without pressing its button. The sign-out must still follow, because the
    // users and PINs are now those of the backup.
    dismissDialog();
    await screen.findByText('Siapa yang bertugas?');
  });
});
