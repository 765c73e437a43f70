import { act, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { Gate } from '../app/Gate';
import type { NavigateArgs, RootStackParams } from '../app/navigation';
import type { UserRow } from '../data/users';
import { auth, renderWithAuth, signIn } from './render';

// Screens of the navigator, reached as a user would: through the gate, signed in, then by route.

export const nav = createNavigationContainerRef<RootStackParams>();

/**
 * Draws the gate, signs the user in and opens the route. Without an open shift of their own an
 * owner goes in view-only; a cashier needs their own shift open first.
 */
export async function openRoute(user: UserRow, ...route: NavigateArgs): Promise<void> {
  renderWithAuth(<Gate />, { navigation: nav });
  await signIn(user);
  if (auth().shift?.user_id !== user.id) act(() => auth().enterViewOnly());
  await screen.findByTestId('settings-hub');
  act(() => nav.navigate(...route));
}
