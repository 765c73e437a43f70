import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { getSetting, setSettings } from '../../data/settings';
import { setDataDir } from '../../platform/files/dataDir.node';
import { GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT, GeoError } from '../../platform/geolocation/types';
import { showToast } from '../../ui/toast';
import { openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { loadScreens } from '../../test/navigator';
import { renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { LOCATION_NO_FIX, LOCATION_OFF } from '../location';
import { PROMPT_TEXT, PROMPT_TITLE } from './useLocationPrompt';

// The owner's question about the store's location on the dashboard, on the device's stand-ins for
// the position and the settings screens.

vi.mock('../../platform/geolocation', () => import('../../platform/geolocation/index.node'));
vi.mock('../../platform/systemSettings', () => import('../../platform/systemSettings/index.node'));
vi.mock('../../ui/toast', async (orig) => ({ ...(await orig<typeof import('../../ui/toast')>()), showToast: vi.fn() }));
const { setGeoSource } = await import('../../platform/geolocation/index.node');
const { openedScreens } = await import('../../platform/systemSettings/index.node');

const HERE = { latitude: -6.2087, longitude: 106.8456, accuracy: 9.6 };
const failing = (code: 2 | 3) => () => Promise.reject(new GeoError(code, 'gagal'));

async function enter(u: UserRow) {
  await openShift(u.id, 0);
  renderWithAuth(<Gate />);
  await signIn(u);
  return screen.findByTestId('dashboard');
}
const asked = () => waitFor(() => expect(currentDialog()?.title).toBe(PROMPT_TITLE), { timeout: 3000 });
const press = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

beforeAll(loadScreens);

describe('store location prompt', () => {
  const staff = useStaff();
  let folder = '';
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'nuvario-prompt-'));
    setDataDir(folder);
    vi.mocked(showToast).mockClear();
    await setSettings({ onboarding_done: '1' });
  });
  afterEach(() => {
    setGeoSource(null);
    rmSync(folder, { recursive: true, force: true });
  });

  it('asks the owner once; "Nanti" settles it on this device', async () => {
    await enter(staff.owner);
    await asked();
    expect(currentDialog()).toMatchObject({ tone: 'info', message: PROMPT_TEXT });
    expect(currentDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Nanti', 'cancel'],
      ['Aktifkan', undefined],
    ]);
    await press('Nanti');
    await waitFor(async () => expect(await getSetting('loc_asked')).toBe('1'));
    expect(currentDialog()).toBeNull();
  });

  it('"Aktifkan" keeps the point and says so', async () => {
    setGeoSource(async () => HERE);
    await enter(staff.owner);
    await asked();
    await press('Aktifkan');
    await waitFor(() => expect(toasts()).toContain('Lokasi toko tersimpan'));
    expect([await getSetting('store_lat'), await getSetting('store_lng'), await getSetting('loc_asked')]).toEqual([
      '-6.2087000',
      '106.8456000',
      '1',
    ]);
    expect(currentDialog()).toBeNull();
  });

  it('with the location off offers the settings, and asks again after them', async () => {
    setGeoSource(failing(GEO_POSITION_UNAVAILABLE));
    await enter(staff.owner);
    await asked();
    await press('Aktifkan');
    await waitFor(() => expect(currentDialog()?.title).toBe('Lokasi belum didapat'));
    expect(currentDialog()).toMatchObject({ tone: 'warning', message: LOCATION_OFF });
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Nanti', 'Buka pengaturan', 'Coba lagi']);
    await press('Buka pengaturan');
    await waitFor(() => expect(openedScreens()).toEqual(['location']));
    await asked();
    expect(await getSetting('loc_asked')).toBe('');
  });

  it('without a fix offers no settings; "Coba lagi" captures again', async () => {
    setGeoSource(failing(GEO_TIMEOUT));
    await enter(staff.owner);
    await asked();
    await press('Aktifkan');
    await waitFor(() => expect(currentDialog()?.message).toBe(LOCATION_NO_FIX));
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Nanti', 'Coba lagi']);
    setGeoSource(async () => HERE);
    await press('Coba lagi');
    await waitFor(async () => expect(await getSetting('store_lat')).toBe('-6.2087000'));
  });

  it.each([
    ['a cashier', 'cashier', {}],
    ['the owner asked before', 'owner', { loc_asked: '1' }],
    ['the owner with a point', 'owner', { store_lat: '-6.2', store_lng: '106.8' }],
  ] as const)('does not ask %s', async (_, who, stored) => {
    await setSettings(stored);
    await enter(who === 'owner' ? staff.owner : staff.cashier);
    await new Promise((r) => setTimeout(r, 1300));
    expect(currentDialog()).toBeNull();
  });
});
