/*
 * Drives the crash path in a rendered page, once through an error thrown while drawing and once
 * through window events, and reads the stored crash queue to see what was recorded. Both tests
 * rely on the fake device details and the test database being in place before a crash is recorded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest lifts this call above the imports, so the modules imported below it already receive the
// fake device.
vi.mock('../../platform/device', () => ({
  device: {
    getInfo: async () => ({
      uniqueId: 'u',
      appVersion: '1.2.0',
      buildNumber: '120',
      systemName: 'Linux',
      systemVersion: '6.1',
      brand: 'Linux',
      model: 'PC',
      isTablet: true,
    }),
  },
}));
import { AuthProvider, useAuth, type AuthValue } from '../../shared/AuthProvider';
import { Shell } from '../../test/render';
import { seedUser } from '../../test/staff';
import { getSetting } from '../../data/settings';
import { useTestDb } from '../../test/db';
import { installCrashHandler, setCrashScreen, type CrashRecord } from '../crash';
import { CRASH_TEXT, CRASH_TITLE, ErrorBoundary } from './ErrorBoundary';

/**
 * An unset queue reads as an empty list, so polling can begin before the first record is written.
 */
const queued = async (): Promise<CrashRecord[]> => JSON.parse((await getSetting('crash_queue')) || '[]');

/**
 * Set on each render of Screen, which lets a test call login from outside the tree.
 */
let auth: AuthValue;
/**
 * The click only sets state and the throw happens in the next render, because an error boundary
 * does not catch errors thrown in event handlers.
 */
function Screen() {
  auth = useAuth();
  const [boom, setBoom] = useState(false);
  if (boom) throw new Error('gagal menggambar untuk budi@toko.id');
  return (
    <Pressable accessibilityRole="button" onPress={() => setBoom(true)}>
      <Text>{auth.user ? 'Masuk: ' + auth.user.name : 'Belum masuk'}</Text>
    </Pressable>
  );
}

describe('crash capture in the page', () => {
  useTestDb();
  beforeEach(() => {
    // React logs caught render errors to the console; this keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setCrashScreen('Pengaturan');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a drawing error shows the recovery screen, is recorded as fatal, and "Coba lagi" signs the user out', async () => {
    const u = await seedUser('Sari', 'pemilik', '1234');
    render(
      <Shell>
        <ErrorBoundary>
          <AuthProvider>
            <Screen />
          </AuthProvider>
        </ErrorBoundary>
      </Shell>,
    );
    await act(async () => auth.login(u));
    fireEvent.click(screen.getByRole('button', { name: 'Masuk: Sari' }));
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(screen.getByText('gagal menggambar untuk budi@toko.id')).toBeTruthy();
    // The boundary does not wait for the recording, so the test has to poll for it.
    await waitFor(async () => expect(await queued()).toHaveLength(1));
    const [rec] = await queued();
    // The address in the thrown message must be masked in the record, although the recovery screen
    // shows the message as thrown.
    expect(rec).toMatchObject({ message: 'Error: gagal menggambar untuk <email>', fatal: true, screen: 'Pengaturan' });
    expect(rec.stack).toContain('--- komponen ---');
    // AuthProvider sits inside the boundary, so the recovery screen unmounted it and retrying
    // mounts a new one without a user.
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByText('Belum masuk')).toBeTruthy();
  });

  it('records uncaught errors and unhandled rejections as not fatal', async () => {
    // Installed twice on purpose: two events must still give two records, not four.
    installCrashHandler();
    installCrashHandler();
    act(() => {
      window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'x is undefined' }));
      window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'jaringan putus' }));
    });
    await waitFor(async () => expect(await queued()).toHaveLength(2));
    // Sorted because the two writes may finish in either order.
    expect((await queued()).map((r) => [r.message, r.fatal]).sort()).toEqual([
      ['Error: jaringan putus', false],
      ['TypeError: x is undefined', false],
    ]);
  });
});
