/*
 * Answers the devices' HTTP calls by reading and writing the shared database, and wraps results in
 * the success envelope. Handlers that need a device code check its form with deviceCodeOf, and
 * those that depend on ownership ask standing whether the caller holds the code's secret. That
 * secret is issued by the installations route, so a device has to report there before it can list
 * its ideas or see personal notifications. A thrown Refusal ends a request before it writes
 * anything. Time comes from the injected clock.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deviceCodeOf, DEVICE_CODE, newSecret, NOT_HOLDER, num, objectOf, ok, Refusal, sha256, standing, text, wibText } from './common';
import { readFeed } from './feeds';
import { regionOf } from './region';
import type { MakerDb } from './storage';
import { storeTracks } from './tracks';

// The devices' API under /api/nuvario: feeds, notifications, ideas, promotion clicks, installation
// reports, push tokens, crash reports and tracking records.

export const API_PREFIX = '/api/nuvario';

export const IDEA_CATEGORIES = ['fitur', 'perbaikan', 'tampilan', 'lainnya'] as const;
/**
 * Keyed by the status stored in the ideas table. A status without an entry here is shown as its
 * raw value by the ideas list.
 */
export const IDEA_STATUS_LABEL: Record<string, string> = {
  baru: 'Baru',
  ditinjau: 'Ditinjau',
  direncanakan: 'Direncanakan',
  selesai: 'Selesai',
  ditolak: 'Ditolak',
};
/**
 * Counted in UTF-16 units after trimming: 2000 passes, 2001 is refused.
 */
export const IDEA_MAX = 2000;
/**
 * Reports past the fiftieth in one request are dropped without an error, and the reply is still a
 * success.
 */
export const CRASH_BATCH_MAX = 50;

/**
 * Node gives a header as a string, an array or undefined; the last two become an empty string
 * here, so callers test for one empty value only.
 */
const headerText = (req: FastifyRequest, name: string) => {
  const v = req.headers[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function registerApi(app: FastifyInstance, db: MakerDb, now: () => number): void {
  const p = API_PREFIX;

  // The feed is read inside the handler, on each request and not at registration.
  for (const name of ['infos', 'promos', 'banners'] as const) {
    app.get(`${p}/${name}`, async () => ok(readFeed(db, name)));
  }
  app.get(`${p}/popup`, async () => ok(readFeed(db, 'popup')));
  // The version fields sit at the top level beside status, not under data as with the other feeds,
  // which is why ok() is not used.
  app.get(`${p}/version`, async () => ({ status: 'success', ...(readFeed(db, 'version') as object) }));

  app.get<{ Params: { code: string } }>(`${p}/notifications/:code`, async (req) => {
    const code = deviceCodeOf(req.params.code);
    // A caller who is not the holder is not refused; the reply just shrinks to the notifications
    // meant for everyone.
    const personal = standing(db, code, req) === 'holder';
    // For a caller who is not the holder null is bound, and in SQL `device_code = NULL` is never
    // true, so only the rows without a device code match.
    const rows = db
      .prepare(
        `SELECT id, device_code, type, title, message, link_url, link_text, created_at FROM notifications
         WHERE device_code IS NULL OR device_code = ? ORDER BY created_at DESC, id DESC LIMIT 200`,
      )
      .all(personal ? code : null) as {
      id: number;
      device_code: string | null;
      type: string;
      title: string;
      message: string;
      link_url: string;
      link_text: string;
      created_at: number;
    }[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        type: r.type,
        title: r.title,
        message: r.message,
        personal: r.device_code !== null,
        created_at: wibText(r.created_at),
        link_url: r.link_url,
        link_text: r.link_text,
      })),
    );
  });

  app.get<{ Params: { code: string } }>(`${p}/ideas/:code`, async (req) => {
    const code = deviceCodeOf(req.params.code);
    // Stricter than posting an idea: an unclaimed code is refused too, because nobody has proved
    // to hold it.
    if (standing(db, code, req) !== 'holder') throw new Refusal(403, NOT_HOLDER);
    const rows = db
      .prepare(
        'SELECT id, category, message, status, admin_reply, created_at FROM ideas WHERE device_code = ? AND verified = 1 ORDER BY id DESC LIMIT 200',
      )
      .all(code) as { id: number; category: string; message: string; status: string; admin_reply: string; created_at: number }[];
    // created_at must come after the spread, or the raw milliseconds would replace the formatted
    // text.
    return ok(rows.map((r) => ({ ...r, status_label: IDEA_STATUS_LABEL[r.status] ?? r.status, created_at: wibText(r.created_at) })));
  });

  app.post(`${p}/ideas`, async (req) => {
    const b = objectOf(req.body);
    const code = deviceCodeOf(b.device_code);
    const category = text(b.category, 20);
    if (!(IDEA_CATEGORIES as readonly string[]).includes(category)) throw new Refusal(422, 'Kategori ide tidak dikenal.');
    const message = typeof b.message === 'string' ? b.message.trim() : '';
    if (message === '') throw new Refusal(422, 'Tulis dulu ide atau masukan Anda.');
    // An overlong idea is refused with the limit in the text, so the sender can shorten it and
    // nothing is cut silently.
    if (message.length > IDEA_MAX) throw new Refusal(422, `Pesan terlalu panjang (maksimal ${IDEA_MAX} karakter).`);
    // Made a whole number because it is compared for equality in the resend check below.
    const queuedAt = Math.trunc(num(b.queued_at));
    // Nobody is refused here. The answer only sets the verified flag, and the ideas list shows
    // rows with verified = 1 alone.
    const who = standing(db, code, req);
    const at = now();
    // a resend whose first reply was lost is the same idea
    const same = db.prepare('SELECT id FROM ideas WHERE device_code = ? AND queued_at = ? AND message = ?').get(code, queuedAt, message);
    // Device, queue time and text together identify an idea, so the same text queued at another
    // moment is stored again. A resend skips the insert but gets the same success reply.
    if (!same) {
      db.prepare(
        `INSERT INTO ideas (device_code, verified, category, message, sender_name, phone, store_name, app_version, queued_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        code,
        who === 'holder' ? 1 : 0,
        category,
        message,
        text(b.sender_name, 80),
        text(b.phone, 30),
        text(b.store_name, 120),
        text(b.app_version, 20),
        queuedAt,
        at,
      );
    }
    return { status: 'success', message: 'Terima kasih, ide Anda sudah kami terima.' };
  });

  app.post<{ Params: { id: string } }>(`${p}/promos/:id/click`, async (req) => {
    const code = headerText(req, 'x-device');
    // A missing or malformed device code is stored as an empty string, so the click still counts.
    db.prepare('INSERT INTO promo_clicks (promo_id, device_code, at) VALUES (?, ?, ?)').run(
      text(req.params.id, 64),
      DEVICE_CODE.test(code) ? code : '',
      now(),
    );
    return ok();
  });

  app.post(`${p}/installations`, async (req) => {
    const b = objectOf(req.body);
    const code = deviceCodeOf(b.device_code);
    const who = standing(db, code, req);
    // An unclaimed code passes, since this is the route that gives it its secret.
    if (who === 'stranger') throw new Refusal(403, NOT_HOLDER);
    // without the store's fields the report is the one row every installation sends: its code and version
    const shared = 'store_name' in b;
    // Presence of store_name decides for all five fields. Without it they are blanked even if
    // sent, and the update below then clears what an earlier report had shared.
    const profile = {
      store_name: shared ? text(b.store_name, 120) : '',
      store_address: shared ? text(b.store_address, 300) : '',
      store_phone: shared ? text(b.store_phone, 30) : '',
      latitude: shared ? text(b.latitude, 20) : '',
      longitude: shared ? text(b.longitude, 20) : '',
    };
    const region = regionOf(profile.latitude, profile.longitude);
    const at = now();
    // A holder gets no new secret, so the one it has stays valid.
    const secret = who === 'unclaimed' ? newSecret() : null;
    // The insert leaves an existing row alone, which keeps its first_at; the update then fills new
    // and old rows alike. Row, profile and secret hash are committed together or not at all.
    db.transaction(() => {
      db.prepare(`INSERT INTO devices (device_code, first_at, last_at) VALUES (?, ?, ?) ON CONFLICT(device_code) DO NOTHING`).run(
        code,
        at,
        at,
      );
      db.prepare(
        `UPDATE devices SET store_name = ?, store_address = ?, store_phone = ?, latitude = ?, longitude = ?, region = ?,
         app_version = ?, shared = ?, last_at = ? WHERE device_code = ?`,
      ).run(
        profile.store_name,
        profile.store_address,
        profile.store_phone,
        profile.latitude,
        profile.longitude,
        region,
        text(b.app_version, 20),
        shared ? 1 : 0,
        at,
        code,
      );
      // Only the hash is stored. From this commit on, standing treats callers without the matching
      // secret as strangers.
      if (secret) db.prepare('UPDATE devices SET secret_hash = ? WHERE device_code = ?').run(sha256(secret), code);
    })();
    return secret ? { status: 'success', region, secret } : { status: 'success', region };
  });

  app.post(`${p}/push-token`, async (req) => {
    const b = objectOf(req.body);
    // The header wins over the body. An empty header falls back to the body, but a malformed one
    // is refused without trying the body.
    const code = deviceCodeOf(headerText(req, 'x-device') || b.device_code);
    if (standing(db, code, req) === 'stranger') throw new Refusal(403, NOT_HOLDER);
    const token = text(b.token, 512);
    if (token === '') throw new Refusal(422, 'Token kosong.');
    // One row per device: a newer token replaces the older one together with its platform,
    // version, store name and time.
    db.prepare(
      `INSERT INTO push_tokens (device_code, token, platform, app_version, store_name, at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_code) DO UPDATE SET token = excluded.token, platform = excluded.platform,
       app_version = excluded.app_version, store_name = excluded.store_name, at = excluded.at`,
    ).run(code, token, text(b.platform, 20), text(b.app_version, 20), text(b.store_name, 120), now());
    return ok();
  });

  app.post(`${p}/crash`, async (req) => {
    const b = objectOf(req.body);
    const code = deviceCodeOf(b.device_code);
    const reports = b.reports;
    if (!Array.isArray(reports)) throw new Refusal(422, 'Laporan tidak sah.');
    const at = now();
    const insert = db.prepare('INSERT INTO crashes (device_code, report, at) VALUES (?, ?, ?)');
    // The reports of one request are stored together, so a failure midway leaves none of them
    // behind.
    db.transaction(() => {
      for (const item of reports.slice(0, CRASH_BATCH_MAX)) {
        const r = objectOf(item);
        // Only these fields are kept, whatever else was sent. The inner at is the device's time of
        // the crash, while the column at is the server's time of receipt.
        const report = {
          message: text(r.message, 500),
          stack: text(r.stack, 4000),
          fatal: r.fatal === true,
          screen: text(r.screen, 80),
          at: Math.trunc(num(r.at)),
          version: text(r.version, 20),
          build: text(r.build, 20),
          os: text(r.os, 40),
          model: text(r.model, 80),
        };
        insert.run(code, JSON.stringify(report), at);
      }
    })();
    return ok();
  });

  app.post(`${p}/track`, async (req) => {
    const b = objectOf(req.body);
    const code = deviceCodeOf(b.device_code);
    if (!Array.isArray(b.orders)) throw new Refusal(422, 'Data pelacakan tidak sah.');
    const stored = storeTracks(db, code, b.orders, now());
    return ok({ stored });
  });
}
