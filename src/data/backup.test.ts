/*
 * Checks the backup document, its text form and the restore against a test database. The main
 * round trip fills the tables, takes a snapshot, exports, changes the data, restores and compares
 * whole tables. Settings are compared apart, since the device's own keys stay out of the file and
 * outlive a restore. The later cases use thousands of rows to exercise reading and writing in
 * pieces, and a write made during a restore.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { fillTables, snapshot } from '../test/everyTable';
import { BACKUP_TABLES, EXPORT_CHUNK, exportAll, exportText, importAll, NOT_A_BACKUP, validateBackup, type BackupPayload } from './backup';
import { batch, query, run } from './db';
import { getSetting, getSettings, setSettings } from './settings';

useTestDb();

/**
 * Wraps the given tables in the fields of a backup; extra is spread last, so it can replace one,
 * such as schema.
 */
const doc = (data: Record<string, unknown[]>, extra: Record<string, unknown> = {}): BackupPayload => ({
  app: 'Nuvario',
  schema: 1,
  exported_at: 1,
  data,
  ...extra,
});

describe('validateBackup', () => {
  // The app name and a products list decide. Schema and time are not looked at, and the lack of a
  // table other than products is no reason to refuse.
  it.each([
    ['a backup', doc({ products: [] }), true],
    ['schema 2', doc({ products: [] }, { schema: 2 }), true],
    ['no schema or time', { app: 'Nuvario', data: { products: [] } }, true],
    [
      'products missing, every other table there',
      doc(Object.fromEntries(BACKUP_TABLES.filter((t) => t !== 'products').map((t) => [t, []]))),
      false,
    ],
    ['products not a list', doc({ products: {} as unknown as unknown[] }), false],
    ['another app', { app: 'Kasirku', schema: 1, data: { products: [] } }, false],
    ['data a list', { app: 'Nuvario', data: [] }, false],
    ['null', null, false],
    ['a text', 'Nuvario', false],
  ])('%s', (_name, value, ok) => {
    expect(validateBackup(value)).toBe(ok);
  });
});

describe('export and restore', () => {
  it('gives every table back row for row, ids kept; device keys stay out of the file and on the device; drafts go', async () => {
    await fillTables(BACKUP_TABLES.filter((t) => t !== 'settings'));
    await setSettings({
      store_name: 'Toko Maju',
      gs_enabled: '1',
      gs_url: 'https://script.example/exec',
      gs_key: 'RAHASIA-SKRIP',
      online_on: '1',
      online_token: 'token-toko',
      printer_address: 'AA:BB',
      onboarding_done: '1',
      'draft:toko': '{"cart":[1]}',
      'pin_lock:1': '3',
    });
    const before = await snapshot(BACKUP_TABLES);
    const payload = await exportAll();
    expect(Object.keys(payload.data)).toEqual([...BACKUP_TABLES]);
    const keys = payload.data.settings.map((r) => (r as { key: string }).key);
    expect(keys).toEqual(expect.arrayContaining(['store_name', 'gs_url', 'online_on']));
    for (const k of ['gs_key', 'online_token', 'printer_address', 'onboarding_done', 'draft:toko', 'pin_lock:1'])
      expect(keys).not.toContain(k);

    // through the JSON text, as it travels
    const text = JSON.stringify(payload);
    expect(text).not.toContain('RAHASIA-SKRIP');
    expect(text).not.toContain('token-toko');

    // Three kinds of change the restore must undo: rows gone, a row added and settings altered.
    // tax_npwp was not in the backup, so it has to disappear.
    await run('DELETE FROM products');
    await run("INSERT INTO transactions (code, total) VALUES ('TK-NEW', 5)");
    await setSettings({
      store_name: 'Lain',
      printer_address: 'CC:DD',
      gs_key: 'KUNCI-BARU',
      online_token: 'token-baru',
      'draft:kafe': 'x',
      tax_npwp: '123',
    });

    await importAll(JSON.parse(text));
    const after = await snapshot(BACKUP_TABLES);
    const { settings: s1, ...rest1 } = before;
    const { settings: s2, ...rest2 } = after;
    expect(rest2).toEqual(rest1);
    // the device's own keys are the device's; the business keys are the backup's
    const byKey = (rows: typeof s1) => Object.fromEntries(rows.map((r) => [r.key, r.value]));
    // The expected settings are those before the export, without the draft and pin_lock keys, plus
    // the device keys as changed after it. onboarding_done was not touched, so it stays 1 although
    // the file lacks it.
    expect(byKey(s2)).toEqual({
      ...Object.fromEntries(Object.entries(byKey(s1)).filter(([k]) => !k.startsWith('draft:') && !k.startsWith('pin_lock:'))),
      printer_address: 'CC:DD',
      gs_key: 'KUNCI-BARU',
      online_token: 'token-baru',
    });
    expect((await getSettings()).tax_npwp).toBeUndefined();
  });

  it('a table the backup lacks is left empty; a column this device lacks is dropped; device keys in a file are ignored', async () => {
    await fillTables(['barber_bookings']);
    // warna is no column of products and is skipped, while unit, absent from the row, gets its
    // default pcs.
    await importAll(
      doc({
        products: [{ id: 5, name: 'Kopi', price: 5000, warna: 'merah' }],
        settings: [
          { key: 'store_name', value: 'Kedai' },
          { key: 'printer_address', value: 'dari-file' },
          { key: 'gs_key', value: 'dari-file' },
          { key: 'draft:toko', value: 'dari-file' },
        ],
      }),
    );
    expect(await query('SELECT COUNT(*) AS n FROM barber_bookings')).toEqual([{ n: 0 }]);
    expect(await query('SELECT id, name, price, unit FROM products')).toEqual([{ id: 5, name: 'Kopi', price: 5000, unit: 'pcs' }]);
    expect(await getSetting('store_name')).toBe('Kedai');
    expect(await getSetting('printer_address')).toBe('');
    expect(await getSetting('gs_key')).toBe('');
    expect(await query("SELECT * FROM settings WHERE key LIKE 'draft:%'")).toEqual([]);
  });

  it('one failing row rolls the whole restore back; a document of another kind changes nothing', async () => {
    await fillTables(BACKUP_TABLES.filter((t) => t !== 'settings'));
    await setSettings({ store_name: 'Toko Maju', 'draft:toko': 'x' });
    const before = await snapshot(BACKUP_TABLES);
    const payload = await exportAll();
    // a product without a name, which its table refuses, after every table before it was emptied and refilled
    payload.data.customers = [{ id: 1, name: 'Ani' }];
    // The added row names fewer columns than the exported ones before it, so those are inserted
    // first and the failure comes after real writes.
    payload.data.products = [...payload.data.products, { id: 99, price: 1 }];
    await expect(importAll(payload)).rejects.toThrow(/NOT NULL/);
    expect(await snapshot(BACKUP_TABLES)).toEqual(before);

    await expect(importAll({ app: 'Nuvario', data: {} })).rejects.toThrow(NOT_A_BACKUP);
    expect(await snapshot(BACKUP_TABLES)).toEqual(before);
  });

  it('the text built piece by piece is the text of the document; large tables are read in pieces', async () => {
    // Stops only the clock, so both exports carry the same exported_at; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await fillTables(BACKUP_TABLES.filter((t) => t !== 'settings'));
      await setSettings({ store_name: 'Toko "Maju"', printer_address: 'AA' });
      // These 10003 rows and the two filled ones take three reads: 5000, 5000 and 5. The ids go up
      // in twos, so each read has to start from the last id seen and not from a row count.
      await batch(
        'INSERT INTO transactions (id, code, total) VALUES (?, ?, ?)',
        Array.from({ length: 2 * EXPORT_CHUNK + 3 }, (_, i) => [100 + i * 2, `TK-${i}`, i]),
      );
      // products is one of the backup's own tables, so the part's empty list is left out and the
      // two filled rows stay; consignors is not, so it is added.
      const part = { tables: async () => ({ consignors: [{ id: 1, name: 'Bu Rina' }], products: [] }), restore: async () => {} };
      const text = await exportText([part]);
      expect(text).toBe(JSON.stringify(await exportAll([part])));
      const doc = JSON.parse(text) as BackupPayload;
      expect(doc.data.transactions).toHaveLength(2 * EXPORT_CHUNK + 5);
      expect(doc.data.consignors).toEqual([{ id: 1, name: 'Bu Rina' }]);
      expect(doc.data.products).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sale written while the restore runs waits for its commit and is kept', async () => {
    // Not awaited here, so the sale below is issued while the restore is under way. A sale written
    // before the restore would be deleted by it; written after the commit, it gets the next id,
    // 3001.
    const restoring = importAll(
      doc({ products: [], transactions: Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, code: `TK-${i}` })) }),
    );
    const sale = run("INSERT INTO transactions (code, total) VALUES ('TK-SAAT', 1)");
    await Promise.all([restoring, sale]);
    expect(await query('SELECT COUNT(*) AS n, MAX(id) AS last FROM transactions')).toEqual([{ n: 3001, last: 3001 }]);
    expect(await query("SELECT id FROM transactions WHERE code = 'TK-SAAT'")).toEqual([{ id: 3001 }]);
  });

  it('large tables are restored in batches, every row kept', async () => {
    // Every thousandth row also has a note, and a change of columns starts a new batch: row 0
    // alone, then 999 without a note, and so on to a last run of 499. Five notes must come back,
    // and the totals 0 to 4499 add up to 10122750.
    const sales = Array.from({ length: 4500 }, (_, i) => ({
      id: i + 1,
      code: `TK-${i}`,
      total: i,
      ...(i % 1000 === 0 ? { note: 'x' } : {}),
    }));
    await importAll(doc({ products: [], transactions: sales }));
    expect(await query('SELECT COUNT(*) AS n, SUM(total) AS t, COUNT(note) AS notes FROM transactions')).toEqual([
      { n: 4500, t: (4499 * 4500) / 2, notes: 5 },
    ]);
  });
});
