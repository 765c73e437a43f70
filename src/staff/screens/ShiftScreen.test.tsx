/*
 * Drives the shift screen through its real route and the test database, then checks both what is
 * shown and what was stored. A test usually opens a shift and adds any rows it needs before
 * opening the route, because the screen reads them when it loads; the last one opens no shift and
 * gets the opening form. Saves are followed by waits, since the screen reloads its figures in the
 * background after a record is written. Dialogs raised through Alert are read with currentDialog
 * instead of being searched for on the page.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { auth } from '../../test/render';
import { useStaff } from '../../test/staff';
import { addCashMove, listCashMoves, openShift } from '../shifts';

// these screens run whole flows on the database: give them room on a busy machine
configure({ asyncUtilTimeout: 5000 });
// Kept well above the wait limit of 5 seconds, so a flow with several slow waits fails at the wait
// that ran out, with its message, and not at the test's own limit.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Functions, not constants, so each call looks at the dialog as it is after the latest render. The
 * scope is needed because "Kas keluar" is both a button on the screen and the title of the dialog.
 */
const dialog = () => within(screen.getByTestId('cash-move-dialog'));
const amountField = () => dialog().getByLabelText<HTMLInputElement>('Jumlah (Rp)');
const drawer = () => screen.getByTestId('drawer-value').textContent;

describe('shift screen', () => {
  // The cashier appears as Dewi and the owner as Sari in the expectations below.
  const staff = useStaff();

  it('shows the drawer, refuses an empty amount or note, and records a cash move', async () => {
    await openShift(staff.cashier.id, 100_000);
    await openRoute(staff.cashier, 'Shift');
    await screen.findByText('Uang tunai di laci');
    expect(screen.getByText('Seharusnya ada di laci')).toBeTruthy();
    // With no sales and no moves, the expected cash equals the opening cash.
    expect(drawer()).toBe('Rp 100.000');
    expect(screen.getByText(/^Dewi, sejak \d\d \w{3} \d{4} \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Belum ada. Catat di sini jika mengambil uang laci untuk belanja atau setor ke pemilik.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Kas keluar' }));
    expect(dialog().getByText('Kas keluar')).toBeTruthy();
    // signs and letters leave only digits
    fireEvent.change(amountField(), { target: { value: '-0' } });
    // The field shows '0' rather than going blank, because only an empty text is left empty. The
    // parsed value is 0, which save refuses.
    expect(amountField().value).toBe('0');
    fireEvent.click(dialog().getByRole('button', { name: 'Simpan' }));
    expect(currentDialog()).toMatchObject({ title: 'Jumlah kosong', message: 'Isi jumlah uang.' });
    // Clears the first warning, so the next currentDialog call can only return the one raised by
    // the second attempt. It runs in act because it changes what is rendered.
    act(() => resetAlertsForTest());

    fireEvent.change(amountField(), { target: { value: '2a5000' } });
    // The letter is dropped and the digits are grouped: '2a5000' becomes 25000, shown as 25.000.
    // With a valid amount in place, the next press gets as far as the check of the note.
    expect(amountField().value).toBe('25.000');
    fireEvent.click(dialog().getByRole('button', { name: 'Simpan' }));
    expect(currentDialog()).toMatchObject({ title: 'Keterangan kosong', message: 'Tulis keperluannya, misalnya "beli galon".' });
    act(() => resetAlertsForTest());

    fireEvent.click(dialog().getByRole('button', { name: 'Beli galon' }));
    // The chip is lit only while the note equals its label exactly, so this also shows that the
    // label went into the note.
    expect(dialog().getByRole('button', { name: 'Beli galon' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(dialog().getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Tercatat');
    // 100.000 less 25.000 leaves 75.000. The toast comes before the reload has finished, so the
    // new figure has to be waited for.
    await waitFor(() => expect(drawer()).toBe('Rp 75.000'));
    expect(within(screen.getByTestId('shift-screen')).getByText('Keluar')).toBeTruthy();
    expect(screen.getByText(/^\d\d:\d\d, Dewi$/)).toBeTruthy();
    // Reads the table again through the signed-in shift, to check the stored row and not just the
    // list on screen.
    const [move] = await listCashMoves(auth().shift!.id);
    expect(move).toMatchObject({ type: 'keluar', amount: 25_000, note: 'Beli galon', user_id: staff.cashier.id });
  });

  it('"Batal" keeps the typed texts for the next opening; a failed save keeps the dialog open with "Gagal"', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Shift');
    fireEvent.click(await screen.findByRole('button', { name: 'Kas masuk' }));
    fireEvent.change(amountField(), { target: { value: '50000' } });
    fireEvent.change(dialog().getByLabelText('Keterangan'), { target: { value: '  Tambahan kembalian ' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Batal' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kas masuk' }));
    // Cancelling only hides the dialog; the amount is emptied after a successful save, so it is
    // still here on reopening.
    expect(amountField().value).toBe('50.000');

    // Without the table the insert really fails in the database, which is why the message can be
    // expected to carry the table's name.
    await run('DROP TABLE cash_moves');
    fireEvent.click(dialog().getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal'));
    expect(currentDialog()?.message).toMatch(/cash_moves/);
    expect(screen.getByTestId('cash-move-dialog')).toBeTruthy();
    // The failed save returns before the fields are cleared, so the user can try again without
    // typing.
    expect(amountField().value).toBe('50.000');
  });

  it('blind mode: "Uang laci" with the mask, no summary, and the moves still with amounts', async () => {
    await setSettings({ hide_income_kasir: '1' });
    const id = await openShift(staff.cashier.id, 100_000);
    await addCashMove(id, staff.cashier.id, 'masuk', 40_000, 'Setoran pemilik');
    await openRoute(staff.cashier, 'Shift');
    // Waiting for the move proves that the load has finished; without it, the checks below that
    // the summary is absent could pass merely because nothing had loaded yet.
    await screen.findByText('Setoran pemilik');
    expect(screen.getByText('Uang laci')).toBeTruthy();
    expect(drawer()).toBe('Rp ••••••');
    expect(screen.getByText('Angka pemasukan disembunyikan oleh pemilik.')).toBeTruthy();
    expect(screen.queryByText('Uang tunai di laci')).toBeNull();
    expect(screen.queryByText('Seharusnya ada di laci')).toBeNull();
    // The mask covers the drawer figure only; a single cash move keeps its amount.
    expect(screen.getByText('Rp 40.000')).toBeTruthy();
  });

  it("an owner in view-only mode sees the cashier's shift and records into it under her own name", async () => {
    // The same setting as in the blind test, yet the owner gets the figure, so the hiding depends
    // on who is signed in.
    await setSettings({ hide_income_kasir: '1' });
    const id = await openShift(staff.cashier.id, 60_000);
    await openRoute(staff.owner, 'Shift');
    await screen.findByText('Uang tunai di laci');
    expect(drawer()).toBe('Rp 60.000');
    expect(screen.getByText(/^Dewi, sejak /)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kas masuk' }));
    fireEvent.change(amountField(), { target: { value: '10000' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Setoran pemilik' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(drawer()).toBe('Rp 70.000'));
    // The row joins the cashier's shift with the owner's user id, and the drawer rose from 60.000
    // to 70.000 in that same shift.
    expect(await listCashMoves(id)).toMatchObject([{ shift_id: id, user_id: staff.owner.id, user_name: 'Sari', amount: 10_000 }]);
  });

  it('the summary counts a split sale under both methods and a BRILink cash withdrawal with "-"', async () => {
    const id = await openShift(staff.cashier.id, 500_000);
    // The two parts add up to the sale's total: 30.000 in cash and 20.000 by transfer make 50.000.
    // The one sale counts once under each method, so the shop heading is expected to say 2.
    const payments = JSON.stringify([
      { method: 'tunai', amount: 30_000 },
      { method: 'transfer', amount: 20_000 },
    ]);
    await run(
      "INSERT INTO transactions (code, total, method, payments, shift_id, created_at) VALUES ('TK-1', 50000, 'campuran', ?, ?, 1)",
      [payments, id],
    );
    // Cash goes down by 200.000 while the balance goes up by 205.000; the gap of 5.000 is the
    // profit on the row.
    await run(
      'INSERT INTO brilink_trx (code, kas_delta, saldo_delta, profit, status, shift_id) ' +
        "VALUES ('BL-1', -200000, 205000, 5000, 'sukses', ?)",
      [id],
    );
    await openRoute(staff.cashier, 'Shift');
    await screen.findByText('Toko, 2 transaksi');
    expect(screen.getByText('Tunai (1)')).toBeTruthy();
    expect(screen.getByText('Transfer (1)')).toBeTruthy();
    expect(screen.getByText('-Rp 200.000')).toBeTruthy();
    expect(screen.getByText('+Rp 205.000')).toBeTruthy();
    expect(screen.getByText('Mini ATM, 1 transaksi')).toBeTruthy();
    // 500.000 opening plus 30.000 cash less 200.000 withdrawn gives 330.000. The transfer and the
    // balance change stay out of the drawer.
    expect(drawer()).toBe('Rp 330.000');
  });

  it('"Keluar (ganti pengguna)" asks first and leaves the shift open', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Shift');
    fireEvent.click(await screen.findByRole('button', { name: 'Keluar (ganti pengguna)' }));
    expect(currentDialog()).toMatchObject({
      title: 'Keluar?',
      message: 'Shift tetap terbuka. Pengguna lain bisa masuk, tetapi hanya pemilik atau kasir shift ini yang bisa melanjutkan.',
    });
    // Stops at the question: neither button is pressed, so the shift is still open when the test
    // ends.
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Batal', 'Keluar']);
  });

  it('without an open shift: the opening form and "Anda akan kembali ke layar login."', async () => {
    await openRoute(staff.owner, 'Shift');
    expect(await screen.findByText('Belum ada shift terbuka')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka shift' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar (ganti pengguna)' }));
    // The same button gives another message here, since no shift is left running behind the user.
    expect(currentDialog()?.message).toBe('Anda akan kembali ke layar login.');
  });
});
