/*
 * Drives the online server from three sides: the owner's dashboard, a customer's phone-sized page,
 * and plain API calls standing for the devices. Each side hands the next what it needs: the
 * table's QR picture gives the customer's address, the pulled order gives the uid for the refusal,
 * and the device QR picture gives the data for the final join. The codes are read back from
 * screenshots, so what is tested is the picture a camera would see.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startOnlineServer, type RunningOnlineServer } from '../server/online';
import { api, registerStore } from '../server/online/testing/engines';
import { decodePixels } from '../src/platform/camera/zxing.node';
import { launchChromium } from './browser';

// The owner sets up a table on the dashboard, a customer orders through its QR code, the cashier's
// refusal reaches the customer's page; the device page's QR code is a join payload.

let dir: string;
let server: RunningOnlineServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nuvario-online-e2e-'));
  server = await startOnlineServer({ port: 0, dataDir: dir, databaseUrl: '' });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so no open page is still talking to the server when it closes; the
  // data directory goes once the server has let go of it.
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The text of the QR code that the picture on the page shows. */
async function readQr(img: Locator): Promise<string> {
  // The decoder gets RGBA, while a PNG may have fewer channels. Math.min repeats the single
  // channel of a grey picture into red, green and blue; with three channels, pixel 2 is read from
  // bytes 6 to 8 and written to 8 to 10. Alpha is always set to 255.
  const png = decode(await img.screenshot());
  const n = png.width * png.height;
  const rgba = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = png.data[i * png.channels + Math.min(c, png.channels - 1)];
    rgba[i * 4 + 3] = 255;
  }
  // Only the first code found counts. If none is found, text is undefined and the caller's check
  // fails.
  const [text] = await decodePixels({ data: rgba, width: png.width, height: png.height });
  return text;
}

it('a table QR order reaches the devices in "qr" and the customer sees the refusal with its reason', async () => {
  const store = await registerStore(server.url, '081311112222');
  await api(server.url, 'push', {
    token: store.token,
    body: {
      ops: [
        { op: 'product.upsert', data: { uid: 'p-kopi', name: 'Kopi susu', category: 'Kopi', price: 18000, track_stock: 0, active: 1, set_stock: 1, stock: 0 } },
        { op: 'product.upsert', data: { uid: 'p-roti', name: 'Roti bakar', category: 'Makanan', price: 12000, track_stock: 0, active: 1, set_stock: 1, stock: 0 } },
        {
          op: 'mods.replace',
          data: { groups: [{ name: 'Es', required: 1, multi: 0, options: [{ name: 'Panas', price: 0 }, { name: 'Dingin', price: 2000 }], products: ['p-kopi'] }] },
        },
      ],
    },
  });

  const owner = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await owner.goto(`${server.url}/toko`);
  // The store was registered as 081311112222, so the login has to accept the same number written
  // with dashes.
  await owner.getByLabel('Nomor WhatsApp').fill('0813-1111-2222');
  await owner.getByLabel('Kata sandi dasbor').fill('rahasia1');
  await owner.getByRole('button', { name: 'Masuk' }).click();
  await owner.getByText('Omzet semua perangkat').waitFor();
  await owner.getByLabel('Nama meja baru').fill('7');
  await owner.getByRole('button', { name: 'Tambah meja' }).click();
  await owner.getByRole('link', { name: 'QR & cetak' }).click();
  await owner.getByText('Meja 7').waitFor();
  const tableUrl = await readQr(owner.getByAltText('QR meja 7'));
  expect(tableUrl).toMatch(new RegExp(`^${server.url}/pesan/[0-9a-f]{32}$`));

  // browser.newPage opens a context of its own, so the customer shares no cookies with the
  // signed-in owner.
  const guest = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await guest.goto(tableUrl);
  await guest.getByLabel('Jumlah Kopi susu').fill('2');
  await guest.getByLabel('Dingin (+Rp 2.000)').check();
  await guest.getByLabel('Jumlah Roti bakar').fill('1');
  await guest.getByRole('button', { name: 'Kirim pesanan' }).click();
  await guest.getByText('Menunggu konfirmasi kasir').waitFor();
  // Two coffees at 18,000 + 2,000 for the cold option make 40,000, and one toast at 12,000 brings
  // the total to Rp 52.000.
  await expect.poll(() => guest.getByText('Rp 52.000').count()).toBe(1);

  const pulled = (await api(server.url, 'pull?since=0', { token: store.token })).body;
  // The data directory is new, so the exact lists hold: one table and one order, with nothing left
  // from another run.
  expect(pulled.tables).toEqual([{ label: '7', active: true }]);
  expect(pulled.orders).toHaveLength(1);
  const order = pulled.orders[0];
  expect(order).toMatchObject({ status: 'qr', source: 'qr', table_no: '7' });
  // The option group names only p-kopi in its products, so the toast line must come back with no
  // options.
  expect(order.items.map((l: { name: string; qty: number; mods: { name: string }[] }) => [l.name, l.qty, l.mods.map((m) => m.name)])).toEqual([
    ['Kopi susu', 2, ['Dingin']],
    ['Roti bakar', 1, []],
  ]);

  const reason = 'Maaf, sebagian menu sedang habis. Silakan pesan ke kasir.';
  await api(server.url, 'push', { token: store.token, body: { ops: [{ op: 'qr.reject', data: { uid: order.uid, reason } }] } });
  await guest.reload();
  await guest.getByText('tidak dapat diproses').waitFor();
  await guest.getByText(reason).waitFor();

  await owner.getByRole('link', { name: 'Perangkat' }).click();
  await owner.getByRole('button', { name: 'Buat PIN gabung' }).click();
  const payload = await readQr(owner.getByAltText('QR gabung perangkat'));
  // Within this test the name join means the payload and hides the path function imported above.
  const join = JSON.parse(payload) as { nv: string; url: string; code: string; pin: string };
  // Comparing the keys as a list fixes their order too, and fails on any extra field in the QR
  // code.
  expect(Object.keys(join)).toEqual(['nv', 'url', 'code', 'pin']);
  expect(join).toMatchObject({ nv: 'online', url: server.url, code: store.code });
  // The call uses the address, code and PIN from the picture alone, without the store's token, as
  // a new device would.
  const joined = await api(join.url, 'join', { body: { code: join.code, pin: join.pin, role: 'kasir', device_name: 'Tablet', device_code: 'T' } });
  expect(joined.status).toBe(200);
});
