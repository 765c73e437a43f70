/*
 * Checks which screen the gate shows for each mix of user, role and open shift, and what the auth
 * context and the session hold at that moment. A test that needs an open shift creates it through
 * openShift before mounting, then signs in and waits for the resulting screen. auth() is read only
 * after mounting, and calls on it that change state are wrapped in act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { getSession } from '../data/session';
import { openShift } from '../staff/shifts';
import { currentDialog } from '../ui/Alert';
import { auth, renderWithAuth, signIn } from '../test/render';
import { useStaff } from '../test/staff';
import { NO_SHIFT_MESSAGE, NO_SHIFT_TITLE } from '../shared/auth';
import { loadScreens } from '../test/navigator';
import { Gate } from './Gate';

const mount = () => renderWithAuth(<Gate />);

// the gate's screens load on first use; their code is there before the first test draws them
beforeAll(loadScreens);

describe('Gate and auth provider', () => {
  const staff = useStaff();

  it('shows the login screen while nobody is signed in', async () => {
    mount();
    expect(await screen.findByText('Siapa yang bertugas?')).toBeTruthy();
    expect(getSession()).toEqual({ userId: null, userName: '', shiftId: null });
  });

  it('a user whose own shift is open goes straight to the navigator', async () => {
    const id = await openShift(staff.cashier.id, 50_000);
    mount();
    await signIn(staff.cashier);
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    expect(getSession()).toEqual({ userId: staff.cashier.id, userName: 'Dewi', shiftId: id });
  });

  // The other user's shift still counts as the current one: auth().shift holds it and requireShift
  // returns true. What keeps the cashier out is therefore the gate's screen, not requireShift.
  it("a cashier with another user's shift open gets the open-shift screen and no way in", async () => {
    const id = await openShift(staff.owner.id, 0);
    mount();
    await signIn(staff.cashier);
    expect(await screen.findByText('Shift lain masih terbuka')).toBeTruthy();
    // queryByText gives null instead of throwing, and proves something only because the line above
    // waited until the screen was drawn.
    expect(screen.queryByText('Masuk sebagai pemilik')).toBeNull();
    expect(auth().shift?.id).toBe(id);
    expect(auth().requireShift()).toBe(true);
    // Calling the action directly shows that the role is checked inside it too, not just by
    // leaving out the button.
    act(() => auth().enterViewOnly());
    expect(auth().viewOnly).toBe(false);
  });

  it('an owner may choose view-only mode there and gets the navigator; a new sign-in clears it', async () => {
    await openShift(staff.cashier.id, 0);
    mount();
    await signIn(staff.owner);
    fireEvent.click(await screen.findByRole('button', { name: 'Masuk sebagai pemilik' }));
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    expect(auth().viewOnly).toBe(true);
    // Signing in again without a logout is enough to drop view-only mode. The cashier's shift is
    // still open, so the owner meets the same choice once more.
    await signIn(staff.owner);
    expect(auth().viewOnly).toBe(false);
    expect(await screen.findByText('Shift lain masih terbuka')).toBeTruthy();
  });

  it('without any open shift: the form, and after opening one the navigator', async () => {
    mount();
    await signIn(staff.owner);
    expect(auth().shift).toBeNull();
    expect(await screen.findByText('Masuk tanpa shift (hanya lihat)')).toBeTruthy();
    // The form is sent as it stands, with nothing typed, and the new shift belongs to the user who
    // is signed in.
    fireEvent.click(screen.getByRole('button', { name: 'Buka shift' }));
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    expect(auth().shift?.user_id).toBe(staff.owner.id);
  });

  it('an owner in view-only mode with no shift is refused by requireShift with the alert', async () => {
    mount();
    await signIn(staff.owner);
    act(() => auth().enterViewOnly());
    // Starts as true so that the false expected below can only come from the call.
    let ok = true;
    act(() => {
      ok = auth().requireShift();
    });
    expect(ok).toBe(false);
    // A refusal has two parts, the false for the caller and the dialog for the user; the test
    // holds both.
    expect(currentDialog()).toMatchObject({ title: NO_SHIFT_TITLE, message: NO_SHIFT_MESSAGE });
  });

  // Logout clears the user's id and name but leaves shiftId, because the shift stays open without
  // its user. With no shift open, as in the first test, the signed-out session has null there.
  it('after logout the session keeps the open shift and no user', async () => {
    const id = await openShift(staff.owner.id, 0);
    mount();
    await signIn(staff.owner);
    act(() => auth().logout());
    expect(getSession()).toEqual({ userId: null, userName: '', shiftId: id });
    await waitFor(() => expect(screen.getByText('Siapa yang bertugas?')).toBeTruthy());
  });
});
