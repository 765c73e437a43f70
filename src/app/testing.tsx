import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { run } from '../data/db';
import { hashPin, type UserRow } from '../data/users';
import { getUser } from '../data/users';

// Helpers of the component tests. A test file that needs the database mocks the SQLite driver with
// its Node side, so the real services run against an in-memory database:
//   vi.mock('../platform/sqlite', () => import('../platform/sqlite/index.node'));

const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function Shell({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** A user with a cheaply hashed PIN (the real cost is for the device, not for tests). */
export async function seedUser(name: string, role: 'pemilik' | 'kasir', pin: string): Promise<UserRow> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [name, role, await hashPin(pin, 1000), Date.now()]);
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
