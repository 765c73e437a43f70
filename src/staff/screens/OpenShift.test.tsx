/*
 * Checks the screen between sign-in and an open shift: which opening cash gets stored, who may
 * pass without a shift, and what happens when another shift is in the way. Each test renders the
 * screen, signs a seeded user in, and then compares the auth context with the stored shift. Shifts
 * of other people are opened directly through the service, before or after sign-in depending on
 * the case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { auth, renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getOpenShift, openShift } from '../shifts';
import type { UserRow } from '../users';
import { OpenShiftScreen } from './OpenShift';

/**
 * A function and not a stored element, so each use finds the field as it currently stands.
 */
const amountField = () => screen.getByLabelText<HTMLInputElement>('Uang awal di laci (Rp)');

describe('open shift', () => {
  const staff = useStaff();
  // Rendering comes first: the screen shows nothing without a user and fills in once signIn has
  // finished.
  const enter = async (u: UserRow) => {
    renderWithAuth(<OpenShiftScreen />);
    await signIn(u);
  };

  // Null touches nothing, "Kosong" and "200.000" press a chip, and other text is typed into the
  // field. An untouched field must open with 0.
  it.each([
    ['an empty amount', null, 0],
    ['"Kosong"', 'Kosong', 0],
    ['a quick amount', '200.000', 200_000],
    ['an amount typed with dots', '1.250.000', 1_250_000],
  ])('%s opens with the right opening cash', async (_label, action, expected) => {
    await enter(staff.cashier);
    if (action === 'Kosong' || action === '200.000') fireEvent.click(screen.getByRole('button', { name: action }));
    else if (action) fireEvent.change(amountField(), { target: { value: action } });
    // The chip writes a real "0" into the field; a blank field gives the same cash but looks
    // different.
    if (action === 'Kosong') expect(amountField().value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    // The context gets the shift only after it was stored, so the database can be read straight
    // after this wait.
    await waitFor(() => expect(auth().shift).not.toBeNull());
    expect((await getOpenShift())?.opening_cash).toBe(expected);
    expect(auth().shift?.user_id).toBe(staff.cashier.id);
  });

  it('Enter in the amount field opens the shift, as the button does', async () => {
    await enter(staff.cashier);
    fireEvent.change(amountField(), { target: { value: '75000' } });
    fireEvent.keyDown(amountField(), { key: 'Enter' });
    await waitFor(() => expect(auth().shift).not.toBeNull());
    expect((await getOpenShift())?.opening_cash).toBe(75_000);
  });

  it('shows the typed amount with thousands separators', async () => {
    await enter(staff.cashier);
    fireEvent.change(amountField(), { target: { value: '150000' } });
    expect(amountField().value).toBe('150.000');
    // Clearing the field must leave it blank, although blank text counts as 0 when the shift is
    // opened.
    fireEvent.change(amountField(), { target: { value: '' } });
    expect(amountField().value).toBe('');
  });

  it('a cashier whose colleague\'s shift is open sees the notice and only "Ganti pengguna"', async () => {
    // Opened before the cashier signs in, so the sign-in already finds a foreign shift.
    await openShift(staff.owner.id, 75_000);
    await enter(staff.cashier);
    expect(screen.getByText('Shift lain masih terbuka')).toBeTruthy();
    // The pattern checks only the shape of date and time, since the shift is opened at the moment
    // the test runs.
    expect(
      screen.getByText(/^Shift Sari dibuka \d\d \w{3} \d{4} \d\d:\d\d dengan uang awal Rp 75\.000\. Minta Sari menutup shift/),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Masuk sebagai pemilik' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka shift' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ganti pengguna' }));
    expect(auth().user).toBeNull();
  });

  it('an owner with no shift open sees the form and "Masuk tanpa shift (hanya lihat)"', async () => {
    await enter(staff.owner);
    expect(screen.getByText('Halo, Sari')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka shift' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Masuk tanpa shift (hanya lihat)' }));
    expect(auth().viewOnly).toBe(true);
  });

  it('a shift opened meanwhile elsewhere gives "Tidak bisa membuka shift" with the service message', async () => {
    await enter(staff.cashier);
    // Opened after the form is on screen, so the form still offers its button and the refusal has
    // to come from the service.
    await openShift(staff.owner.id, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Tidak bisa membuka shift'));
    expect(currentDialog()?.message).toBe('Shift Sari masih terbuka. Tutup shift itu dulu.');
  });
});
