/*
 * Builds and sends the server's HTML pages and reads the forms that come back. A handler assembles
 * a body from escaped pieces, wraps it with page and passes the result to sendPage, which adds the
 * security headers. Those headers and the markup depend on each other: styles must come from the
 * linked sheet and QR codes must be data: images, or the browser blocks them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

// The dashboard's and the ordering pages' HTML: written on the server, no scripts at all, every
// outside text escaped, one style sheet of our own.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c". Both quote marks are covered, so the result also fits inside a quoted
 * attribute.
 */
export const esc = (v: string | number) => String(v).replace(/[&<>"']/g, (c) => ESC[c]);

/** Rupiah as the owner reads it: "Rp 12.500". */
export const rupiah = (n: number) => `Rp ${Math.round(n).toLocaleString('id-ID')}`;

/**
 * Everything not listed is refused, scripts included. Inline style attributes are blocked too, so
 * new looks belong in STYLE, and 'data:' is there for the images made by qrImage.
 */
export const CSP = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Sent by the /toko/gaya.css route. The print rules at the end hide header, forms and .noprint,
 * which leaves just the code and its caption on a printed table page.
 */
export const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2933;background:#f4f6f8}
header{background:#0f766e;color:#fff;padding:12px 16px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
header h1{font-size:18px;margin:0;flex:1}
header a,header button{color:#fff}
nav{display:flex;gap:12px;flex-wrap:wrap}
main{max-width:960px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:10px;padding:16px;margin:0 0 16px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
h2{font-size:17px;margin:0 0 12px}
h3{font-size:15px;margin:16px 0 8px;color:#52606d}
table{width:100%;border-collapse:collapse}
td,th{padding:8px 6px;border-bottom:1px solid #e4e7eb;text-align:left;vertical-align:top}
th{font-size:13px;color:#52606d;font-weight:600}
.num{text-align:right;white-space:nowrap}
label{display:block;font-size:14px;color:#52606d;margin:10px 0 4px}
input[type=text],input[type=tel],input[type=password],input[type=number],textarea{width:100%;padding:10px;border:1px solid #cbd2d9;border-radius:8px;font:inherit}
input[type=number]{width:80px}
button{font:inherit;padding:10px 16px;border-radius:8px;border:0;background:#0f766e;color:#fff;cursor:pointer}
button.ghost{background:transparent;color:#0f766e;border:1px solid #0f766e;padding:6px 12px}
button.danger{background:#b42318}
button:focus-visible,a:focus-visible,input:focus-visible{outline:3px solid #f59e0b;outline-offset:2px}
.row{display:flex;gap:8px;align-items:flex-end;flex-wrap:wrap}
.row>*{flex:1}
.row>button{flex:0 0 auto}
.error{background:#fde8e8;color:#9b1c1c;padding:10px;border-radius:8px;margin:0 0 12px}
.note{color:#52606d;font-size:14px}
.big{font-size:28px;font-weight:700}
.tiles{display:grid;grid-template-columns:repeat(auto-fit,minmax(180px,1fr));gap:12px}
.tile{background:#f0fdfa;border-radius:8px;padding:12px}
.qr{display:block;width:260px;max-width:100%;height:auto;margin:8px auto}
.center{text-align:center}
.item{display:flex;gap:12px;justify-content:space-between;align-items:flex-start;padding:10px 0;border-bottom:1px solid #e4e7eb}
.item .name{font-weight:600}
.item>div:last-child{flex:0 0 auto}
.qty{display:flex;gap:6px;align-items:center;margin:0;white-space:nowrap}
.mods{margin:6px 0 0;font-size:14px}
.mods fieldset{border:0;padding:0;margin:4px 0}
.mods legend{font-size:13px;color:#52606d}
.mods label{display:inline-flex;gap:4px;margin:2px 10px 2px 0;color:#1f2933}
.out{color:#9b1c1c;font-size:14px}
.status{font-size:22px;font-weight:700}
.status.bad{color:#b42318}
.status.good{color:#0f766e}
header button.ghost{color:#fff;border-color:#fff}
header form{margin:0}
@media print{header,nav,form,.noprint{display:none}body{background:#fff}section{box-shadow:none}}
`;

/**
 * Escapes the title only; body and header are inserted as they are, so callers must escape the
 * values in them. The refresh tag reloads a page without a script, and 0 or no value leaves it
 * out.
 */
export function page(title: string, body: string, opts: { header?: string; refreshSeconds?: number } = {}): string {
  const refresh = opts.refreshSeconds ? `<meta http-equiv="refresh" content="${opts.refreshSeconds}">` : '';
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${refresh}<title>${esc(title)}</title><link rel="stylesheet" href="/toko/gaya.css"></head><body>${opts.header ?? ''}<main>${body}</main></body></html>`;
}

/**
 * Pages can hold turnover or a join PIN, hence no-store. Handlers return the reply they get back,
 * which tells Fastify that the answer is already sent.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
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

/** A QR code as an <img> of inline SVG (a data: address, which the pages' policy allows). */
export async function qrImage(content: string, alt: string): Promise<string> {
  // The margin of 4 modules is the quiet zone scanners expect around a code. Base64 keeps the
  // SVG's own quotes and brackets from breaking the src attribute.
  const svg = await QRCode.toString(content, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return `<img class="qr" alt="${esc(alt)}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`;
}

/** The base address the devices and customers reach this server at. */
export function baseUrl(req: FastifyRequest, configured: string | undefined): string {
  // Trailing slashes go because callers append paths such as "/pesan/…", which would otherwise
  // start with two. Without a configured address the result follows the host of the current
  // request.
  if (configured) return configured.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** A form's fields (url-encoded): each name's first value, or all of them. */
export type Form = Record<string, string | string[] | undefined>;
/**
 * A missing name gives '', so callers need no undefined check; of a repeated name only the first
 * value counts.
 */
export const field = (form: Form, name: string): string => {
  const v = form[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};
/**
 * The result is an array in each case: a missing name gives [], a single value "1" gives ["1"], as
 * with checkboxes where one or several may be ticked.
 */
export const fields = (form: Form, name: string): string[] => {
  const v = form[name];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
};
