/*
 * Registers the routes through which the maker publishes feeds, queues notifications and pushes,
 * answers ideas, deletes a device's data and reads stored tables. They sit in one Fastify plugin
 * scope under a common prefix, behind a key check that runs ahead of the handlers. Handlers
 * normalise the body with the shared helpers, throw Refusal with an HTTP status and message for
 * bad input, and otherwise work directly on the database and wrap the result with ok.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEVICE_CODE, num, objectOf, ok, Refusal, sameText, text, wibText } from './common';
import { IDEA_STATUS_LABEL } from './api';
import { FEED_NAMES, writeFeed, type FeedName } from './feeds';
import { sendPush } from './push';
import type { MakerDb } from './storage';

// The maker's admin API under /admin, only with the admin key of the server's configuration (header
// X-Admin-Key): publish the feeds, send notifications, answer ideas, read what devices sent.

export const ADMIN_HEADER = 'x-admin-key';
const NOTIF_TYPES = ['info', 'update', 'promo', 'penting', 'balasan'];

/** What the admin may read, and how each is listed (newest first, at most 500 rows). */
const READABLE: Record<string, string> = {
  devices: `SELECT device_code, store_name, store_address, store_phone, latitude, longitude, region, app_version, shared,
            first_at, last_at FROM devices ORDER BY last_at DESC LIMIT 500`,
  ideas: 'SELECT * FROM ideas ORDER BY id DESC LIMIT 500',
  crashes: 'SELECT id, device_code, report, at FROM crashes ORDER BY id DESC LIMIT 500',
  clicks: 'SELECT promo_id, device_code, at FROM promo_clicks ORDER BY id DESC LIMIT 500',
  'push-tokens': 'SELECT device_code, token, platform, app_version, store_name, at FROM push_tokens ORDER BY at DESC LIMIT 500',
  notifications: 'SELECT * FROM notifications ORDER BY id DESC LIMIT 500',
  tracks: 'SELECT token, device_code, status, collected_at, updated_at FROM tracks ORDER BY updated_at DESC LIMIT 500',
  'community-reports': `SELECT r.id, r.kind, r.target, r.reason, r.at, r.uid, u.display_name, u.store_name, u.device_code,
            CASE r.kind WHEN 'msg' THEN (SELECT body FROM cm_messages WHERE id = r.target)
              ELSE (SELECT caption FROM cm_stories WHERE id = r.target) END AS content
            FROM cm_reports r LEFT JOIN cm_members u ON u.uid = r.uid ORDER BY r.id DESC LIMIT 500`,
};

export function registerAdmin(app: FastifyInstance, db: MakerDb, adminKey: string, now: () => number): void {
  const guard = async (req: FastifyRequest): Promise<void> => {
    const given = req.headers[ADMIN_HEADER];
    // An empty configured key refuses every request, so a server without one has its admin API
    // closed instead of open. The typeof test covers a missing header, which is undefined.
    if (adminKey === '' || typeof given !== 'string' || !sameText(given, adminKey)) throw new Refusal(401, 'Kunci admin tidak cocok.');
  };

  app.register(
    async (admin) => {
      // The hook is added inside the plugin, so Fastify applies it to the routes of this scope and
      // not to the rest of the app. onRequest comes before body parsing, so a request with a wrong
      // key is refused without its body being read.
      admin.addHook('onRequest', guard);

      admin.put<{ Params: { name: string } }>('/feeds/:name', async (req) => {
        const name = req.params.name as FeedName;
        // The cast above only satisfies the compiler; this test is what limits the name to known
        // feeds before anything is written.
        if (!FEED_NAMES.includes(name)) throw new Refusal(404, 'Umpan tidak dikenal.');
        writeFeed(db, name, req.body ?? null, now());
        return ok();
      });

      admin.post('/notifications', async (req) => {
        const b = objectOf(req.body);
        // A missing, empty or non-string code becomes null and is stored as NULL, meaning no
        // single device is named. A code that is given must have the right form, or the request
        // ends with 422.
        const code = typeof b.device_code === 'string' && b.device_code !== '' ? b.device_code : null;
        if (code !== null && !DEVICE_CODE.test(code)) throw new Refusal(422, 'Kode perangkat tidak sah.');
        // An unknown or missing type is not refused but stored as 'info', unlike an empty title,
        // which is.
        const type = NOTIF_TYPES.includes(String(b.type)) ? String(b.type) : 'info';
        const title = text(b.title, 200);
        if (title === '') throw new Refusal(422, 'Judul kosong.');
        // Without created_at the server's clock is used; a given value is cut to a whole number.
        const at = b.created_at === undefined ? now() : Math.trunc(num(b.created_at));
        const r = db
          .prepare(
            'INSERT INTO notifications (device_code, type, title, message, link_url, link_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(code, type, title, text(b.message, 4000), text(b.link_url, 1000), text(b.link_text, 80), at);
        // The driver may return the row id as a bigint, which JSON cannot carry, hence the
        // conversion.
        return ok({ id: Number(r.lastInsertRowid) });
      });

      // a push message to a topic or to one device's token
      admin.post('/push', async (req) => ok({ id: sendPush(db, req.body, now()) }));

      admin.post<{ Params: { id: string } }>('/ideas/:id', async (req) => {
        const b = objectOf(req.body);
        const status = text(b.status, 20);
        if (!(status in IDEA_STATUS_LABEL)) throw new Refusal(422, 'Status ide tidak dikenal.');
        const changed = db
          .prepare('UPDATE ideas SET status = ?, admin_reply = ? WHERE id = ?')
          .run(status, text(b.admin_reply, 4000), Number(req.params.id)).changes;
        // An update counts the rows it matched, even if their values stay the same, so zero means
        // that no idea has this id.
        if (changed === 0) throw new Refusal(404, 'Ide tidak ditemukan.');
        return ok();
      });

      // a deletion request: everything of that device goes, its secret too, so that the code may be claimed anew
      admin.delete<{ Params: { code: string } }>('/devices/:code', async (req) => {
        const code = req.params.code;
        if (!DEVICE_CODE.test(code)) throw new Refusal(422, 'Kode perangkat tidak sah.');
        let removed = 0;
        // db.transaction returns a function, which the trailing () runs at once. The deletes
        // succeed together or not at all, so a failure midway leaves the device whole. The counts
        // add up over the tables: one device row and three crashes give removed = 4, and a code
        // with no rows gives 0, not an error.
        db.transaction(() => {
          for (const sql of [
            'DELETE FROM devices WHERE device_code = ?',
            'DELETE FROM tracks WHERE device_code = ?',
            'DELETE FROM crashes WHERE device_code = ?',
            'DELETE FROM ideas WHERE device_code = ?',
            'DELETE FROM push_tokens WHERE device_code = ?',
            'DELETE FROM notifications WHERE device_code = ?',
            'DELETE FROM promo_clicks WHERE device_code = ?',
          ])
            removed += db.prepare(sql).run(code).changes;
        })();
        return ok({ removed });
      });

      admin.get<{ Params: { kind: string } }>('/:kind', async (req) => {
        // The path segment only picks a prepared query and never becomes part of the SQL.
        // Object.hasOwn keeps inherited names such as 'constructor' from passing as a kind.
        const sql = Object.hasOwn(READABLE, req.params.kind) ? READABLE[req.params.kind] : undefined;
        if (!sql) throw new Refusal(404, 'Data tidak dikenal.');
        const rows = db.prepare(sql).all() as Record<string, unknown>[];
        return ok(
          rows.map((r) => {
            const out: Record<string, unknown> = { ...r };
            // Reports are stored as JSON text; parsing them here sends the admin a nested object
            // instead of a string escaped twice.
            if (typeof r.report === 'string') out.report = JSON.parse(r.report);
            if (typeof r.created_at === 'number') out.created_text = wibText(r.created_at);
            return out;
          }),
        );
      });
    },
    { prefix: '/admin' },
  );
}
