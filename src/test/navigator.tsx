import { act, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { Gate } from '../app/Gate';
import type { NavigateArgs, RootStackParams } from '../shared/navigation';
import { getOpenShift, openShift } from '../staff/shifts';
import type { UserRow } from '../staff/users';
import { auth, renderWithAuth, signIn } from './render';

// Screens inside the real navigator: the user signs in with a shift open, lands on the home tab
// and is taken to the settings hub; a test then opens a route by its name, as a menu would.

export const nav = createNavigationContainerRef<RootStackParams>();

export async function enterApp(user: UserRow): Promise<void> {
  if (!(await getOpenShift())) await openShift(user.id, 0);
  renderWithAuth(<Gate />, { navigation: nav });
  await signIn(user);
  await toHub();
}

/** From the home tab, where signing in lands, to the settings hub. */
export async function toHub(): Promise<void> {
  await screen.findByTestId('dashboard');
  act(() => nav.navigate('Tabs', { screen: 'Pengaturan' }));
  await screen.findByTestId('settings-hub');
}

export function open(...args: NavigateArgs): void {
  act(() => {
    (nav.navigate as (...a: NavigateArgs) => void)(...args);
  });
}

/**
 * Signs the user in as the device stands and opens the route. An owner without an open shift of
 * her own goes in view-only; a cashier needs her own shift open first.
 */
export async function openRoute(user: UserRow, ...route: NavigateArgs): Promise<void> {
  renderWithAuth(<Gate />, { navigation: nav });
  await signIn(user);
  if (auth().shift?.user_id !== user.id) act(() => auth().enterViewOnly());
  await toHub();
  open(...route);
}
