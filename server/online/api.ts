/*
 * Lets a device create a store or join one by PIN, manage the store's devices and password, and
 * exchange changes with it. device() turns the bearer token into a row whose store_id bounds the
 * later queries, and mainDevice() adds the role check for PINs, revocation and the password. Push
 * raises the store's revision and applies its ops in one write transaction; pull reads from a
 * revision the device names. Refusals are ApiError values carrying status and text, while
 * successes go out through ok().
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ApiError,
  bumpRevision,
  hashPassword,
  newPin,
  newSecret,
  newStoreCode,
  normalPhone,
  PIN_LIFE_MS,
  PIN_LOCK_MS,
  PIN_TRIES,
  ROLE_LABEL,
  sameText,
  sha256,
  text,
  witaText,
} from './common';
import { applyOps } from './ops';
import { readPull } from './pull';
import type { Storage, Tx } from './storage';

// The devices' JSON API under /api/online/. Every request but "register" and "join" carries a
// device's bearer token, and everything it reads or changes is scoped to that token's store.

export interface Device {
  id: number;
  store_id: number;
  name: string;
  /**
   * 'utama' for the device that registered the store, otherwise one of JOIN_ROLES.
   */
  role: string;
  /**
   * Epoch milliseconds as read before this request's own update, and refreshed only when more than
   * SEEN_EVERY_MS old.
   */
  last_seen: number;
}

const MAX_OPS = 1000;
/**
 * 'utama' is left out on purpose of the check in join: a PIN must not yield a main device, which
 * is created by register.
 */
const JOIN_ROLES = new Set(['kasir', 'pelayan', 'dapur']);
const SEEN_EVERY_MS = 30_000;

type Body = Record<string, unknown>;
/**
 * A missing, array or non-object body becomes {}, so handlers find undefined fields and refuse
 * with their own message instead of failing on the access.
 */
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

/**
 * Each variant declares the other's fields as undefined, which lets a plain test of refusal narrow
 * the type to the one with a token.
 */
type Joined = { refusal: ApiError; token?: undefined; store?: undefined } | { refusal?: undefined; token: string; store: { code: string; name: string } };

const MAIN_ONLY = 'Hanya perangkat utama yang dapat melakukan ini.';
/**
 * Used for an unknown store code as well as a wrong PIN, so the answer does not reveal whether the
 * code exists.
 */
const WRONG_PIN = 'Kode toko atau PIN salah.';

/**
 * Returns the text to show, or null when the length is acceptable; 6 and 200 are both allowed.
 */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return 'Kata sandi minimal 6 karakter.';
  if (password.length > 200) return 'Kata sandi terlalu panjang.';
  return null;
}

/**
 * Runs in the caller's transaction, so the device is stored together with the caller's other
 * changes. The plain token exists only in the return value; the table gets its hash, so a lost
 * token cannot be read back.
 */
async function newDevice(tx: Tx, storeId: number, name: string, deviceCode: string, role: string, now: number) {
  const token = newSecret();
  await tx.run(
    'INSERT INTO devices (store_id, name, device_code, role, token_hash, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [storeId, name || 'Perangkat', deviceCode, role, sha256(token), now, now],
  );
  return token;
}

/** A new join PIN for the store, 15 minutes long; the PIN itself is kept only as its hash. */
export async function makeJoinPin(db: Storage, storeId: number) {
  const pin = newPin();
  const until = Date.now() + PIN_LIFE_MS;
  const store = await db.write(async (tx) => {
    // Replaces the previous PIN, which stops working at once. The failure count and lock are not
    // touched, so making a new PIN does not lift a lock.
    await tx.run('UPDATE stores SET pin_hash = ?, pin_until = ? WHERE id = ?', [sha256(pin), until, storeId]);
    return tx.get<{ code: string }>('SELECT code FROM stores WHERE id = ?', [storeId]);
  });
  if (!store) throw new ApiError(404, 'Toko tidak ditemukan.');
  return { code: store.code, pin, until };
}

export function registerApi(app: FastifyInstance, db: Storage): void {
  async function device(req: FastifyRequest): Promise<Device> {
    // A missing or differently shaped header gives no match, skips the query and ends in the same
    // 401 as an unknown or revoked token.
    const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const row = m
      ? await db.read((tx) =>
          tx.get<Device>('SELECT id, store_id, name, role, last_seen FROM devices WHERE token_hash = ? AND revoked_at IS NULL', [
            sha256(m[1]),
          ]),
        )
      : undefined;
    if (!row) throw new ApiError(401, 'Perangkat ini tidak lagi terdaftar di toko. Gabung lagi.', 'unauthorized');
    const now = Date.now();
    // Limits writes from devices that poll: one last seen 10 seconds ago costs no update, one seen
    // 31 seconds ago does.
    if (now - row.last_seen > SEEN_EVERY_MS) {
      await db.write((tx) => tx.run('UPDATE devices SET last_seen = ? WHERE id = ?', [now, row.id]));
    }
    return row;
  }
  const mainDevice = async (req: FastifyRequest) => {
    const d = await device(req);
    if (d.role !== 'utama') throw new ApiError(403, MAIN_ONLY, 'forbidden');
    return d;
  };
  const ok = (reply: FastifyReply, fields: Body = {}) => reply.send({ status: 'success', ...fields });

  app.post('/api/online/register', async (req, reply) => {
    const b = bodyOf(req);
    const storeName = text(b.store_name, 80);
    // The length check below applies to the normalized digits: "0812-3456-7890" becomes
    // 6281234567890, 13 digits, and passes.
    const phone = normalPhone(text(b.phone, 40));
    // Taken as it is, without the trimming of text(), so spaces at the ends count as part of the
    // password.
    const password = typeof b.password === 'string' ? b.password : '';
    if (!storeName) throw new ApiError(400, 'Nama toko wajib diisi.');
    if (phone.length < 8 || phone.length > 15) throw new ApiError(400, 'Nomor WhatsApp tidak sah.');
    const problem = passwordProblem(password);
    if (problem) throw new ApiError(400, problem);
    // Hashing is deliberately slow work, so it is done before the write transaction opens and does
    // not hold it up.
    const hash = await hashPassword(password);
    const now = Date.now();
    const out = await db.write(async (tx) => {
      let code = newStoreCode();
      while (await tx.get('SELECT 1 AS x FROM stores WHERE code = ?', [code])) code = newStoreCode();
      const store = await tx.get<{ id: number }>(
        'INSERT INTO stores (code, name, owner_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [code, storeName, text(b.owner_name, 80), phone, hash, now],
      );
      // Store and main device are created in one transaction, so a failure here must not leave a
      // store that nobody can administer.
      const token = await newDevice(tx, store!.id, text(b.device_name, 80), text(b.device_code, 40), 'utama', now);
      return { token, code };
    });
    return ok(reply, { token: out.token, role: 'utama', store: { code: out.code, name: storeName } });
  });

  app.post('/api/online/join', async (req, reply) => {
    const b = bodyOf(req);
    const code = text(b.code, 20).toUpperCase();
    const pin = text(b.pin, 20);
    const role = text(b.role, 20);
    if (!JOIN_ROLES.has(role)) throw new ApiError(400, 'Peran perangkat tidak dikenal.');
    const now = Date.now();
    // Refusals are returned from the transaction, not thrown in it, because a throw would undo the
    // failure count written for a wrong PIN.
    const out = await db.write<Joined>(async (tx) => {
      const store = await tx.get<{ id: number; name: string; pin_hash: string; pin_until: number; pin_fails: number; pin_locked_until: number }>(
        `SELECT id, name, pin_hash, pin_until, pin_fails, pin_locked_until FROM stores WHERE code = ?${tx.forUpdate}`,
        [code],
      );
      if (!store) return { refusal: new ApiError(403, WRONG_PIN, 'wrong_pin') };
      // Checked before the PIN, so during a lock even the right PIN is refused and further
      // attempts are not counted.
      if (store.pin_locked_until > now) {
        return { refusal: new ApiError(429, 'Terlalu banyak PIN salah. Coba lagi dalam 15 menit.', 'locked') };
      }
      if (!store.pin_hash || !sameText(sha256(pin), store.pin_hash)) {
        // With PIN_TRIES at 5, a count of 4 becomes 5: the lock is set and the count stored as 0,
        // giving five fresh tries once the lock ends. Below that the count is just saved.
        const fails = store.pin_fails + 1;
        const locked = fails >= PIN_TRIES;
        await tx.run('UPDATE stores SET pin_fails = ?, pin_locked_until = ? WHERE id = ?', [
          locked ? 0 : fails,
          locked ? now + PIN_LOCK_MS : store.pin_locked_until,
          store.id,
        ]);
        return { refusal: new ApiError(403, WRONG_PIN, 'wrong_pin') };
      }
      // Reached only with a matching PIN, so a wrong guess never learns that the PIN has expired.
      // The failure count stays as it was.
      if (store.pin_until <= now) {
        return { refusal: new ApiError(403, 'PIN sudah kedaluwarsa. Buat PIN baru di perangkat utama.', 'pin_expired') };
      }
      // The PIN itself is kept, so more devices can join with it until it expires.
      await tx.run('UPDATE stores SET pin_fails = 0 WHERE id = ?', [store.id]);
      const token = await newDevice(tx, store.id, text(b.device_name, 80), text(b.device_code, 40), role, now);
      return { token, store: { code, name: store.name } };
    });
    // the failed attempt is counted (committed) before the refusal goes out
    if (out.refusal) throw out.refusal;
    return ok(reply, { token: out.token, role, store: out.store });
  });

  app.post('/api/online/leave', async (req, reply) => {
    const d = await device(req);
    await db.write(async (tx) => {
      if (d.role === 'utama') {
        const others = await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM devices WHERE store_id = ? AND id <> ? AND revoked_at IS NULL',
          [d.store_id, d.id],
        );
        // Without this the remaining devices would have no main device to make PINs or revoke.
        // Nothing has been written yet when it throws.
        if ((others?.n ?? 0) > 0) {
          throw new ApiError(422, 'Perangkat utama tidak dapat keluar selama masih ada perangkat lain. Cabut perangkat lain dulu.');
        }
      }
      // The row stays and only gets a revocation time; device() filters on that, so the token is
      // refused from the next request.
      await tx.run('UPDATE devices SET revoked_at = ? WHERE id = ?', [Date.now(), d.id]);
    });
    return ok(reply);
  });

  app.get('/api/online/info', async (req, reply) => {
    const d = await device(req);
    const rows = await db.read((tx) =>
      tx.all<{ id: number; name: string; role: string; last_seen: number }>(
        'SELECT id, name, role, last_seen FROM devices WHERE store_id = ? AND revoked_at IS NULL ORDER BY id',
        [d.store_id],
      ),
    );
    return ok(reply, {
      devices: rows.map((r) => ({
        id: r.id,
        name: r.name,
        me: r.id === d.id,
        role: r.role,
        role_label: ROLE_LABEL[r.role] ?? r.role,
        last_seen: r.last_seen ? witaText(r.last_seen) : '',
      })),
    });
  });

  app.post('/api/online/pin', async (req, reply) => {
    const d = await mainDevice(req);
    const p = await makeJoinPin(db, d.store_id);
    return ok(reply, { code: p.code, pin: p.pin, until: witaText(p.until) });
  });

  app.post('/api/online/revoke', async (req, reply) => {
    const d = await mainDevice(req);
    // A missing or non-numeric id becomes NaN, fails the integer test below and ends as 404
    // without a query.
    const id = Number(bodyOf(req).id);
    if (id === d.id) throw new ApiError(422, 'Perangkat utama tidak dapat mencabut dirinya sendiri.');
    // The store_id condition keeps a main device to its own store. A foreign, unknown or already
    // revoked id changes 0 rows, and all three get the same 404.
    const n = Number.isSafeInteger(id)
      ? await db.write((tx) =>
          tx.run('UPDATE devices SET revoked_at = ? WHERE id = ? AND store_id = ? AND revoked_at IS NULL', [Date.now(), id, d.store_id]),
        )
      : 0;
    if (n === 0) throw new ApiError(404, 'Perangkat tidak ditemukan.');
    return ok(reply);
  });

  app.post('/api/online/password', async (req, reply) => {
    const d = await mainDevice(req);
    const password = bodyOf(req).password;
    const problem = typeof password === 'string' ? passwordProblem(password) : 'Kata sandi wajib diisi.';
    if (problem) throw new ApiError(400, problem);
    const hash = await hashPassword(password as string);
    // Both statements share a transaction, so the new password cannot take effect while sessions
    // opened with the old one remain.
    await db.write(async (tx) => {
      await tx.run('UPDATE stores SET password_hash = ? WHERE id = ?', [hash, d.store_id]);
      // whoever signed in with the old password signs in again
      await tx.run('DELETE FROM sessions WHERE store_id = ?', [d.store_id]);
    });
    return ok(reply);
  });

  app.post('/api/online/push', async (req, reply) => {
    const d = await device(req);
    const ops = bodyOf(req).ops;
    if (!Array.isArray(ops)) throw new ApiError(400, 'Daftar operasi tidak sah.');
    if (ops.length > MAX_OPS) throw new ApiError(413, `Paling banyak ${MAX_OPS} operasi sekali kirim.`);
    const results = await db.write(async (tx) => {
      // Raised before the ops run, so the whole batch carries one revision and pushes to the same
      // store queue on its row. An empty batch raises it too.
      const rev = await bumpRevision(tx, d.store_id);
      return applyOps(tx, ops, { storeId: d.store_id, deviceId: d.id, deviceName: d.name, rev, now: Date.now() });
    });
    return ok(reply, { results });
  });

  app.get('/api/online/pull', async (req, reply) => {
    const d = await device(req);
    // A missing, non-numeric or negative since is treated as 0, which asks for everything.
    const since = Number((req.query as Record<string, string>).since);
    const pull = await db.read((tx) => readPull(tx, d.store_id, Number.isFinite(since) && since > 0 ? since : 0));
    return ok(reply, pull);
  });
}

