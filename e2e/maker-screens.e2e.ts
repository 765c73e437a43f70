/*
 * Plays both sides of one publisher-to-shop channel: the publisher through the host's admin
 * endpoints, the shop owner through a browser page on the same host. Feeds, notifications and
 * pushes go in over HTTP and are awaited as text or test ids on the page; ideas travel the other
 * way and are read back from the admin side. One scenario, one page and one admin key are set up
 * once and shared. From the third test on, each starts on the screen its predecessor left, so the
 * order of the tests matters and a single one cannot be run by itself.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { deviceCodeOf } from '../src/maker/deviceCode';
import { createUser } from '../src/staff/users';
import {
  answerAlert,
  hubRow,
  openedLinks,
  openHub,
  PHONE,
  recordOpenedLinks,
  servicesOn,
  shot,
  shots,
  signIn,
  signInOpeningShift,
  TABLET,
  waitForUsers,
  waitUntil,
} from './app';
import { scenario, type Scenario } from './browser';

// What the maker publishes, on the dashboard of a signed-in user: the promotion and information
// carousels, the start-up popup and the bell; the notifications screen clears the bell and an idea
// sent from the ideas screen reaches the maker.

let s: Scenario;
/**
 * Signed-in state, window size and current screen carry over from test to test through this page,
 * so a test that changes the viewport has to put it back.
 */
let page: Page;
let adminKey = '';

/**
 * Acts as the publisher from the test process, outside the page. The path is appended straight
 * after "admin", so it needs its leading slash. A GET passes no body and then sends no content
 * type either.
 */
const admin = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${s.host.url}admin${path}`, {
    method,
    headers: { 'x-admin-key': adminKey, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status code is not looked at: a refused request shows only in `status`, which callers
  // compare where they care. Where they don't, a refusal surfaces later as a wait that times out.
  return (await res.json()) as { status: string; data?: unknown };
};

/**
 * An inline picture needs no server to fetch it from. The markup has to be percent-encoded: the
 * "#" of the fill colour would otherwise start a URL fragment and cut the image short.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><rect width="600" height="800" fill="#1D4ED8"/><text x="300" y="400" font-size="60" fill="white" text-anchor="middle">Promo</text></svg>',
)}`;

// The steps depend on each other: the scenario provides the data directory, the services open on
// it, and only then can settings and the user be written. The page is created last and stays blank
// until the first test navigates.
beforeAll(async () => {
  s = await scenario();
  // Points this process's own data modules at the host's directory, so the settings and the user
  // below land in the database the page will work with.
  await servicesOn(s.dataDir);
  // this device's owner has not been asked about the store's location yet
  await setSettings({ loc_asked: '0' });
  // The sign-in steps further down use exactly this name and PIN.
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Toko Sari', onboarding_done: '1' });
  // Read from the host's data directory, so the scenario has to be up first; trim() drops a line
  // end around the key.
  adminKey = readFileSync(join(s.dataDir, 'maker', 'admin-key'), 'utf8').trim();
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Only logs: an exception inside the page does not fail a test by itself, but it explains a wait
  // that timed out.
  page.on('pageerror', (e) => console.error('page error:', e.message));
});

// The test process lets go of the database before the scenario that owns its directory is closed.
// The `?.` covers a scenario() that failed, so its error is not followed by a second one from
// here.
afterAll(async () => {
  await closeDb();
  await s?.close();
});

// the login banners: pictures on a server of their own, published through the admin API
const bannerPictures = new Map<string, Buffer>();
let picturesServer: Server | null = null;

/**
 * Draws the banner in a temporary page and photographs it, which yields really encoded JPEG or PNG
 * bytes without binary fixtures. The viewport equals the SVG's 800 by 450 and the body margin is
 * 0, so the drawing fills the picture with no white edge.
 */
async function bannerPicture(text: string, fill: string, type: 'jpeg' | 'png'): Promise<Buffer> {
  const p = await s.browser.newPage({ viewport: { width: 800, height: 450 } });
  await p.setContent(
    `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="800" height="450"><rect width="800" height="450" fill="${fill}"/>` +
      `<circle cx="690" cy="90" r="150" fill="rgba(255,255,255,0.15)"/><text x="60" y="200" font-family="sans-serif" font-size="64" font-weight="700" fill="white">${text}</text>` +
      `<text x="60" y="270" font-family="sans-serif" font-size="32" fill="white">Printer thermal 58mm mulai Rp329.000</text></svg></body>`,
  );
  const bytes = await p.screenshot({ type });
  await p.close();
  return bytes;
}

it('shows the banners the admin API published on the login screen, from their downloaded pictures', async () => {
  // The keys are request paths with their leading slash, because the server below looks them up by
  // `req.url` as it comes. A request with a query string would find nothing and get the 404.
  bannerPictures.set('/promo.jpg', await bannerPicture('Promo akhir tahun', '#C9510D', 'jpeg'));
  bannerPictures.set('/kertas.png', await bannerPicture('Kertas struk', '#1D4ED8', 'png'));
  picturesServer = createServer((req, res) => {
    const bytes = bannerPictures.get(req.url ?? '');
    if (!bytes) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': req.url?.endsWith('.png') ? 'image/png' : 'image/jpeg' }).end(bytes);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => picturesServer!.listen(0, '127.0.0.1', () => r()));
  const pics = `http://127.0.0.1:${(picturesServer.address() as AddressInfo).port}`;
  // The two entries differ on purpose in shape: a text id with version "1.0" and a link, and a
  // numeric id with version "1" and no link. The file names checked below are derived from these
  // ids and versions.
  expect(
    (
      await admin('PUT', '/feeds/banners', [
        { id: 'promo-1', image: `${pics}/promo.jpg`, version: '1.0', title: 'Promo akhir tahun', button_url: 'https://example.com/promo' },
        { id: 2, image: `${pics}/kertas.png`, version: '1', title: 'Kertas struk' },
      ])
    ).status,
  ).toBe('success');

  // Set up before the first navigation; openedLinks() reads the record back after the banner's
  // link has been followed.
  await recordOpenedLinks(page);
  await page.goto(s.host.url);
  const banner = page.getByTestId('login-banner');
  await banner.getByRole('img', { name: 'Promo akhir tahun' }).first().waitFor();
  // The image can be visible before its address is the local one, so the src is polled until it
  // starts with /banners/. The exact name is compared only after that.
  await waitUntil(
    async () => (await banner.locator('img').first().getAttribute('src')) ?? '',
    (src) => src.startsWith('/banners/'),
  );
  // The name is "b", the id, "_" and the version without its dot, plus the type's extension: id
  // promo-1 with version 1.0 gives bpromo-1_10.jpg, and id 2 with version 1 gives b2_1.png.
  expect(await banner.locator('img').first().getAttribute('src')).toBe('/banners/bpromo-1_10.jpg');
  // Sorting removes the dependence on directory order; a digit sorts before a letter, hence b2
  // first. The exact comparison also shows that the folder holds nothing besides these two
  // pictures.
  expect(readdirSync(join(s.dataDir, 'documents', 'banners')).sort()).toEqual(['b2_1.png', 'bpromo-1_10.jpg']);
  // a banner with a link opens it from the keyboard too
  await banner.getByRole('link', { name: 'Promo akhir tahun' }).focus();
  await page.keyboard.press('Enter');
  expect(await openedLinks(page)).toEqual(['https://example.com/promo']);
  // the brand panel shows no banner beside the PIN pad
  await page.getByRole('button', { name: 'Sari', exact: true }).click();
  await page.getByTestId('pin-dots').waitFor();
  // "detached" asks for the banner to leave the DOM, not merely to be covered. Going back to the
  // user list must then bring it up again, which the next lines check.
  await banner.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ganti pengguna' }).click();
  await banner.getByRole('img', { name: 'Promo akhir tahun' }).first().waitFor();
  await shot(page, 'login-banner-tablet');
  // five seconds on, the next one: a png, drawn whole without a frame
  await banner.getByRole('img', { name: 'Kertas struk' }).first().waitFor({ timeout: 10_000 });
  // The wait above ends as soon as the picture counts as visible, which may be in the middle of
  // the change, so the view gets a moment to settle before the screenshot.
  await page.waitForTimeout(500);
  await shot(page, 'login-banner-clear-tablet');
  // On the phone layout the banner has two places, the welcome panel and, after "Masuk", the list
  // of users. Both are visited in turn.
  await page.setViewportSize(PHONE);
  await page.getByTestId('welcome-panel').getByTestId('login-banner').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'login-banner-welcome-phone');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByText('Siapa yang bertugas?').waitFor();
  await page.getByTestId('login-banner').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'login-banner-users-phone');
  // The page is shared, so the wide layout is put back for the tests that follow.
  await page.setViewportSize(TABLET);
  // close() calls back only when the connections have ended; ones the picture downloads kept alive
  // are cut first so that the wait below is short.
  picturesServer.closeAllConnections();
  await new Promise((r) => picturesServer!.close(r));
});

it('shows the published promotion, information, popup and personal notification; reading it clears the bell', async () => {
  await page.goto(s.host.url);
  const idFile = join(s.dataDir, 'device-id');
  // The file appears only after a page has contacted the host, so its existence is polled before
  // it is read.
  await waitUntil(
    async () => existsSync(idFile),
    (v) => v,
  );
  // Derived with the application's own function, so the personal notification below is addressed
  // to the very code this installation goes by.
  const code = await deviceCodeOf(readFileSync(idFile, 'utf8').trim());
  // Two days, three hours and ten minutes ahead. The ten minutes are slack: the countdown is read
  // well after this line and must still say "Sisa 2 hari 3 jam"; with exactly three hours it would
  // already have dropped to two.
  const end = new Date(Date.now() + 2 * 86_400_000 + 3 * 3_600_000 + 600_000).toISOString();
  // Everything is published before the sign-in, so the dashboard finds it when it first loads. The
  // second promotion leaves out the old price, countdown and end date that the first one has.
  expect(
    (
      await admin('PUT', '/feeds/promos', [
        {
          id: 1,
          title: 'Printer thermal 58mm',
          subtitle: 'Khusus pengguna baru',
          badge: 'hemat',
          theme: 'blue',
          price_old: 450_000,
          price_new: 329_000,
          promo_code: 'STRUK58',
          show_countdown: true,
          end_at: end,
          action: 'link',
          button_url: 'https://example.com/printer',
        },
        { id: 2, title: 'Kertas struk 1 dus', badge: 'stok', theme: 'green', price_new: 185_000, action: 'whatsapp' },
      ])
    ).status,
  ).toBe('success');
  await admin('PUT', '/feeds/infos', [
    {
      id: 1,
      title: 'Laporan laba rugi sudah hadir',
      summary: 'Lihat untung bersih toko setiap bulan dari menu Laporan.',
      content: 'Buka menu Laporan, lalu pilih Laba rugi.',
    },
  ]);
  await admin('PUT', '/feeds/popup', {
    id: 9,
    version: 1,
    image: PICTURE,
    frequency: 'always',
    title: 'Promo akhir tahun',
    button_url: '',
  });
  // The device code makes this one personal, and the list labels it "khusus untuk Anda". The
  // notification in the push test carries no code.
  await admin('POST', '/notifications', {
    device_code: code,
    type: 'balasan',
    title: 'Ide Anda kami tanggapi',
    message: 'Terima kasih, fitur ini masuk rencana.',
  });

  await signInOpeningShift(page, 'Sari', '1234');
  await page.getByTestId('dashboard').waitFor();
  // the owner is asked about the store's location first; the popup waits for the answer
  const prompt = page.getByRole('dialog');
  await prompt.getByText('Aktifkan lokasi toko?').waitFor();
  await shots(page, 'maker-location-prompt', { firstMs: 300 });
  // Declining is enough to release the popup; no location has to be granted for the test to go on.
  await answerAlert(page, 'Nanti');
  const popup = page.getByTestId('promo-popup');
  await popup.waitFor();
  await shots(page, 'maker-popup', { firstMs: 400 });
  await popup.getByRole('button', { name: 'Tutup' }).click();
  // The popup has to be gone before the dashboard is used, since a layer on top would take the
  // clicks meant for the elements beneath.
  await popup.waitFor({ state: 'detached' });

  await page.getByTestId('promo-cards').getByText('Printer thermal 58mm').waitFor();
  await page.getByTestId('promo-cards').getByText('Sisa 2 hari 3 jam').waitFor();
  await page.getByTestId('info-cards').getByText('Laporan laba rugi sudah hadir').waitFor();
  await page.getByTestId('bell-badge').waitFor();
  // Exactly one: the promotions, the information card and the popup published above do not add to
  // the bell, only the notification does.
  expect(await page.getByTestId('bell-badge').textContent()).toBe('1');
  await shots(page, 'maker-dashboard', { firstMs: 300 });
  // These extra pictures and their pauses cost time only when a screenshot run was asked for. `as
  // const` keeps each entry a pair of name and viewport. The tablet comes last, so the loop leaves
  // the page in the wide layout.
  if (process.env.NUVARIO_SHOTS)
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      await page.setViewportSize(viewport);
      // the layout changes with the window: the carousel is drawn anew
      await page.waitForTimeout(300);
      await page.getByTestId('promo-cards').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `maker-promos-${size}`);
    }

  await page.getByRole('button', { name: 'Notifikasi' }).click();
  // The message still counts as unread while the list is on screen: showing it there is not
  // enough, it has to be opened.
  await page.getByTestId('notifications').getByText('1 belum dibaca').waitFor();
  // The relative time is part of the text, so this holds only shortly after the notification was
  // posted.
  await page.getByText('Tanggapan ide, khusus untuk Anda | Baru saja').waitFor();
  await shots(page, 'maker-notifications', { firstMs: 300 });
  await page.getByText('Ide Anda kami tanggapi').click();
  await page.getByTestId('notif-sheet').waitFor();
  await shots(page, 'maker-notification-sheet', { firstMs: 300 });
  await page.keyboard.press('Escape');
  await page.getByTestId('notif-sheet').waitFor({ state: 'detached' });
  await page.getByText('Dari tim Brevalon').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('dashboard').waitFor();
  // With nothing unread the badge is removed altogether rather than showing a zero.
  await page.getByTestId('bell-badge').waitFor({ state: 'detached' });
});

it('sends an idea from the ideas screen to the maker', async () => {
  await page.getByRole('button', { name: 'Kirim ide' }).click();
  await page.getByTestId('ideas').waitFor();
  // The empty list confirms that no idea has been sent from this device, which the exact
  // comparison at the end of this test relies on.
  await page.getByText('Belum ada ide yang dikirim dari perangkat ini.').waitFor();
  await page.getByRole('button', { name: 'Perbaikan / bug' }).click();
  // Only the start of the placeholder is matched, so the rest of its example text may change
  // freely.
  await page.getByPlaceholder(/^Contoh: Tolong/).fill('Struk kadang terpotong di printer 58mm.');
  await shots(page, 'maker-ideas', { firstMs: 300 });
  // Scoped to the ideas screen because the dashboard's entry to it has the same name.
  await page.getByTestId('ideas').getByRole('button', { name: 'Kirim ide' }).click();
  await page.getByText('Terima kasih! Ide Anda sudah terkirim').waitFor();
  await page.getByText('Struk kadang terpotong di printer 58mm.').waitFor();
  const ideas = (await admin('GET', '/ideas')).data as { category: string; message: string }[];
  // The chip's label "Perbaikan / bug" arrives as the category "perbaikan". The list must hold
  // this one idea only, so a double submission would fail here as well.
  expect(ideas.map((i) => [i.category, i.message])).toEqual([['perbaikan', 'Struk kadang terpotong di printer 58mm.']]);
});

it('opens the privacy policy from the settings hub', async () => {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await openHub(page);
  await hubRow(page, 'Kebijakan privasi & syarat').click();
  await page.getByTestId('legal-privacy').getByText('Berlaku sejak 29 September 2026').waitFor();
  await shots(page, 'maker-legal', { firstMs: 300 });
  // The exact match skips longer texts that merely contain the word. Scrolling to it brings the
  // lower part of the policy into the second picture.
  await page.getByTestId('legal-privacy').getByText('Wajib', { exact: true }).scrollIntoViewIfNeeded();
  await shots(page, 'maker-legal-table', { firstMs: 200 });
});

it('shows the About screen with the newer build on its update card', async () => {
  // Published while the legal screen is open, after the dashboard has done its own check, so the
  // About screen at first still shows the earlier answer.
  await admin('PUT', '/feeds/version', {
    latest_code: 999,
    latest_name: '9.9.0',
    min_code: 0,
    url: 'https://example.com/unduh',
    notes: 'Struk lebih rapi\nPerbaikan lain',
  });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await hubRow(page, 'Tentang Nuvario').click();
  await page.getByTestId('about').waitFor();
  // the dashboard's check of a moment ago still holds: the user asks again
  await page.getByTestId('update-card').getByText('Aplikasi sudah versi terbaru').waitFor();
  // Tapping the card makes a fresh request; without it the stored result would stand and 9.9.0
  // would not appear.
  await page.getByTestId('update-card').click();
  await page.getByTestId('update-card').getByText('Versi 9.9.0 tersedia').waitFor();
  await page.getByTestId('update-card').getByText('Struk lebih rapi').waitFor();
  await shots(page, 'maker-about', { firstMs: 300 });
});

it('a pushed message shows its toast and counts on the bell; a tapped one opens the notifications', async () => {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('tab-Beranda').click();
  await page.getByTestId('dashboard').waitFor();
  // the page registered the host's messaging token with the maker at its start
  const token = await waitUntil(
    async () => ((await admin('GET', '/push-tokens')).data as { token: string }[])[0]?.token ?? '',
    (t) => t !== '',
  );
  // Two separate things: the stored notification is what the bell counts, the push is what raises
  // the toast. The notification goes in first, so it is already there when the push reaches the
  // page.
  await admin('POST', '/notifications', { type: 'promo', title: 'Kertas struk diskon', message: 'Diskon 20% untuk 1 dus kertas struk.' });
  expect(
    (await admin('POST', '/push', { topic: 'nuvario_all', notification: { title: 'Promo kertas struk', body: 'Diskon 20% hari ini' } }))
      .status,
  ).toBe('success');
  // The toast joins the push's title and body with a colon.
  await page.getByText('Promo kertas struk: Diskon 20% hari ini').waitFor();
  await page.getByTestId('bell-badge').waitFor();
  // The message from the earlier test has been read, so the count is one again and not two.
  expect(await page.getByTestId('bell-badge').textContent()).toBe('1');
  await shots(page, 'maker-push-toast', { firstMs: 200 });

  // Addressed to the one token instead of the topic. "opened" stands for a message the user has
  // tapped, so the page must go to the notifications without any click from the test.
  await admin('POST', '/push', { token, delivery: 'opened', notification: { title: 'Kertas struk diskon' } });
  await page.getByTestId('notifications').getByText('1 belum dibaca').waitFor();
  await page.getByText('Kertas struk diskon').click();
  await page.getByTestId('notif-sheet').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Dari tim Brevalon').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('bell-badge').waitFor({ state: 'detached' });
});

it('an idea sent while the maker service is unreachable is kept ("Tersimpan") and arrives on the next visit', async () => {
  // the bridge's requests pass through here: while `unreachable` is set, the host is asked for the
  // ideas at an address where nothing listens
  await page.evaluate(() => {
    const w = window as unknown as { unreachable?: boolean };
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      // Text frames that mention the ideas path are the only ones parsed; with the flag off, or
      // for other traffic, the frame passes through untouched.
      if (w.unreachable && typeof data === 'string' && data.includes('/api/nuvario/ideas')) {
        const req = JSON.parse(data) as { cap: string; op: string; args: { url: string }[] };
        // Only the frame that starts an HTTP request has its address changed. Calls made by
        // admin() do not go through the page, so the publisher's side stays reachable meanwhile.
        if (req.cap === 'http' && req.op === 'start') req.args[0].url = 'http://127.0.0.1:9/api/nuvario/ideas';
        data = JSON.stringify(req);
      }
      // Called with the original socket as `this`, which the native method requires.
      send.call(this, data);
    };
    w.unreachable = true;
  });
  await page.getByRole('button', { name: 'Kirim ide' }).click();
  await page.getByTestId('ideas').waitFor();
  await page.getByPlaceholder(/^Contoh: Tolong/).fill('Tolong tambah laporan stok per minggu.');
  await page.getByTestId('ideas').getByRole('button', { name: 'Kirim ide' }).click();
  // Exact, so that a longer sentence containing the word does not pass for the notice.
  await page.getByText('Tersimpan', { exact: true }).waitFor();
  await shots(page, 'maker-idea-kept', { firstMs: 200 });
  await page.getByRole('button', { name: 'OK' }).click();
  const sent = async () => ((await admin('GET', '/ideas')).data as { message: string }[]).map((i) => i.message);
  // The earlier idea is in this list too, so only the absence of the new text is checked. It shows
  // that "Tersimpan" appeared without anything having arrived.
  expect(await sent()).not.toContain('Tolong tambah laporan stok per minggu.');

  // Only the flag is cleared. The idea goes out when the ideas screen is opened again, hence the
  // way back to the dashboard and in once more.
  await page.evaluate(() => ((window as unknown as { unreachable?: boolean }).unreachable = false));
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: 'Kirim ide' }).click();
  await page.getByTestId('ideas').getByText('Tolong tambah laporan stok per minggu.').waitFor();
  expect(await sent()).toContain('Tolong tambah laporan stok per minggu.');
});

it('the message whose tap started the application opens the notifications once a user has signed in', async () => {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('dashboard').waitFor();
  // "initial" marks the message as the one that launched the application, so it must take effect
  // at the next start and not in the page that is running now.
  await admin('POST', '/push', { topic: 'nuvario_all', delivery: 'initial', notification: { title: 'Pembaruan tersedia' } });
  // the host's messaging service fetches every 2 seconds
  await page.waitForTimeout(2500);
  // Stands for the application's start: the user has to sign in again afterwards. It also discards
  // the replaced WebSocket method of the previous test.
  await page.reload();
  await waitForUsers(page);
  // count() does not wait, so the pause gives a screen that opened too early, before the sign-in,
  // time to show up.
  await page.waitForTimeout(600);
  expect(await page.getByTestId('notifications').count()).toBe(0);
  // Plain signIn, because the shift was already opened in an earlier test.
  await signIn(page, 'Sari', '1234');
  await page.getByTestId('notifications').waitFor();
});
