import { act, screen } from '@testing-library/react';
import { Gate, SIGNED_IN } from '../app/Gate';
import { GROUPS } from '../app/routes';
import { navigationRef, type NavigateArgs } from '../shared/navigation';
import { getOpenShift, openShift } from '../staff/shifts';
import type { UserRow } from '../staff/users';
import { auth, renderWithAuth, signIn } from './render';

// Screens inside the real navigator: the user signs in with a shift open, lands on the home tab
// and is taken to the settings hub; a test then opens a route by its name, as a menu would.

/** The application's own navigation reference, which the gate's container takes. */
export const nav = navigationRef;

/**
 * Loads the code of every screen group, as the page does on first use: once, before a test draws
 * the gate, so that its waits are for the screens and not for their code's transform.
 */
export function loadScreens(): Promise<unknown> {
  return Promise.all([SIGNED_IN.preload(), ...Object.values(GROUPS).map((g) => g.preload())]);
}

export async function enterApp(user: UserRow): Promise<void> {
  await loadScreens();
  if (!(await getOpenShift())) await openShift(user.id, 0);
  renderWithAuth(<Gate />);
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
  await loadScreens();
  renderWithAuth(<Gate />);
  await signIn(user);
  if (auth().shift?.user_id !== user.id) act(() => auth().enterViewOnly());
  await toHub();
  open(...route);
}
