/*
 * Runs the login screen against a test database and reads the outcome from auth(). An owner with a
 * four-digit PIN and a cashier with a six-digit one are seeded before each test; a test then picks
 * a user card and presses or types digits. The window width is set before the first mount, because
 * it decides whether the list or the welcome panel comes first. Lock-outs are planted and read in
 * the settings table under a key per user id. PIN checks finish asynchronously, so sign-ins and
 * messages are awaited, while changes to the dots are asserted at once.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../shared/AuthProvider';
import { auth, renderWithAuth, setWindowSize } from '../../test/render';
import { seedUser } from '../../test/staff';
import { query, run } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { useTestDb } from '../../test/db';
import { flushEffects } from '../../test/interact';
import { PIN_MAX_WRONG, type UserRow } from '../users';
import { LoginScreen } from './LoginScreen';
import { PIN_WRONG } from './PinPad';

// the screen goes once somebody is signed in, as under the gate
function Gated() {
  // Reading the user here ties this component to the auth context, so a successful login
  // re-renders it to null and unmounts the screen.
  return useAuth().user ? null : <LoginScreen />;
}
/**
 * Rendering returns before the users have been read from the database, so tests await a findBy
 * query before they touch the list.
 */
const mount = () => renderWithAuth(<Gated />);

/**
 * Clicks follow each other without an await, so a whole PIN goes in before the continuation of an
 * asynchronous check can run. The names are accessibility labels: the digit itself, or "Hapus" for
 * delete.
 */
const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
/**
 * Counts filled and empty circles together, so it gives 4 for an entry of up to four digits and
 * the entry's length beyond that.
 */
const dots = () => screen.getByTestId('pin-dots').children.length;
/**
 * The queryAll form returns an empty array when nothing matches, which lets a test assert zero
 * filled dots.
 */
const filled = () => screen.queryAllByTestId('pin-dot-filled').length;

describe('LoginScreen', () => {
  // Called ahead of the seeding hook below, since beforeEach hooks run in the order they are
  // registered.
  useTestDb();
  let owner: UserRow;
  let dewi: UserRow;

  beforeEach(async () => {
    owner = await seedUser('Sari Wulandari', 'pemilik', '1234');
    // The first four digits, 2468, are a wrong PIN by themselves, which the test of the silent
    // fourth and fifth digit relies on.
    dewi = await seedUser('Dewi', 'kasir', '246810');
  });
  afterEach(cleanup);

  it('820 wide gets the wide arrangement with the user list; 819 opens on the welcome panel', async () => {
    // 820 equals WIDE_MIN and the comparison is inclusive, so this width and 819 stand on the two
    // sides of the switch.
    setWindowSize(820);
    mount();
    expect(await screen.findByText('Siapa yang bertugas?')).toBeTruthy();
    expect(screen.getByTestId('login-wide')).toBeTruthy();
    expect(screen.getByText('PEMILIK')).toBeTruthy();
    // The first tree has to go before the second mount, or two screens would be in the document
    // and the queries would be ambiguous.
    cleanup();
    setWindowSize(819);
    mount();
    expect(await screen.findByTestId('welcome-panel')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.getByText('Siapa yang bertugas?')).toBeTruthy();
    // back on the phone list returns to the welcome panel
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.getByTestId('welcome-panel')).toBeTruthy();
  });

  it('a 4-digit PIN signs in on its fourth digit and remembers the user', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    expect(screen.getByText('Halo, Sari')).toBeTruthy();
    press('1', '2', '3', '4');
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
    // Needs no wait of its own: the setting is written before login is called, so a signed-in user
    // means it is already stored.
    expect(await getSetting('last_login_user')).toBe(String(owner.id));
  });

  it('a 6-digit PIN passes four and five digits silently and signs in on the sixth', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Dewi' }));
    press('2', '4', '6', '8');
    // the test of the four digits has ended once it holds the entry open as a wrong one so far
    await waitFor(async () => {
      // On early polls the row may not exist yet; the '{}' fallback then gives a plain mismatch
      // and waitFor tries again.
      const [lock] = await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [`pin_lock:${dewi.id}`]);
      // A count of 0 shows that the four-digit start of a longer PIN is not charged as a wrong
      // attempt.
      expect(JSON.parse(lock?.value ?? '{}')).toMatchObject({ wrong: 0, open: true });
    });
    expect(auth().user).toBeNull();
    expect(screen.queryByText(PIN_WRONG)).toBeNull();
    press('1', '0');
    await waitFor(() => expect(auth().user?.name).toBe('Dewi'));
  });

  it('six wrong digits: the message, an empty entry, four red dots; the next digit removes the message', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    press('9', '9', '9', '9', '9');
    expect(dots()).toBe(5);
    press('9');
    expect(await screen.findByText(PIN_WRONG)).toBeTruthy();
    // The entry is emptied after the sixth digit, so the row falls back from its longer form to
    // the minimum of four circles.
    expect(dots()).toBe(4);
    expect(filled()).toBe(0);
    // Taken from an unfilled dot: the error colours the border even where no digit stands.
    expect(getComputedStyle(screen.getAllByTestId('pin-dot')[0]).borderColor).toBe('rgb(220, 38, 38)');
    press('1');
    expect(screen.queryByText(PIN_WRONG)).toBeNull();
    expect(filled()).toBe(1);
  });

  it('delete removes one digit, a long press empties the entry; back returns to the list', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    press('5', '6', '7');
    press('Hapus');
    expect(filled()).toBe(2);
    // Faked only for the long press, because the findByRole above polls on real timers; the
    // finally block restores them for whatever runs next.
    vi.useFakeTimers();
    try {
      const del = screen.getByRole('button', { name: 'Hapus' });
      fireEvent.mouseDown(del, { button: 0 });
      act(() => {
        // 800 ms is longer than Pressable's default long-press delay, so onLongPress fires and
        // clears the two digits left after the single delete.
        vi.advanceTimersByTime(800);
      });
      fireEvent.mouseUp(del, { button: 0 });
    } finally {
      vi.useRealTimers();
    }
    expect(filled()).toBe(0);
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.getByText('Siapa yang bertugas?')).toBeTruthy();
  });

  it('a locked-out user is told how long to wait', async () => {
    // The lock is stored before the mount, with the count at its limit and the end 30 seconds
    // ahead. The correct PIN pressed later must still be refused.
    await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
      `pin_lock:${owner.id}`,
      JSON.stringify({ wrong: PIN_MAX_WRONG, until: Date.now() + 30_000 }),
    ]);
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    press('1', '2', '3', '4');
    // The number of seconds is left open, since real time passes between planting the lock and
    // showing the message.
    expect(await screen.findByText(/^Terlalu banyak PIN salah\. Coba lagi dalam \d+ detik\.$/)).toBeTruthy();
    expect(auth().user).toBeNull();
  });

  it('five wrong PINs lock the pad: it takes no digit, pressed or typed, while the message says the wait', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    // Stops one short of the limit: with a limit of five, four attempts get the ordinary message
    // and the attempt after the loop locks. The first digit of each round removes the old message,
    // so each find waits for a new one.
    for (let i = 1; i < PIN_MAX_WRONG; i++) {
      press('9', '9', '9', '9', '9', '9');
      expect(await screen.findByText(PIN_WRONG)).toBeTruthy();
    }
    press('9', '9', '9', '9', '9', '9');
    expect(await screen.findByText('Terlalu banyak PIN salah. Coba lagi dalam 30 detik.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1' }).getAttribute('aria-disabled')).toBe('true');
    press('1', '2');
    expect(filled()).toBe(0);
    // Typed digits take another route than pressed ones, through the window's key handler, so the
    // lock has to be checked on both.
    for (const key of ['1', '2', '3', '4']) fireEvent.keyDown(window, { key });
    expect(filled()).toBe(0);
    await flushEffects();
    expect(screen.getByText(/^Terlalu banyak PIN salah\. Coba lagi dalam \d+ detik\.$/)).toBeTruthy();
    expect(auth().user).toBeNull();
  });

  it('the lock-out counts down by the second and, when it ends, the pad takes the right PIN', async () => {
    setWindowSize(1280);
    mount();
    // Looked up while the timers are still real, as findByRole polls with them.
    const card = await screen.findByRole('button', { name: 'Sari Wulandari' });
    // Only timers and Date are faked; microtasks and other scheduling stay real, so promises can
    // still settle between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      // Date stands still under the fake clock, so the lock ends exactly 2500 ms after this
      // moment, however long the write takes.
      await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
        `pin_lock:${owner.id}`,
        JSON.stringify({ wrong: PIN_MAX_WRONG, until: Date.now() + 2500 }),
      ]);
      fireEvent.click(card);
      // the lock shows as soon as the user is chosen
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Seconds are rounded up: 2500 ms left shows 3, then 2000 ms shows 2, 1000 ms shows 1, and
      // at 0 the message goes.
      expect(screen.getByText('Terlalu banyak PIN salah. Coba lagi dalam 3 detik.')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByText('Terlalu banyak PIN salah. Coba lagi dalam 2 detik.')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Terlalu banyak PIN salah. Coba lagi dalam 1 detik.')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByText(/Terlalu banyak PIN salah/)).toBeNull();
      expect(screen.getByRole('button', { name: '1' }).getAttribute('aria-disabled')).toBeNull();
      // still on the test's clock, on which the lock-out is over
      press('1', '2', '3', '4');
      // vi.waitFor advances the fake timers as it polls, so the sign-in can finish without going
      // back to the real clock.
      await vi.waitFor(() => expect(auth().user?.id).toBe(owner.id));
    } finally {
      vi.useRealTimers();
    }
  });

  it('digits and Backspace typed on the keyboard work the pad', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    for (const key of ['1', '2', '3']) fireEvent.keyDown(window, { key });
    expect(filled()).toBe(3);
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(filled()).toBe(2);
    // other keys, and digits with a modifier, are not the pad's
    fireEvent.keyDown(window, { key: 'a' });
    fireEvent.keyDown(window, { key: '7', ctrlKey: true });
    expect(filled()).toBe(2);
    // Backspace left 12 in the entry, so these two keys complete 1234.
    for (const key of ['3', '4']) fireEvent.keyDown(window, { key });
    await waitFor(() => expect(auth().user?.id).toBe(owner.id));
  });

  it('shows the store chip only with a store name', async () => {
    setWindowSize(1280);
    await setSettings({ store_name: '' });
    mount();
    // List and store name come from the same load, so once the list shows, a missing chip is a
    // result and not just a slow read.
    await screen.findByText('Siapa yang bertugas?');
    expect(screen.queryByText('Toko Saya')).toBeNull();
    cleanup();
    await setSettings({ store_name: 'Warung Bu Sri' });
    mount();
    expect(await screen.findByText('Warung Bu Sri')).toBeTruthy();
  });

  it('a user switched off since the list was read no longer signs in', async () => {
    setWindowSize(1280);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Sari Wulandari' }));
    // Done after the user was chosen, so the row held by the screen still says active; the refusal
    // has to come from a fresh look at the database.
    await run('UPDATE users SET active = 0 WHERE id = ?', [owner.id]);
    // Six digits are needed to see the message, because a shorter wrong entry stays silent. The
    // first four are the owner's right PIN and must no longer sign in.
    press('1', '2', '3', '4', '5', '6');
    expect(await screen.findByText(PIN_WRONG)).toBeTruthy();
    expect(auth().user).toBeNull();
  });
});
