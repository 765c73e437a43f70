/*
 * Runs handleScan against a test database and checks what a scan returns, which screen it asks for
 * and what it leaves in the row. Small helpers insert the orders directly, and a recording
 * `navigate` collects its calls in `went` instead of opening anything. That list is replaced
 * before each case, so an expectation on it covers the navigation of that case alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { fmtDateTime } from '../data/format';
import { useTestDb } from '../test/db';
import type { NavigateArgs } from './navigation';
import { handleScan } from './scan';

useTestDb();

let went: NavigateArgs[] = [];
const navigate = (...args: NavigateArgs) => {
  // Looks `went` up at call time, so the calls land in the fresh array that beforeEach has put
  // there.
  went.push(args);
};
beforeEach(() => {
  went = [];
});

/**
 * Months count from zero, so 2 is March; the message for LD-3 expects this time as "04 Mar 2026
 * 16:30".
 */
const TAKEN = new Date(2026, 2, 4, 16, 30).getTime();

/**
 * Inserts a laundry order and gives its id. `taken_at` and `track_token` are null unless passed,
 * which allows a collected order without a time.
 */
async function laundry(code: string, status: string, payStatus: string, extra: { taken_at?: number; track_token?: string } = {}) {
  const { insertId } = await run(
    'INSERT INTO laundry_orders (code, customer_name, status, pay_status, total, taken_at, track_token, created_at) VALUES (?, ?, ?, ?, 20000, ?, ?, 1)',
    [code, 'Bu Rina', status, payStatus, extra.taken_at ?? null, extra.track_token ?? null],
  );
  return insertId;
}

/**
 * Takes the total and the amount paid instead of a pay status, because the scan judges a print
 * order's payment by comparing the two.
 */
async function printOrder(code: string, status: string, total: number, paid: number, token: string | null = null) {
  const { insertId } = await run(
    'INSERT INTO print_orders (code, customer_name, status, total, paid_total, track_token, created_at) VALUES (?, ?, ?, ?, ?, ?, 1)',
    [code, 'Pak Anton', status, total, paid, token],
  );
  return insertId;
}

describe('scan-to-open', () => {
  it('a laundry order that is done and paid is marked collected once; the second scan says when', async () => {
    const id = await laundry('LD-260305-00001', 'selesai', 'lunas');
    // The spaces and lower case check that a code is trimmed and upper-cased before it is looked
    // up.
    expect(await handleScan(' ld-260305-00001 ', navigate)).toEqual({
      ok: true,
      message: 'Bu Rina (LD-260305-00001) ditandai sudah diambil',
    });
    // The time was set by the first scan, so the case reads it back to build the message the
    // second scan must give.
    const [row] = await query<{ status: string; taken_at: number }>('SELECT status, taken_at FROM laundry_orders WHERE id = ?', [id]);
    expect(row.status).toBe('diambil');
    expect(await handleScan('LD-260305-00001', navigate)).toEqual({
      ok: false,
      message: `Bu Rina (LD-260305-00001) sudah diambil ${fmtDateTime(row.taken_at)}`,
    });
    // Neither scan opens a screen: the first finishes the order on the spot, the second only
    // reports it.
    expect(went).toEqual([]);
  });

  // The columns are the status, the pay status, the expected result and the parameters sent
  // besides `id`. The third row is unpaid and still opens without `pay`, because an order that is
  // not ready is handled before its payment is looked at.
  it.each([
    ['selesai', 'belum', { ok: false, message: 'Belum lunas, buka pembayaran' }, { pay: true, pickup: true }],
    ['dicuci', 'lunas', { ok: false, message: 'Bu Rina: masih dicuci, buka detail' }, {}],
    ['diterima', 'belum', { ok: false, message: 'Bu Rina: masih diterima, buka detail' }, {}],
  ])('a laundry order %s and %s opens its detail', async (status, pay, result, params) => {
    const id = await laundry('LD-1', status, pay);
    expect(await handleScan('LD-1', navigate)).toEqual(result);
    expect(went).toEqual([['LaundryDetail', { id, ...params }]]);
  });

  it('a collected laundry order without a time, and an unknown one', async () => {
    await laundry('LD-2', 'diambil', 'lunas');
    // Without a time the message ends at "diambil", with no space left hanging after it.
    expect(await handleScan('LD-2', navigate)).toEqual({ ok: false, message: 'Bu Rina (LD-2) sudah diambil' });
    expect(await handleScan('LD-9', navigate)).toEqual({ ok: false, message: 'Nota LD-9 tidak ditemukan' });
    expect(await laundry('LD-3', 'diambil', 'lunas', { taken_at: TAKEN })).toBeGreaterThan(0);
    expect((await handleScan('LD-3', navigate))?.message).toBe('Bu Rina (LD-3) sudah diambil 04 Mar 2026 16:30');
  });

  it('print orders: collected when ready and paid in full, the payment when a rupiah is missing', async () => {
    // Paid equals the total here, the lowest amount that counts as settled.
    const paid = await printOrder('PR-1', 'siap', 50000, 50000);
    expect(await handleScan('pr-1', navigate)).toEqual({ ok: true, message: 'Pak Anton (PR-1) ditandai sudah diambil' });
    const [row] = await query<{ status: string; taken_at: number | null; status_times: string }>(
      'SELECT status, taken_at, status_times FROM print_orders WHERE id = ?',
      [paid],
    );
    expect(row.status).toBe('diambil');
    expect(row.taken_at).toBeGreaterThan(0);
    // The row was inserted without status times, so the scan's own step is the only one recorded.
    expect(Object.keys(JSON.parse(row.status_times))).toEqual(['diambil']);
    // The row now has a time, but unlike laundry the message for a print order does not show it.
    expect(await handleScan('PR-1', navigate)).toEqual({ ok: false, message: 'Pak Anton (PR-1) sudah diambil' });

    // 49999 against 50000 is not settled, so the order keeps its status and its payment opens.
    const owing = await printOrder('PR-2', 'siap', 50000, 49999);
    expect(await handleScan('PR-2', navigate)).toEqual({ ok: false, message: 'Belum lunas, buka pembayaran' });
    expect(went).toEqual([['PrintOrderDetail', { id: owing, pay: true, pickup: true }]]);
  });

  it('print orders: cancelled, in production, unknown', async () => {
    // A cancelled order opens nothing: the list checked below holds only the entry for PR-4.
    await printOrder('PR-3', 'batal', 1, 0);
    expect(await handleScan('PR-3', navigate)).toEqual({ ok: false, message: 'Pesanan PR-3 sudah dibatalkan' });
    // The status "acc" reaches the message through its label, in lower case, as "menunggu acc".
    const id = await printOrder('PR-4', 'acc', 1, 0);
    expect(await handleScan('PR-4', navigate)).toEqual({ ok: false, message: 'Pak Anton: masih menunggu acc, buka detail' });
    expect(went).toEqual([['PrintOrderDetail', { id }]]);
    expect(await handleScan('PR-5', navigate)).toEqual({ ok: false, message: 'Pesanan PR-5 tidak ditemukan' });
  });

  it('a sale and a Mini ATM record open their detail with no banner', async () => {
    const sale = (await run("INSERT INTO transactions (code, items, total, created_at) VALUES ('TK-260305-00007', '[]', 1000, 1)"))
      .insertId;
    // The record is cancelled and opens all the same, since the scan does not look at the status
    // of a Mini ATM record.
    const trx = (await run("INSERT INTO brilink_trx (code, type, status, created_at) VALUES ('BL-260305-00002', 'transfer', 'batal', 1)"))
      .insertId;
    expect(await handleScan('tk-260305-00007', navigate)).toBeUndefined();
    expect(await handleScan('BL-260305-00002', navigate)).toBeUndefined();
    expect(went).toEqual([
      ['TransactionDetail', { id: sale }],
      ['BrilinkDetail', { id: trx }],
    ]);
    expect(await handleScan('TK-1', navigate)).toEqual({ ok: false, message: 'Struk TK-1 tidak ditemukan' });
    expect(await handleScan('BL-1', navigate)).toEqual({ ok: false, message: 'Bukti BL-1 tidak ditemukan' });
  });

  it('tracking links find the order by their token, laundry first; a foreign token is refused', async () => {
    // This token has 12 characters, the fewest a tracking link may carry. Its mixed case would be
    // lost if the link were upper-cased before the lookup.
    await laundry('LD-7', 'selesai', 'lunas', { track_token: 'AbCdEfGh2345' });
    await printOrder('PR-7', 'cetak', 1, 0, 'ZyXwVuTs98765432');
    expect(await handleScan('https://lacak.example/lacak/AbCdEfGh2345', navigate)).toEqual({
      ok: true,
      message: 'Bu Rina (LD-7) ditandai sudah diambil',
    });
    // The token ends at the question mark, which is neither a letter nor a digit, so the query
    // string takes no part in the lookup.
    expect((await handleScan('https://x.example/lacak/ZyXwVuTs98765432?ref=qr', navigate))?.message).toBe(
      'Pak Anton: masih cetak, buka detail',
    );
    // Twelve letters make a well-formed token, so this refusal comes from the lookup and not from
    // the pattern.
    expect(await handleScan('https://x.example/lacak/abcdefabcdef', navigate)).toEqual({
      ok: false,
      message: 'QR lacak ini bukan dari perangkat ini',
    });
  });

  it('a token of 30 letters is read as its first 24', async () => {
    // 24 times A followed by six B: the pattern stops after 24 characters, so the B's are dropped
    // and the order is found. The path alone is enough, without a host.
    const token = 'A'.repeat(24);
    await laundry('LD-8', 'diterima', 'belum', { track_token: token });
    expect((await handleScan(`/lacak/${token}BBBBBB`, navigate))?.message).toBe('Bu Rina: masih diterima, buka detail');
  });

  it('anything else is not a receipt of ours, cut after 40 characters', async () => {
    // A number with none of the known prefixes falls through to the last message, which shows it
    // trimmed.
    expect(await handleScan('  8991002100015 ', navigate)).toEqual({ ok: false, message: 'Kode 8991002100015 bukan struk Nuvario' });
    // 60 characters become the first 40 and an ellipsis, still in lower case because the message
    // shows the text as scanned.
    const long = 'x'.repeat(60);
    expect(await handleScan(long, navigate)).toEqual({ ok: false, message: `Kode ${'x'.repeat(40)}… bukan struk Nuvario` });
    // a short token is no tracking link
    expect((await handleScan('https://x/lacak/abc', navigate))?.message).toBe('Kode https://x/lacak/abc bukan struk Nuvario');
  });
});
