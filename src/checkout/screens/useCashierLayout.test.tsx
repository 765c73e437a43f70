/*
 * Opens the cashier screen and leaves it again, then compares the orientation calls of both phases
 * with those expected for the setting and the device. The device's answer comes from one mutable
 * object that the mock reads and each test sets, so it is reset before every case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../data/settings';
import * as orient from '../../platform/orientation';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { flushEffects } from '../../test/interact';
import { resetDraftsForTest } from './drafts';

vi.mock('../../platform/orientation', () => import('../../platform/orientation/index.node'));
/**
 * Hoisted because `vi.mock` calls move above the imports, and the mock needs this object by then.
 */
const device = vi.hoisted(() => ({ tablet: false, fails: false, asked: 0 }));
vi.mock('../../platform/device', () => ({
  device: {
    getInfo: async () => {
      // Counted before the throw, so a failing query also ends the wait in `visitKasir`.
      device.asked++;
      if (device.fails) throw new Error('no device');
      return {
        uniqueId: 'x',
        appVersion: '1',
        buildNumber: '1',
        systemName: 'T',
        systemVersion: '1',
        brand: 'T',
        model: 'T',
        isTablet: device.tablet,
      };
    },
  },
}));

const orientation = orient as unknown as { orientationCalls(): readonly string[]; resetOrientation(): void };

describe('cashier landscape lock', () => {
  const staff = useStaff();
  beforeEach(() => {
    orientation.resetOrientation();
    resetDraftsForTest();
    device.tablet = false;
    device.fails = false;
    device.asked = 0;
  });

  // Returns the calls made while inside, a bar, then those made on leaving.
  async function visitKasir(): Promise<readonly string[]> {
    await enterApp(staff.cashier);
    await flushEffects();
    // the home tab asks the device too (the build number): only the cashier's ask counts here
    device.asked = 0;
    open('Kasir');
    await screen.findByText('Daftar belanja');
    // the lock is decided once the device has said what it is
    await waitFor(() => expect(device.asked).toBeGreaterThanOrEqual(1));
    // The count rises before the answer arrives, so the lock may still be pending here.
    await flushEffects();
    const whileIn = orientation.orientationCalls();
    act(() => nav.goBack());
    await flushEffects();
    return [...whileIn, '|', ...orientation.orientationCalls().slice(whileIn.length)];
  }

  // Leaving undoes only a lock that was taken: 'on' gives landscape then portrait on a phone,
  // landscape then free on a tablet, and 'off' gives nothing on either side.
  it.each([
    ['auto', false, false, ['|']],
    ['auto', true, false, ['landscape', '|', 'free']],
    ['on', false, false, ['landscape', '|', 'portrait']],
    ['on', true, false, ['landscape', '|', 'free']],
    ['off', true, false, ['|']],
    // a device that cannot say counts as a phone
    ['auto', true, true, ['|']],
    ['on', true, true, ['landscape', '|', 'portrait']],
  ] as const)('setting %s on a tablet %s (device query failing %s)', async (mode, tablet, fails, calls) => {
    await setSettings({ kasir_landscape: mode });
    device.tablet = tablet;
    device.fails = fails;
    expect(await visitKasir()).toEqual(calls);
  });
});
