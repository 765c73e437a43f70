/*
 * Renders the date card inside a small host that holds the chosen day, signs in as cashier or
 * owner, and drives the card through its visible texts and labels. The host also prints the date
 * that `applyDocDate` makes of the sale time and the choice, so the tests see the effect on a
 * document and not just the callback. Sign-in has to come before any look at the card, since what
 * it shows depends on the role.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { flushEffects } from '../../test/interact';
import { applyDocDate } from '../docDate';
import { DocDateField } from './DocDateField';

// a sale at 14:35 on 3 May 2026 (Jakarta)
const SALE = new Date(2026, 4, 3, 14, 35).getTime();
/**
 * Local midnight, the form in which the card reports a chosen day.
 */
const MAY_1 = new Date(2026, 4, 1).getTime();

/**
 * The card keeps no choice of its own, so without a parent that stores the value a change would
 * never show up in its summary.
 */
function Host({ onChange }: { onChange: (t: number | null) => void }) {
  const [value, setValue] = useState<number | null>(null);
  return (
    <>
      <DocDateField
        original={SALE}
        value={value}
        onChange={(t) => {
          // The spy receives the value exactly as the card sent it, including the null of a reset.
          onChange(t);
          setValue(t);
        }}
      />
      <span>{'Dicetak ' + new Date(applyDocDate(SALE, value)).toString()}</span>
    </>
  );
}

/**
 * Pending effects are flushed first so that the click meets the current handler.
 */
async function press(name: string | RegExp): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('DocDateField', { timeout: 15_000 }, () => {
  const staff = useStaff();

  it('shows nothing to a cashier', async () => {
    renderWithAuth(<Host onChange={() => undefined} />);
    await signIn(staff.cashier);
    expect(screen.queryByText('Tanggal di struk, nota & invoice')).toBeNull();
  });

  it('lets the owner choose another day, keeps the time of day, and goes back to the record day', async () => {
    const onChange = vi.fn();
    renderWithAuth(<Host onChange={onChange} />);
    await signIn(staff.owner);
    expect(screen.getByText('Sesuai transaksi: 03 Mei 2026')).toBeTruthy();
    expect(screen.getByText('Ubah')).toBeTruthy();

    await press(/Tanggal di struk/);
    expect(screen.getByText('Tutup')).toBeTruthy();
    const field = screen.getByLabelText<HTMLInputElement>('Tanggal yang dicetak');
    expect(field.value).toBe('03/05/2026');
    expect(screen.getByText(/Hanya mengubah tanggal yang tercetak/)).toBeTruthy();
    expect(screen.queryByText('Kembalikan ke tanggal transaksi')).toBeNull();

    fireEvent.change(field, { target: { value: '01/05/2026' } });
    expect(onChange).toHaveBeenLastCalledWith(MAY_1);
    expect(await screen.findByText('Diatur: 01 Mei 2026 (asli 03 Mei 2026)')).toBeTruthy();
    // The day moves to 1 May while 14:35 stays from the sale.
    expect(screen.getByText('Dicetak ' + new Date(2026, 4, 1, 14, 35).toString())).toBeTruthy();

    await press('Kembalikan ke tanggal transaksi');
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(await screen.findByText('Sesuai transaksi: 03 Mei 2026')).toBeTruthy();
    expect(screen.getByText('Dicetak ' + new Date(SALE).toString())).toBeTruthy();
  });

  // The 1st is chosen first because the field already shows the 3rd, and a change event that sets
  // the same value would not reach React's handler. Going back to the 3rd passes that day's
  // midnight rather than null, and must still count as unchanged.
  it("choosing the record's own day counts as unchanged", async () => {
    renderWithAuth(<Host onChange={() => undefined} />);
    await signIn(staff.owner);
    await press(/Tanggal di struk/);
    fireEvent.change(screen.getByLabelText('Tanggal yang dicetak'), { target: { value: '01/05/2026' } });
    await screen.findByText(/^Diatur:/);
    fireEvent.change(screen.getByLabelText('Tanggal yang dicetak'), { target: { value: '03/05/2026' } });
    expect(await screen.findByText('Sesuai transaksi: 03 Mei 2026')).toBeTruthy();
    expect(screen.queryByText('Kembalikan ke tanggal transaksi')).toBeNull();
    // The head is a toggle, so this second press closes the card and removes the field.
    await press(/Tanggal di struk/);
    expect(screen.queryByLabelText('Tanggal yang dicetak')).toBeNull();
  });
});
