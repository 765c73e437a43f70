/*
 * Drives the opening screen through a real auth provider and the data layer, with the node build
 * of the database behind them. A probe component copies the auth context into a shared variable,
 * so a test can sign a user in and later read the shift, the user and the view-only flag. Tests
 * mount first, log in second, then act on the screen and check both the context and the stored
 * shift. Dialogs are read through the alert module, not from the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../platform/sqlite', () => import('../platform/sqlite/index.node'));
import { AuthProvider, useAuth, type AuthValue } from '../app/auth';
import { seedUser, setWindowSize, Shell } from '../app/testing';
import { getOpenShift, openShift } from '../data/shifts';
import type { UserRow } from '../data/users';
import { useTestDb } from '../test/db';
import { AlertHost, currentDialog, resetAlertsForTest } from '../ui/Alert';
import { OpenShiftScreen } from './OpenShift';

/**
 * Probe reassigns this on each of its renders, so read it afresh after an action; a copy taken
 * earlier keeps the old shift and user.
 */
let auth: AuthValue;
function Probe() {
  auth = useAuth() as AuthValue;
  return null;
}
const mount = () =>
  render(
    <Shell>
      <AuthProvider>
        <Probe />
        <OpenShiftScreen />
      </AuthProvider>
      <AlertHost />
    </Shell>,
  );
const amountField = () => screen.getByLabelText('Uang awal di laci (Rp)') as HTMLInputElement;

describe('open shift', () => {
  useTestDb();
  let owner: UserRow;
  let cashier: UserRow;
  beforeEach(async () => {
    setWindowSize(1280);
    // The open dialog is read through a module function, so state left by one test could otherwise
    // show up in the next.
    resetAlertsForTest();
    owner = await seedUser('Sari', 'pemilik', '1234');
    cashier = await seedUser('Dewi Lestari', 'kasir', '5555');
  });
  afterEach(cleanup);

  // Mounting comes first because auth has no value until Probe has rendered. The act call lets the
  // state updates of the login settle before the test queries the screen.
  const signIn = async (u: UserRow) => {
    mount();
    await act(async () => auth.login(u));
  };

  it.each([
    ['an empty amount', null, 0],
    ['"Kosong"', 'Kosong', 0],
    ['a quick amount', '200.000', 200_000],
    ['an amount typed with dots', '1.250.000', 1_250_000],
  ])('%s opens with the right opening cash', async (_label, action, expected) => {
    await signIn(cashier);
    // The two chip labels are pressed as buttons, any other text goes through the field, and null
    // leaves the form untouched.
    if (action === 'Kosong' || action === '200.000') fireEvent.click(screen.getByRole('button', { name: action }));
    else if (action) fireEvent.change(amountField(), { target: { value: action } });
    // The chip writes a real zero into the field, unlike the untouched form, which stays blank yet
    // also opens with 0.
    if (action === 'Kosong') expect(amountField().value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    // The context gets its shift from the refresh that follows the insert, so once it is set the
    // row can be read from the database.
    await waitFor(() => expect(auth.shift).not.toBeNull());
    expect((await getOpenShift())?.opening_cash).toBe(expected);
    expect(auth.shift?.user_id).toBe(cashier.id);
  });

  it('shows the typed amount with thousands separators', async () => {
    await signIn(cashier);
    fireEvent.change(amountField(), { target: { value: '150000' } });
    expect(amountField().value).toBe('150.000');
    fireEvent.change(amountField(), { target: { value: '' } });
    expect(amountField().value).toBe('');
  });

  it("a cashier whose colleague's shift is open sees the notice and only \"Ganti pengguna\"", async () => {
    await openShift(owner.id, 75_000);
    await signIn(cashier);
    expect(screen.getByText('Shift lain masih terbuka')).toBeTruthy();
    // The date is matched by shape because the shift is opened while the test runs; the amount is
    // exact, 75_000 giving 75.000.
    expect(screen.getByText(/^Shift Sari dibuka \d\d \w{3} \d{4} \d\d:\d\d dengan uang awal Rp 75\.000\. Minta Sari menutup shift/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Masuk sebagai pemilik' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka shift' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ganti pengguna' }));
    expect(auth.user).toBeNull();
  });

  it('an owner with no shift open sees the form and "Masuk tanpa shift (hanya lihat)"', async () => {
    await signIn(owner);
    expect(screen.getByText('Halo, Sari')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka shift' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Masuk tanpa shift (hanya lihat)' }));
    expect(auth.viewOnly).toBe(true);
  });

  it('a shift opened meanwhile elsewhere gives "Tidak bisa membuka shift" with the service message', async () => {
    await signIn(cashier);
    // Opened straight through the data layer after the sign-in, so the context knows nothing of it
    // and the form is still there. The refusal therefore comes from openShift when the button is
    // pressed.
    await openShift(owner.id, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Tidak bisa membuka shift'));
    expect(currentDialog()?.message).toBe('Shift Sari masih terbuka. Tutup shift itu dulu.');
  });
});
