/*
 * One page goes through start-up, navigation, dialogs and the owner-only guard, with the owner
 * signed in from the second test until the last one closes her shift and brings in the cashier.
 * Which screen the app takes itself to be on is read indirectly: an error is thrown in the page,
 * and its record is read back from the `crash_queue` setting in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { getSetting } from '../src/data/settings';
import { closeShift, getOpenShift } from '../src/staff/shifts';
import { openHub, signIn, signInOpeningShift, staffedScenario, waitForUsers, waitUntil } from './app';
import { logPageErrors, type Scenario } from './browser';

let s: Scenario;
let page: Page;

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
  logPageErrors(page);
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

interface Crash {
  message: string;
  screen: string;
  fatal: boolean;
}
/**
 * The queue is one setting holding a JSON list; an unset or empty value is read as an empty list.
 */
const crashes = async (): Promise<Crash[]> => JSON.parse((await getSetting('crash_queue')) || '[]');

/** Throws outside any handler in the page and waits until the record is queued; gives its screen. */
async function crashScreenAfterThrow(label: string): Promise<string> {
  await page.evaluate((m) => {
    // The timer moves the throw out of the evaluated function. Thrown directly, the error would
    // reject `page.evaluate` in the test and never reach the page as an uncaught error.
    setTimeout(() => {
      throw new Error(m);
    });
  }, label);
  const list = await waitUntil(crashes, (l) => l.some((c) => c.message === 'Error: ' + label));
  // `find` takes the first match, so each call needs a label of its own; a repeated one could
  // return the screen of an older record.
  const rec = list.find((c) => c.message === 'Error: ' + label);
  expect(rec?.fatal).toBe(false);
  return rec?.screen ?? '(none)';
}

describe('the application shell', () => {
  it('shows the splash for at least 2,800 ms, then the root tree', async () => {
    // Taken before the load begins, so the measured time holds the page load as well as the
    // splash.
    const t0 = Date.now();
    await page.goto(s.host.url);
    await page.getByTestId('splash').waitFor();
    await waitForUsers(page);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2800);
    expect(await page.getByTestId('splash').count()).toBe(0);
  });

  it('records the screen name of each navigation for crash reports', async () => {
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);

    await page.getByRole('button', { name: 'Modul usaha' }).click();
    await page.getByText('Tampilkan hanya yang Anda pakai').waitFor();
    expect(await crashScreenAfterThrow('uji modul')).toBe('Modules');
    expect(new URL(page.url()).pathname).toBe('/modules');

    // the browser's back step closes the stack screen and lands on the tab
    await page.goBack();
    await page.getByText('Tampilkan hanya yang Anda pakai').waitFor({ state: 'hidden' });
    expect(await crashScreenAfterThrow('uji tab')).toBe('Pengaturan');
  });

  it('Escape and the history back step close a dialog first, then the screen', async () => {
    await page.getByRole('button', { name: 'Modul usaha' }).click();
    await page.getByText('Tampilkan hanya yang Anda pakai').waitFor();
    // Each click flips one switch. With all six off, saving is refused, and that gives the test a
    // dialog standing over a stack screen.
    for (const name of ['Kasir toko', 'Kuliner (warung, resto, cafe)', 'Laundry', 'Barbershop', 'Percetakan / advertising', 'Mini ATM']) {
      await page.getByRole('switch', { name }).click();
    }
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('dialog').getByText('Pilih minimal satu').waitFor();
    // The back step is used up by the dialog: the screen beneath must still be there, and only the
    // Escape that follows closes it.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Tampilkan hanya yang Anda pakai').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Tampilkan hanya yang Anda pakai').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Keluar?').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The hub still opens, so Escape counted as a refusal and the owner was not signed out.
    await openHub(page);
  });

  it('an owner-only screen reached by its address shows a cashier the owner-only notice', async () => {
    const open = await getOpenShift();
    // The owner's shift is ended first so that the cashier, signing in next, can open one of her
    // own.
    await closeShift(open!, open!.user_id!, 0, '');
    await page.goto(s.host.url + 'modules');
    await signInOpeningShift(page, 'Dewi', '5555');
    await page.getByText('Khusus pemilik').waitFor();
    // Counted after the notice has appeared, when the screen has settled on what a cashier may
    // see.
    expect(await page.getByText('Tampilkan hanya yang Anda pakai').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Simpan' }).count()).toBe(0);
    // its back button leads to the tabs; the cashier's hub has no such row
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('dashboard').waitFor();
    await openHub(page);
    await page.getByText('Dewi (Kasir)').waitFor();
    expect(await page.getByRole('button', { name: 'Modul usaha' }).count()).toBe(0);
  });
});
