/*
 * Checks the sheet that asks how much of a debt is paid now, first its suggested amounts as plain
 * values and then the drawn sheet. The sheet tests type and click as a user would and look at the
 * field's text, the button's state and the amount handed to onNext.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../../test/render';
import { AmountSheet, quickAmounts } from './AmountSheet';

afterEach(cleanup);

describe('quick amounts', () => {
  // Half is rounded to thousands: 25,000 gives 12.5 thousands and so 13,000, and 1,499 gives
  // 1,000. For 1,000 the rounded half equals the whole and appears once, as "Lunas"; for 400 it
  // rounds to 0 and is dropped.
  it.each([
    [150_000, ['50% (75.000)', 'Lunas'], [75_000, 150_000]],
    [25_000, ['50% (13.000)', 'Lunas'], [13_000, 25_000]],
    [1_499, ['50% (1.000)', 'Lunas'], [1_000, 1_499]],
    [1_000, ['Lunas'], [1_000]],
    [400, ['Lunas'], [400]],
    [0, [], []],
  ])('of %i: %j', (remaining, labels, values) => {
    const q = quickAmounts(remaining);
    expect(q.map((x) => x.label)).toEqual(labels);
    expect(q.map((x) => x.value)).toEqual(values);
  });
});

describe('amount sheet', () => {
  const draw = (remaining: number) => {
    const onNext = vi.fn();
    const onClose = vi.fn();
    const ui = (visible: boolean) => (
      <Shell>
        <AmountSheet visible={visible} title="Bayar kasbon Budi" remaining={remaining} onClose={onClose} onNext={onNext} />
      </Shell>
    );
    const r = render(ui(true));
    // Hides and shows the same mounted component, so an empty field afterwards comes from the
    // sheet's own reset and not from a new mount.
    return { onNext, onClose, reopen: () => (r.rerender(ui(false)), r.rerender(ui(true))) };
  };
  // These are functions so that each use looks at the current screen, also after a rerender.
  const sheet = () => within(screen.getByTestId('amount-sheet'));
  const field = () => sheet().getByLabelText<HTMLInputElement>('Jumlah dibayar sekarang');
  const next = () => sheet().getByRole('button', { name: 'Lanjut ke pembayaran' });
  const off = () => next().getAttribute('aria-disabled') === 'true';

  it('hands over at most what is owed, keeps only digits and starts empty each time', () => {
    const { onNext, reopen } = draw(150_000);
    expect(sheet().getByText('Sisa tagihan Rp 150.000')).toBeTruthy();
    expect(off()).toBe(true);
    fireEvent.change(field(), { target: { value: '0' } });
    expect(off()).toBe(true);
    // Only the digits 2, 0, 0, 0, 0 remain and are shown grouped as 20.000.
    fireEvent.change(field(), { target: { value: 'Rp 2a0.0,00-' } });
    expect(field().value).toBe('20.000');
    // The field shows the 200,000 typed, while the amount handed over is held to the 150,000 owed.
    fireEvent.change(field(), { target: { value: '200000' } });
    expect(field().value).toBe('200.000');
    fireEvent.click(next());
    expect(onNext).toHaveBeenLastCalledWith(150_000);
    fireEvent.click(sheet().getByRole('button', { name: '50% (75.000)' }));
    expect(field().value).toBe('75.000');
    fireEvent.click(next());
    expect(onNext).toHaveBeenLastCalledWith(75_000);
    reopen();
    expect(field().value).toBe('');
    expect(off()).toBe(true);
  });

  it('with nothing owed offers no quick amount and cannot go on', () => {
    const { onNext, onClose } = draw(0);
    expect(sheet().queryByRole('button', { name: 'Lunas' })).toBeNull();
    // With 0 owed, the 5,000 typed is capped to 0, which keeps the button off.
    fireEvent.change(field(), { target: { value: '5000' } });
    expect(off()).toBe(true);
    fireEvent.click(next());
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.click(sheet().getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
