/*
 * Runs the branch actions and the link's key rules against a test database and a script server,
 * which keeps each request body and a spreadsheet a test can read or fill. Before each test the
 * owner is signed in and a working link to that server is stored, so a test starts from actions
 * that would succeed and takes one condition away. Results are then read from three places: the
 * value or error of the call, the device's settings and products, and the server's request count,
 * bodies and tabs. Setting `server.override` puts a fixed reply in place of the script's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProduct } from '../catalog/products';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { http } from '../platform/http';
import { getSetting, getSettings, setSettings } from '../data/settings';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { startScriptServer, type ScriptServer } from '../test/appsScript';
import { useTestDb } from '../test/db';
import { signInAs, signOut } from '../test/signedIn';
import { GS_KEY_LENGTH, KEY_ALPHABET, KEY_REFUSED, newGsKey, validGsKey } from './appsScript';
import {
  barPercent,
  BRANCH_CODE_MESSAGE,
  BRANCH_NAME_MESSAGE,
  branchReport,
  CENTRAL_EMPTY,
  cleanBranchCode,
  LINK_NEEDED,
  periodRange,
  pullProducts,
  pushProducts,
  reportTotals,
  saveBranch,
  validBranchCode,
  type BranchEntry,
  type PeriodKey,
} from './branches';
import { NOT_SCRIPT_REPLY, saveGsConfig } from './gsLink';
import { dateText } from './sheetRows';

useTestDb();

/**
 * The server is started with this key and `gs_key` stores it, so both ends agree unless a test
 * changes one of them.
 */
const KEY = 'CABANGKVNC2345';
let server: ScriptServer;

// The server comes first because its address goes into the stored link. The owner is signed in
// here because every action under test begins with `requireOwner`.
beforeEach(async () => {
  server = await startScriptServer(KEY);
  await signInAs('pemilik');
  await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY, gs_sheet_id: '' });
});
// Tests write settings directly with `setSettings`, past the save functions that call
// `invalidateSyncConfig`, so it is called here; the next test stores another link.
afterEach(async () => {
  await server.close();
  signOut();
  invalidateSyncConfig();
});

/**
 * Ordering by id gives the rows in the order they were added, so a product inserted by a pull is
 * expected last.
 */
const products = () =>
  query<{ sku: string | null; name: string; price: number; cost: number; stock: number; unit: string; category: string }>(
    'SELECT sku, name, price, cost, stock, unit, category FROM products ORDER BY id',
  );
/**
 * Reads through `getSettings`, where a key that was never stored is undefined. That tells "nothing
 * stored" apart from the empty strings `saveBranch(false, '', '')` writes.
 */
const branchKeys = async () => {
  const s = await getSettings();
  return [s.branch_enabled, s.branch_code, s.branch_name];
};

describe('branch codes', () => {
  // The lengths sit on both sides of the limits: 1 and 2, 10 and 11. Small letters fail because
  // the check itself changes nothing; `saveBranch` raises the case before calling it.
  it.each([
    ['PUSAT', true],
    ['CB2', true],
    ['AB', true],
    ['ABCDE12345', true],
    ['A', false],
    ['ABCDE123456', false],
    ['cb2', false],
    ['CB 2', false],
    ['CB-2', false],
    ['ÄB', false],
    ['', false],
  ])('validBranchCode(%j) is %s', (code, ok) => {
    expect(validBranchCode(code)).toBe(ok);
  });

  // Unwanted characters are dropped before the cut to 10, so they use up none of the length: "
  // toko_é 9 " loses its blanks, "_" and "É" and leaves TOKO9. Twelve letters lose their last two.
  it.each([
    ['cb-2 x', 'CB2X'],
    ['pusat', 'PUSAT'],
    ['abcdefghijkl', 'ABCDEFGHIJ'],
    [' toko_é 9 ', 'TOKO9'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(cleanBranchCode(typed)).toBe(kept);
  });

  // Saving only trims and capitalises, it does not clean as the field does: "CB 2" keeps its inner
  // blank and fails, and "a" becomes "A", still too short. Both checks stand before the write, so
  // no key is stored, not even the switch.
  it.each([
    ['a one-letter code', true, 'a', 'Toko Sleman', BRANCH_CODE_MESSAGE],
    ['a code with a blank', true, 'CB 2', 'Toko Sleman', BRANCH_CODE_MESSAGE],
    ['an eleven-letter code', true, 'ABCDEFGHIJK', 'Toko Sleman', BRANCH_CODE_MESSAGE],
    ['an empty name', true, 'CB2', '   ', BRANCH_NAME_MESSAGE],
  ])('saveBranch refuses %s with the switch on and stores nothing', async (_what, on, code, name, message) => {
    await expect(saveBranch(on, code, name)).rejects.toThrow(message);
    expect(await branchKeys()).toEqual([undefined, undefined, undefined]);
  });

  // Switching off skips both checks but still writes all three keys, so the empty code and name
  // replace CB2 and Toko Sleman.
  it('stores the code trimmed and in capitals, the name trimmed; off needs neither', async () => {
    await saveBranch(true, ' cb2 ', '  Toko Sleman ');
    expect(await branchKeys()).toEqual(['1', 'CB2', 'Toko Sleman']);
    await saveBranch(false, '', '');
    expect(await branchKeys()).toEqual(['0', '', '']);
  });
});

describe('the product push', () => {
  // Runs after the outer hook. Of the three products only two may be sent, since "Lama" is made
  // inactive straight in its table.
  beforeEach(async () => {
    await saveProduct({ sku: 'TB-1', name: 'teh Botol', category: 'Minuman', price: 5000, cost: 3500, stock: 9, track_stock: 1 });
    await saveProduct({ name: 'Amplop', price: 1000, wholesale: '[{"min":10,"price":800}]', min_stock: 5 });
    const gone = await saveProduct({ name: 'Lama', price: 1 });
    await run('UPDATE products SET active = 0 WHERE id = ?', [gone]);
  });

  // With branch mode off `branchPayload` adds nothing, so the request has no `branch` field and
  // the name falls back to "Pusat". With it on, both code and name are sent.
  it.each([
    ['without branch mode', {}, { branch_name: 'Pusat' }, 'Pusat'],
    [
      'in branch mode',
      { branch_enabled: '1', branch_code: 'CB2', branch_name: 'Toko Sleman' },
      { branch: 'CB2', branch_name: 'Toko Sleman' },
      'Toko Sleman',
    ],
  ])('%s sends every active product by name in one request', async (_what, settings, fields, source) => {
    await setSettings(settings);
    expect(await pushProducts()).toBe(2);
    expect(server.posts).toBe(1);
    // The fixed fields are taken out so that `rest` holds just the branch fields; an unexpected
    // extra field would fail the comparison.
    const { key, sheetId, action, products: sent, ...rest } = server.bodies[0];
    expect([key, sheetId, action]).toEqual([KEY, '', 'push_products']);
    expect(rest).toEqual(fields);
    // Amplop comes first although it was saved second, because the list goes by name. The missing
    // SKU and wholesale prices are sent as empty strings, and the stock of 9 is not sent at all.
    expect(sent).toEqual([
      {
        sku: '',
        name: 'Amplop',
        category: '',
        price: 1000,
        cost: 0,
        unit: 'pcs',
        track_stock: 0,
        wholesale: '[{"min":10,"price":800}]',
        min_stock: 5,
      },
      {
        sku: 'TB-1',
        name: 'teh Botol',
        category: 'Minuman',
        price: 5000,
        cost: 3500,
        unit: 'pcs',
        track_stock: 1,
        wholesale: '',
        min_stock: 0,
      },
    ]);
    // Columns 0, 1, 6 and 10 hold the SKU, the name, whether stock is tracked and the source. The
    // leading apostrophe marks the SKU as text in the sheet.
    const tab = server.world.active.tab('Produk Master')?.body() ?? [];
    expect(tab.map((r) => [r[0], r[1], r[6], r[10]])).toEqual([
      ['', 'Amplop', 'Tidak', source],
      ["'TB-1", 'teh Botol', 'Ya', source],
    ]);
    expect(Number(await getSetting('branch_products_pushed'))).toBeGreaterThan(0);
  });

  // The script accepts the push but names no number, so the length of the list that was sent is
  // returned.
  it('gives the number of products sent when the reply has no count', async () => {
    server.override = () => ({ status: 200, text: '{"ok":true}' });
    expect(await pushProducts()).toBe(2);
  });
});

describe('the product pull', () => {
  /** The central list as the central device left it. */
  const central = (list: Record<string, unknown>[]) =>
    server.script.post({ key: KEY, action: 'push_products', products: list, branch_name: 'Pusat' });

  // Three ways an entry can land. "Teh Botol" has no SKU and finds "teh botol" by name, whose
  // LOKAL-1 is cleared while its stock stays 7. RS matches by SKU although the name changed, and
  // its missing unit becomes "pcs". 0812 matches nothing and is added, its leading zero kept.
  it('matches by name ignoring case, clears the SKU of an entry without one, keeps the stock; adds the rest with stock 0', async () => {
    await saveProduct({ sku: 'LOKAL-1', name: 'teh botol', price: 4000, stock: 7, track_stock: 1, category: 'Lama' });
    await saveProduct({ sku: 'RS', name: 'Roti', price: 9000, stock: 3, track_stock: 1 });
    central([
      { sku: '', name: 'Teh Botol', category: 'Minuman', price: 5000, cost: 3500, unit: 'btl', track_stock: 1 },
      { sku: 'RS', name: 'Roti Sobek', price: 12000, cost: 8000, track_stock: 1 },
      { sku: '0812', name: 'Kopi Sachet', price: 2000, track_stock: 0 },
    ]);
    expect(await pullProducts()).toEqual({ inserted: 1, updated: 2 });
    expect(await products()).toEqual([
      { sku: null, name: 'Teh Botol', price: 5000, cost: 3500, stock: 7, unit: 'btl', category: 'Minuman' },
      { sku: 'RS', name: 'Roti Sobek', price: 12000, cost: 8000, stock: 3, unit: 'pcs', category: '' },
      { sku: '0812', name: 'Kopi Sachet', price: 2000, cost: 0, stock: 0, unit: 'pcs', category: '' },
    ]);
    expect(Number(await getSetting('branch_products_pulled'))).toBeGreaterThan(0);
  });

  // Covers a list that was never sent and one that was sent empty. Both stop before the merge and
  // before the time is written, so the local product stays.
  it('refuses an empty central list and stores no time', async () => {
    await saveProduct({ name: 'Teh', price: 5000 });
    await expect(pullProducts()).rejects.toThrow(CENTRAL_EMPTY);
    central([]);
    await expect(pullProducts()).rejects.toThrow(CENTRAL_EMPTY);
    expect(await getSetting('branch_products_pulled')).toBe('');
    expect((await products()).map((p) => p.name)).toEqual(['Teh']);
  });
});

describe('the branch report', () => {
  // 15 March 2026, 10:00 in the device's zone
  const MID_MARCH = new Date(2026, 2, 15, 10, 0, 0).getTime();

  // A week is today and the six days before it: 15 - 6 = 9 March. Last month ends one millisecond
  // before 1 March, which gives 28 February in 2026.
  it.each<[PeriodKey, string, string]>([
    ['today', '2026-03-15', '2026-03-15'],
    ['week', '2026-03-09', '2026-03-15'],
    ['month', '2026-03-01', '2026-03-15'],
    ['lastMonth', '2026-02-01', '2026-02-28'],
  ])('the period %s asks for %s to %s', async (key, from, to) => {
    const range = periodRange(key, MID_MARCH);
    expect([dateText(range.from), dateText(range.to)]).toEqual([from, to]);
    expect(new Date(range.from).getHours()).toBe(0);
    await branchReport(range.from, range.to);
    expect(server.bodies[0]).toEqual({ key: KEY, sheetId: '', action: 'branch_report', from, to });
  });

  it('gives the script\'s sums per branch, rows without a branch as ""; missing branches are none', async () => {
    // This expense exists only on the device. The total of 0 expenses below shows that the report
    // sums the spreadsheet, not the local tables.
    await run("INSERT INTO expenses (category, amount, source, spent_at, created_at) VALUES ('Listrik', 20000, 'luar', ?, 1)", [MID_MARCH]);
    // Fills a new tab cell by cell; rows and columns of the sheet count from 1, hence the + 1 on
    // both indexes.
    const tab = (name: string, rows: (string | number)[][]) => {
      const sh = server.world.active.insertSheet(name);
      rows.forEach((r, i) => r.forEach((v, c) => sh.put(i + 1, c + 1, v)));
      return sh;
    };
    const head = ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Item', 'Jumlah item', 'Subtotal', 'Diskon', 'Total'];
    const sales = tab('Penjualan Toko', [
      head,
      ['TK-1', '2026-03-15', '', '', '', 1, 0, 0, 50000],
      ['CB2:TK-2', '2026-03-15', '', '', '', 1, 0, 0, 30000],
    ]);
    // Row 3 is the second sale, under the heading and TK-1. The branch name goes in column 30;
    // TK-1 has none there and is reported under "".
    sales.put(3, 30, 'Toko Sleman');
    const retur = tab('Retur', [
      ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Kode transaksi', 'Item', 'Nilai retur'],
      ['CB2:RT-1', '2026-03-15', '', '', '', '', 45000],
    ]);
    retur.put(2, 30, 'Toko Sleman');
    const list = await branchReport(MID_MARCH, MID_MARCH);
    // Returns lower the income and may take it below zero: 30000 - 45000 = -15000.
    expect(list.map((e) => [e.branch, e.sales, e.sales_count, e.returns, e.income])).toEqual([
      ['', 50000, 1, 0, 50000],
      ['Toko Sleman', 30000, 1, 45000, -15000],
    ]);
    // The highest income is 50000, so -15000 works out at -30 % and is raised to the minimum of 2.
    // The totals keep the sign: 50000 - 15000 = 35000.
    expect(barPercent(list[1].income, list)).toBe(2);
    expect(barPercent(list[0].income, list)).toBe(100);
    expect(reportTotals(list)).toEqual({ branches: 2, income: 35000, salesCount: 2, expenses: 0 });
    server.override = () => ({ status: 200, text: '{"ok":true}' });
    expect(await branchReport(MID_MARCH, MID_MARCH)).toEqual([]);
  });

  // With the highest taken as 1, an income of 0 gives 0 / 1 and then the minimum of 2, where 0 / 0
  // would be no number. 0.5 gives 50 rather than 100.
  it('takes the highest income as at least 1', () => {
    const entry = (income: number) => ({ income }) as BranchEntry;
    expect(barPercent(0, [entry(0)])).toBe(2);
    expect(barPercent(0.5, [entry(0.5)])).toBe(50);
  });
});

describe('refusals', () => {
  // The order matters: `slice(1, 4)` below picks the three actions that need a link, so a new
  // entry must keep them in those places. The calls are wrapped in functions because `server` is
  // not yet set when this list is built.
  const actions: [string, () => Promise<unknown>][] = [
    ['saveBranch', () => saveBranch(true, 'CB2', 'Toko Sleman')],
    ['pushProducts', () => pushProducts()],
    ['pullProducts', () => pullProducts()],
    ['branchReport', () => branchReport(0, 1)],
    ['saveGsConfig', () => saveGsConfig({ enabled: true, url: server.url, sheetId: '', key: KEY })],
  ];

  // The product gives the push something to send, so zero requests can only come from the refusal.
  // Comparing all settings before and after also catches a stored time or switch.
  it.each(actions)('a cashier is refused %s: no request, nothing stored', async (_name, act) => {
    signOut();
    await signInAs('kasir');
    await saveProduct({ name: 'Teh', price: 5000 });
    const before = await getSettings();
    await expect(act()).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(server.posts).toBe(0);
    expect(await getSettings()).toEqual(before);
  });

  // The key is put back before the switch goes off, so each refusal has one cause: first the empty
  // key, then the disabled link.
  it.each(actions.slice(1, 4))('%s needs a usable link before any request', async (_name, act) => {
    await setSettings({ gs_key: '' });
    await expect(act()).rejects.toThrow(LINK_NEEDED);
    await setSettings({ gs_key: KEY, gs_enabled: '0' });
    await expect(act()).rejects.toThrow(LINK_NEEDED);
    expect(server.posts).toBe(0);
  });

  // The spy still lets requests through to the server. The push has to come before the pull, which
  // would otherwise fail on an empty central list.
  it('the report waits 45 s for its answer, the product actions 60 s', async () => {
    const asked = vi.spyOn(http, 'request');
    await saveProduct({ name: 'Teh', price: 5000 });
    await branchReport(0, 1);
    await pushProducts();
    await pullProducts();
    expect(asked.mock.calls.map(([r]) => [(r.body as { json: { action: string } }).json.action, r.timeoutMs])).toEqual([
      ['branch_report', 45_000],
      ['push_products', 60_000],
      ['pull_products', 60_000],
    ]);
    asked.mockRestore();
  });

  // The central list holds "Teh Manis", so a pull that got through would rename the local "Teh",
  // and a push would replace the central name. The HTML page fails as JSON; the readable refusal
  // passes on the script's own error text.
  it('a failed request changes nothing and stores no time', async () => {
    await saveProduct({ sku: 'A1', name: 'Teh', price: 5000, stock: 4, track_stock: 1 });
    server.script.post({ key: KEY, action: 'push_products', products: [{ sku: 'A1', name: 'Teh Manis', price: 6000 }] });
    const before = await products();
    server.override = () => ({ status: 500, text: '<html>Error</html>' });
    await expect(pullProducts()).rejects.toThrow(NOT_SCRIPT_REPLY);
    await expect(pushProducts()).rejects.toThrow(NOT_SCRIPT_REPLY);
    server.override = () => ({ status: 200, text: '{"ok":false,"error":"Kunci keamanan tidak cocok"}' });
    await expect(pullProducts()).rejects.toThrow('Kunci keamanan tidak cocok');
    expect(await products()).toEqual(before);
    expect(await getSetting('branch_products_pulled')).toBe('');
    expect(await getSetting('branch_products_pushed')).toBe('');
    expect(
      server.world.active
        .tab('Produk Master')
        ?.body()
        .map((r) => r[1]),
    ).toEqual(['Teh Manis']);
  });
});

describe('the link key', () => {
  // Fifty keys are drawn, and the set keeps equal ones once, so a size of 50 means no key came
  // twice.
  it('a fresh key is 24 characters of the key alphabet, another each time', () => {
    const keys = Array.from({ length: 50 }, newGsKey);
    for (const k of keys) {
      expect(k).toHaveLength(GS_KEY_LENGTH);
      expect([...k].every((ch) => KEY_ALPHABET.includes(ch))).toBe(true);
      expect(validGsKey(k)).toBe(true);
    }
    expect(new Set(keys).size).toBe(50);
  });

  // Blanks around a key are accepted because saving trims them; a blank, quote or line break
  // inside is not. Small letters fail too, as the check does not change case.
  it.each([
    ['', false],
    ['   ', false],
    [' ABC234 ', true],
    ['ABC 234', false],
    ["ABC'234", false],
    ['ABC\n234', false],
    ['abc234', false],
    ['ABCO10', false],
  ])('validGsKey(%j) is %s', (key, ok) => {
    expect(validGsKey(key)).toBe(ok);
  });

  // Unlike the branch fields, the key is checked even when the link is switched off. The check
  // comes before the write, so the stored key survives.
  it('saving the link refuses a key no script could be built with', async () => {
    await expect(saveGsConfig({ enabled: false, url: '', sheetId: '', key: "AB'C" })).rejects.toThrow(KEY_REFUSED);
    await expect(saveGsConfig({ enabled: false, url: '', sheetId: '', key: '  ' })).rejects.toThrow(KEY_REFUSED);
    expect(await getSetting('gs_key')).toBe(KEY);
  });
});
