/*
 * Serves the store owner's pages as plain HTML forms, with all lasting state in the database and
 * only a session token in the browser. Signing in stores the token's hash and sets the cookie;
 * later requests turn that cookie back into a store row, whose id then limits the queries that
 * read or change tables and devices. Successful changes answer with a 303 redirect, so a reload
 * does not repeat them, while refused input renders the page again with a message. Changes to the
 * table list also take a new store revision and record it in tables_rev.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { makeJoinPin } from './api';
import { ApiError, bumpRevision, checkPassword, newSecret, normalPhone, ROLE_LABEL, sha256, text, witaDayStart, witaText } from './common';
import { baseUrl, esc, field, type Form, page, qrImage, rupiah, sendPage, STYLE } from './html';
import type { Storage } from './storage';

// The owner's dashboard at /toko: sign-in with the store's WhatsApp number and dashboard password,
// the turnover of all devices, the tables and their QR codes, the devices with a join PIN.

const COOKIE = 'toko_sesi';
/**
 * Used twice, for the row's expires_at in milliseconds and for the cookie's maxAge in seconds
 * (43,200), so both end together.
 */
const SESSION_MS = 12 * 3_600_000;
// failures within the window: per number, and (more, for a shop's shared connection) per address
const SIGNIN_TRIES = 5;
const SIGNIN_TRIES_PER_ADDRESS = 30;
/**
 * Counted from the first failure of a run, not from the latest one.
 */
const SIGNIN_WINDOW_MS = 15 * 60_000;
/**
 * One text for an unknown number, a wrong password and a blocked attempt, so the answer does not
 * tell them apart.
 */
const REFUSED = 'Nomor WhatsApp atau kata sandi salah.';

interface Store {
  id: number;
  code: string;
  name: string;
}

export interface DashboardOptions {
  publicUrl?: string;
}

function header(store: Store): string {
  return `<header><h1>${esc(store.name)} · ${esc(store.code)}</h1><nav><a href="/toko">Ringkasan</a><a href="/toko/perangkat">Perangkat</a></nav><form method="post" action="/toko/keluar"><button class="ghost" type="submit">Keluar</button></form></header>`;
}

/**
 * After a refusal the typed number is filled in again; the password is not sent back.
 */
function signInPage(error = '', phone = ''): string {
  return page(
    'Masuk · Dasbor toko',
    `<section><h2>Masuk ke dasbor toko</h2>${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/toko/masuk">
<label for="phone">Nomor WhatsApp</label><input id="phone" name="phone" type="tel" autocomplete="username" required value="${esc(phone)}" autofocus>
<label for="password">Kata sandi dasbor</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<p><button type="submit">Masuk</button></p></form>
<p class="note">Kata sandi dasbor diatur dari perangkat utama.</p></section>`,
    { header: '<header><h1>Dasbor toko</h1></header>' },
  );
}

export function registerDashboard(app: FastifyInstance, db: Storage, opts: DashboardOptions): void {
  // Looks the cookie up by its hash, since the token itself is not stored. An expired row fails
  // the time condition even before a later sign-in deletes it, and use does not extend a session.
  async function signedIn(req: FastifyRequest): Promise<Store | null> {
    const token = req.cookies[COOKIE];
    if (!token) return null;
    const row = await db.read((tx) =>
      tx.get<Store>(
        'SELECT s.id, s.code, s.name FROM sessions x JOIN stores s ON s.id = x.store_id WHERE x.token_hash = ? AND x.expires_at > ?',
        [sha256(token), Date.now()],
      ),
    );
    return row ?? null;
  }

  /** The signed-in store, or a redirect to the sign-in page. */
  async function owner(req: FastifyRequest, reply: FastifyReply): Promise<Store | null> {
    // On null the redirect is already sent, so a handler must return reply at once and write
    // nothing more.
    const store = await signedIn(req);
    if (!store) void reply.redirect('/toko', 303);
    return store;
  }

  // forms come only from our own pages: the cookie is SameSite=Strict, and a stated Origin must be ours
  app.addHook('preHandler', async (req) => {
    // The hook sits on the whole app, so the path test keeps it away from the device API and the
    // ordering pages.
    if (req.method !== 'POST' || !req.url.startsWith('/toko')) return;
    const origin = req.headers.origin;
    // Our own forms arrive here too: sendPage sets the no-referrer policy, under which browsers
    // send "null" as the Origin of a form post. Refusing "null" would stop the dashboard's own
    // buttons.
    if (!origin || origin === 'null') return;
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      // an Origin that is no address is not ours either
    }
    // Host and port are compared, not the scheme, so a proxy in front has to pass on the Host the
    // browser used.
    if (host !== req.host) throw new ApiError(403, 'Akses ditolak.');
  });

  // Needs no session, because the sign-in page links to it as well.
  app.get('/toko/gaya.css', async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'max-age=3600').send(STYLE),
  );

  // Uses signedIn and not owner: owner redirects to this same address, which would loop for a
  // visitor without a session.
  app.get('/toko', async (req, reply) => {
    const store = await signedIn(req);
    if (!store) return sendPage(reply, signInPage());
    return sendPage(reply, await overview(store, baseUrl(req, opts.publicUrl)));
  });

  app.post('/toko/masuk', async (req, reply) => {
    const form = (req.body ?? {}) as Form;
    // Both inputs are cut to a fixed length before they are hashed, stored as a key or echoed into
    // the page.
    const phoneText = field(form, 'phone').slice(0, 40);
    const phone = normalPhone(phoneText);
    const password = field(form, 'password').slice(0, 200);
    const now = Date.now();
    // One attempt counts under two keys, and the prefixes keep them apart. The order matters: a
    // successful sign-in clears keys[0], the number's own count.
    const keys = [`p:${phone}`, `ip:${req.ip}`];
    const failures = await db.read((tx) =>
      tx.all<{ key: string; count: number; first_at: number }>('SELECT key, count, first_at FROM signin_failures WHERE key IN (?, ?)', keys),
    );
    // With 5 failures for a number inside the window, the sixth attempt is refused even with the
    // right password; an address gets there after 30.
    const blocked = failures.some(
      (f) => f.first_at > now - SIGNIN_WINDOW_MS && f.count >= (f.key.startsWith('ip:') ? SIGNIN_TRIES_PER_ADDRESS : SIGNIN_TRIES),
    );
    // A blocked attempt looks up no store, so it falls through to the same dummy check and the
    // same refusal as an unknown number, and is counted as a failure too. That does not prolong
    // the block, because first_at stays.
    const stores = blocked
      ? []
      : await db.read((tx) => tx.all<{ id: number; password_hash: string }>('SELECT id, password_hash FROM stores WHERE phone = ? ORDER BY id', [phone]));
    let storeId = 0;
    // The phone column is not unique, so one number may own several stores; the lowest id whose
    // password matches is opened.
    for (const s of stores) {
      if (await checkPassword(password, s.password_hash)) {
        storeId = s.id;
        break;
      }
    }
    // an unknown number costs the same time as a wrong password
    if (stores.length === 0) await checkPassword(password, '');
    // Auto-numbered ids start at 1, so 0 can stand for "no match".
    if (!storeId) {
      await db.write(async (tx) => {
        for (const key of keys) {
          // Both CASE expressions read the row as it was before the update, so count and first_at
          // restart together. With 4 failures begun 10 minutes ago the row becomes 5 and keeps its
          // first_at; begun 20 minutes ago, it becomes 1 with first_at set to now.
          await tx.run(
            `INSERT INTO signin_failures (key, count, first_at) VALUES (?, 1, ?)
             ON CONFLICT (key) DO UPDATE SET count = CASE WHEN signin_failures.first_at > ? THEN signin_failures.count + 1 ELSE 1 END,
               first_at = CASE WHEN signin_failures.first_at > ? THEN signin_failures.first_at ELSE excluded.first_at END`,
            [key, now, now - SIGNIN_WINDOW_MS, now - SIGNIN_WINDOW_MS],
          );
        }
      });
      return sendPage(reply, signInPage(REFUSED, phoneText), 401);
    }
    const token = newSecret();
    // Only the number's failures are cleared; the address keeps its count, otherwise one valid
    // account could keep resetting it. Expired sessions of all stores are removed here as well.
    await db.write(async (tx) => {
      await tx.run('DELETE FROM signin_failures WHERE key = ?', [keys[0]]);
      await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
      await tx.run('INSERT INTO sessions (token_hash, store_id, expires_at) VALUES (?, ?, ?)', [sha256(token), storeId, now + SESSION_MS]);
    });
    // The path keeps the cookie off requests to the API and the ordering pages.
    void reply.setCookie(COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      path: '/toko',
      // behind a proxy that speaks https to the browser, the configured address says so
      secure: baseUrl(req, opts.publicUrl).startsWith('https:'),
      maxAge: SESSION_MS / 1000,
    });
    return reply.redirect('/toko', 303);
  });

  app.post('/toko/keluar', async (req, reply) => {
    const token = req.cookies[COOKIE];
    // Deleting the row ends the session on the server, even if the browser keeps the cookie.
    if (token) await db.write((tx) => tx.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]));
    // The path must equal the one the cookie was set with, or the browser leaves it in place.
    void reply.clearCookie(COOKIE, { path: '/toko' });
    return reply.redirect('/toko', 303);
  });

  app.post('/toko/meja', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    const label = text(field((req.body ?? {}) as Form, 'label'), 40);
    if (!label) return sendPage(reply, await overview(store, baseUrl(req, opts.publicUrl), 'Nama meja wajib diisi.'), 400);
    // The duplicate check and the insert share one write, and true means the label is taken. Only
    // active tables count, so a removed table's label can be used again; the new row gets its own
    // qr_key.
    const taken = await db.write(async (tx) => {
      if (await tx.get("SELECT 1 AS x FROM store_tables WHERE store_id = ? AND label = ? AND active = 1", [store.id, label])) return true;
      const rev = await bumpRevision(tx, store.id);
      await tx.run('INSERT INTO store_tables (store_id, label, active, qr_key, created_at) VALUES (?, ?, 1, ?, ?)', [
        store.id,
        label,
        newSecret(),
        Date.now(),
      ]);
      // tables_rev holds the store revision at which the table list last changed.
      await tx.run('UPDATE stores SET tables_rev = ? WHERE id = ?', [rev, store.id]);
      return false;
    });
    if (taken) return sendPage(reply, await overview(store, baseUrl(req, opts.publicUrl), `Meja "${label}" sudah ada.`), 400);
    return reply.redirect('/toko', 303);
  });

  app.post<{ Params: { id: string } }>('/toko/meja/:id/hapus', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    await db.write(async (tx) => {
      const rev = await bumpRevision(tx, store.id);
      // The row is kept and only marked inactive. An id that is not a number becomes 0 and matches
      // nothing, and store_id keeps an owner from removing another store's table; tables_rev moves
      // only if a row matched.
      const n = await tx.run('UPDATE store_tables SET active = 0 WHERE id = ? AND store_id = ?', [Number(req.params.id) || 0, store.id]);
      if (n > 0) await tx.run('UPDATE stores SET tables_rev = ? WHERE id = ?', [rev, store.id]);
    });
    return reply.redirect('/toko', 303);
  });

  app.get<{ Params: { id: string } }>('/toko/meja/:id', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    const t = await db.read((tx) =>
      tx.get<{ label: string; qr_key: string }>('SELECT label, qr_key FROM store_tables WHERE id = ? AND store_id = ? AND active = 1', [
        Number(req.params.id) || 0,
        store.id,
      ]),
    );
    // A removed table, another store's table and a malformed id all get this same 404.
    if (!t) return sendPage(reply, page('Meja', '<section><p class="error">Meja tidak ditemukan.</p></section>', { header: header(store) }), 404);
    // This address ends up on paper, so a changed publicUrl or qr_key means printing the code
    // again.
    const link = `${baseUrl(req, opts.publicUrl)}/pesan/${t.qr_key}`;
    return sendPage(
      reply,
      page(
        `QR ${t.label}`,
        `<section class="center"><h2>${esc(store.name)}</h2><p class="big">Meja ${esc(t.label)}</p>${await qrImage(link, `QR meja ${t.label}`)}
<p>Pindai untuk melihat menu dan memesan.</p><p class="note noprint">Alamat: <a href="${esc(link)}">${esc(link)}</a></p><p class="note noprint">Cetak halaman ini (Ctrl+P) dan tempel di meja.</p></section>`,
        { header: header(store) },
      ),
    );
  });

  app.get('/toko/perangkat', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    return sendPage(reply, await devicesPage(store, ''));
  });

  app.post('/toko/perangkat/pin', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    // The page answers the POST directly, since the plain PIN is at hand only in this result and a
    // redirect would lose it. Reloading posts again and asks for another PIN.
    const p = await makeJoinPin(db, store.id);
    const url = baseUrl(req, opts.publicUrl);
    // the join payload's keys in this order, no spaces: the devices' scanner reads exactly this
    const payload = JSON.stringify({ nv: 'online', url, code: p.code, pin: p.pin });
    const pinBox = `<section class="center" id="pin"><h2>Gabungkan perangkat</h2>
<p>Pindai QR ini dari aplikasi di perangkat baru, atau masukkan kode toko dan PIN.</p>${await qrImage(payload, 'QR gabung perangkat')}
<p>Kode toko: <strong class="big">${esc(p.code)}</strong></p><p>PIN: <strong class="big">${esc(p.pin)}</strong></p>
<p class="note">Berlaku sampai ${esc(witaText(p.until))} WITA.</p></section>`;
    return sendPage(reply, await devicesPage(store, pinBox));
  });

  app.post<{ Params: { id: string } }>('/toko/perangkat/:id/cabut', async (req, reply) => {
    const store = await owner(req, reply);
    if (!store) return reply;
    // The main device (role 'utama') cannot be revoked, whatever id is posted. The row stays, so
    // its sales still show by name, and the NULL condition preserves the first revocation time.
    await db.write((tx) =>
      tx.run("UPDATE devices SET revoked_at = ? WHERE id = ? AND store_id = ? AND role <> 'utama' AND revoked_at IS NULL", [
        Date.now(),
        Number(req.params.id) || 0,
        store.id,
      ]),
    );
    return reply.redirect('/toko/perangkat', 303);
  });

  // Also renders the answer to a refused table form, with the message placed above the table list.
  async function overview(store: Store, base: string, error = ''): Promise<string> {
    const now = Date.now();
    const today = witaDayStart(now);
    // Today plus the six days before it: if today is a Sunday, the week starts on Monday at 00:00
    // WITA.
    const week = today - 6 * 86_400_000;
    // The sales conditions stand in the join's ON part, so a device without sales keeps its row
    // with NULL sums and n = 0; in WHERE they would drop it. The placeholders are filled in
    // textual order: today, week, store. In the totals, n and "all" cover all time, and "all" is
    // quoted because it is an SQL keyword.
    const { devices, totals, tables } = await db.read(async (tx) => ({
      devices: await tx.all<{ id: number; name: string; role: string; revoked_at: number | null; today: number | null; week: number | null; n: number }>(
        `SELECT d.id, d.name, d.role, d.revoked_at,
           SUM(CASE WHEN s.created_at >= ? THEN s.total END) AS today, SUM(s.total) AS week, COUNT(s.uid) AS n
         FROM devices d LEFT JOIN sales s ON s.device_id = d.id AND s.status = 'ok' AND s.created_at >= ?
         WHERE d.store_id = ? GROUP BY d.id, d.name, d.role, d.revoked_at ORDER BY d.id`,
        [today, week, store.id],
      ),
      totals: await tx.get<{ today: number | null; week: number | null; all: number | null; n: number }>(
        `SELECT SUM(CASE WHEN created_at >= ? THEN total END) AS today, SUM(CASE WHEN created_at >= ? THEN total END) AS week,
           SUM(total) AS "all", COUNT(*) AS n FROM sales WHERE store_id = ? AND status = 'ok'`,
        [today, week, store.id],
      ),
      tables: await tx.all<{ id: number; label: string }>('SELECT id, label FROM store_tables WHERE store_id = ? AND active = 1 ORDER BY id', [
        store.id,
      ]),
    }));
    // n counts the last seven days only, so a revoked device leaves the list once it has no sales
    // in that span, though the store totals still include them.
    const deviceRows = devices
      .filter((d) => d.revoked_at === null || (d.n ?? 0) > 0)
      .map(
        (d) =>
          `<tr><td>${esc(d.name)}<div class="note">${esc(ROLE_LABEL[d.role] ?? d.role)}${d.revoked_at !== null ? ' · dicabut' : ''}</div></td><td class="num">${rupiah(d.today ?? 0)}</td><td class="num">${rupiah(d.week ?? 0)}</td></tr>`,
      )
      .join('');
    const tableRows = tables
      .map(
        (t) =>
          `<tr><td>${esc(t.label)}</td><td class="num"><a href="/toko/meja/${t.id}">QR &amp; cetak</a></td><td class="num"><form method="post" action="/toko/meja/${t.id}/hapus"><button class="ghost" type="submit" aria-label="Hapus meja ${esc(t.label)}">Hapus</button></form></td></tr>`,
      )
      .join('');
    return page(
      `Dasbor · ${store.name}`,
      `<section><h2>Omzet semua perangkat</h2><div class="tiles">
<div class="tile"><div class="note">Hari ini</div><div class="big">${rupiah(totals?.today ?? 0)}</div></div>
<div class="tile"><div class="note">7 hari terakhir</div><div class="big">${rupiah(totals?.week ?? 0)}</div></div>
<div class="tile"><div class="note">Semua waktu · ${totals?.n ?? 0} transaksi</div><div class="big">${rupiah(totals?.all ?? 0)}</div></div></div>
<h3>Per perangkat</h3><table><thead><tr><th>Perangkat</th><th class="num">Hari ini</th><th class="num">7 hari</th></tr></thead><tbody>${deviceRows || '<tr><td colspan="3" class="note">Belum ada perangkat.</td></tr>'}</tbody></table></section>
<section><h2>Meja</h2>${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<table><tbody>${tableRows || '<tr><td class="note">Belum ada meja. Tambahkan meja agar pelanggan dapat memesan lewat QR.</td></tr>'}</tbody></table>
<form method="post" action="/toko/meja" class="row"><div><label for="label">Nama meja baru</label><input id="label" name="label" type="text" maxlength="40" required placeholder="mis. 1, A2, Teras"></div><button type="submit">Tambah meja</button></form>
<p class="note">Alamat server: ${esc(base)}</p></section>`,
      { header: header(store) },
    );
  }

  // pinBox goes into the page as finished HTML, so a caller must escape the values inside it; an
  // empty string means no box.
  async function devicesPage(store: Store, pinBox: string): Promise<string> {
    const devices = await db.read((tx) =>
      tx.all<{ id: number; name: string; role: string; last_seen: number }>(
        'SELECT id, name, role, last_seen FROM devices WHERE store_id = ? AND revoked_at IS NULL ORDER BY id',
        [store.id],
      ),
    );
    // A last_seen of 0 means no contact recorded and shows as "-". The main device gets no revoke
    // button, matching the condition in the revoke route.
    const rows = devices
      .map(
        (d) =>
          `<tr><td>${esc(d.name)}<div class="note">${esc(ROLE_LABEL[d.role] ?? d.role)}</div></td><td>${d.last_seen ? `${esc(witaText(d.last_seen))} WITA` : '-'}</td><td class="num">${
            d.role === 'utama'
              ? ''
              : `<form method="post" action="/toko/perangkat/${d.id}/cabut"><button class="ghost" type="submit" aria-label="Cabut ${esc(d.name)}">Cabut</button></form>`
          }</td></tr>`,
      )
      .join('');
    return page(
      `Perangkat · ${store.name}`,
      `${pinBox}<section><h2>Perangkat</h2><table><thead><tr><th>Nama</th><th>Terakhir aktif</th><th></th></tr></thead><tbody>${rows}</tbody></table>
<form method="post" action="/toko/perangkat/pin"><p><button type="submit">Buat PIN gabung</button></p></form>
<p class="note">PIN berlaku 15 menit. Perangkat yang dicabut tidak dapat lagi sinkron sampai bergabung lagi.</p></section>`,
      { header: header(store) },
    );
  }
}
