/*
 * Sets up a network printer through the settings screen and checks both what is stored and what
 * reaches the listener, down to the last byte. The page does the saving, and the test process
 * reads the result back with `getSettings`. The cases depend on their order: the second stores the
 * address that the third prints to and the fourth finds again in the hub.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { getSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { testPage } from '../src/print/saleReceipt';
import { answerAlert, openHub, servicesOn, shot, signInOpeningShift, waitUntil } from './app';
import { scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// The printer settings against a network printer played by a listener on this machine.

let s: Scenario;
let page: Page;
let printer: TestPrinter;
/**
 * Filled in by `beforeAll`, because the listener gets its port only when it starts.
 */
let port = 0;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  // The listener's own settings are deliberately not stored here, since entering the address by
  // hand is what the cases exercise.
  printer = await startTestPrinter();
  port = printer.port;
  page = await s.newPage();
});

afterAll(async () => {
  await closeDb();
  await printer?.close();
  await s?.close();
});

describe('printer settings', () => {
  it('an owner reaches the printer screen from the hub', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Printer' }).click();
    await page.getByText('Sambungan printer kasir').waitFor();
    // no Bluetooth printer is paired on this machine
    await page.getByText('Belum ada perangkat bluetooth yang di-pair.').waitFor();
    // Without a chosen printer there is nothing to send to, so the test button stays disabled.
    expect(await page.getByRole('button', { name: 'Tes cetak', exact: true }).isDisabled()).toBe(true);
    await shot(page, 'printer-bt-phone');
  });

  it("refuses a port above 65535, then saves 127.0.0.1 and the listener's port", async () => {
    await page.getByRole('button', { name: 'WiFi / LAN' }).click();
    await page.getByLabel('Alamat IP printer').waitFor();
    expect(await page.getByText('WiFi/LAN belum diisi').count()).toBe(1);
    await page.getByLabel('Alamat IP printer').fill('127.0.0.1');
    await page.getByLabel('Port', { exact: true }).fill('70000');
    await page.getByRole('button', { name: 'Simpan alamat' }).click();
    await page.getByRole('dialog').getByText('Port tidak valid').waitFor();
    await answerAlert(page, 'OK');
    // The IP address was valid, but the bad port must stop the whole save, so it is not stored
    // either.
    expect((await getSettings()).printer_ip).toBeUndefined();

    // letters cannot be typed into the port
    await page.getByLabel('Port', { exact: true }).fill('');
    // Typed key by key so that each character passes the field's filter: with port 40123, the keys
    // p40123x must leave 40123.
    await page.getByLabel('Port', { exact: true }).pressSequentially(`p${port}x`);
    expect(await page.getByLabel('Port', { exact: true }).inputValue()).toBe(String(port));
    // Enter in the field saves, as the button does
    await page.getByLabel('Port', { exact: true }).press('Enter');
    await page.getByText('Alamat printer disimpan').waitFor();
    await page.getByText('WiFi/LAN 127.0.0.1').waitFor();
    const st = await getSettings();
    expect([st.printer_conn, st.printer_ip, st.printer_port]).toEqual(['lan', '127.0.0.1', String(port)]);
    await shot(page, 'printer-lan-phone');
  });

  it('"Tes cetak" sends exactly the test page to the printer', async () => {
    const at = new Date('2026-12-28T09:41:00+07:00');
    // The page's clock here and this process's clock below are held at the same moment, so that a
    // time in the printed bytes cannot make them differ.
    await page.clock.setFixedTime(at);
    await page.getByRole('button', { name: 'Tes cetak', exact: true }).click();
    await page.getByText('Tes cetak terkirim').waitFor();
    // The listener counts a job only when its connection has closed, which can be after the
    // message on the screen.
    await waitUntil(
      async () => printer.jobs().length,
      (n) => n > 0,
    );
    expect(printer.jobs()).toHaveLength(1);
    // Only `Date` is faked, so real timers keep running while the settings are awaited. The
    // `finally` restores it even if the comparison fails.
    vi.useFakeTimers({ toFake: ['Date'], now: at });
    try {
      const expected = testPage(await getSettings()).bytes;
      expect(printer.jobs()[0].equals(Buffer.from(expected))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    await shot(page, 'printer-tested-phone');
  });

  it('reads well on a tablet and from the keyboard', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'printer-lan-tablet');
    // Tab must go from the address to the port and then to the save button, where Enter saves.
    await page.getByLabel('Alamat IP printer').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Port');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Alamat printer disimpan').waitFor();
    // Escape closes the screen; the hub's row names the printer
    await page.keyboard.press('Escape');
    await openHub(page);
    await page.getByRole('button', { name: 'Printer' }).getByText('WiFi/LAN 127.0.0.1').waitFor();
  });
});
