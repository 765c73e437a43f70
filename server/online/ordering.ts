/*
 * Serves script-free HTML pages where a guest at a table sees the menu, places an order and
 * follows it. The key in the address selects the table, which gives the store, its products and
 * its modifier groups. Form field names carry the link between the rendered menu and the submitted
 * order: `q:<uid>` for a quantity and `m:<uid>:<group position>` for choices, so `menuPage` and
 * `linesFrom` must agree on them. Posting validates first, then takes a revision and inserts the
 * order, and redirects to a status page found by a separate guest key.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bumpRevision, newSecret, text } from './common';
import { esc, field, fields, type Form, page, rupiah, sendPage } from './html';
import type { Storage, Tx } from './storage';

// The customers' ordering pages: a table's QR opens the store's active menu; the order lands in
// status "qr" for the cashier to accept or refuse, and its own page follows it. Names, prices and
// availability come from the store's catalogue only, never from the form.

const MAX_QTY = 50;
/**
 * Counts different products, not pieces: 50 lines of 50 each would still pass.
 */
const MAX_LINES = 50;
const KITCHEN_LABEL: Record<string, string> = {
  baru: 'Menunggu dibuat',
  dibuat: 'Sedang dibuat',
  siap: 'Siap diantar',
  diantar: 'Sudah diantar',
};

/**
 * The active table joined with its store; `mods` is still the JSON text that `mods.replace` wrote.
 */
interface Table {
  store_id: number;
  label: string;
  store_name: string;
  mods: string;
}

interface Product {
  uid: string;
  name: string;
  category: string;
  price: number;
  stock: number;
  track_stock: number;
}

/**
 * The stored shape that `modGroups` in ops.ts produces. `required` and `multi` are numeric flags,
 * and `products` holds product uids.
 */
interface Group {
  name: string;
  required: number;
  multi: number;
  options: { name: string; price: number }[];
  products: string[];
}

/**
 * Has the same fields as `wireItems` in ops.ts keeps, so an order later saved by a device can
 * still be read by the status page.
 */
interface Line {
  product_uid: string;
  name: string;
  base_price: number;
  mods: { group: string; name: string; price: number }[];
  unit_price: number;
  qty: number;
  note: string;
  category: string;
  sent: number;
}

/**
 * Marks mistakes the guest can correct. The POST handler shows the message above the form again;
 * other errors are rethrown.
 */
class OrderProblem extends Error {}

/**
 * Stock matters only for tracked products: an untracked one with stock 0 can be ordered, a tracked
 * one at 0 or below cannot.
 */
const available = (p: Product) => p.track_stock !== 1 || p.stock > 0;

async function tableOf(tx: Tx, key: string): Promise<Table | undefined> {
  return tx.get<Table>(
    `SELECT t.store_id, t.label, s.name AS store_name, s.mods FROM store_tables t JOIN stores s ON s.id = t.store_id
     WHERE t.qr_key = ? AND t.active = 1`,
    [key],
  );
}

/**
 * The sort by category is needed by `menuPage`, which starts a heading at each change of category;
 * unsorted rows would repeat headings.
 */
async function menuOf(tx: Tx, storeId: number): Promise<Product[]> {
  return tx.all<Product>(
    `SELECT uid, name, category, price, stock, track_stock FROM products
     WHERE store_id = ? AND active = 1 AND deleted = 0 ORDER BY category, name, uid`,
    [storeId],
  );
}

/** Each product's modifier groups, by the group's position in the catalogue. */
function groupsByProduct(mods: string): Map<string, { gi: number; g: Group }[]> {
  const out = new Map<string, { gi: number; g: Group }[]>();
  let groups: Group[] = [];
  try {
    groups = JSON.parse(mods) as Group[];
  } catch {
    // A catalogue that does not parse leaves the menu usable, only without modifiers.
    groups = [];
  }
  // `gi` is the index in the full catalogue, not among one product's groups. If a product belongs
  // only to the third group, its field ends in `:2`.
  groups.forEach((g, gi) => {
    for (const uid of g.products) {
      const list = out.get(uid) ?? [];
      list.push({ gi, g });
      out.set(uid, list);
    }
  });
  return out;
}

const notFound = () =>
  page('Meja tidak ditemukan', '<section><h2>Meja tidak ditemukan</h2><p>QR meja ini tidak lagi berlaku. Silakan pesan ke kasir.</p></section>');

function menuPage(key: string, table: Table, menu: Product[], groups: Map<string, { gi: number; g: Group }[]>, error = '', form: Form = {}): string {
  // Null differs from every category, the empty one included, so the first product gets a heading
  // even when it has no category.
  let category: string | null = null;
  const items: string[] = [];
  for (const p of menu) {
    if (p.category !== category) {
      category = p.category;
      items.push(`<h3>${esc(category || 'Lainnya')}</h3>`);
    }
    const qName = `q:${p.uid}`;
    const mods = (groups.get(p.uid) ?? [])
      .map(({ gi, g }) => {
        const name = `m:${p.uid}:${gi}`;
        // On a refused form this ticks the guest's earlier choices again; on the first visit
        // `form` is empty and nothing is ticked.
        const chosen = new Set(fields(form, name));
        const opts = g.options
          .map(
            (o) =>
              `<label><input type="${g.multi ? 'checkbox' : 'radio'}" name="${esc(name)}" value="${esc(o.name)}"${chosen.has(o.name) ? ' checked' : ''}>${esc(o.name)}${o.price ? ` (+${rupiah(o.price)})` : ''}</label>`,
          )
          .join('');
        return `<fieldset><legend>${esc(g.name)}${g.required ? ' (wajib)' : ''}</legend>${opts}</fieldset>`;
      })
      .join('');
    // A sold-out product gets no quantity input. The browser's `min` and `max` are only a help, as
    // `linesFrom` checks the range again.
    const control = available(p)
      ? `<label class="qty">Jumlah <input type="number" name="${esc(qName)}" min="0" max="${MAX_QTY}" value="${esc(field(form, qName) || '0')}" aria-label="Jumlah ${esc(p.name)}"></label>`
      : '<span class="out">Habis</span>';
    items.push(
      `<div class="item"><div><div class="name">${esc(p.name)}</div><div>${rupiah(p.price)}</div>${mods && available(p) ? `<div class="mods">${mods}</div>` : ''}</div><div>${control}</div></div>`,
    );
  }
  return page(
    `Menu · ${table.store_name}`,
    `<section><h2>${esc(table.store_name)} · Meja ${esc(table.label)}</h2>${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/pesan/${esc(key)}">${items.join('') || '<p class="note">Menu belum tersedia.</p>'}
<label for="customer">Nama pemesan (boleh kosong)</label><input id="customer" name="customer" type="text" maxlength="40" value="${esc(field(form, 'customer'))}">
<label for="note">Catatan untuk dapur</label><input id="note" name="note" type="text" maxlength="200" value="${esc(field(form, 'note'))}">
<p><button type="submit">Kirim pesanan</button></p></form></section>`,
    { header: `<header><h1>${esc(table.store_name)}</h1></header>` },
  );
}

/** The order's lines from the form, priced from the catalogue; a problem is the guest's to fix. */
function linesFrom(form: Form, menu: Product[], groups: Map<string, { gi: number; g: Group }[]>): Line[] {
  const lines: Line[] = [];
  // Built from the active menu only, so an inactive, deleted or foreign product is simply not
  // found below.
  const byUid = new Map(menu.map((p) => [p.uid, p]));
  for (const [name, value] of Object.entries(form)) {
    if (!name.startsWith('q:')) continue;
    // A field sent more than once comes as an array, and its first value counts.
    const raw = Array.isArray(value) ? value[0] : (value ?? '');
    // The menu submits a quantity for every available product, so blanks and zeros are the normal
    // case and are passed over, not refused.
    if (raw.trim() === '' || raw.trim() === '0') continue;
    const qty = Number(raw);
    // Also catches text, since `Number` gives NaN, which is not an integer. "1.5" and "51" are
    // refused here too.
    if (!Number.isInteger(qty) || qty < 0 || qty > MAX_QTY) throw new OrderProblem(`Jumlah harus bilangan bulat 0 sampai ${MAX_QTY}.`);
    const uid = name.slice(2);
    const p = byUid.get(uid);
    if (!p) throw new OrderProblem('Ada menu yang sudah tidak tersedia. Periksa lagi pesanan Anda.');
    // Checked again because the product may have sold out after the menu was opened.
    if (!available(p)) throw new OrderProblem(`${p.name} sedang habis.`);
    const mods: Line['mods'] = [];
    // Walks the product's catalogue groups rather than the submitted fields, so a missing required
    // choice is noticed and choices for groups the product lacks are ignored.
    for (const { gi, g } of groups.get(uid) ?? []) {
      const picked = fields(form, `m:${uid}:${gi}`);
      if (!g.multi && picked.length > 1) throw new OrderProblem(`Pilih satu saja untuk ${g.name} (${p.name}).`);
      if (g.required && picked.length === 0) throw new OrderProblem(`Pilih ${g.name} untuk ${p.name}.`);
      // The set charges an option repeated in a `multi` group once. Each name must still exist in
      // the group, and the price is read from there.
      for (const optName of new Set(picked)) {
        const o = g.options.find((x) => x.name === optName);
        if (!o) throw new OrderProblem('Pilihan menu berubah. Periksa lagi pesanan Anda.');
        mods.push({ group: g.name, name: o.name, price: o.price });
      }
    }
    // Price per piece with its modifiers: 18000 + 3000 + 4000 + 2000 = 27000. The quantity is
    // applied later, when totals are made.
    const unit = p.price + mods.reduce((s, m) => s + m.price, 0);
    lines.push({ product_uid: p.uid, name: p.name, base_price: p.price, mods, unit_price: unit, qty, note: '', category: p.category, sent: 0 });
  }
  if (lines.length === 0) throw new OrderProblem('Pilih minimal satu menu.');
  if (lines.length > MAX_LINES) throw new OrderProblem(`Paling banyak ${MAX_LINES} menu dalam satu pesanan.`);
  return lines;
}

const orderCode = () => `QR-${Array.from({ length: 5 }, () => '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'[randomInt(32)]).join('')}`;

export function registerOrdering(app: FastifyInstance, db: Storage): void {
  app.get<{ Params: { key: string } }>('/pesan/:key', async (req, reply) => {
    const found = await db.read(async (tx) => {
      const table = await tableOf(tx, req.params.key);
      return table ? { table, menu: await menuOf(tx, table.store_id) } : null;
    });
    if (!found) return sendPage(reply, notFound(), 404);
    return sendPage(reply, menuPage(req.params.key, found.table, found.menu, groupsByProduct(found.table.mods)));
  });

  app.post<{ Params: { key: string } }>('/pesan/:key', async (req, reply) => {
    const form = (req.body ?? {}) as Form;
    const key = req.params.key;
    const now = Date.now();
    // Pages are built after the transaction, from the returned `kind`. A guest's mistake is
    // returned instead of thrown, along with the menu it was checked against.
    const out = await db.write(async (tx) => {
      const table = await tableOf(tx, key);
      if (!table) return { kind: 'missing' as const };
      const menu = await menuOf(tx, table.store_id);
      const groups = groupsByProduct(table.mods);
      let lines: Line[];
      try {
        lines = linesFrom(form, menu, groups);
      } catch (e) {
        if (e instanceof OrderProblem) return { kind: 'problem' as const, problem: e.message, table, menu, groups };
        throw e;
      }
      // Taken only once the lines are valid, so a refused form uses up no revision.
      const rev = await bumpRevision(tx, table.store_id);
      const guestKey = newSecret();
      await tx.run(
        `INSERT INTO orders (store_id, uid, code, order_type, table_no, customer_name, items, status, kitchen_status, note,
           source, qr_status, updated_by, guest_key, rev, updated_at, created_at)
         VALUES (?, ?, ?, 'dine_in', ?, ?, ?, 'qr', 'baru', ?, 'qr', '', ?, ?, ?, ?, ?)`,
        [
          table.store_id,
          `q-${newSecret()}`,
          orderCode(),
          table.label,
          text(field(form, 'customer'), 40),
          JSON.stringify(lines),
          text(field(form, 'note'), 200),
          `Pelanggan meja ${table.label}`,
          guestKey,
          rev,
          now,
          now,
        ],
      );
      return { kind: 'ok' as const, guestKey };
    });
    if (out.kind === 'missing') return sendPage(reply, notFound(), 404);
    if (out.kind === 'problem') return sendPage(reply, menuPage(key, out.table, out.menu, out.groups, out.problem, form), 400);
    // 303 makes the browser fetch the status page with GET, so reloading it does not send the
    // order again.
    return reply.redirect(`/pesan/status/${out.guestKey}`, 303);
  });

  app.get<{ Params: { key: string } }>('/pesan/status/:key', async (req, reply) => {
    const o = await db.read((tx) =>
      tx.get<{ code: string; table_no: string; items: string; status: string; kitchen_status: string; qr_status: string; qr_reason: string; store_name: string }>(
        `SELECT o.code, o.table_no, o.items, o.status, o.kitchen_status, o.qr_status, o.qr_reason, s.name AS store_name
         FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.guest_key = ?`,
        [req.params.key],
      ),
    );
    if (!o) return sendPage(reply, page('Pesanan tidak ditemukan', '<section><h2>Pesanan tidak ditemukan</h2></section>'), 404);
    // Read from the order row on each visit, so a device's later edit of the items shows here,
    // total included.
    const lines = JSON.parse(o.items) as Line[];
    const total = lines.reduce((s, l) => s + l.unit_price * l.qty, 0);
    let status: string;
    // Reloads every five seconds until the order reaches a state where the guest has nothing more
    // to wait for; those branches clear it.
    let refresh: number | undefined = 5;
    // Must come before the "void" test: `qr.reject` sets both fields, and the other branch would
    // hide the reason.
    if (o.qr_status === 'ditolak') {
      status = `<p class="status bad">Pesanan tidak dapat diproses</p>${o.qr_reason ? `<p>${esc(o.qr_reason)}</p>` : ''}`;
      refresh = undefined;
    } else if (o.status === 'void') {
      status = '<p class="status bad">Pesanan dibatalkan</p>';
      refresh = undefined;
    } else if (o.status === 'qr') {
      status = '<p class="status">Menunggu konfirmasi kasir</p><p class="note">Halaman ini diperbarui sendiri.</p>';
    } else {
      status = `<p class="status good">Pesanan diterima</p><p>${esc(KITCHEN_LABEL[o.kitchen_status] ?? o.kitchen_status)}</p>`;
      // Paid or delivered ends the reloading, while "open" with "dibuat" keeps it going.
      if (o.status === 'paid' || o.kitchen_status === 'diantar') refresh = undefined;
    }
    const rows = lines
      .map(
        (l) =>
          `<tr><td>${esc(l.name)}${l.mods.length ? `<div class="note">${esc(l.mods.map((m) => m.name).join(', '))}</div>` : ''}</td><td class="num">${l.qty}×</td><td class="num">${rupiah(l.unit_price * l.qty)}</td></tr>`,
      )
      .join('');
    return sendPage(
      reply,
      page(
        `Pesanan ${o.code}`,
        `<section><h2>${esc(o.store_name)} · Meja ${esc(o.table_no)}</h2><p class="note">Pesanan ${esc(o.code)}</p>${status}
<table><tbody>${rows}<tr><th>Total</th><td></td><td class="num"><strong>${rupiah(total)}</strong></td></tr></tbody></table></section>`,
        { refreshSeconds: refresh, header: `<header><h1>${esc(o.store_name)}</h1></header>` },
      ),
    );
  });
}
