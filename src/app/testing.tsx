import type { ReactNode, Ref } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach } from 'vitest';
import { run } from '../data/db';
import { getUser, hashPin, type UserRow } from '../data/users';
import { useTestDb } from '../test/db';
import { AlertHost, resetAlertsForTest } from '../ui/Alert';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
import { ModulesProvider } from './ModulesProvider';

// Helpers of the component tests. A test file that needs the database mocks the SQLite driver with
// its Node side, so the real services run against an in-memory database:
//   vi.mock('../platform/sqlite', () => import('../platform/sqlite/index.node'));

const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function Shell({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** A user with a cheaply hashed PIN (the real cost is for the device, not for tests). */
export async function seedUser(name: string, role: 'pemilik' | 'kasir', pin: string): Promise<UserRow> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    name,
    role,
    await hashPin(pin, 1000),
    Date.now(),
  ]);
  return (await getUser(insertId)) as UserRow;
}

/** The width the layout reads from the window. */
export function setWindowSize(width: number, height = 800): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

export interface Staff {
  owner: UserRow;
  cashier: UserRow;
}

/**
 * Per test: a fresh database with an owner "Sari" (PIN 1234) and a cashier "Dewi" (PIN 5555), a
 * wide window and no dialog left from the test before; the tree is unmounted after it. Called in a
 * `describe`; the users are read from the returned record inside the tests.
 */
export function useStaff(): Staff {
  useTestDb();
  const staff = {} as Staff;
  beforeEach(async () => {
    setWindowSize(1280);
    resetAlertsForTest();
    staff.owner = await seedUser('Sari', 'pemilik', '1234');
    staff.cashier = await seedUser('Dewi', 'kasir', '5555');
  });
  afterEach(cleanup);
  return staff;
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
export function renderWithAuth(ui: ReactNode, { navigation }: { navigation?: true | Ref<NavigationContainerRef<any>> } = {}) {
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
