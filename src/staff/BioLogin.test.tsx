/*
 * Signs users in through the real login screen and auth provider, with a fake keychain in place of
 * the device's. The fake is shared state: `prompts` records what was asked, `fail`, `hold` and
 * `setAnswer` steer its answers, and `entries` holds the stored keys. Tests usually enable
 * biometrics first, empty `prompts`, mount the screen and then check the signed-in user, the line
 * under the PIN dots and the stored settings. Failures are set after enabling, so that enabling
 * itself succeeds.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../shared/AuthProvider';
import { getSetting, setSettings } from '../data/settings';
import { run } from '../data/db';
import { fakeKeychain as kc } from '../test/fakeKeychain';
import { auth, renderWithAuth, setWindowSize } from '../test/render';
import { seedUser } from '../test/staff';
import { useTestDb } from '../test/db';
import { currentDialog, dismissDialog, resetAlertsForTest } from '../ui/Alert';
import { hashPin, type UserRow } from './users';
import { BIO_MESSAGES as M, enableBio } from './biometric';
import { LoginScreen } from './screens/LoginScreen';

// Vitest hoists this above the imports, so the screen and `biometric` load the same fake that the
// tests steer as `kc`.
vi.mock('../platform/keychain', () => import('../test/fakeKeychain'));

/**
 * Takes the login screen away once a user is signed in, as an app would, so a finished sign-in
 * leaves no PIN pad behind.
 */
function Gated() {
  return useAuth().user ? null : <LoginScreen />;
}
const mount = () => renderWithAuth(<Gated />);
const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
const bioKey = () => screen.queryByRole('button', { name: 'Masuk dengan sidik jari' });
/**
 * Reads the element right after the dots; a missing one reads as no message.
 */
const pinLine = () => screen.getByTestId('pin-dots').nextSibling?.textContent ?? '';
/**
 * Waits for the dialog by its title first, so the button cannot be looked up before the dialog is
 * open.
 */
const answer = async (title: string, button: string) => {
  await waitFor(() => expect(currentDialog()?.title).toBe(title));
  fireEvent.click(screen.getByRole('button', { name: button }));
};

describe('biometric sign-in on the login screen', () => {
  useTestDb();
  let owner: UserRow;
  let cashier: UserRow;

  beforeEach(async () => {
    // The keychain fake, the dialogs and the window size all live outside the component tree and
    // would carry over from the test before.
    kc.reset();
    resetAlertsForTest();
    // The wide layout starts at the user list; the phone tests set their own size.
    setWindowSize(1280);
    owner = await seedUser('Sari Wulandari', 'pemilik', '1234');
    cashier = await seedUser('Dewi', 'kasir', '5555');
  });
  afterEach(cleanup);

  it('choosing a user with biometrics on shows the key and opens the prompt by itself', async () => {
    await enableBio(owner);
    // Forgets whatever enabling recorded, so the list holds only prompts from the login screen.
    kc.prompts = [];
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    expect(await screen.findByText('Masukkan PIN atau gunakan sidik jari')).toBeTruthy();
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
    // Comparing the whole list also proves that the prompt opened just once.
    expect(kc.prompts).toEqual([expect.objectContaining({ subtitle: 'Masuk sebagai Sari Wulandari' })]);
    expect(await getSetting('last_login_user')).toBe(String(owner.id));
  });

  it('choosing another user before the prompt opens asks only for that one', async () => {
    await enableBio(owner);
    await enableBio(cashier);
    kc.prompts = [];
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    // Pressed straight after the choice, before the first user's prompt has opened. A prompt still
    // coming for Sari would show up in the list below.
    press('Ganti pengguna');
    fireEvent.click(await screen.findByRole('button', { name: 'Dewi' }));
    await waitFor(() => expect(auth().user?.id).toBe(cashier.id));
    expect(kc.prompts).toEqual([expect.objectContaining({ subtitle: 'Masuk sebagai Dewi' })]);
  });

  // what the keychain answers, the line under the dots, and whether the key still shows
  it.each<[string, (u: UserRow) => unknown, string, boolean]>([
    ['"Pakai PIN" (a cancel)', () => (kc.fail.get = new Error('User canceled')), '', true],
    ['a lock-out', () => (kc.fail.get = new Error('Too many attempts')), M.lockedOut, true],
    ['a failed check', () => (kc.fail.get = new Error('Verifikasi biometrik tidak selesai.')), M.notRecognised, true],
    // the same digits again: a fresh hash all the same
    [
      'a new PIN set by the owner',
      async (u) => run('UPDATE users SET pin_hash = ? WHERE id = ?', [await hashPin('1234', 1000), u.id]),
      M.pinChanged,
      false,
    ],
    ['a changed enrolment', () => (kc.fail.get = new Error('Key permanently invalidated: x')), M.enrolmentChanged, false],
  ])('%s leaves the PIN pad with its message', async (_name, arrange, message, keyStays) => {
    await enableBio(owner);
    // Runs after enabling, so the failure or the new PIN hash meets a key that is already stored.
    await arrange(owner);
    kc.prompts = [];
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    // Every case gets as far as one prompt, including those that end with the key removed.
    await waitFor(() => expect(kc.prompts).toHaveLength(1));
    // the attempt is over when the key is gone or takes presses again
    await waitFor(() => expect(bioKey()?.getAttribute('aria-disabled') ?? 'gone').not.toBe('true'));
    await waitFor(() => expect(pinLine()).toBe(message));
    await waitFor(() => expect(!!bioKey()).toBe(keyStays));
    expect(auth().user).toBeNull();
    // the PIN still signs in
    kc.fail = {};
    press('1', '2', '3', '4');
    // Where the attempt switched biometrics off, the PIN sign-in offers them again and waits for
    // an answer. Where the key stayed, no offer comes.
    if (!keyStays) await answer('Masuk lebih cepat dengan sidik jari?', 'Nanti');
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
  });

  it('the key runs another attempt, one at a time', async () => {
    await enableBio(owner);
    // Makes the automatic attempt fail, so the pad stays open for a second one.
    kc.fail.get = new Error('Verifikasi biometrik tidak selesai.');
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    await waitFor(() => expect(pinLine()).toBe(M.notRecognised));
    delete kc.fail.get;
    let release!: () => void;
    // Keeps the next prompt open until `release` is called. The promise callback runs at once, so
    // `release` is set before anything uses it.
    kc.hold = new Promise<void>((r) => (release = r));
    kc.prompts = [];
    fireEvent.click(bioKey()!);
    await waitFor(() => expect(bioKey()?.getAttribute('aria-disabled')).toBe('true'));
    // A new attempt clears the message of the last one.
    expect(pinLine()).toBe('');
    // Pressed again while the prompt is open; the single prompt counted at the end shows that this
    // press did nothing.
    fireEvent.click(bioKey()!);
    act(() => release());
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
    expect(kc.prompts).toHaveLength(1);
  });

  it('with biometric sign-in forbidden: no key, no prompt, no offer after the PIN', async () => {
    // Enabled before it is forbidden, so a stored key exists and the setting alone must keep it
    // from being used.
    await enableBio(owner);
    await setSettings({ bio_login_allowed: '0' });
    kc.prompts = [];
    mount();
    // Dewi has no biometrics, so her PIN sign-in would normally bring up the offer; here no dialog
    // may appear.
    fireEvent.click(await screen.findByRole('button', { name: 'Dewi' }));
    press('5', '5', '5', '5');
    await waitFor(() => expect(auth().user?.id).toBe(cashier.id));
    expect(currentDialog()).toBeNull();
    cleanup();
    act(() => auth().logout());
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    // Sari's PIN is 1234, so this cannot match. Waiting for the error also gives an unwanted
    // prompt time to show before its absence is checked.
    press('9', '9', '9', '9', '9', '9');
    await screen.findByText('PIN salah. Coba lagi.');
    expect(bioKey()).toBeNull();
    expect(screen.getByText('Masukkan PIN Anda')).toBeTruthy();
    expect(kc.prompts).toEqual([]);
  });

  it('the offer after a PIN: "Nanti" (or a dismissal) signs in and never asks again', async () => {
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Dewi' }));
    press('5', '5', '5', '5');
    await waitFor(() => expect(currentDialog()?.title).toBe('Masuk lebih cepat dengan sidik jari?'));
    expect(currentDialog()?.message).toBe(
      'Lain kali cukup tempelkan jari tanpa mengetik PIN. Semua sidik jari yang terdaftar di HP ini bisa membuka akun Dewi, jadi aktifkan hanya jika HP ini tidak dipakai bersama.',
    );
    // Closing the dialog without choosing counts as "Nanti": the sign-in goes on and the offer is
    // recorded as made.
    act(() => void dismissDialog());
    await waitFor(() => expect(auth().user?.id).toBe(cashier.id));
    expect(await getSetting(`bio_offered_${cashier.id}`)).toBe('1');
    expect(await getSetting(`bio_${cashier.id}`)).toBe('');
    cleanup();
    // Logging out and mounting afresh makes the second sign-in start from the user list, with only
    // the stored flag to hold the offer back.
    act(() => auth().logout());
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Dewi' }));
    press('5', '5', '5', '5');
    await waitFor(() => expect(auth().user?.id).toBe(cashier.id));
    expect(currentDialog()).toBeNull();
  });

  // Each case gives the name, the keychain's behaviour, the message expected in a dialog (null for
  // none) and whether biometrics end up on. A thrown cancel stays silent, while a store that
  // answers false is explained.
  it.each<[string, () => void, string | null, boolean]>([
    ['switches it on', () => {}, null, true],
    ['cancelled stays silent', () => (kc.fail.set = new Error('User canceled')), null, false],
    ['failing shows why', () => (kc.setAnswer = false), M.notStored, false],
  ])('"Aktifkan" %s and signs in', async (_name, arrange, failure, on) => {
    arrange();
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    press('1', '2', '3', '4');
    await answer('Masuk lebih cepat dengan sidik jari?', 'Aktifkan');
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
    if (failure) await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Sidik jari belum aktif', message: failure }));
    else expect(currentDialog()).toBeNull();
    expect((await getSetting(`bio_${owner.id}`)) !== '').toBe(on);
    // Recorded whatever the outcome, so a cancelled or failed attempt also uses up the offer.
    expect(await getSetting(`bio_offered_${owner.id}`)).toBe('1');
  });

  it('the phone welcome panel continues as the quick user', async () => {
    setWindowSize(390, 844);
    await enableBio(cashier);
    // The last user to sign in is the one the phone panel proposes.
    await setSettings({ last_login_user: String(cashier.id) });
    mount();
    expect(await screen.findByText('Lanjut sebagai')).toBeTruthy();
    expect(screen.getByText('Pengguna lain / masuk dengan PIN')).toBeTruthy();
    // The panel waits for this press; choosing a name in the list opens the prompt by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Masuk dengan sidik jari' }));
    await waitFor(() => expect(auth().user?.id).toBe(cashier.id));
  });

  it('a quick sign-in whose key is gone says so and falls back to the next user', async () => {
    setWindowSize(390, 844);
    await enableBio(owner);
    await enableBio(cashier);
    await setSettings({ last_login_user: String(cashier.id) });
    // Removes only the keychain entry. The settings still say that biometrics are on for Dewi, so
    // the loss comes to light when she tries to sign in.
    kc.entries.delete(`nuvario.bio.user.${cashier.id}`);
    mount();
    await screen.findByText('Dewi');
    fireEvent.click(screen.getByRole('button', { name: 'Masuk dengan sidik jari' }));
    expect(await screen.findByText(M.missingKey)).toBeTruthy();
    // Sari also has biometrics on, so the panel moves to her once Dewi's key proves missing, and
    // nobody is signed in yet.
    expect(await screen.findByText('Sari Wulandari')).toBeTruthy();
    expect(auth().user).toBeNull();
    // "Pengguna lain" empties the message and shows the list
    fireEvent.click(screen.getByText('Pengguna lain / masuk dengan PIN'));
    expect(screen.getByText('Siapa yang bertugas?')).toBeTruthy();
    expect(screen.queryByText(M.missingKey)).toBeNull();
  });
});
