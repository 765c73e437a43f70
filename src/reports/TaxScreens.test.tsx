/*
 * Runs the tax settings, the sales tax report and the yearly final income tax screen inside the
 * rendered app. Settings and transactions are written to the database before a screen opens,
 * because the screen reads them on opening. The checks then follow shown text, button states and
 * dialogs, and for the settings screen also the stored values. Dates matter in the two reports:
 * one uses rows in last month, the other sets the clock to mid-year.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { run, transaction, type SqlValue } from '../data/db';
import { getSettings, setSettings } from '../data/settings';
import { flushEffects } from '../test/interact';
import { enterApp, open, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import { monthPeriod } from './periods';

vi.setConfig({ testTimeout: 20_000 });

const button = (name: string) => screen.getByRole('button', { name });
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(button(name));
}
/**
 * A button without the aria-disabled attribute counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

/**
 * Table and column names cannot be bound as parameters, so they go into the SQL text while the
 * values are bound. Object.keys and Object.values share one order, which pairs each column with
 * its value. The row needs at least one column.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(row);
  return (await run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).insertId;
}

describe('the tax settings screen', () => {
  const staff = useStaff();

  it('keeps "Simpan" off until the stored settings are read, so an early press blanks nothing', async () => {
    await setSettings({ tax_wp_name: 'CV Maju', tax_npwpd: 'P1' });
    await enterApp(staff.owner);
    // a transaction holding the connection keeps the screen's read waiting
    let release = () => {};
    // The transaction stays open until release is called, as its callback returns a promise that
    // nothing else resolves. It starts after enterApp, so that entering the app does not have to
    // wait for the connection.
    const held = transaction(() => new Promise<void>((r) => (release = r)));
    open('TaxSettings');
    await screen.findByText('Identitas untuk laporan pajak');
    expect(disabled('Simpan')).toBe(true);
    fireEvent.click(button('Simpan'));
    // Ending the transaction lets the waiting read go on, and act takes in the state updates that
    // follow.
    await act(async () => {
      release();
      await held;
    });
    await waitFor(() => expect(disabled('Simpan')).toBe(false));
    expect(screen.getByLabelText<HTMLInputElement>('Nama wajib pajak / usaha').value).toBe('CV Maju');
    const st = await getSettings();
    // tax_cafe is a key that a save writes, as the next test shows. Its absence proves that the
    // early press stored nothing, beyond the two names merely being unchanged.
    expect([st.tax_wp_name, st.tax_npwpd, st.tax_cafe]).toEqual(['CV Maju', 'P1', undefined]);
  });

  // Goes through one save twice: 11 % is stopped by a warning, then 10 %, the highest rate
  // allowed, leads to the confirmation. Nothing is written until that is accepted.
  it('refuses PBJT above 10 %, then asks with the PBJT sentence only and writes the keys', async () => {
    await setSettings({ mod_barber: '0', mod_laundry: '0', mod_print: '0' });
    await openRoute(staff.owner, 'TaxSettings');
    const cafe = within(await screen.findByTestId('tax-kind-cafe'));
    expect(screen.queryByTestId('tax-kind-barber')).toBeNull();
    fireEvent.click(cafe.getByRole('button', { name: 'PBJT (pajak daerah)' }));
    fireEvent.change(cafe.getByLabelText('Tarif Kuliner (warung, resto, cafe)'), { target: { value: '11' } });
    await press('Simpan');
    const refusal = within(await screen.findByTestId('alert-warning'));
    expect(refusal.getByText('Tarif PBJT terlalu tinggi')).toBeTruthy();
    expect(
      refusal.getByText('PBJT makanan/minuman paling tinggi 10% (UU 1/2022). Periksa tarif Kuliner (warung, resto, cafe).'),
    ).toBeTruthy();
    fireEvent.click(refusal.getByRole('button', { name: 'OK' }));
    fireEvent.change(cafe.getByLabelText('Tarif Kuliner (warung, resto, cafe)'), { target: { value: '10' } });
    // The example in the tile follows the typed rate before anything is saved: 10 % on top of
    // 100,000 makes 110,000.
    expect(cafe.getByText('Rp 110.000')).toBeTruthy();
    await press('Simpan');
    const ask = within(await screen.findByTestId('alert-confirm'));
    expect(ask.getByText('PBJT dipungut jika usaha terdaftar sebagai wajib pajak daerah sesuai perda setempat.')).toBeTruthy();
    // No kind is set to PPN here, so the sentence about PKP, which concerns that tax, must stay
    // out.
    expect(ask.queryByText(/PKP/)).toBeNull();
    // Looked up inside the dialog because the screen behind it has a "Simpan" button too.
    fireEvent.click(ask.getByRole('button', { name: 'Simpan' }));
    // The write finishes some time after the click, so the setting is polled. ppn_enabled turns to
    // '1' even though the one tax switched on is PBJT.
    await waitFor(async () => expect((await getSettings()).ppn_enabled).toBe('1'));
    const st = await getSettings();
    // Compared as text, so the order of the JSON keys counts, and the typed "10" has to be stored
    // as a number.
    expect(st.tax_cafe).toBe('{"on":true,"rate":10,"mode":"exclusive","label":"PBJT","dpp1112":false}');
    // the kinds whose module is off are written from the form they were loaded into
    expect(st.tax_barber).toBe('{"on":false,"rate":11,"mode":"exclusive","label":"PBJT","dpp1112":false}');
    expect(await screen.findByTestId('settings-hub')).toBeTruthy();
  });

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('TaxSettings');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByText('Identitas untuk laporan pajak')).toBeNull();
  });
});

describe('the sales tax report screen', () => {
  const staff = useStaff();
  // The report opens on the previous month. The rows below are placed from the start of this same
  // period, so they fall inside it on whatever day the tests run.
  const last = monthPeriod(-1);

  // Cafe carries PBJT and the shop PPN. Only the cafe is ticked at the start, so the title names
  // PBJT alone until the selection changes.
  it('chooses the regional-tax kinds first, lists at most 200 receipts and empties with no tile', async () => {
    await setSettings({
      tax_cafe: JSON.stringify({ on: true, rate: 10, mode: 'exclusive', label: 'PBJT', dpp1112: false }),
      tax_toko: JSON.stringify({ on: true, rate: 12, mode: 'exclusive', label: 'PPN', dpp1112: true }),
    });
    await transaction(async (tx) => {
      // The receipts are a minute apart from one hour into the month, so all 250 fall on its first
      // day. The very first is void.
      for (let i = 0; i < 250; i++)
        await tx.run(
          "INSERT INTO transactions (code, items, subtotal, total, tax, tax_label, kind, status, created_at) VALUES (?, '[]', 10000, 11000, 1000, 'PBJT 10%', 'cafe', ?, ?)",
          [`TK-${1000 + i}`, i === 0 ? 'void' : 'ok', last.from + 3_600_000 + i * 60_000],
        );
      await tx.run(
        "INSERT INTO transactions (code, items, subtotal, total, tax, tax_label, kind, created_at) VALUES ('TK-9', '[]', 10000, 11200, 1200, 'PPN 12% (DPP 11/12)', 'toko', ?)",
        [last.from + 7_200_000],
      );
    });
    await openRoute(staff.owner, 'SalesTaxReport');
    await screen.findByText('LAPORAN PENJUALAN - PBJT');
    expect(screen.getAllByText(last.label).length).toBeGreaterThan(0);
    expect(screen.getByRole('checkbox', { name: 'Kuliner' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: 'Toko' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('PPN 12% (DPP 11/12)')).toBeTruthy(); // the shop tile's tax text
    // 249 valid receipts with 1,000 tax each. The void one adds nothing here but is still counted
    // in the "250" of the list button.
    expect(within(screen.getByTestId('tax-hero')).getByText('Rp 249.000')).toBeTruthy();
    await press('Daftar nota (250)');
    expect(await screen.findByText('Menampilkan 200 nota pertama. Daftar lengkap ada di file Excel/PDF.')).toBeTruthy();
    expect(screen.getAllByText(/ • Kuliner/)).toHaveLength(200);
    // The void receipt is the earliest of the 250. Finding it among the 200 shown means the list
    // runs from the oldest; the other way round it would have been cut off.
    expect(screen.getByText(/ • Kuliner • BATAL$/)).toBeTruthy();
    // both kinds: a mix of taxes
    fireEvent.click(screen.getByRole('checkbox', { name: 'Toko' }));
    expect(await screen.findByTestId('tax-mixed')).toBeTruthy();
    // Unticks both kinds. With none left the title loses its tax name and both lists are empty,
    // though the month still has receipts.
    for (const k of ['Kuliner', 'Toko']) fireEvent.click(screen.getByRole('checkbox', { name: k }));
    expect(await screen.findByText('Tidak ada nota pada masa ini.')).toBeTruthy();
    expect(screen.getByText('LAPORAN PENJUALAN')).toBeTruthy();
    await press('Rekap harian (0)');
    expect(await screen.findByText('Tidak ada penjualan pada masa ini.')).toBeTruthy();
  });

  it('says "Gagal" when the report cannot be read', async () => {
    // The report reads print orders too, so removing their table makes its query fail. The
    // database's message, which names the table, has to reach the alert, and the loading sign must
    // go.
    await run('DROP TABLE print_orders');
    await openRoute(staff.owner, 'SalesTaxReport');
    const alert = within(await screen.findByTestId('alert-error'));
    expect(alert.getByText('Gagal')).toBeTruthy();
    expect(alert.getByText(/print_orders/)).toBeTruthy();
    expect(screen.queryByLabelText('Memuat laporan')).toBeNull();
  });
});

describe('the yearly final-income-tax screen', () => {
  const staff = useStaff();

  it('warns above Rp4,8 miliar, gives the deadline of a taxed month, and stops at the current year', async () => {
    // in the middle of a year, so that months lie ahead
    vi.useFakeTimers({ toFake: ['Date'] });
    // 15 June at 10:00 of the current year. Only Date is faked: the waiting helpers poll with
    // timers, which have to keep running.
    vi.setSystemTime(new Date(new Date().getFullYear(), 5, 15, 10));
    // Registered at once, so the real clock comes back even when a later check fails.
    onTestFinished(() => void vi.useRealTimers());
    const year = new Date().getFullYear();
    await setSettings({ pph_type: 'badan' });
    // One rupiah above the limit of 4.8 billion, which is enough for the warning.
    await insert('transactions', { code: 'TK', items: '[]', total: 4_800_000_001, created_at: new Date(year, 0, 10).getTime() });
    await openRoute(staff.owner, 'TaxReport');
    const jan = within(await screen.findByTestId('tax-month-1'));
    // Tax on January's sales is due by the 15th of the next month. The wait allows for a tile that
    // is drawn before its figures arrive.
    await waitFor(() => expect(jan.getByText('Setor s/d 15 Feb')).toBeTruthy());
    expect(screen.getByText('PT perorangan / koperasi')).toBeTruthy();
    expect(screen.getByTestId('omzet-warning')).toBeTruthy();
    expect(screen.queryByText('Rp500 juta omzet pertama dalam setahun tidak dikenai PPh.')).toBeNull();
    // 0.5 % of the full 4,800,000,001, rounded to whole rupiah. With the first 500 million exempt
    // it would be 21,500,000; the "badan" type gets no such exemption, so that note is absent as
    // well.
    expect(screen.getAllByText('Rp 24.000.000').length).toBe(1);
    expect(disabled('Tahun berikutnya')).toBe(true);
    // the months after the current one are drawn faded
    const month = new Date().getMonth() + 1;
    // With the clock in June, months 7 to 12 must be faded and June itself not.
    const faded = Array.from({ length: 12 }, (_, i) => getComputedStyle(screen.getByTestId(`tax-month-${i + 1}`)).opacity === '0.35');
    expect(faded).toEqual(Array.from({ length: 12 }, (_, i) => i + 1 > month));
    await press('Tahun sebelumnya');
    expect(await screen.findByText(String(year - 1))).toBeTruthy();
    // The year before has no sales. Its label can change before its figures load, so the old
    // warning is given time to go.
    await waitFor(() => expect(screen.queryByTestId('omzet-warning')).toBeNull());
    expect(within(screen.getByTestId('tax-month-1')).queryByText(/^Setor/)).toBeNull();
  });
});
