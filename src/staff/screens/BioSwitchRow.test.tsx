/*
 * Drives the biometric switch in the settings hub through the whole app, with a fake keychain in
 * place of the device's. Each test arranges the fake, enters as a staff member and taps the row,
 * then checks the texts shown as well as what was stored, since switching on has to leave both a
 * proof in the settings and an entry in the keychain. The fake keeps its state between calls and
 * is reset before each test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting, setSettings } from '../../data/settings';
import { fakeKeychain as kc } from '../../test/fakeKeychain';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { BIO_MESSAGES as M } from '../biometric';

// Vitest hoists this above the imports, so the biometric code gets the same fake module that the
// tests steer through kc.
vi.mock('../../platform/keychain', () => import('../../test/fakeKeychain'));

/**
 * Waits for the row to appear, since its title depends on settings and device support that are
 * read asynchronously.
 */
const row = (title: string) => screen.findByRole('button', { name: title });

describe('the settings hub switch for biometric sign-in', () => {
  const staff = useStaff();
  beforeEach(() => kc.reset());
  afterEach(cleanup);

  it('switches on and off for the signed-in user', async () => {
    await enterApp(staff.cashier);
    await screen.findByText('Masuk tanpa mengetik PIN');
    fireEvent.click(await row('Masuk dengan sidik jari'));
    expect(await screen.findByText('Masuk dengan sidik jari aktif')).toBeTruthy();
    expect(await screen.findByText('Aktif untuk akun Anda')).toBeTruthy();
    expect(await getSetting(`bio_${staff.cashier.id}`)).not.toBe('');
    expect(kc.entries.has(`nuvario.bio.user.${staff.cashier.id}`)).toBe(true);
    fireEvent.click(await row('Masuk dengan sidik jari'));
    expect(await screen.findByText('Masuk dengan sidik jari dimatikan')).toBeTruthy();
    expect(await screen.findByText('Masuk tanpa mengetik PIN')).toBeTruthy();
    expect(await getSetting(`bio_${staff.cashier.id}`)).toBe('');
    // Switching off removes the keychain entry as well as emptying the setting.
    expect(kc.entries.size).toBe(0);
  });

  it('leaving the hub stops a prompt to switch it on that is still open', async () => {
    let letGo = () => {};
    // Holds the prompt open until letGo is called, so the screen can be left while it is still
    // waiting.
    kc.hold = new Promise((r) => (letGo = r));
    await enterApp(staff.owner);
    await screen.findByText('Masuk tanpa mengetik PIN');
    fireEvent.click(await row('Masuk dengan sidik jari'));
    // The prompt has to be up before leaving, or there would be nothing to stop.
    await waitFor(() => expect(kc.prompts).toHaveLength(1));
    // signing in has left the login screen, which stops whatever prompt it had
    const before = kc.cancels;
    open('Customers');
    await waitFor(() => expect(kc.cancels).toBe(before + 1));
    // Releases the held prompt so it does not stay pending after the test.
    letGo();
  });

  it('a face device names the face, but switching off still says "sidik jari"', async () => {
    // Set before entering, so the hub finds a face device when it asks for support.
    kc.type = 'FaceID';
    await enterApp(staff.owner);
    fireEvent.click(await row('Masuk dengan wajah'));
    expect(await screen.findByText('Masuk dengan wajah aktif')).toBeTruthy();
    fireEvent.click(await row('Masuk dengan wajah'));
    expect(await screen.findByText('Masuk dengan sidik jari dimatikan')).toBeTruthy();
  });

  it('a device without enrolled biometrics: the switch is off and tapping does nothing', async () => {
    kc.type = null;
    await enterApp(staff.owner);
    expect(await screen.findByText('Daftarkan sidik jari di Pengaturan HP dulu')).toBeTruthy();
    fireEvent.click(await row('Masuk dengan sidik jari'));
    expect(screen.getByRole('switch', { name: 'Masuk dengan sidik jari' }).hasAttribute('disabled')).toBe(true);
    expect(kc.prompts).toEqual([]);
  });

  it.each<[string, () => void, string | null]>([
    ['a failure shows its message', () => (kc.setAnswer = false), M.notStored],
    ['a cancel shows nothing', () => (kc.fail.set = new Error('User canceled')), null],
  ])('switching on: %s', async (_name, arrange, message) => {
    // Runs inside the test, after the reset, which would otherwise wipe the arranged answer. A
    // false answer becomes the not-stored message; an error reading 'User canceled' counts as the
    // person's cancel.
    arrange();
    await enterApp(staff.owner);
    await screen.findByText('Masuk tanpa mengetik PIN');
    fireEvent.click(await row('Masuk dengan sidik jari'));
    await waitFor(() => expect(kc.prompts).toHaveLength(1));
    if (message) await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Sidik jari belum aktif', message }));
    expect(await screen.findByText('Masuk tanpa mengetik PIN')).toBeTruthy();
    expect(await getSetting(`bio_${staff.owner.id}`)).toBe('');
    // Checked last, once the prompt is over and the row again reads as off, so a late dialog has
    // had time to show.
    if (!message) expect(currentDialog()).toBeNull();
  });

  it('no row while biometric sign-in is forbidden', async () => {
    await setSettings({ bio_login_allowed: '0' });
    await enterApp(staff.owner);
    // Waits for the hub itself first; without that, the missing row could just mean that nothing
    // was drawn yet.
    await screen.findByText('Shift saat ini');
    await waitFor(() => expect(screen.queryByText('Masuk dengan sidik jari')).toBeNull());
  });
});
