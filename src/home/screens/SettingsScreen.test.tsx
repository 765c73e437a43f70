/*
 * Checks the settings hub at two levels. The first group calls visibleHub and the subtitle
 * functions directly with a made-up context, so role, modules and registered routes can be varied
 * without drawing anything. The second group draws the whole Gate, signs a user in, opens the hub
 * and then checks both the screen and the stored settings after a click. Its tests go through
 * enter, and settings that must be in place at the first read are stored before it is called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { ALL_ON, saveModules, type Modules } from '../../shared/modules';
import { navigationRef as nav, type StackRouteName } from '../../shared/navigation';
import { OWNER_ONLY_MESSAGE } from '../../staff/ownerGuard';
import { auth, renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { getSetting, setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { CALLBACK_DELAY_MS, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { loadScreens } from '../../test/navigator';
import { branchSubtitle, HUB_GROUPS, printerSubtitle, visibleHub, type HubContext } from './settingsHub';

/**
 * Collects the routes that rows open. Action rows have no route and are filtered out, and a route
 * named only in needs is not collected: 'Beranda' is missing here, so the tour row stays hidden
 * unless a test passes that route itself.
 */
const ALL_ROUTES = new Set(HUB_GROUPS.flatMap((g) => g.rows.map((r) => r.route).filter((r): r is StackRouteName => !!r)));
/**
 * Defaults to a cashier with all modules on, no settings and no shift. The overrides are spread
 * shallowly, so a passed modules object replaces the whole default one.
 */
const ctx = (over: Partial<HubContext> = {}): HubContext => ({
  isOwner: false,
  modules: { ...ALL_ON },
  settings: {},
  shift: null,
  ...over,
});
/**
 * Reduces the result to pairs of group key and row titles, so an expectation also fixes the order
 * of groups and rows.
 */
const titles = (c: HubContext, routes: ReadonlySet<string> = ALL_ROUTES) =>
  visibleHub(c, routes).map(({ group, rows }) => [group.key, rows.map((r) => r.title)]);

// the gate's screens load on first use; their code is there before the first test draws them
beforeAll(loadScreens);

describe('hub rows', () => {
  it('a cashier sees only the rows meant for everybody', () => {
    // The groups 'reportsOnline', 'look' and 'security' are absent as a whole, because their own
    // show asks for an owner.
    expect(titles(ctx())).toEqual([
      ['user', ['Shift saat ini', 'Pengeluaran', 'Keluar']],
      ['store', ['Printer']],
      ['master', ['Produk', 'Pelanggan & kasbon']],
      ['online', ['Mode Online (multi perangkat)']],
      ['event', ['Check-in event']],
      ['about', ['Tentang Nuvario', 'Kebijakan privasi & syarat']],
    ]);
    // Index 2 is the 'master' group in the list above, after 'user' and 'store'; its first row is
    // the product row.
    const products = visibleHub(ctx(), ALL_ROUTES)[2].rows[0];
    expect(products.subtitle(ctx())).toBe('Lihat dan tambah produk');
  });

  it('modules switched off take their rows away', () => {
    // Lays false over ALL_ON for the named keys: off('barber') keeps the other modules on.
    const off = (...keys: (keyof Modules)[]) => ({ ...ALL_ON, ...Object.fromEntries(keys.map((k) => [k, false])) });
    const noBarber = titles(ctx({ isOwner: true, modules: off('barber') })).flatMap(([, rows]) => rows as string[]);
    expect(noBarber).not.toContain('Komisi capster');
    expect(noBarber).not.toContain('Barbershop');
    // Customer, stock, promo and supplier rows need just one of these three modules, so all three
    // must be off to hide them. Laundry is still on, which is why its row stays.
    const noShop = titles(ctx({ isOwner: true, modules: off('toko', 'cafe', 'barber') })).flatMap(([, rows]) => rows as string[]);
    for (const t of ['Pelanggan & kasbon', 'Stok', 'Promo & member', 'Hutang supplier']) expect(noShop).not.toContain(t);
    expect(noShop).toContain('Layanan laundry');
  });

  it('leaves out rows whose screen does not exist, and groups left empty', () => {
    const only = new Set(['Modules']);
    // 'Keluar' and the two 'look' rows are actions without needs, so they survive with no matching
    // route. The tour row needs 'Beranda' and drops out.
    expect(titles(ctx({ isOwner: true }), only)).toEqual([
      ['user', ['Keluar']],
      ['store', ['Modul usaha']],
      ['look', ['Layar kasir mendatar', 'Story populer']],
    ]);
    expect(titles(ctx({ isOwner: true }), new Set(['Beranda']))).toContainEqual([
      'look',
      ['Layar kasir mendatar', 'Story populer', 'Panduan aplikasi'],
    ]);
    // The route 'Modules' exists, but its row is for owners, so the cashier's store group ends up
    // empty and is left out.
    expect(titles(ctx(), only)).toEqual([['user', ['Keluar']]]);
  });

  it.each([
    [{ printer_conn: 'lan', printer_ip: '' }, 'WiFi/LAN belum diisi'],
    [{ printer_conn: 'lan', printer_ip: '192.168.1.50' }, 'WiFi/LAN 192.168.1.50'],
    [{ printer_name: 'RPP02N' }, 'Bluetooth RPP02N'],
    [{}, 'Belum dipilih'],
  ])('printer subtitle of %j', (st, text) => {
    expect(printerSubtitle(st)).toBe(text);
  });

  it('names a branch by its code when it has no name', () => {
    // The empty name is falsy, so the code after it is used.
    expect(branchSubtitle({ branch_enabled: '1', branch_name: '', branch_code: 'CB-07' })).toBe('Cabang CB-07');
    expect(branchSubtitle({})).toBe('Gabungkan laporan beberapa toko');
  });
});

describe('settings hub and modules screen', () => {
  const staff = useStaff();
  // Opens a shift before signing in, so the hub starts with one; the sign-out message depends on
  // that. The navigation runs inside act so that React has applied it before the hub is looked up.
  const enter = async (u: UserRow) => {
    await openShift(u.id, 0);
    renderWithAuth(<Gate />);
    await signIn(u);
    await screen.findByTestId('dashboard');
    act(() => nav.navigate('Tabs', { screen: 'Pengaturan' }));
    await screen.findByTestId('settings-hub');
  };

  it('the owner group title, and sign-out after the confirmation', async () => {
    await enter(staff.owner);
    expect(screen.getByText('Sari (Pemilik)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(currentDialog()).toMatchObject({ title: 'Keluar?', message: 'Shift tetap terbuka sampai ditutup lewat menu Shift saat ini.' });
    // the dialog's answer runs once the dialog has gone, a moment later
    vi.useFakeTimers();
    // The finally block brings back real timers even when an expectation fails, so later tests do
    // not hang on a frozen clock.
    try {
      // The hub row and the dialog button are both called 'Keluar'. The last match is taken, which
      // relies on the dialog coming later in the document.
      fireEvent.click(screen.getAllByRole('button', { name: 'Keluar' }).at(-1)!);
      // The press alone must not sign out; that happens once CALLBACK_DELAY_MS has passed.
      expect(auth().user).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(CALLBACK_DELAY_MS);
      });
    } finally {
      vi.useRealTimers();
    }
    expect(auth().user).toBeNull();
  });

  it('"Story populer" switches in place', async () => {
    await enter(staff.owner);
    // Nothing was stored for this setting by the test, and anything other than '0' counts as
    // shown.
    expect(screen.getByText('Ditampilkan di beranda')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Story populer' }));
    expect(await screen.findByText('Disembunyikan dari beranda')).toBeTruthy();
    expect(await getSetting('show_popular_stories')).toBe('0');
  });

  it('"Layar kasir mendatar" marks the current layout, reading any other text as automatic, and stores the choice', async () => {
    // 'miring' is none of the known modes. It has to be stored before enter, because the hub reads
    // its settings when it opens.
    await setSettings({ kasir_landscape: 'miring' });
    await enter(staff.owner);
    expect(screen.getByText('Otomatis di tablet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Layar kasir mendatar' }));
    const dialog = currentDialog();
    expect(dialog).toMatchObject({
      title: 'Layar kasir',
      message: 'Kasir toko & kuliner bisa tampil mendatar dengan daftar belanja di sebelah kanan. Cocok untuk tablet.',
    });
    // The tick sits on the automatic choice, which shows that the unknown text was read as 'auto'.
    expect(dialog?.buttons.map((b) => b.text)).toEqual(['Otomatis di tablet \u2713', 'Selalu mendatar', 'Ikuti posisi perangkat', 'Batal']);
    fireEvent.click(screen.getByRole('button', { name: 'Selalu mendatar' }));
    expect(await screen.findByText('Layar kasir: selalu mendatar')).toBeTruthy();
    expect(await getSetting('kasir_landscape')).toBe('on');
    expect(screen.getByText('Selalu mendatar')).toBeTruthy();
  });

  it('"Panduan aplikasi" clears the tour mark and opens the home tab, whose tour starts again', async () => {
    await setSettings({ onboarding_done: '1' });
    await enter(staff.owner);
    // With the mark set, the home tab shows no tour; this makes its appearance at the end of the
    // test meaningful.
    expect(screen.queryByTestId('coach-tip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Panduan aplikasi' }));
    expect(await screen.findByText('Panduan tampil saat Beranda dibuka')).toBeTruthy();
    expect(await getSetting('onboarding_done')).toBe('');
    expect(await screen.findByText('Logo & story toko')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('Beranda');
  });

  it('the modules screen refuses all six off and saves a choice', async () => {
    await enter(staff.owner);
    fireEvent.click(screen.getByRole('button', { name: 'Modul usaha' }));
    await screen.findByText('Tampilkan hanya yang Anda pakai');
    const labels = ['Kasir toko', 'Kuliner (warung, resto, cafe)', 'Laundry', 'Barbershop', 'Percetakan / advertising', 'Mini ATM'];
    // Each click flips a switch, so this turns all six off provided they all start on.
    for (const l of labels) fireEvent.click(screen.getByRole('switch', { name: l }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(currentDialog()).toMatchObject({ title: 'Pilih minimal satu', message: 'Aktifkan minimal satu modul usaha.' });
    // Still '1' after the refusal, so the rejected choice was not written.
    expect(await getSetting('mod_toko')).toBe('1');
    // Clears the open dialog before the form is used again. The void keeps the callback from
    // returning a value, which act could take for a promise.
    act(() => void resetAlertsForTest());
    fireEvent.click(screen.getByRole('switch', { name: 'Laundry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Modul usaha tersimpan');
    expect(await getSetting('mod_laundry')).toBe('1');
    expect(await getSetting('mod_toko')).toBe('0');
    // The screen closes after saving, a little later than the toast, so the check has to wait.
    await waitFor(() => expect(screen.queryByText('Tampilkan hanya yang Anda pakai')).toBeNull());
  });

  it('a cashier sees no owner rows, gets the owner-only notice on the modules route, and the service refuses', async () => {
    await enter(staff.cashier);
    expect(screen.getByText('Dewi (Kasir)')).toBeTruthy();
    expect(screen.queryByText('Modul usaha')).toBeNull();
    // a route reached another way (history, a stale link)
    act(() => nav.navigate('Modules'));
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    // Stores '1' first so that a write of print: false would be visible. The last check then shows
    // that the refusal came before anything was changed.
    await setSettings({ mod_print: '1' });
    await expect(saveModules({ ...ALL_ON, print: false })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await getSetting('mod_print')).toBe('1');
  });
});
