/*
 * Runs a cashier's check-in work in a browser against a local event server, with tickets shown to
 * the camera as frames of a generated video. Setup goes from the server to the video file, then to
 * the browser launched with it, then to a context prepared before its page opens. The numbered
 * tests depend on one another: the first adds the event, the second checks Budi in online, the
 * third checks Gita in while the server is stopped, and the fourth sends hers. Results are read
 * from the screen, the local `event_tickets` table and the server's own participant map.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { codePixels, onFrame, y4m, type Pixels } from '../src/test/barcodes';
import { startEventServer, type EventServer } from '../src/test/eventServer';
import { answerAlert, shots, signIn, staffedScenario, waitUntil } from './app';
import { fakeCamera, newPrintedPage, type Scenario } from './browser';

// Event check-in at the entrance, end to end: the event's server on 127.0.0.1, its app code pasted
// from the clipboard, and Chromium's fake camera playing a video of e-ticket QR codes: a registered
// ticket for a second, an unpaid one, then the first again. Then the server goes away and comes
// back while a ticket is checked in by hand.

const PAID = 'a1b2c3d4e5f6a7b8c9d0e1f2';
const UNPAID = 'b2c3d4e5f6a7b8c9d0e1f2a3';
/**
 * The blank card and the ticket frames share this size, since a Y4M file states one frame size for
 * the whole video.
 */
const W = 320;
const H = 240;
const FPS = 5;

let s: Scenario;
let srv: EventServer;
let context: BrowserContext;
let page: Page;
let videoDir: string;
/**
 * Addresses the browser asks for beyond the host's origin; the last test expects none.
 */
const outside: string[] = [];

beforeAll(async () => {
  // Budi's and Citra's tokens are also turned into QR codes for the video. Gita's is not: she is
  // found by name in the third test.
  srv = await startEventServer({
    participants: [
      { token: PAID, code: 'FR-0012', name: 'Budi Santoso', category: '10K', jersey: 'L', phone_tail: '4455', merch: 'Kaos, medali' },
      { token: UNPAID, code: 'FR-0013', name: 'Citra Lestari', category: '5K', status: 'menunggu' },
      { token: 'c3d4e5f6a7b8c9d0e1f2a3b4', code: 'FR-0014', name: 'Gita Putri', category: '5K', phone_tail: '7788' },
    ],
  });
  videoDir = mkdtempSync(join(tmpdir(), 'nuvario-event-camera-'));
  const qr = async (token: string) => onFrame(await codePixels(`NV:${token}`, 'QRCode', 5, 4), W, H);
  const paid = await qr(PAID);
  const unpaid = await qr(UNPAID);
  const blank: Pixels = { data: new Uint8ClampedArray(W * H * 4).fill(255), width: W, height: H };
  // Repeats one picture by reference for the given time. At 5 frames a second, 1 s is 5 frames,
  // and 2.5 s is 12.5, rounded to 13.
  const hold = (p: Pixels, seconds: number) => Array<Pixels>(Math.round(FPS * seconds)).fill(p);
  // the video loops: a long blank card at its end keeps the tickets from coming round again
  const frames = [
    ...hold(blank, 1),
    ...hold(paid, 1),
    ...hold(blank, 2.5),
    ...hold(unpaid, 1),
    ...hold(blank, 2.5),
    ...hold(paid, 1),
    ...hold(blank, 60),
  ];
  const file = join(videoDir, 'tickets.y4m');
  // The file has to exist before the scenario starts, because its path goes into the browser's
  // launch arguments.
  writeFileSync(file, y4m(frames, FPS));

  s = await staffedScenario({ cashier: true, chromiumArgs: fakeCamera(file) });
  // A context of its own, so that the permissions, the replaced `vibrate` and the request listener
  // are all in place before the page loads.
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: new URL(s.host.url).origin });
  // the page's vibrations, as it asks for them
  await context.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    // Defined on the prototype, where `navigator.vibrate` is looked up. It records the argument
    // and returns true, as the browser does for a request it accepts.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (p: unknown) => {
        calls.push(p);
        return true;
      },
    });
  });
  const origin = new URL(s.host.url).origin;
  // Listens on the context, so requests from any page in it are seen. Addresses such as data: and
  // blob: are passed over by the protocol check. The event server has another port and so another
  // origin, which means a direct call to it from the page would be recorded too.
  context.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http') && u.origin !== origin) outside.push(r.url());
  });
  page = await newPrintedPage(context, s.host.keyUrl);
});

afterAll(async () => {
  await closeDb();
  await context?.close();
  await s?.close();
  await srv?.close();
  // The folder is removed after the browser that plays from it has closed, and skipped when setup
  // failed before creating it.
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

describe('event check-in', () => {
  it('1. the app code pasted from the clipboard adds the event and opens its check-in', async () => {
    await page.goto(s.host.url + 'events');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await page.getByText('Belum ada event').waitFor();
    await shots(page, 'events-empty');

    await page.evaluate((text) => navigator.clipboard.writeText(text), srv.qr());
    await page.getByRole('button', { name: 'Tempel kode' }).click();
    const sheet = page.getByTestId('paste-sheet');
    await sheet.getByRole('button', { name: 'Tempel dari clipboard' }).click();
    // Reading the clipboard is asynchronous, so the field is polled until it holds the whole code.
    await expect.poll(() => sheet.getByLabel('Kode aplikasi').inputValue()).toBe(srv.qr());
    await shots(page, 'event-paste');
    await sheet.getByRole('button', { name: 'Tambah' }).click();
    await page.getByText('Event ditambahkan, daftar peserta tersimpan di HP').waitFor();
    await page.getByRole('heading', { name: 'Fun Run Kemerdekaan 2025' }).waitFor();
    await page.getByText('Petugas: Dewi (aplikasi)').waitFor();
    // two registered, none present; the unpaid one is not counted
    const tiles = await page
      .getByText(/^(Hadir|Belum|Belum terkirim)$/)
      .evaluateAll((els) => els.map((e) => `${e.previousElementSibling?.textContent} ${e.textContent}`));
    // The figure stands in the element just before its label, so the two are read as a pair; a
    // right number under the wrong label would fail.
    expect(tiles).toEqual(['0 Hadir', '2 Belum', '0 Belum terkirim']);
    await shots(page, 'event-checkin');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText('0/2 hadir (0%)').waitFor();
    // Signed in as Dewi, the list must offer no button for deleting an event.
    expect(await page.getByRole('button', { name: /^Hapus / }).count()).toBe(0);
    await shots(page, 'events-list');
    await page.getByRole('button', { name: 'Fun Run Kemerdekaan 2025', exact: true }).click();
    await page.getByText('Petugas: Dewi (aplikasi)').waitFor();
  });

  it('2. the camera: let in with the items to hand over, unpaid, then already checked in', async () => {
    await page.getByRole('button', { name: 'Scan e-ticket' }).click();
    const side = page.getByTestId('checkin-side');
    // The longer wait covers the camera's start as well as the blank second ahead of the first
    // ticket.
    await side.getByText('Silakan masuk').waitFor({ timeout: 20_000 });
    await side.getByText('Serahkan: Kaos, medali').waitFor();
    await page.getByTestId('scan-banner').getByText('Budi Santoso · FR-0012').waitFor();
    await shots(page, 'event-scan-ok');
    await side.getByText('Belum bayar, arahkan ke meja panitia').waitFor({ timeout: 10_000 });
    await side.getByText(/^Sudah check-in \d\d\.\d\d oleh Dewi \(aplikasi\)$/).waitFor({ timeout: 10_000 });
    await shots(page, 'event-scan-sudah');
    // A vibration pattern alternates buzz and pause, beginning with a buzz. This one is 0 on, 60
    // off, 80 on, 60 off, 80 on, 60 off: two short pulses. The unpaid and the repeated ticket both
    // give it, while admission gives a single 80.
    const pulses = [0, 60, 80, 60, 80, 60];
    expect((await vibrations()).slice(0, 3)).toEqual([80, pulses, pulses]);
    // One row after three scans: the unpaid ticket was not marked, and the second showing of
    // Budi's added nothing.
    const stored = await query<{ n: number }>("SELECT COUNT(*) AS n FROM event_tickets WHERE checked_in_by = 'Dewi (aplikasi)'");
    expect(stored[0].n).toBe(1);
    await side.getByRole('button', { name: 'Selesai' }).click();
    await page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
  });

  it('3. without the server: a check-in by hand waits with its mark; the sync says why', async () => {
    // Stopped before the search, so both finding Gita and checking her in have to work from the
    // list saved on the device.
    await srv.stop();
    await page.getByLabel('Cari nama, kode, atau 4 digit akhir HP').fill('gita');
    await page.getByText('1 hasil').waitFor();
    await page.getByTestId('ticket-c3d4e5f6a7b8c9d0e1f2a3b4').getByRole('button', { name: 'Check-in' }).click();
    await page.getByRole('dialog').getByText('Pastikan identitas peserta sudah dicocokkan.', { exact: false }).waitFor();
    await answerAlert(page, 'Check-in');
    const row = page.getByTestId('ticket-c3d4e5f6a7b8c9d0e1f2a3b4');
    // The hourglass marks a check-in the server has not received yet. The time varies from run to
    // run, so the pattern fixes its shape alone.
    await row.getByText(/^⏳ Hadir \d\d\.\d\d$/).waitFor();
    // The search empties itself after a check-in, ready for the next participant.
    expect(await page.getByLabel('Cari nama, kode, atau 4 digit akhir HP').inputValue()).toBe('');

    await page.getByRole('button', { name: 'Sinkronkan' }).click();
    await page.getByRole('dialog').getByText('Belum bisa sinkron').waitFor();
    await page.getByRole('dialog').getByText('Check-in tetap tersimpan di HP', { exact: false }).waitFor();
    await answerAlert(page, 'OK');
    await page.getByText('Offline · check-in disimpan di HP').waitFor();
    await shots(page, 'event-offline');
  });

  it('4. with the server back the sync sends the waiting check-in; the server holds both', async () => {
    await srv.start();
    await page.getByRole('button', { name: 'Sinkronkan' }).click();
    // All three participants are fetched again, but one check-in is sent: Gita's. Budi's was made
    // while the server was running and is not waiting any more.
    await page.getByText('Tersinkron: 3 peserta, 1 check-in terkirim').waitFor();
    await page.getByText('Petugas: Dewi (aplikasi)').waitFor();
    // Looks into the server's own records instead of trusting the page's message, and polls until
    // both check-ins are there.
    const held = await waitUntil(
      async () => [...srv.participants.values()].filter((p) => p.checked_in_at).map((p) => `${p.name}: ${p.checked_in_by}`),
      (v) => v.length === 2,
    );
    // Sorted so that the comparison does not depend on the order of the server's map.
    expect(held.sort()).toEqual(['Budi Santoso: Dewi (aplikasi)', 'Gita Putri: Dewi (aplikasi)']);
    expect(await page.getByText(/^⏳ /).count()).toBe(0);
    // Checked last, so it covers the browser's traffic during all four tests: the check-ins
    // reached the event server without the page calling it directly.
    expect(outside).toEqual([]);
  });
});
