import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../platform/sqlite', () => import('../platform/sqlite/index.node'));
import { getSession } from '../data/session';
import { openShift } from '../data/shifts';
import type { UserRow } from '../data/users';
import { useTestDb } from '../test/db';
import { AlertHost, currentDialog, resetAlertsForTest } from '../ui/Alert';
import { AuthProvider, NO_SHIFT_MESSAGE, NO_SHIFT_TITLE, useAuth, type AuthValue } from './auth';
import { Gate } from './Gate';
import { ModulesProvider } from './modules';
import { seedUser, setWindowSize, Shell } from './testing';

let auth: AuthValue;
function Probe() {
  auth = useAuth() as AuthValue;
  return null;
}

function mount() {
  render(
    <Shell>
      <NavigationContainer>
        <AuthProvider>
          <ModulesProvider>
            <Probe />
            <Gate />
          </ModulesProvider>
        </AuthProvider>
      </NavigationContainer>
      <AlertHost />
    </Shell>,
  );
}

describe('Gate and auth provider', () => {
  useTestDb();
  let owner: UserRow;
  let cashier: UserRow;

  beforeEach(async () => {
    setWindowSize(1280);
    resetAlertsForTest();
    owner = await seedUser('Sari', 'pemilik', '1234');
    cashier = await seedUser('Dewi', 'kasir', '5555');
  });
  afterEach(cleanup);

  const signIn = async (u: UserRow) => {
    await act(async () => {
      await auth.login(u);
    });
  };

  it('shows the login screen while nobody is signed in', async () => {
    mount();
    expect(await screen.findByText('Siapa yang bertugas?')).toBeTruthy();
    expect(getSession()).toEqual({ userId: null, userName: '', shiftId: null });
  });

  it('a user whose own shift is open goes straight to the navigator', async () => {
    const id = await openShift(cashier.id, 50_000);
    mount();
    await signIn(cashier);
    expect(await screen.findByTestId('settings-hub')).toBeTruthy();
    expect(getSession()).toEqual({ userId: cashier.id, userName: 'Dewi', shiftId: id });
  });

  it("a cashier with another user's shift open gets the open-shift screen and no way in", async () => {
    const id = await openShift(owner.id, 0);
    mount();
    await signIn(cashier);
    expect(await screen.findByText('Shift lain masih terbuka')).toBeTruthy();
    expect(screen.queryByText('Masuk sebagai pemilik')).toBeNull();
    expect(auth.shift?.id).toBe(id);
    expect(auth.requireShift()).toBe(true);
    act(() => auth.enterViewOnly());
    expect(auth.viewOnly).toBe(false);
  });

  it('an owner may choose view-only mode there and gets the navigator; a new sign-in clears it', async () => {
    await openShift(cashier.id, 0);
    mount();
    await signIn(owner);
    fireEvent.click(await screen.findByRole('button', { name: 'Masuk sebagai pemilik' }));
    expect(await screen.findByTestId('settings-hub')).toBeTruthy();
    expect(auth.viewOnly).toBe(true);
    await signIn(owner);
    expect(auth.viewOnly).toBe(false);
    expect(await screen.findByText('Shift lain masih terbuka')).toBeTruthy();
  });

  it('without any open shift: the form, and after opening one the navigator', async () => {
    mount();
    await signIn(owner);
    expect(auth.shift).toBeNull();
    expect(await screen.findByText('Masuk tanpa shift (hanya lihat)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    expect(await screen.findByTestId('settings-hub')).toBeTruthy();
    expect(auth.shift?.user_id).toBe(owner.id);
  });

  it('an owner in view-only mode with no shift is refused by requireShift with the alert', async () => {
    mount();
    await signIn(owner);
    act(() => auth.enterViewOnly());
    let ok = true;
    act(() => {
      ok = auth.requireShift();
    });
    expect(ok).toBe(false);
    expect(currentDialog()).toMatchObject({ title: NO_SHIFT_TITLE, message: NO_SHIFT_MESSAGE });
  });

  it('after logout the session keeps the open shift and no user', async () => {
    const id = await openShift(owner.id, 0);
    mount();
    await signIn(owner);
    act(() => auth.logout());
    expect(getSession()).toEqual({ userId: null, userName: '', shiftId: id });
    await waitFor(() => expect(screen.getByText('Siapa yang bertugas?')).toBeTruthy());
  });
});
