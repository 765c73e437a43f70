/*
 * Drives one browser page through the shop application and checks both what the page shows and
 * what ends up in the database. The first group is a chain: the first run creates the owner, the
 * owner signs in and opens a shift, and a cashier then meets that open shift. Each test starts on
 * the screen the one before it left, so they can't be reordered or run singly. The second group
 * keeps the same scenario `s` but replaces `page` with one whose clock can be moved, to try the
 * splash, the back step and the PIN lock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { getSetting } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { answerAlert, openHub, servicesOn, shot, signIn, typePin, waitForUsers, waitUntil } from './app';
import { scenario, type Scenario } from './browser';

let s: Scenario;
let page: Page;

beforeAll(async () => {
  s = await scenario();
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Errors thrown inside the page would not fail a test by themselves; this puts them in the test
  // output.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(s.host.url);
});

afterAll(async () => {
  await closeDb();
  // `s` is still unset when `scenario()` throws, and the optional call keeps that first error from
  // being followed by a second one here.
  await s?.close();
});

describe('first run, sign-in and the open shift', () => {
  it('shows the splash, then the welcome intro of a fresh device', async () => {
    await page.getByTestId('splash').waitFor();
    expect(await page.getByTestId('splash-version').textContent()).toBe('Versi 1.2.0');
    await shot(page, 'splash');
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
  });

  it('the first run saves the module choice and creates the owner', async () => {
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.getByText('Pilih jenis usaha Anda').waitFor();
    await page.getByRole('switch', { name: 'Aktifkan Mini ATM' }).click();
    await page.getByRole('button', { name: 'Simpan & lanjut' }).click();
    // the store's location can wait
    await page.getByText('Lokasi toko', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    await page.getByText('Sebelum mulai').waitFor();
    await page.getByRole('button', { name: 'Buat akun pemilik' }).click();
    await page.getByText('Selamat datang di Nuvario').waitFor();
    await shot(page, 'setup-owner');

    await page.getByLabel('Nama pemilik').fill('Sari Wulandari');
    await page.getByLabel('PIN (4-6 angka)').fill('1234');
    // The two PINs differ on purpose: the form has to refuse them and stay open with the name and
    // first PIN kept, as only the repeat is typed again below.
    await page.getByLabel('Ulangi PIN').fill('4321');
    await page.getByRole('button', { name: 'Simpan dan lanjut' }).click();
    await page.getByText('Ulangi PIN dengan angka yang sama.').waitFor();
    await answerAlert(page, 'OK');
    await page.getByLabel('Ulangi PIN').fill('1234');
    await page.getByRole('button', { name: 'Simpan dan lanjut' }).click();
    await page.getByText('Siapa yang bertugas?').waitFor();

    await servicesOn(s.dataDir);
    const users = await query<{ name: string; role: string }>('SELECT name, role FROM users');
    // The refused attempt must not have left a row behind, so the whole table is compared, not
    // just one user.
    expect(users).toEqual([{ name: 'Sari Wulandari', role: 'pemilik' }]);
    expect(await getSetting('mod_toko')).toBe('1');
    // Switched on by the one switch flipped above; the shop module is on and the cafe module off
    // without being touched.
    expect(await getSetting('mod_brilink')).toBe('1');
    expect(await getSetting('mod_cafe')).toBe('0');
    await shot(page, 'login-wide');
    // At 400 pixels the welcome panel comes first and the user list sits behind a button; at 1280
    // the list showed at once.
    await page.setViewportSize({ width: 400, height: 800 });
    await page.getByTestId('welcome-panel').waitFor();
    await shot(page, 'login-narrow-welcome');
    await page.getByRole('button', { name: 'Lihat semua pengguna' }).click();
    await page.getByText('Siapa yang bertugas?').waitFor();
    await shot(page, 'login-narrow-list');
    // The next tests share this page and expect the wide layout again.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('a wrong PIN gives "PIN salah. Coba lagi."; the right one leads to the open-shift screen', async () => {
    await signIn(page, 'Sari Wulandari', '999999');
    await page.getByText('PIN salah. Coba lagi.').waitFor();
    await shot(page, 'pin-wrong');
    // The pad stays open for the same user after a wrong PIN, so the digits are typed without
    // choosing the name again.
    await typePin(page, '1234');
    await page.getByTestId('open-shift').waitFor();
    await page.getByText('Masuk tanpa shift (hanya lihat)').waitFor();
  });

  it('opens a shift with an opening cash amount and reaches the navigator with the settings hub', async () => {
    await page.getByLabel('Uang awal di laci (Rp)').fill('150000');
    // The field groups the digits as they are entered, while the row read below holds the plain
    // number 150000.
    expect(await page.getByLabel('Uang awal di laci (Rp)').inputValue()).toBe('150.000');
    await shot(page, 'open-shift');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await page.getByText('Sari Wulandari (Pemilik)').waitFor();
    await shot(page, 'settings-hub');
    const shifts = await query<{ opening_cash: number; status: string; name: string }>(
      'SELECT s.opening_cash, s.status, u.name FROM shifts s JOIN users u ON u.id = s.user_id',
    );
    expect(shifts).toEqual([{ opening_cash: 150000, status: 'open', name: 'Sari Wulandari' }]);
  });

  it("a second user sees the open-shift screen while the owner's shift is open", async () => {
    // Added through the service while the page is running; nothing here reloads the page before
    // Dewi signs in.
    await createUser('Dewi', 'kasir', '5555');
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByText('Shift tetap terbuka sampai ditutup lewat menu Shift saat ini.').waitFor();
    // Signing out leaves the owner's shift open, which is the state the rest of this test depends
    // on.
    await answerAlert(page, 'Keluar');
    await page.getByText('Siapa yang bertugas?').waitFor();
    await signIn(page, 'Dewi', '5555');
    await page.getByText('Shift lain masih terbuka').waitFor();
    // The opening time varies between runs, so the pattern leaves that part free and fixes the
    // name and the amount.
    await page.getByText(/^Shift Sari Wulandari dibuka .* dengan uang awal Rp 150\.000\./).waitFor();
    // `count()` does not wait, so it is read only after the text above has shown that the screen
    // is drawn. Dewi is a cashier and gets no way in as the owner.
    expect(await page.getByRole('button', { name: 'Masuk sebagai pemilik' }).count()).toBe(0);
    await shot(page, 'open-shift-other');
    await page.getByRole('button', { name: 'Ganti pengguna' }).click();
    await page.getByText('Siapa yang bertugas?').waitFor();
  });
});

describe('the PIN pad on a computer', () => {
  const waitLine = /^Terlalu banyak PIN salah\. Coba lagi dalam (\d+) detik\.$/;
  // Yields NaN when the alert does not hold the waiting message. NaN fails each comparison, so a
  // missing number can't pass for a short wait.
  const secondsLeft = async () => Number(waitLine.exec((await page.getByRole('alert').textContent()) ?? '')?.[1]);

  beforeAll(async () => {
    await servicesOn(s.dataDir);
    await createUser('Rina', 'kasir', '2468');
    // a page of its own, on a clock the scenario can move on
    await page.close();
    page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The listener belongs to a page, so the new page needs its own.
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // Installed before the first `goto`, so that the application's timers are created on the
    // controlled clock.
    await page.clock.install();
  });

  it("paints the page's own splash first, and the application's splash takes its place", async () => {
    // Returns as soon as the navigation is committed; waiting for the full load could miss the
    // short-lived `#boot-splash`.
    await page.goto(s.host.url, { waitUntil: 'commit' });
    await page.locator('#boot-splash').waitFor();
    // Only presence is asked for here, as the first splash may still cover this one. Visibility is
    // checked once `#boot-splash` is gone.
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    await waitForUsers(page);
  });

  it("the browser's back step from the PIN pad shows the user list, and never leaves the page", async () => {
    await page.getByRole('button', { name: 'Rina', exact: true }).click();
    await page.getByTestId('pin-dots').waitFor();
    await page.goBack();
    await page.getByText('Siapa yang bertugas?').waitFor();
    expect(await page.getByTestId('pin-dots').count()).toBe(0);
    // Two steps more than the pad needs: with the list already showing, they must not carry the
    // browser to what came before the application.
    await page.goBack();
    await page.goBack();
    await page.getByText('Siapa yang bertugas?').waitFor();
    expect(page.url()).toBe(s.host.url);
  });

  it('five wrong PINs lock the pad with a counting message; after the wait the right PIN typed on the keyboard signs in', async () => {
    await page.getByRole('button', { name: 'Rina', exact: true }).click();
    await page.getByTestId('pin-dots').waitFor();
    // Four wrong PINs, each answered by the ordinary message; the fifth, after the loop, brings
    // the lock.
    for (let i = 1; i < 5; i++) {
      await typePin(page, '999999');
      await page.getByText('PIN salah. Coba lagi.').waitFor();
    }
    await typePin(page, '999999');
    await page.getByText('Terlalu banyak PIN salah. Coba lagi dalam 30 detik.').waitFor();
    await shot(page, 'pin-locked');

    // locked: the keys take nothing, on screen or on the keyboard
    expect(await page.getByRole('button', { name: '2', exact: true }).isDisabled()).toBe(true);
    await page.keyboard.type('2468');
    // A filled dot would mean that a key press had been taken during the lock.
    expect(await page.getByTestId('pin-dot-filled').count()).toBe(0);

    // the message counts down, and at the end of the wait the pad takes digits again
    await page.clock.fastForward(27_000);
    await page.getByText(waitLine).waitFor();
    const before = await secondsLeft();
    // 27 of the 30 seconds have been skipped, so 3 or fewer remain; real time spent in between can
    // only lower the number.
    expect(before).toBeLessThanOrEqual(3);
    await page.clock.fastForward(1_000);
    // Polled because the page redraws the message a moment after the clock has moved.
    await waitUntil(secondsLeft, (n) => n < before);
    // 27 + 1 + 3 makes 31 seconds, just past the 30 of the lock.
    await page.clock.fastForward(3_000);
    await page.getByText(waitLine).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '2', exact: true }).isDisabled()).toBe(false);

    await page.keyboard.type('2468');
    await page.getByTestId('open-shift').waitFor();
    await page.getByText('Halo, Rina').waitFor();
  });
});
