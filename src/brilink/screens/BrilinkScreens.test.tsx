/*
 * Checks the fees and detail screens through the real navigator, including who may do what and
 * what happens when the database refuses a write. Each test enters as a cashier or the owner,
 * opens a screen, acts on it and compares the screen with what is stored. Failures are forced with
 * SQLite triggers, so the app's own write path runs up to the statement that aborts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSession } from '../../data/session';
import { getSetting } from '../../data/settings';
import { closeShift, getOpenShift, openShift } from '../../staff/shifts';
import { enterApp, nav, open } from '../../test/navigator';
import { auth } from '../../test/render';
import { answer, flushEffects } from '../../test/interact';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { createBrilink, getBrilink } from '../brilink';

vi.setConfig({ testTimeout: 20_000 });

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Effects are flushed first because some taps follow typing directly, and the button must act on
 * the rows as last changed.
 */
async function tap(name: string) {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Reads the whole example line through the parent of its label, so label and fee come back joined
 * without a space, as in "Transfer Rp 300.000Rp 10.000".
 */
const example = (text: string) => within(screen.getByTestId('fee-examples')).getByText(text).parentElement?.textContent;

describe('the fees screen', () => {
  const staff = useStaff();

  it('shows a cashier only the owner line', async () => {
    await enterApp(staff.cashier);
    open('BrilinkFees');
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah tarif.')).toBeTruthy();
    // The save button must be absent, not merely disabled: a cashier has no way to store fees from
    // here.
    expect(screen.queryByRole('button', { name: 'Simpan tarif' })).toBeNull();
  });

  it('works the examples out from the rows as shown, refuses duplicate limits, and stores the rows sorted', async () => {
    await enterApp(staff.owner);
    open('BrilinkFees');
    await screen.findByText('Contoh hasil');
    // the transfer rows become 5.000.000 -> 10.000, 1.000.000 -> 5.000, an open tier, and a fee-only row
    for (const i of [4, 3, 2]) await tap(`Hapus tingkat ${i}`);
    // The rows above went from the last to the second because their labels are numbered by
    // position; removing row 2 first would have renumbered the ones after it.
    type('Nominal sampai 1', '5000000');
    // The field keeps only the digits of pasted text and groups them again, so "Rp 10.000,-" turns
    // into 10.000.
    type('Biaya admin 1', 'Rp 10.000,-');
    expect(field('Biaya admin 1').value).toBe('10.000');
    await tap('Tambah tingkat');
    type('Nominal sampai 2', '1000000');
    type('Biaya admin 2', '5000');
    // 300.000 lies under both limits. The row of 5.000.000 stands first, so its 10.000 applies; in
    // sorted order the row of 1.000.000 would come first and give 5.000.
    await waitFor(() => expect(example('Transfer Rp 300.000')).toBe('Transfer Rp 300.000Rp 10.000'));
    await tap('Tambah tingkat');
    type('Nominal sampai 3', '1000000');
    // Moves to another kind before saving, so the duplicate sits in rows that are not on screen
    // and the message has to name the kind.
    await tap('Setor tunai');
    await tap('Simpan tarif');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Tarif ganda', message: 'Ada batas nominal yang sama di Transfer.' }),
    );
    await answer('OK');
    // Finding the third row again shows that the refusal switched back to the transfer rows and
    // kept what was typed.
    expect(field('Nominal sampai 3').value).toBe('1.000.000');
    await tap('Hapus tingkat 3');
    await tap('Tambah tingkat');
    // Only a fee is given here. The empty limit is stored as max 0, meaning no upper limit.
    type('Biaya admin 3', '20000');
    await tap('Simpan tarif');
    expect(await screen.findByText('Tarif Mini ATM tersimpan')).toBeTruthy();
    const stored = JSON.parse(await getSetting('bl_fees')) as { tiers: Record<string, unknown>; otherBankFee: number; homeBank: string };
    // The limits come out ascending, 1.000.000 before 5.000.000, yet the open tier with max 0 goes
    // last although 0 is the smallest number.
    expect(stored.tiers.transfer).toEqual([
      { max: 1_000_000, fee: 5_000 },
      { max: 5_000_000, fee: 10_000 },
      { max: 0, fee: 20_000 },
    ]);
    expect(stored).toMatchObject({ otherBankFee: 0, homeBank: 'BRI' });
  });
});

describe('the fees screen, failing', () => {
  const staff = useStaff();

  it('a failed write says so and keeps what was typed', async () => {
    await enterApp(staff.owner);
    open('BrilinkFees');
    await screen.findByText('Contoh hasil');
    // Blocks inserts of the fees key alone, so other settings can still be written. The text
    // raised by the trigger is what the dialog must show.
    await run("CREATE TRIGGER no_fees BEFORE INSERT ON settings WHEN NEW.key = 'bl_fees' BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    type('Potongan per transaksi', '2500');
    await tap('Simpan tarif');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message: 'disk penuh' }));
    expect(nav.getCurrentRoute()?.name).toBe('BrilinkFees');
    expect(field('Potongan per transaksi').value).toBe('2.500');
  });
});

describe('the detail screen', () => {
  const staff = useStaff();

  it('offers a cashier the cancel only while the shift that recorded it is open', async () => {
    await enterApp(staff.cashier);
    const shift = (await getOpenShift())!;
    // The new record is given no shift in its arguments, so the session has to name the open one
    // for the record to belong to it.
    setSession({ userId: staff.cashier.id, userName: staff.cashier.name, shiftId: shift.id });
    // The figures agree with each other: the drawer gives out 95.000 and the account gains
    // 100.000, which leaves the 5.000 fee as profit.
    const id = await createBrilink({
      type: 'tarik',
      nominal: 100_000,
      admin_fee: 5_000,
      kas_delta: -95_000,
      saldo_delta: 100_000,
      profit: 5_000,
    });
    open('BrilinkDetail', { id });
    await screen.findByText('Diserahkan ke nasabah');
    expect(screen.queryByRole('button', { name: 'Kirim WA' })).toBeNull();
    await tap('Batalkan transaksi');
    await answer('Batalkan');
    // The status is read from the database, since the screen alone would not show that the cancel
    // was stored.
    await waitFor(async () => expect((await getBrilink(id))?.status).toBe('batal'));
    expect(await screen.findByText('Transaksi ini dibatalkan dan tidak dihitung.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Batalkan transaksi' })).toBeNull();

    // Recorded while the first shift is still open, so that it belongs to the shift about to be
    // closed.
    const other = await createBrilink({ type: 'tarik', nominal: 1 });
    // her next shift may not cancel what the closed one recorded
    await closeShift(shift, staff.cashier.id, 0, '');
    await openShift(staff.cashier.id, 0);
    // The shift was changed behind the app's back, so the signed-in state has to be read again
    // before the screen can judge by the new one.
    await act(() => auth().refresh());
    open('BrilinkDetail', { id: other });
    await screen.findByText('Diserahkan ke nasabah');
    // The record has to be on screen before the next check, or the missing button might only mean
    // that it had not loaded yet.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Tarik tunai' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Batalkan transaksi' })).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('BrilinkDetail');
  });

  it('a failed cancel says so and keeps the record', async () => {
    await enterApp(staff.owner);
    const id = await createBrilink({ type: 'transfer', bank: 'BRI', account_no: '1', nominal: 10 });
    open('BrilinkDetail', { id });
    await screen.findByText('Total dibayar pelanggan');
    // Set only after the record exists and is shown. It aborts any update of the table, so the
    // cancel fails at its write and the status must remain "sukses".
    await run("CREATE TRIGGER no_cancel BEFORE UPDATE ON brilink_trx BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    await tap('Batalkan transaksi');
    await answer('Batalkan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message: 'disk penuh' }));
    expect((await getBrilink(id))?.status).toBe('sukses');
  });
});
