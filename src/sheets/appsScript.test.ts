import { describe, expect, it } from 'vitest';
import { FakeSpreadsheet, loadScript, newWorld, type ScriptWorld } from '../test/appsScript';
import { APPS_SCRIPT, BAD_KEY, buildAppsScript, EMPTY_KEY } from './appsScript';

/**
 * Has 24 characters, all from KEY_ALPHABET, so buildAppsScript accepts it; a character such as O
 * or 1 here would make the loading of the script fail.
 */
const KEY = 'ABCDEFGHJKLMNPQRSTUVWX23';
/**
 * Same order as HEADERS in the script: setup creates missing tabs in that order, and one test
 * compares the whole list with it.
 */
const TABS = [
  'Penjualan Toko',
  'Item Terjual',
  'Laundry',
  'BRILink',
  'Shift',
  'Kas Laci',
  'Percetakan',
  'Kasbon',
  'Pengeluaran',
  'Stok',
  'Pengiriman',
  'Retur',
];
/**
 * Header widths paired with TABS by index, so 'Shift' at index 4 has 15 columns. A column added to
 * HEADERS needs its number raised here.
 */
const WIDTHS = [20, 12, 22, 20, 15, 8, 19, 12, 9, 13, 15, 11];

/**
 * Repeats the id as the first cell. Without a branch the script writes values unchanged and later
 * looks ids up in column 1, so a row lacking its id there would be appended again instead of
 * updated.
 */
const row = (sheet: string, id: string, ...rest: (string | number)[]) => ({ sheet, id, values: [id, ...rest] });

/**
 * The body is spread last, so a test can override the key or sheetId. The empty sheetId is falsy
 * and sends the script to the active spreadsheet. Use s.post directly to send a body without the
 * key.
 */
function fresh(world?: ScriptWorld) {
  const s = loadScript(KEY, world);
  return { s, ss: s.world.active, counts: s.world.counts, post: (b: Record<string, unknown>) => s.post({ key: KEY, sheetId: '', ...b }) };
}

describe('buildAppsScript', () => {
  it('writes the trimmed key as a string literal, in place of the one placeholder', () => {
    // Two parts mean exactly one occurrence. That matters because replace with a string pattern
    // changes just the first match. The placeholder includes its single quotes, so the double
    // quotes from JSON.stringify take their place.
    expect(APPS_SCRIPT.split("'__KUNCI__'")).toHaveLength(2);
    const text = buildAppsScript(`  ${KEY}\n`);
    expect(text).toContain(`var SECRET_KEY = "${KEY}";`);
    expect(text).not.toContain('__KUNCI__');
    // Evaluates the finished script, which proves that the literal parses back to the same key.
    expect(loadScript(KEY).globals.SECRET_KEY).toBe(KEY);
  });

  it.each([
    ['', EMPTY_KEY],
    ['   ', EMPTY_KEY],
    ["AB'; SpreadsheetApp.x(); '", BAD_KEY],
    ['ABC\nvar SECRET_KEY = 1', BAD_KEY],
    ['AB"C', BAD_KEY],
    ['abcdef', BAD_KEY],
    ['ABC DEF', BAD_KEY],
    ['O0I1', BAD_KEY],
  ])('refuses the key %j', (key, message) => {
    expect(() => buildAppsScript(key)).toThrow(message);
  });
});

describe('the script', () => {
  it('with a wrong or missing key answers so and touches nothing', () => {
    const { s, counts } = fresh();
    expect(s.post({ key: 'SALAH', action: 'setup' })).toEqual({ ok: false, error: 'Kunci keamanan tidak cocok' });
    expect(s.post({ action: 'upsert', rows: [row('Stok', 'ST-1')] })).toEqual({ ok: false, error: 'Kunci keamanan tidak cocok' });
    // The script compares the key exactly and does not trim it, unlike buildAppsScript, so one
    // trailing space is enough to be refused.
    expect(s.post({ key: `${KEY} `, action: 'backup', content: '{}' })).toEqual({ ok: false, error: 'Kunci keamanan tidak cocok' });
    // The key is checked before a spreadsheet is opened or the lock is requested, which is why the
    // counter is still zero.
    expect(counts.calls).toBe(0);
    expect(s.world.active.sheets).toEqual([]);
  });

  it('answers a body that is not JSON, a spreadsheet it cannot open and a busy lock with their errors', () => {
    const { s, post, counts } = fresh();
    // Parsing comes before the key check, so this body needs no key. The message is the engine's
    // own, hence the loose match on one word.
    expect(s.postText('bukan json')).toMatchObject({ ok: false, error: expect.stringContaining('JSON') });
    // Opening by id throws before the lock is requested, so the script has nothing to release on
    // this path.
    expect(post({ sheetId: 'TIDAKADA', action: 'setup' })).toEqual({
      ok: false,
      error: 'Tidak dapat membuka spreadsheet dengan ID TIDAKADA',
    });
    // Now the lock object exists but waiting for it throws. The script tracks that separately, so
    // it does not release a lock it never got.
    s.world.lockBusy = true;
    expect(post({ action: 'setup' })).toEqual({ ok: false, error: 'Kunci skrip tidak didapat dalam batas waktu' });
    s.world.lockBusy = false;
    expect(post({ action: 'setup' })).toEqual({ ok: true, name: 'Laporan Nuvario' });
    // Of the posts above, just the successful setup obtained the lock, and it gave it back once.
    expect(counts.releases).toBe(1);
    expect(s.get()).toEqual({ ok: true, info: 'Skrip Nuvario aktif' });
  });

  it('setup makes every tab with its header, completes an old header and rebuilds the summary', () => {
    const { s, ss, post } = fresh();
    // Two header cells are fewer than the 15 of 'Shift', which makes the script rewrite the whole
    // header row while leaving the data rows alone.
    const old = ss.insertSheet('Shift');
    old.put(1, 1, 'ID');
    old.put(1, 2, 'Kasir');
    old.put(2, 1, 'SH-1');
    old.put(2, 2, 'Ani');
    const summary = ss.insertSheet('Ringkasan Harian');
    // Row 7, column 7 lies where the laundry query, starting in column 5 with three columns,
    // spreads its results. A leftover value there would stop it from expanding, so setup clears
    // the tab before writing the formulas.
    summary.put(7, 7, 'sisa lama');
    expect(post({ action: 'setup' })).toEqual({ ok: true, name: 'Laporan Nuvario' });
    const names = ss.sheets.map((t) => t.name);
    // Tabs that already exist keep their position; the summary goes to the front only when setup
    // has to create it, as the second workbook below shows.
    expect(names.slice(0, 2)).toEqual(['Shift', 'Ringkasan Harian']);
    expect(new Set(names)).toEqual(new Set(['Ringkasan Harian', ...TABS]));
    TABS.forEach((name, i) => {
      const tab = ss.tab(name)!;
      expect(tab.cells[0], name).toHaveLength(WIDTHS[i]);
      expect(tab.styles.get('1,1')).toEqual({ weight: 'bold', color: '#FFFFFF', background: '#F26A1B' });
    });
    expect(ss.tab('Shift')!.cells[0].slice(0, 3)).toEqual(['ID', 'Kasir', 'Tanggal buka']);
    expect(ss.tab('Shift')!.body()).toEqual([['SH-1', 'Ani']]);
    expect(ss.tab('Laundry')!.frozen).toBe(1);
    const sum = ss.tab('Ringkasan Harian')!;
    expect(sum.at(7, 7)).toBe('');
    expect(sum.frozen).toBe(2);
    // Each start column leaves one empty column after the block before it: three result columns
    // from 1, three from 5 and four from 9 end at 3, 7 and 12.
    expect([sum.at(1, 1), sum.at(1, 5), sum.at(1, 9), sum.at(1, 14)]).toEqual([
      'Toko per hari',
      'Laundry dibayar per hari',
      'Mini ATM per hari',
      'Selisih laci per shift',
    ]);
    expect(sum.styles.get('1,9')).toEqual({ weight: 'bold', color: '#C9510D' });
    // The formulas address columns by letter, so they depend on the order in HEADERS. In
    // 'Laundry', J is the 10th header 'Total', K the 11th 'Status bayar' and M the 13th 'Tanggal
    // bayar'; inserting a header before them would shift what is summed.
    expect([...sum.formulas.entries()]).toEqual([
      [
        '2,1',
        `=IFERROR(QUERY('Penjualan Toko'!A:M, "select B, count(A), sum(I) where A <> '' group by B order by B desc label B 'Tanggal', count(A) 'Transaksi', sum(I) 'Omzet toko'", 1), "Belum ada data")`,
      ],
      [
        '2,5',
        `=IFERROR(QUERY('Laundry'!A:R, "select M, count(A), sum(J) where K = 'Lunas' group by M order by M desc label M 'Tanggal bayar', count(A) 'Order', sum(J) 'Laundry'", 1), "Belum ada data")`,
      ],
      [
        '2,9',
        `=IFERROR(QUERY('BRILink'!A:T, "select B, count(A), sum(L), sum(O) where R = 'Sukses' and E <> 'Atur saldo' group by B order by B desc label B 'Tanggal', count(A) 'Transaksi', sum(L) 'Nominal', sum(O) 'Untung'", 1), "Belum ada data")`,
      ],
      [
        '2,14',
        `=IFERROR(QUERY('Shift'!A:O, "select C, B, E, I, J, K where N = 'Ditutup' order by C desc label C 'Tanggal', B 'Kasir', E 'Uang awal', I 'Seharusnya', J 'Dihitung', K 'Selisih'", 1), "Belum ada data")`,
      ],
    ]);
    const other = fresh();
    other.post({ action: 'setup' });
    expect(other.ss.sheets.map((t) => t.name)).toEqual(['Ringkasan Harian', ...TABS]);
    // The menu item refers to its function by name as a string, so renaming perbaikiRingkasan
    // means changing both places.
    s.call('onOpen');
    expect(s.world.menus).toEqual([{ title: 'Nuvario', items: [['Perbaiki ringkasan', 'perbaikiRingkasan']] }]);
    s.call('perbaikiRingkasan');
    expect(ss.toasts).toEqual([['Tab Ringkasan Harian sudah diperbaiki', 'Nuvario']]);
  });

  it('upserts by id: the last of two equal ids in a tab, one appended row for two new equal ids, cells right of the row kept', () => {
    const { ss, post } = fresh();
    // Neither id exists yet, so the rows wait for one joint append. The second ST-1 replaces the
    // waiting one in its place, and the short row is padded to the widest, three cells, because
    // setValues needs a rectangular block.
    post({ action: 'upsert', rows: [row('Stok', 'ST-1', 'a'), row('Stok', 'ST-2', 'b', 'extra'), row('Stok', 'ST-1', 'c')] });
    const stok = ss.tab('Stok')!;
    expect(stok.body()).toEqual([
      ['ST-1', 'c', ''],
      ['ST-2', 'b', 'extra'],
    ]);
    // Makes a second ST-2 in row 4 under the one in row 3. The id index is filled from top to
    // bottom, so the lower row wins and row 3 stays as it was.
    stok.put(4, 1, 'ST-2');
    stok.put(4, 2, 'bawah');
    // The update below is two cells wide and writes just columns 1 and 2, which is what keeps this
    // note in column 5.
    stok.put(4, 5, 'catatan pemilik');
    // The count is the number of rows received, whether they were updated or appended.
    expect(post({ action: 'upsert', rows: [row('Stok', 'ST-2', 'baru'), row('Buku Tamu', 'T1', 'x', 'y')] })).toEqual({
      ok: true,
      count: 2,
    });
    expect(stok.body()).toEqual([
      ['ST-1', 'c', ''],
      ['ST-2', 'b', 'extra'],
      ['ST-2', 'baru', '', '', 'catatan pemilik'],
    ]);
    const old = ss.insertSheet('Retur');
    old.put(1, 1, 'Kode');
    old.put(1, 2, 'Tanggal');
    post({ action: 'upsert', rows: [row('Retur', 'RT-1', '2026-01-02')] });
    expect(old.cells[0]).toHaveLength(11);
    expect(old.body()).toEqual([['RT-1', '2026-01-02']]);
    // A tab name without an entry in HEADERS gets a header of the single cell 'ID', and the row
    // may be wider than it.
    const unknown = ss.tab('Buku Tamu')!;
    expect(unknown.cells).toEqual([['ID'], ['T1', 'x', 'y']]);
    // A missing or unknown action falls through to the upsert, where no rows means nothing to
    // write.
    expect(post({ rows: [] })).toEqual({ ok: true, count: 0 });
    expect(post({ action: 'apa saja' })).toEqual({ ok: true, count: 0 });
  });

  it('in branch mode stores rows under the branch code and names the branch in column 30', () => {
    const { ss, post } = fresh();
    // The code is trimmed and put before the id, giving 'CB2:TK-1', so equal ids from two branches
    // stay apart. Values are cut or padded to 29 cells so that the branch name lands in column 30.
    post({ action: 'upsert', rows: [row('Penjualan Toko', 'TK-1', '2026-01-02', '10:00')], branch: ' CB2 ', branch_name: 'Cabang 2' });
    // Finds the row above despite the spaces in the earlier code. Because a branch row is written
    // at its full 30 cells, the old '10:00' is replaced by an empty cell, unlike an update without
    // a branch.
    post({ action: 'upsert', rows: [row('Penjualan Toko', 'TK-1', '2026-01-03')], branch: 'CB2', branch_name: 'Cabang 2' });
    post({ action: 'upsert', rows: [row('Penjualan Toko', 'TK-9')], branch: 'CB3', branch_name: '' });
    const tab = ss.tab('Penjualan Toko')!;
    expect(tab.at(1, 30)).toBe('Cabang');
    expect(tab.styles.get('1,30')).toEqual({ weight: 'bold', color: '#FFFFFF', background: '#F26A1B' });
    const [first, second] = tab.body();
    expect(first).toHaveLength(30);
    expect(first.slice(0, 3)).toEqual(['CB2:TK-1', '2026-01-03', '']);
    expect(first[29]).toBe('Cabang 2');
    // With an empty branch name the code itself serves as the name.
    expect([second[0], second[29]]).toEqual(['CB3:TK-9', 'CB3']);
    expect(tab.body()).toHaveLength(2);
  });

  it('sums the branches between two days, rows without a branch under the empty name', () => {
    const { ss, post } = fresh();
    post({ action: 'setup' });
    const sale = (id: string, day: string, total: number) => {
      const v: (string | number)[] = [id, day];
      v[8] = total;
      // Setting index 8, the 'Total' column, leaves holes at 2 to 7. Array.from visits holes as
      // undefined and turns them into empty strings, whereas map would skip them.
      return { sheet: 'Penjualan Toko', id, values: Array.from(v, (x) => x ?? '') };
    };
    // TK-2 falls on 5 January, outside the period asked for below, so its 999 must not appear in
    // the sums.
    post({ action: 'upsert', rows: [sale('TK-1', '2026-01-01', 5000), sale('TK-2', '2026-01-05', 999)] });
    post({
      action: 'upsert',
      rows: [sale('TK-3', '2026-01-02', 20000), sale('TK-4', '2026-01-02', 0)],
      branch: 'CB2',
      branch_name: 'Cabang 2',
    });
    // A 'BRILink' row by position: index 14 is 'Untung', the amount the report adds, and index 17
    // is 'Status', which must be 'Sukses' for the row to count.
    const br = Array.from({ length: 20 }, () => '');
    Object.assign(br, { 0: 'BL-1', 1: '2026-01-02', 4: 'Transfer', 14: 2500, 17: 'Sukses' });
    const failed = [...br];
    // Keeps the 2500 of the copied row, so a report that ignored the status would show 5000 for
    // miniatm.
    Object.assign(failed, { 0: 'BL-2', 17: 'Dibatalkan' });
    post({
      action: 'upsert',
      rows: [
        { sheet: 'BRILink', id: 'BL-1', values: br },
        { sheet: 'BRILink', id: 'BL-2', values: failed },
      ],
      branch: 'CB2',
      branch_name: 'Cabang 2',
    });
    // Row 10 leaves rows 6 to 9 blank; the report passes over rows whose first cell is empty
    // instead of stopping there.
    ss.tab('Penjualan Toko')!.put(10, 1, 'TK-date');
    ss.tab('Penjualan Toko')!.put(10, 2, new Date('2026-01-01T20:00:00Z')); // 2 January in Jakarta
    ss.tab('Penjualan Toko')!.put(10, 9, 100);
    const reply = post({ action: 'branch_report', from: '2026-01-01', to: '2026-01-02' });
    expect(reply).toMatchObject({ ok: true, from: '2026-01-01', to: '2026-01-02' });
    // Both end days are included. Cabang 2 has 20000 + 2500 = 22500, and its sale of 0 is not
    // counted in sales_count. The empty name has 5000 + 100 = 5100 from two sales. Its rows are
    // met first, so the order here comes from sorting by income, highest first.
    expect(reply.branches).toEqual([
      { branch: 'Cabang 2', sales: 20000, sales_count: 1, laundry: 0, print: 0, miniatm: 2500, returns: 0, expenses: 0, income: 22500 },
      { branch: '', sales: 5100, sales_count: 2, laundry: 0, print: 0, miniatm: 0, returns: 0, expenses: 0, income: 5100 },
    ]);
  });

  it('rewrites the shared product list on a push and reads it back on a pull', () => {
    const { ss, post } = fresh();
    expect(post({ action: 'pull_products' })).toEqual({ ok: true, products: [] });
    const tab = ss.insertSheet('Produk Master');
    tab.put(1, 1, 'SKU');
    expect(post({ action: 'pull_products' })).toEqual({ ok: true, products: [] });
    // Lies below the two products pushed next, in rows 2 and 3, so it disappears only if the old
    // contents are cleared first.
    tab.put(5, 2, 'sisa lama');
    const products = [
      {
        sku: '0012',
        name: 'Kopi',
        category: 'Minuman',
        price: 5000,
        cost: '3000',
        unit: '',
        track_stock: 1,
        wholesale: '10:4500',
        min_stock: 2,
      },
      { sku: '', name: 'Gula', price: 'x', track_stock: 0 },
    ];
    // The empty branch_name falls back to the branch code, which ends up in the last column.
    expect(post({ action: 'push_products', products, branch: 'PUSAT', branch_name: '' })).toEqual({ ok: true, count: 2 });
    expect(tab.at(5, 2)).toBe('');
    // Leaves out column 10, the time of the push, which differs on each run. The apostrophe makes
    // the spreadsheet keep '0012' as text with its zeros; 'x' is not a number and becomes 0, and a
    // missing unit becomes 'pcs'.
    expect(tab.body().map((r) => r.slice(0, 9).concat(r[10]))).toEqual([
      ["'0012", 'Kopi', 'Minuman', 5000, 3000, 'pcs', 'Ya', '10:4500', 2, 'PUSAT'],
      ['', 'Gula', '', 0, 0, 'pcs', 'Tidak', '', 0, 'PUSAT'],
    ]);
    const pulled = post({ action: 'pull_products' });
    // The pull strips the apostrophe again and turns 'Ya' and 'Tidak' back into 1 and 0. A product
    // without a SKU is kept, since a row is dropped only for an empty name.
    expect(pulled.products).toEqual([
      {
        sku: '0012',
        name: 'Kopi',
        category: 'Minuman',
        price: 5000,
        cost: 3000,
        unit: 'pcs',
        track_stock: 1,
        wholesale: '10:4500',
        min_stock: 2,
      },
      { sku: '', name: 'Gula', category: '', price: 0, cost: 0, unit: 'pcs', track_stock: 0, wholesale: '', min_stock: 0 },
    ]);
    expect(pulled.updated).toBeTruthy();
  });

  it('keeps the 30 newest backups in its folder and returns only files of that folder', () => {
    const { s, post } = fresh();
    expect(post({ action: 'backup', name: 'a.json', content: '' })).toEqual({ ok: false, error: 'Isi backup kosong atau tidak valid' });
    // Valid JSON, yet refused: the content has to begin with an opening brace.
    expect(post({ action: 'backup', content: '[1]' })).toEqual({ ok: false, error: 'Isi backup kosong atau tidak valid' });
    const first = post({ action: 'backup', content: '{"n":0}' });
    expect(first).toMatchObject({ ok: true, size: 7 });
    expect(s.world.files[0].name).toBe('Nuvario_Backup.json');
    // Together with the first backup this makes 31, one more than are kept, so exactly the oldest
    // goes to the trash.
    for (let i = 1; i <= 30; i++) post({ action: 'backup', name: `Nuvario 2026/01 ${i}.json`, content: `{"n":${i}}` });
    expect(s.world.folders).toEqual(['Nuvario Backup']);
    expect(s.world.files.filter((f) => f.trashed).map((f) => f.id)).toEqual([first.id]);
    const list = post({ action: 'list_backups' }).files as { id: string; name: string }[];
    expect(list).toHaveLength(30);
    // The newest comes first. Characters other than letters, digits, underscore, dot and hyphen
    // become underscores, here the spaces and the slash.
    expect(list[0].name).toBe('Nuvario_2026_01_30.json');
    expect(post({ action: 'get_backup', id: list[0].id })).toEqual({ ok: true, name: 'Nuvario_2026_01_30.json', content: '{"n":30}' });
    expect(post({ action: 'get_backup' })).toEqual({ ok: false, error: 'ID backup kosong' });
    // The file exists but its parent folder is another one, and get_backup goes by the name of the
    // parent folder, not by whether the id can be opened.
    s.world.files.push({ id: 'X1', name: 'rahasia.txt', content: 'x', type: 'text/plain', created: 1, trashed: false, folder: 'Pribadi' });
    expect(post({ action: 'get_backup', id: 'X1' })).toEqual({ ok: false, error: 'File bukan backup Nuvario' });
    // Here the file lookup itself throws, and doPost turns the exception into an ordinary error
    // reply.
    expect(post({ action: 'get_backup', id: 'NOPE' })).toEqual({ ok: false, error: 'Tidak ada file dengan ID NOPE' });
  });

  it('writes to the spreadsheet named by sheetId', () => {
    const world = newWorld();
    // Shares the world's counters but is a separate spreadsheet, reachable only through the id
    // registered on the next line.
    const target = new FakeSpreadsheet('Cabang', world.counts);
    world.byId.set('SHEET2', target);
    fresh(world).post({ sheetId: 'SHEET2', action: 'upsert', rows: [row('Stok', 'ST-5')] });
    expect(target.tab('Stok')!.body()).toEqual([['ST-5']]);
    expect(world.active.sheets).toEqual([]);
  });
});
