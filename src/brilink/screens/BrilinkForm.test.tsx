/*
 * Drives the transaction form through the real navigator and checks what it shows and what it
 * leaves in the database. Each test seeds settings or records first, enters the app as a cashier
 * or the owner, opens the form, then taps and types as a user would. Results are read both from
 * the screen and from storage, because several of the rules are about what must not be written or
 * lost. Drafts also live outside the database, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { CRASH_QUEUE_KEY } from '../../home/crash';
import { resetDraftsForTest } from '../../checkout/screens/drafts';
import { enterApp, nav, open, openRoute } from '../../test/navigator';
import { flushEffects } from '../../test/interact';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { createBrilink } from '../brilink';
import { SUGGEST_DELAY_MS } from './useBrilinkForm';

vi.setConfig({ testTimeout: 20_000 });

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Pending effects are flushed before the lookup, so the click reaches the button as last rendered
 * and not a handler holding older form state.
 */
async function tap(name: string) {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
const nominalText = () => screen.getByTestId('bl-nominal').textContent;
const back = () => act(() => nav.goBack());
/**
 * Writes the draft straight into settings under the key the form reads, so a test can start with
 * one left from earlier.
 */
const draft = (d: object) => setSettings({ 'draft:brilink': JSON.stringify(d) });

describe('the transaction form', () => {
  const staff = useStaff();
  beforeEach(() => resetDraftsForTest());

  it('restores a draft of its kind, never for another kind or a repeat, and keeps it stored', async () => {
    // The admin fee is stored as typed text while the bank fee is null, so one draft covers both a
    // fee set by hand and one left alone.
    await draft({ type: 'transfer', v: { bank: 'BCA', account_no: '555' }, nominalStr: '250000', adminStr: '1000', bankFeeStr: null });
    await enterApp(staff.cashier);
    open('BrilinkForm', { type: 'tarik' });
    await screen.findByText('Nominal tarik');
    await flushEffects();
    expect(nominalText()).toContain('Rp0');
    back();
    // A prefill stands for a repeat: its account number must win over the draft's 555, and the
    // draft's 250000 must not slip in beside it.
    open('BrilinkForm', { type: 'transfer', prefill: { account_no: '999', customer_name: '' } });
    await waitFor(() => expect(field('No. rekening tujuan').value).toBe('999'));
    await flushEffects();
    expect(nominalText()).toContain('Rp0');
    // Opening the form twice without using the draft must not overwrite it, or the last part of
    // this test would have nothing to restore.
    expect(JSON.parse(await getSetting('draft:brilink'))).toMatchObject({ nominalStr: '250000' });

    back();
    open('BrilinkForm', { type: 'transfer' });
    await waitFor(() => expect(nominalText()).toContain('Rp250.000'));
    expect(field('No. rekening tujuan').value).toBe('555');
    expect(within(screen.getByTestId('bl-admin')).getByText('Rp 1.000')).toBeTruthy();
    // The button back to the tier fee is offered because the restored 1000 counts as typed by
    // hand.
    expect(screen.getByRole('button', { name: 'Pakai tarif' })).toBeTruthy();
  });

  it('types the admin fee from the keypad: delete on the automatic fee, then back to the tier fee', async () => {
    await enterApp(staff.cashier);
    open('BrilinkForm', { type: 'tarik' });
    await screen.findByText('Nominal tarik');
    await tap('500rb');
    const admin = () => within(screen.getByTestId('bl-admin'));
    await waitFor(() => expect(admin().getByText('Rp 5.000')).toBeTruthy());
    // Tapping the admin card turns the keypad to the fee. Delete then works on the automatic
    // amount as if it had been typed: 5.000 loses its last digit and becomes 500.
    fireEvent.click(screen.getByTestId('bl-admin'));
    await tap('Hapus');
    await waitFor(() => expect(admin().getByText('Rp 500')).toBeTruthy());
    expect(screen.getByText('Keypad mengisi biaya admin. Tahan ⌫ untuk menghapus semua.')).toBeTruthy();
    // Going back to the tier fee also hands the keypad back to the nominal, which the changed hint
    // below confirms.
    await tap('Pakai tarif');
    await waitFor(() => expect(admin().getByText('Rp 5.000')).toBeTruthy());
    expect(admin().getByText('Otomatis')).toBeTruthy();
    expect(screen.getByText('Keypad mengisi nominal. Tahan ⌫ untuk menghapus semua.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Atur saldo' })).toBeNull();
  });

  it('refuses to save without an open shift and stores nothing', async () => {
    await openRoute(staff.owner, 'BrilinkForm', { type: 'tarik' });
    await screen.findByText('Nominal tarik');
    await tap('100rb');
    await tap('Simpan');
    await waitFor(() => expect(currentDialog()?.title).toBe('Shift belum dibuka'));
    // The dialog alone would not prove the refusal, so the table is read to show that no record
    // was inserted before it.
    expect(await query('SELECT id FROM brilink_trx')).toEqual([]);
  });

  it('a failed save says so, keeps the form and files a crash report', async () => {
    await enterApp(staff.cashier);
    open('BrilinkForm', { type: 'tarik' });
    await screen.findByText('Nominal tarik');
    await tap('200rb');
    await waitFor(() => expect(nominalText()).toContain('Rp200.000'));
    // The table goes only after the form is up and the nominal is in, so it is the save that meets
    // the missing table.
    await run('DROP TABLE brilink_trx');
    await tap('Simpan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message: expect.stringMatching(/brilink_trx/) }));
    expect(nav.getCurrentRoute()?.name).toBe('BrilinkForm');
    expect(nominalText()).toContain('Rp200.000');
    // Polled, since the crash report may reach the queue later than the dialog appears.
    await waitFor(async () => expect(await getSetting(CRASH_QUEUE_KEY)).toMatch(/brilink_trx/));
  });

  it('suggests known accounts from the third character on, never the one typed in full, and fills the form from one', async () => {
    // One number is the start of the other, so typing 51234 matches both records and shows that
    // the exact one is left out.
    await createBrilink({ type: 'tagihan', bill_type: 'PLN', account_no: '51234', customer_name: 'Budi', customer_phone: '0812' });
    await createBrilink({ type: 'tagihan', bill_type: 'Air Tirta', account_no: '512345', customer_name: 'Ani' });
    await enterApp(staff.cashier);
    open('BrilinkForm', { type: 'tagihan' });
    const number = () => field('ID pelanggan / no. tagihan');
    await screen.findByText('Pelanggan terakhir');
    fireEvent.change(number(), { target: { value: '51' } });
    // Waits past the suggestion delay; checked sooner, the missing list would prove nothing about
    // the two-character limit.
    await new Promise((r) => setTimeout(r, SUGGEST_DELAY_MS + 150));
    expect(screen.queryByTestId('bl-suggestions')).toBeNull();
    fireEvent.change(number(), { target: { value: '51234' } });
    const list = await screen.findByTestId('bl-suggestions');
    expect(within(list).getByText('512345')).toBeTruthy();
    expect(within(list).queryByText('51234')).toBeNull();
    expect(within(list).getByText('Air Tirta | Ani | 1x')).toBeTruthy();
    fireEvent.click(within(list).getByText('512345'));
    await waitFor(() => expect(number().value).toBe('512345'));
    expect(screen.queryByTestId('bl-suggestions')).toBeNull();
    // a free-text bill comes back behind "Lainnya", and the customer opens the extra data
    expect(screen.getByRole('button', { name: 'Lainnya' }).getAttribute('aria-selected')).toBe('true');
    expect(field('Jenis tagihan').value).toBe('Air Tirta');
    expect(field('Nama pelanggan').value).toBe('Ani');
  });
});
