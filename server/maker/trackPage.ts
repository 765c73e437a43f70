/*
 * Turns a stored tracking record into a complete HTML page and serves it with strict headers. The
 * route reads the record by its token and the current time, `trackHtml` builds the sections, and
 * `page` puts the common frame around them. The not-found page goes through the same frame and the
 * same sender. The stylesheet has a route of its own, because the content security policy allows
 * styles only from the same origin and so blocks inline ones.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { esc, rupiah } from '../online/html';
import type { MakerDb } from './storage';
import { readTrack, type TrackRecord } from './tracks';

// The customers' tracking page at /lacak/<token>: written on the server, no scripts, every stored
// text escaped.

const CSP = "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The class names `done`, `current`, `bad`, `num` and `note` are written by `trackHtml`, so a
 * rename has to be made in both places. Browsers may keep the old stylesheet for up to an hour.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2933;background:#f4f6f8}
header{background:#0f766e;color:#fff;padding:16px max(16px, calc((100% - 608px) / 2))}
header h1{font-size:20px;margin:0}
header p{margin:4px 0 0;font-size:14px;opacity:.9}
main{max-width:640px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:10px;padding:16px;margin:0 0 16px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
h2{font-size:17px;margin:0 0 12px}
.status{font-size:22px;font-weight:700;color:#0f766e;margin:4px 0 0}
.status.bad{color:#b42318}
ol{list-style:none;margin:0;padding:0}
ol li{padding:8px 0 8px 28px;position:relative;color:#9aa5b1}
ol li::before{content:"";position:absolute;left:4px;top:13px;width:12px;height:12px;border-radius:50%;border:2px solid #cbd2d9;background:#fff}
ol li.done{color:#1f2933}
ol li.done::before{background:#0f766e;border-color:#0f766e}
ol li.current{font-weight:700}
ol li small{display:block;color:#52606d;font-weight:400}
ul{margin:0;padding-left:20px}
table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-bottom:1px solid #e4e7eb}
td.num{text-align:right}
.note{color:#52606d;font-size:14px}
`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/** "05 Mar 2026 14:05" in WIB. */
export function dateTime(ms: number): string {
  // The time is moved by seven hours and then read with the UTC getters, so the server's own time
  // zone has no effect. 20:30 UTC on 10 March becomes "11 Mar 2026 03:30".
  const d = new Date(ms + 7 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const PAY_LABEL: Record<string, string> = { lunas: 'Lunas', dp: 'DP', belum: 'Belum dibayar' };

/**
 * Only the title is escaped here. `header` and `body` go in as HTML, so callers must escape each
 * stored text before passing it.
 */
function page(title: string, header: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><link rel="stylesheet" href="/lacak/gaya.css"></head><body><header>${header}</header><main>${body}</main></body></html>`;
}

export function trackHtml(r: TrackRecord): string {
  // When no step is marked current, the heading falls back to the raw status.
  const current = r.steps.find((s) => s.current);
  const store = [r.store_address, r.store_phone]
    .filter((t) => t !== '')
    .map(esc)
    .join(' · ');
  const header = `<h1>${esc(r.store_name || 'Lacak pesanan')}</h1>${store ? `<p>${store}</p>` : ''}`;
  // A time is shown only for a step that is done and has one; a time of 0 would otherwise print as
  // a date in 1970.
  const steps = r.steps
    .map(
      (s) =>
        `<li class="${s.done ? 'done' : ''}${s.current ? ' current' : ''}">${esc(s.label)}${s.done && s.at > 0 ? `<small>${esc(dateTime(s.at))}</small>` : ''}</li>`,
    )
    .join('');
  const d = r.details;
  // An empty list gives no text at all, so no empty bullet list is left on the page.
  const list = (items: string[]) => (items.length ? `<ul>${items.map((t) => `<li>${esc(t)}</li>`).join('')}</ul>` : '');
  const facts: string[] = [];
  if (d.pcs > 0) facts.push(`${esc(d.pcs)} pcs`);
  if (d.baskets > 0) facts.push(`${esc(d.baskets)} keranjang`);
  if (d.delivery) facts.push(esc(d.delivery));
  // A due time of 0 leaves the row out.
  const due = r.due_at
    ? `<tr><td>${r.kind === 'laundry' ? 'Perkiraan selesai' : 'Tenggat'}</td><td class="num">${esc(dateTime(r.due_at))}</td></tr>`
    : '';
  // With a total of 21,000 and 5,000 paid, 16,000 is left. An overpaid order gives 0 instead of a
  // negative sum, and the row for the rest is then dropped.
  const outstanding = Math.max(0, r.total - r.paid);
  return page(
    `Lacak ${r.code}`,
    header,
    `<section><h2>${esc(r.code)}</h2><p class="note">Pelanggan: ${esc(r.customer || '-')}</p>` +
      `<p class="status${r.status === 'batal' ? ' bad' : ''}">${esc(current?.label ?? r.status)}</p></section>` +
      `<section><h2>Proses</h2><ol>${steps}</ol></section>` +
      `<section><h2>Rincian</h2>${list(d.items)}${list(d.garments)}${facts.length ? `<p class="note">${facts.join(' · ')}</p>` : ''}</section>` +
      `<section><h2>Pembayaran</h2><table><tr><td>Total</td><td class="num">${esc(rupiah(r.total))}</td></tr>` +
      `<tr><td>Dibayar</td><td class="num">${esc(rupiah(r.paid))}</td></tr>` +
      (outstanding > 0 ? `<tr><td>Sisa</td><td class="num">${esc(rupiah(outstanding))}</td></tr>` : '') +
      `<tr><td>Status</td><td class="num">${esc(PAY_LABEL[r.pay_status] ?? r.pay_status)}</td></tr>${due}</table>` +
      `<p class="note">Dipesan ${esc(dateTime(r.ordered_at))}</p></section>`,
  );
}

export const NOT_FOUND_TITLE = 'Pesanan tidak ditemukan';

export function notFoundHtml(): string {
  return page(
    NOT_FOUND_TITLE,
    `<h1>${NOT_FOUND_TITLE}</h1>`,
    '<section><p>Tautan lacak ini tidak dikenal atau datanya sudah dihapus (data pelacakan dihapus 30 hari setelah pesanan diambil).</p><p class="note">Periksa kembali tautan dari nota, atau hubungi toko Anda.</p></section>',
  );
}

/**
 * The token stands in the address, so `no-referrer` keeps it from being sent to other sites.
 * `no-store` makes each visit ask the server again, so a new status or a deleted record shows at
 * once.
 */
function sendPage(reply: FastifyReply, html: string, status: number): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}

export function registerTrackPage(app: FastifyInstance, db: MakerDb, now: () => number): void {
  // Fastify prefers a fixed path to one with a parameter, so 'gaya.css' is not taken for a token.
  app.get('/lacak/gaya.css', async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLE),
  );
  app.get<{ Params: { token: string } }>('/lacak/:token', async (req, reply) => {
    // The clock is read for each request, because a record can expire while the server runs. An
    // expired record and an unknown token give the same page.
    const rec = readTrack(db, req.params.token, now());
    return rec ? sendPage(reply, trackHtml(rec), 200) : sendPage(reply, notFoundHtml(), 404);
  });
}

export { sendPage };
