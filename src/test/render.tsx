import type { ReactNode, Ref } from 'react';
import { act, render } from '@testing-library/react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider, useAuth, type AuthValue } from '../shared/AuthProvider';
import { ModulesProvider } from '../shared/ModulesProvider';
import type { RootStackParams } from '../shared/navigation';
import type { UserRow } from '../staff/users';
import { AlertHost } from '../ui/Alert';

// Drawing screens in the component tests. Their database is the in-memory one of the components'
// set-up (componentSetup.ts), so the real services run behind them.

const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function Shell({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** The width the layout reads from the window. */
export function setWindowSize(width: number, height = 800): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

let drawn: AuthValue | null = null;
function AuthProbe() {
  drawn = useAuth();
  return null;
}

/** The auth context as the tree of `renderWithAuth` last drew it. */
export function auth(): AuthValue {
  if (!drawn) throw new Error('renderWithAuth first');
  return drawn;
}

/**
 * Draws `ui` inside the providers of the root (auth, then modules) with the alert host beside them;
 * with `navigation` (true, or a container reference) inside a navigation container as well, for the
 * gate and the screens it leads to.
 */
export function renderWithAuth(ui: ReactNode, { navigation }: { navigation?: true | Ref<NavigationContainerRef<RootStackParams>> } = {}) {
  drawn = null;
  const tree = (
    <AuthProvider>
      <ModulesProvider>
        <AuthProbe />
        {ui}
      </ModulesProvider>
    </AuthProvider>
  );
  return render(
    <Shell>
      {navigation ? <NavigationContainer ref={navigation === true ? undefined : navigation}>{tree}</NavigationContainer> : tree}
      <AlertHost />
    </Shell>,
  );
}

/** Signs the user in through the drawn auth context and waits for the open shift to load. */
export async function signIn(user: UserRow): Promise<void> {
  await act(async () => {
    await auth().login(user);
  });
}
