/*
 * Runs the dashboard and the ordering pages end to end over HTTP, repeating the whole suite for
 * each storage engine that `engines` returns. Tests act as three parties: the owner with a session
 * cookie, a device with a token pushing and pulling data, and a guest who has only the table's
 * address. State is set up through the same routes and pages, with links and ids read out of the
 * returned HTML, so a change to that markup can break the setup as well as the assertions.
 */
import { describe, expect, it } from 'vitest';
import { api, engines, registerStore } from './testing/engines';
import { serverOnEngine } from './testing/perSuite';

// The owner's dashboard and the customers' ordering pages, as a browser without scripts uses them.

const form = (fields: Record<string, string | string[]>) => {
  // `append` repeats the key for each array entry, as a browser does for several ticked
  // checkboxes; `set` would keep only the last.
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) p.append(k, x);
  return p;
};

for (const engine of engines()) {
  describe(`dashboard and ordering pages on ${engine.name}`, () => {
    const s = serverOnEngine(engine);

    // Redirects are not followed, so tests can read the 303 itself together with its cookie or
    // location.
    const post = (path: string, fields: Record<string, string | string[]>, cookie = '') =>
      fetch(`${s.url}${path}`, { method: 'POST', body: form(fields), redirect: 'manual', headers: cookie ? { cookie } : {} });
    const get = (path: string, cookie = '') => fetch(`${s.url}${path}`, { redirect: 'manual', headers: cookie ? { cookie } : {} });
    async function signIn(phone: string, password = 'rahasia1') {
      const r = await post('/toko/masuk', { phone, password });
      // Keeps only the name=value pair, without the attributes, ready to send back as a `cookie`
      // header. With no cookie set the result is an empty string, which the lockout test relies
      // on.
      return { r, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0] };
    }
    /** A store with a menu, a table, and the table's ordering address. */
    async function storeWithTable() {
      // The menu is pushed as a device would do it, then the table is created from the dashboard,
      // since the guest's address is only available there.
      const st = await registerStore(s.url);
      const groups = [
        { name: 'Gula', required: 1, multi: 0, options: [{ name: 'Normal', price: 0 }, { name: 'Aren', price: 3000 }], products: ['p-kopi'] },
        { name: 'Topping', required: 0, multi: 1, options: [{ name: 'Boba', price: 4000 }, { name: 'Jeli', price: 2000 }], products: ['p-kopi'] },
      ];
      // Defaults describe an active, untracked product, which can be ordered at stock 0. `extra`
      // overrides them, as for the sold-out and inactive products below.
      const p = (uid: string, name: string, price: number, extra = {}) => ({
        op: 'product.upsert',
        data: { uid, name, price, category: 'Minuman', track_stock: 0, active: 1, stock: 0, set_stock: 1, ...extra },
      });
      await api(s.url, 'push', {
        token: st.token,
        body: {
          ops: [
            p('p-kopi', 'Kopi susu', 18000),
            p('p-teh', 'Teh <b>manis</b>', 8000),
            p('p-habis', 'Croissant', 15000, { track_stock: 1, stock: 0 }),
            p('p-mati', 'Menu lama', 5000, { active: 0 }),
            { op: 'mods.replace', data: { groups } },
          ],
        },
      });
      const { cookie } = await signIn(st.phone);
      expect((await post('/toko/meja', { label: 'A1' }, cookie)).status).toBe(303);
      const home = await (await get('/toko', cookie)).text();
      // The closing quote in the pattern picks the link to the table's own page and not the longer
      // one ending in `/hapus`.
      const tableId = /\/toko\/meja\/(\d+)"/.exec(home)![1];
      const qrPage = await (await get(`/toko/meja/${tableId}`, cookie)).text();
      const link = /href="(http[^"]+\/pesan\/[0-9a-f]{32})"/.exec(qrPage)![1];
      // Only the path is kept, because `get` and `post` put the running server's address in front
      // of it.
      return { ...st, cookie, path: new URL(link).pathname };
    }

    it('signs the owner in with the WhatsApp number and the dashboard password; the cookie is HttpOnly and SameSite=Strict', async () => {
      const st = await registerStore(s.url);
      // Replaces the leading 0 with the country code and a space, so signing in must treat both
      // spellings as the same number.
      const { r, cookie } = await signIn(st.phone.replace(/^0/, '+62 '));
      expect(r.status).toBe(303);
      expect(r.headers.get('set-cookie')).toMatch(/HttpOnly/);
      expect(r.headers.get('set-cookie')).toMatch(/SameSite=Strict/);
      const home = await get('/toko', cookie);
      expect(home.headers.get('content-security-policy')).toContain("default-src 'none'");
      const html = await home.text();
      expect(html).toContain('Omzet semua perangkat');
      expect(html).toContain(st.code);
      // another origin's form is refused even with the cookie
      const foreign = await fetch(`${s.url}/toko/meja`, { method: 'POST', body: form({ label: 'X' }), headers: { cookie, origin: 'http://evil.example' }, redirect: 'manual' });
      expect(foreign.status).toBe(403);
    });

    it('refuses a wrong password and an unknown number alike, and stops trying after five failures', async () => {
      const st = await registerStore(s.url);
      const wrong = await signIn(st.phone, 'salah123');
      const unknown = await signIn('089999999999');
      expect(wrong.r.status).toBe(401);
      expect(unknown.r.status).toBe(401);
      expect(await wrong.r.text()).toContain('Nomor WhatsApp atau kata sandi salah.');
      // With the wrong attempt above, these four make five failures. The next try uses the right
      // password and must still be refused, without a cookie.
      for (let i = 0; i < 4; i++) await signIn(st.phone, 'salah123');
      const locked = await signIn(st.phone);
      expect(locked.r.status).toBe(401);
      expect(locked.cookie).toBe('');
    });

    it('a password set from the main device signs in; the old one no longer does', async () => {
      const st = await registerStore(s.url);
      const before = await signIn(st.phone);
      expect((await api(s.url, 'password', { token: st.token, body: { password: 'sandibaru' } })).status).toBe(200);
      // The session opened before the change has to end as well: its cookie now gets the sign-in
      // page instead of the dashboard.
      expect((await get('/toko', before.cookie).then((r) => r.text())).includes('Masuk ke dasbor toko')).toBe(true);
      expect((await signIn(st.phone)).r.status).toBe(401);
      expect((await signIn(st.phone, 'sandibaru')).r.status).toBe(303);
    });

    it('a table QR opens the active menu with its modifier groups; the order lands in "qr" priced from the catalogue', async () => {
      const st = await storeWithTable();
      const res = await get(st.path);
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
      const menu = await res.text();
      // A product name with markup must appear as text. The next check makes sure the raw tag is
      // not in the page as well.
      expect(menu).toContain('Teh &lt;b&gt;manis&lt;/b&gt;');
      expect(menu).not.toContain('<b>manis');
      // The inactive product is missing altogether, whereas the sold-out one stays listed with
      // "Habis".
      expect(menu).not.toContain('Menu lama');
      expect(menu).toContain('Habis');
      expect(menu).toContain('Gula (wajib)');

      const placed = await post(st.path, {
        'q:p-kopi': '2',
        'm:p-kopi:0': 'Aren',
        'm:p-kopi:1': ['Boba', 'Jeli'],
        'q:p-teh': '1',
        customer: '<script>x</script>',
        // a price or a name in the form counts for nothing
        price: '1',
      });
      expect(placed.status).toBe(303);
      const statusPath = placed.headers.get('location')!;
      const status = await (await get(statusPath)).text();
      expect(status).toContain('Menunggu konfirmasi kasir');
      // Coffee is 18000 + 3000 + 4000 + 2000 = 27000, twice 54000; one tea at 8000 makes 62000.
      // The posted `price` of 1 changes nothing.
      expect(status).toContain('Rp 62.000');

      const pulled = (await api(s.url, 'pull?since=0', { token: st.token })).body;
      const o = pulled.orders[0];
      // The customer name is stored and pulled exactly as typed; escaping belongs to the pages
      // that print it.
      expect(o).toMatchObject({ status: 'qr', source: 'qr', table_no: 'A1', kitchen_status: 'baru', customer_name: '<script>x</script>' });
      // `toEqual` on the full items also fails if an extra field slips in. Modifiers follow
      // catalogue order, Gula before Topping.
      expect(o.items).toEqual([
        {
          product_uid: 'p-kopi',
          name: 'Kopi susu',
          base_price: 18000,
          mods: [{ group: 'Gula', name: 'Aren', price: 3000 }, { group: 'Topping', name: 'Boba', price: 4000 }, { group: 'Topping', name: 'Jeli', price: 2000 }],
          unit_price: 27000,
          qty: 2,
          note: '',
          category: 'Minuman',
          sent: 0,
        },
        { product_uid: 'p-teh', name: 'Teh <b>manis</b>', base_price: 8000, mods: [], unit_price: 8000, qty: 1, note: '', category: 'Minuman', sent: 0 },
      ]);
      expect(pulled.tables).toEqual([{ label: 'A1', active: true }]);

      // The reason is typed by the cashier but shown to the guest, so it is given markup here to
      // check that it is escaped too.
      await api(s.url, 'push', { token: st.token, body: { ops: [{ op: 'qr.reject', data: { uid: o.uid, reason: 'Maaf, <Boba> habis.' } }] } });
      const rejected = await (await get(statusPath)).text();
      expect(rejected).toContain('tidak dapat diproses');
      expect(rejected).toContain('Maaf, &lt;Boba&gt; habis.');
    });

    it('qr.accept opens the order for the kitchen; the first decision holds', async () => {
      const st = await storeWithTable();
      const placed = await post(st.path, { 'q:p-teh': '2' });
      const statusPath = placed.headers.get('location')!;
      const uid = (await api(s.url, 'pull?since=0', { token: st.token })).body.orders[0].uid as string;
      // Sends both decisions with the same data; `qr.accept` does not read `reason`.
      const decide = (op: string) => api(s.url, 'push', { token: st.token, body: { ops: [{ op, data: { uid, reason: 'x' } }] } });
      expect((await decide('qr.accept')).body.results).toEqual([{ ok: true }]);
      // The refusal is in the result of the operation, and the order pulled next must still show
      // the accepted state.
      expect((await decide('qr.reject')).body.results).toEqual([{ ok: false, error: 'pesanan QR sudah diputuskan' }]);
      const o = (await api(s.url, 'pull?since=0', { token: st.token })).body.orders[0];
      expect(o).toMatchObject({ status: 'open', qr_status: 'diterima', kitchen_status: 'baru', source: 'qr' });
      expect(await (await get(statusPath)).text()).toContain('Pesanan diterima');
      await api(s.url, 'push', { token: st.token, body: { ops: [{ op: 'order.kitchen', data: { uid, status: 'dibuat' } }] } });
      // The same status address follows the order from waiting to accepted to being made, without
      // a new link for the guest.
      expect(await (await get(statusPath)).text()).toContain('Sedang dibuat');
    });

    // Each row has the form fields and part of the expected message. An inactive product and an
    // unknown one give the same text, as neither is in the active menu. "51" is one over the
    // limit, and "0" is skipped, leaving an order with no lines.
    it.each([
      ['an inactive product', { 'q:p-mati': '1' }, 'Ada menu yang sudah tidak tersedia'],
      ['a product out of stock', { 'q:p-habis': '1' }, 'Croissant sedang habis.'],
      ['a product of no store', { 'q:p-lain': '1' }, 'Ada menu yang sudah tidak tersedia'],
      ['too many', { 'q:p-teh': '51' }, 'Jumlah harus bilangan bulat 0 sampai 50.'],
      ['a fraction', { 'q:p-teh': '1.5' }, 'Jumlah harus bilangan bulat'],
      ['a required choice left out', { 'q:p-kopi': '1' }, 'Pilih Gula untuk Kopi susu.'],
      ['an option that is not on the menu', { 'q:p-kopi': '1', 'm:p-kopi:0': 'Gratis' }, 'Pilihan menu berubah'],
      ['two choices of a single group', { 'q:p-kopi': '1', 'm:p-kopi:0': ['Normal', 'Aren'] }, 'Pilih satu saja'],
      ['nothing', { 'q:p-teh': '0' }, 'Pilih minimal satu menu.'],
    ])('refuses an order with %s', async (_name, fields, message) => {
      const st = await storeWithTable();
      const r = await post(st.path, fields);
      expect(r.status).toBe(400);
      expect(await r.text()).toContain(message);
      // A refused form must leave no order behind, not just show an error.
      expect((await api(s.url, 'pull?since=0', { token: st.token })).body.orders).toEqual([]);
    });

    it('refuses an unknown or removed table', async () => {
      const st = await storeWithTable();
      // A well-formed key of 32 hex digits that matches no table, so the answer comes from the
      // lookup and not from the shape of the address.
      expect((await get(`/pesan/${'0'.repeat(32)}`)).status).toBe(404);
      const home = await (await get('/toko', st.cookie)).text();
      const id = /\/toko\/meja\/(\d+)\/hapus/.exec(home)![1];
      await post(`/toko/meja/${id}/hapus`, {}, st.cookie);
      expect((await get(st.path)).status).toBe(404);
      // Posting is checked apart from viewing, since a guest may still have the menu open when the
      // table is removed.
      expect((await post(st.path, { 'q:p-teh': '1' })).status).toBe(404);
      // Devices keep receiving the removed table, marked inactive, and so can learn that it is
      // gone.
      expect((await api(s.url, 'pull?since=0', { token: st.token })).body.tables).toEqual([{ label: 'A1', active: false }]);
    });

    it("the device page's join PIN works for joining and the dashboard revokes the device", async () => {
      const st = await storeWithTable();
      const html = await (await post('/toko/perangkat/pin', {}, st.cookie)).text();
      // The PIN is taken from the page as the owner would read it, then used for a real join.
      const pin = /PIN: <strong class="big">(\d{6})<\/strong>/.exec(html)![1];
      expect(html).toMatch(/<img class="qr" alt="QR gabung perangkat" src="data:image\/svg\+xml;base64,/);
      const joined = await api(s.url, 'join', { body: { code: st.code, pin, role: 'kasir', device_name: 'Tablet', device_code: 'T' } });
      expect(joined.status).toBe(200);
      const devices = await (await get('/toko/perangkat', st.cookie)).text();
      // Takes the first revoke link on the page, which has to be the tablet's, because its token
      // is the one expected to fail afterwards.
      const id = /\/toko\/perangkat\/(\d+)\/cabut/.exec(devices)![1];
      await post(`/toko/perangkat/${id}/cabut`, {}, st.cookie);
      // Revoking works on a token already handed out: the device's next pull is answered with 401.
      expect((await api(s.url, 'pull?since=0', { token: joined.body.token })).status).toBe(401);
    });

    // The second sale is recorded and voided within one push, which works because operations apply
    // in order.
    it('turnover counts every device and leaves voided sales out', async () => {
      const st = await storeWithTable();
      const now = Date.now();
      await api(s.url, 'push', {
        token: st.token,
        body: {
          ops: [
            { op: 'sale', data: { uid: 's-1', total: 25000, items: [], created_at: now } },
            { op: 'sale', data: { uid: 's-2', total: 1_000_000, items: [], created_at: now } },
            { op: 'sale.void', data: { uid: 's-2' } },
          ],
        },
      });
      const html = await (await get('/toko', st.cookie)).text();
      expect(html).toContain('Rp 25.000');
      // 25000 + 1000000 = 1025000 would appear if the voided sale were still counted.
      expect(html).not.toContain('Rp 1.025.000');
    });
  });
}
