/*
 * Checks the promotions screen from status labels up to real taps. The first group calls the label
 * functions directly with a fixed time; the others sign in, open the screen through the app's
 * navigator and compare what is shown with what the database holds. Failures are produced by
 * dropping a table after the screen has loaded, so the error text comes from the database itself.
 * That makes the order matter: wait for the first read, break the table, then act.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { fmtDate } from '../../data/format';
import { getSettings, setSettings } from '../../data/settings';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { EMPTY_PROMO, getPromo, savePromo, type Promo } from '../promos';
import { promoStatus, usageLabel } from './PromosScreen';

// Raises the limit to 20 seconds per test for the whole file, as most cases start the app and walk
// through several screens.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A label can match more than the input itself, so the matches are narrowed to the INPUT element.
 */
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
/**
 * Replaces the whole content in one change event; it does not simulate single keystrokes.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
async function press(name: string) {
  // Pending effects are settled first because the lookup below does not wait: the button must
  // exist by then. The last match is clicked, since a screen lower in the navigation stack can
  // still be mounted with a button of the same name.
  await flushEffects();
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
}

// Wednesday 6 January 2027, 10:00 local time
const NOW = new Date(2027, 0, 6, 10, 0).getTime();
const DAY = 86_400_000;
/**
 * The given fields are spread last, so a case can override even the id and the name.
 */
const promo = (p: Partial<Promo>): Promo => ({ ...EMPTY_PROMO, id: 1, name: 'P', ...p });

describe('promotion status', () => {
  // The first rows fix which label wins when several apply: switched off beats ended, and ended
  // beats a spent quota. The first case meets all three conditions and must still read "Nonaktif".
  // Quota counts only for vouchers, and a quota of 0 never runs out, even after 900 uses.
  it.each<[string, Partial<Promo>, string, string]>([
    [
      'a voucher switched off, past its end and spent',
      { kind: 'voucher', active: 0, date_to: NOW - DAY, quota: 5, used: 5 },
      'Nonaktif',
      'neutral',
    ],
    ['a voucher past its end and spent', { kind: 'voucher', date_to: NOW - DAY, quota: 5, used: 5 }, 'Berakhir', 'danger'],
    ['a voucher without uses left', { kind: 'voucher', quota: 5, used: 5 }, 'Kuota habis', 'danger'],
    ['a voucher with uses left', { kind: 'voucher', quota: 5, used: 4 }, 'Sedang berlaku', 'success'],
    ['a voucher without a quota', { kind: 'voucher', quota: 0, used: 900 }, 'Sedang berlaku', 'success'],
    ['an automatic promotion with a spent count', { kind: 'auto', quota: 5, used: 5 }, 'Sedang berlaku', 'success'],
    ['an automatic promotion on other days', { kind: 'auto', days: '06' }, 'Di luar jadwal', 'warning'],
    ['an automatic promotion outside its hours', { kind: 'auto', time_start: '14:00', time_end: '16:00' }, 'Di luar jadwal', 'warning'],
    ['a promotion not yet started', { kind: 'auto', date_from: NOW + DAY }, 'Di luar jadwal', 'warning'],
    ['a promotion ending later today', { kind: 'auto', date_to: NOW + 1000 }, 'Sedang berlaku', 'success'],
  ])('%s: %s', (_, p, label, tone) => {
    // The time is passed in, so the result does not depend on the clock. At Wednesday 10:00, days
    // "06" and the hours 14:00 to 16:00 are both out of schedule, while an end one second ahead
    // still counts as running.
    expect(promoStatus(promo(p), NOW)).toEqual({ label, tone });
  });

  it.each<[number, number, string]>([
    [5, 3, 'Terpakai 3/5'],
    [0, 2, 'Terpakai 2'],
  ])('quota %i with %i used reads %s', (quota, used, text) => {
    // Without a quota there is no total to show, so only the number of uses appears.
    expect(usageLabel(promo({ kind: 'voucher', quota, used }))).toBe(text);
  });
});

describe('promotions screen', () => {
  const staff = useStaff();

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('Promos');
    // Waiting for the notice comes first; checking straight away that the list is absent would
    // also pass on a screen that had not rendered yet.
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByText('Belum ada promo')).toBeNull();
  });

  it('shows each tab empty with its note, and opens a new promotion of the tab', async () => {
    await enterApp(staff.owner);
    open('Promos');
    expect(await screen.findByText('Belum ada promo')).toBeTruthy();
    expect(screen.getByText('Contoh: diskon 10% kategori Minuman jam 14.00-16.00, atau beli 2 gratis 1.')).toBeTruthy();
    expect(
      screen.getByText('Promo otomatis langsung memotong harga di kasir toko, kuliner, dan barbershop saat syaratnya terpenuhi.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Voucher' }));
    expect(await screen.findByText('Belum ada voucher')).toBeTruthy();
    expect(screen.getByText('Contoh: kode HEMAT10 diskon 10%, maks. Rp 20.000, kuota 100.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Voucher', selected: true })).toBeTruthy();
    await press('Voucher baru');
    // The kind in the route params shows that the new promotion takes the tab it was opened from.
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'PromoForm', params: { kind: 'voucher' } }));
    expect(await screen.findByRole('heading', { name: 'Voucher baru' })).toBeTruthy();
  });

  it('lists vouchers with code, rule and badges, switches one off and reads the list again', async () => {
    // Months count from zero, so this is 30 June 2099, far enough ahead for the voucher to read as
    // running.
    const end = new Date(2099, 5, 30, 23, 59).getTime();
    const a = await savePromo({ name: 'Hemat sepuluh', kind: 'voucher', code: 'HEMAT10', value: 10, quota: 100, date_to: end, active: 1 });
    const b = await savePromo({ name: 'Member', kind: 'voucher', code: 'MEMBER', type: 'nominal', value: 5000, active: 1 });
    // The use count is written straight to the table, so the badge can be tested without making
    // seven sales.
    await run('UPDATE promos SET used = ? WHERE id = ?', [7, a]);
    // Two saves in a row could get the same creation time. Moving the second one forward makes it
    // strictly newer, so the order expected below is certain.
    await run('UPDATE promos SET created_at = created_at + 1 WHERE id = ?', [b]);
    // An automatic promotion is stored as well, to show that the voucher tab leaves it out.
    await savePromo({ name: 'Otomatis', kind: 'auto' });
    await enterApp(staff.owner);
    open('Promos', { tab: 'voucher' });

    const rowA = await screen.findByTestId(`promo-${a}`);
    const rowB = screen.getByTestId(`promo-${b}`);
    expect(within(rowA).getByText('HEMAT10')).toBeTruthy();
    expect(within(rowA).getByText('Diskon 10%, semua produk')).toBeTruthy();
    expect(within(rowA).getByText('Sedang berlaku')).toBeTruthy();
    expect(within(rowA).getByText('Terpakai 7/100')).toBeTruthy();
    expect(within(rowA).getByText('s.d. ' + fmtDate(end))).toBeTruthy();
    expect(within(rowB).getByText('Terpakai 0')).toBeTruthy();
    expect(screen.queryByText('Otomatis')).toBeNull();
    // newest first among the active
    const order = () => screen.getAllByTestId(/^promo-/).map((el) => el.getAttribute('data-testid'));
    expect(order()).toEqual([`promo-${b}`, `promo-${a}`]);

    fireEvent.click(within(rowB).getByRole('switch', { name: 'Aktif Member' }));
    // The row is looked up again on each try, so the check also holds if the reload replaces its
    // element.
    await waitFor(() => expect(within(screen.getByTestId(`promo-${b}`)).getByText('Nonaktif')).toBeTruthy());
    expect((await getPromo(b))?.active).toBe(0);
    // The newer voucher drops below the older one once it is off: being active sorts before
    // creation date.
    expect(order()).toEqual([`promo-${a}`, `promo-${b}`]);

    await press('Hemat sepuluh');
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'PromoForm', params: { id: a, kind: 'voucher' } }));
    // coming back reads the list again
    await run('UPDATE promos SET used = 8 WHERE id = ?', [a]);
    act(() => nav.goBack());
    // The count was changed in the table while the form was open, so 8 can only appear if the list
    // is read again on return.
    expect(await screen.findByText('Terpakai 8/100')).toBeTruthy();
  });
  it('a list that cannot be read again keeps what it showed and says why', async () => {
    const id = await savePromo({ name: 'Hemat', kind: 'auto', value: 10, active: 1 });
    await enterApp(staff.owner);
    open('Promos');
    await press('Hemat');
    expect(await screen.findByRole('heading', { name: 'Ubah promo' })).toBeTruthy();
    // The filled name shows that the form has finished its own read. Dropping the table earlier
    // could make that read fail and blur which screen raised the error.
    await waitFor(() => expect(field('Nama promo').value).toBe('Hemat'));
    await run('DROP TABLE promos');
    act(() => nav.goBack());
    expect((await screen.findByTestId('toast-warning')).textContent).toMatch(/no such table/);
    // The row from the first read must still be there, with its status, after the second read has
    // failed.
    expect(within(screen.getByTestId(`promo-${id}`)).getByText('Sedang berlaku')).toBeTruthy();
  });
});

describe('failed saves', () => {
  const staff = useStaff();

  it('a switch that cannot be stored says so and the list stays', async () => {
    const id = await savePromo({ name: 'Hemat', kind: 'auto', value: 10, active: 1 });
    await enterApp(staff.owner);
    open('Promos');
    // The list has to be on screen before the table goes, otherwise there would be no switch to
    // press.
    await screen.findByTestId(`promo-${id}`);
    await run('DROP TABLE promos');
    fireEvent.click(screen.getByRole('switch', { name: 'Aktif Hemat' }));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: expect.stringContaining('no such table') }));
    // The promotion must still read as running, because the change was never stored.
    expect(within(screen.getByTestId(`promo-${id}`)).getByText('Sedang berlaku')).toBeTruthy();
  });

  it('points settings that cannot be stored say so, without the confirmation', async () => {
    await enterApp(staff.owner);
    open('Promos', { tab: 'poin' });
    await screen.findByTestId('loyalty-settings');
    await run('DROP TABLE settings');
    await press('Simpan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: expect.stringContaining('no such table') }));
    // Checked after the error dialog has appeared, when the save is known to have failed.
    expect(screen.queryByText('Pengaturan poin disimpan')).toBeNull();
    // The button must leave its busy state after a failure too, so that the owner can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Simpan' }).getAttribute('aria-busy')).not.toBe('true'));
  });
});

describe('member points panel', () => {
  const staff = useStaff();
  // Keeps only the keys of the points programme, so that unrelated settings cannot disturb the
  // exact comparisons below.
  const loyalty = async () => {
    const st = await getSettings();
    return Object.fromEntries(Object.entries(st).filter(([k]) => k.startsWith('loyalty_')));
  };

  async function openPanel() {
    await enterApp(staff.owner);
    open('Promos', { tab: 'poin' });
    await screen.findByTestId('loyalty-settings');
  }

  it('starts from the defaults and spells out the examples', async () => {
    await setSettings({ loyalty_earn_amount: '' });
    await openPanel();
    expect(field('Setiap belanja (Rp) dapat 1 poin').value).toBe('10.000');
    expect(field('Nilai 1 poin (Rp)').value).toBe('100');
    expect(field('Maksimal potongan dari poin (% tagihan)').value).toBe('50');
    expect(field('Gold mulai (total poin pernah didapat)').value).toBe('2.000');
    // With the defaults, 100.000 / 10.000 gives 10 points, and a point worth 100 for 10.000 spent
    // is 1,0%.
    expect(screen.getByText('Contoh: belanja Rp 100.000 dapat 10 poin. Ongkir tidak dihitung.')).toBeTruthy();
    expect(
      screen.getByText(
        'Contoh: 100 poin = Rp 10.000. Nilai potongan sebaiknya 1-2% dari belanja (belanja Rp 10.000 dapat 1 poin senilai Rp 100 = 1,0%).',
      ),
    ).toBeTruthy();

    type('Setiap belanja (Rp) dapat 1 poin', '3.000');
    type('Nilai 1 poin (Rp)', '50');
    // Points are rounded down: 100.000 / 3.000 is 33,3 and reads 33. The percentage is rounded to
    // one decimal: 50 / 3.000 is 1,67% and reads 1,7%.
    expect(await screen.findByText('Contoh: belanja Rp 100.000 dapat 33 poin. Ongkir tidak dihitung.')).toBeTruthy();
    expect(screen.getByText(/senilai Rp 50 = 1,7%\)\.$/)).toBeTruthy();
    // an empty earn amount counts as 1 in the examples
    type('Setiap belanja (Rp) dapat 1 poin', 'abc');
    expect(field('Setiap belanja (Rp) dapat 1 poin').value).toBe('0');
    expect(await screen.findByText('Contoh: belanja Rp 100.000 dapat 100.000 poin. Ongkir tidak dihitung.')).toBeTruthy();
  });

  it('refuses to switch the programme on without an earn amount or a point value', async () => {
    await openPanel();
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan poin member' }));
    // Only the point value is cleared while the earn amount keeps its default, so one missing
    // value is enough for a refusal.
    type('Nilai 1 poin (Rp)', '');
    await press('Simpan');
    expect(await screen.findByText('Isi nilai belanja per poin dan nilai tukar poin')).toBeTruthy();
    // An empty result means that the refused save stored none of the keys, not even the switch.
    expect(await loyalty()).toEqual({});
  });

  it('saves all seven keys as numbers; switched off, empty fields are stored as "0"', async () => {
    await openPanel();
    type('Setiap belanja (Rp) dapat 1 poin', '');
    type('Nilai 1 poin (Rp)', '');
    // Characters other than digits are dropped: "2x0" is stored as 20, "30%" as 30 and "1.000" as
    // 1000.
    type('Minimal poin untuk ditukar', '2x0');
    type('Maksimal potongan dari poin (% tagihan)', '30%');
    type('Silver mulai (total poin pernah didapat)', '1.000');
    await press('Simpan');
    expect(await screen.findByText('Pengaturan poin disimpan')).toBeTruthy();
    // The exact comparison also covers the gold threshold, which was never touched: its default is
    // written out, as plain digits without the separator.
    expect(await loyalty()).toEqual({
      loyalty_enabled: '0',
      loyalty_earn_amount: '0',
      loyalty_point_value: '0',
      loyalty_min_redeem: '20',
      loyalty_max_redeem_pct: '30',
      loyalty_silver_at: '1000',
      loyalty_gold_at: '2000',
    });

    // switched on with both values: saved, and read back when the screen shows again
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan poin member' }));
    type('Setiap belanja (Rp) dapat 1 poin', '20000');
    type('Nilai 1 poin (Rp)', '200');
    await press('Simpan');
    // Waits on the stored values rather than the toast, because the toast of the first save could
    // still be showing and would prove nothing about the second.
    await waitFor(async () =>
      expect(await loyalty()).toMatchObject({ loyalty_enabled: '1', loyalty_earn_amount: '20000', loyalty_point_value: '200' }),
    );
  });
});
