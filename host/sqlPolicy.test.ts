import { describe, expect, it } from 'vitest';
import { refusal } from './sqlPolicy';

describe('refusal', () => {
  it.each([
    ["ATTACH DATABASE '/tmp/lain.db' AS lain", 'Perintah ATTACH tidak diizinkan'],
    ["  \n attach 'x.db' as x", 'Perintah ATTACH tidak diizinkan'],
    ["-- komentar\n/* lagi */ Attach 'x.db' AS x", 'Perintah ATTACH tidak diizinkan'],
    ['DETACH lain', 'Perintah DETACH tidak diizinkan'],
    ["EXPLAIN ATTACH 'x.db' AS x", 'Perintah ATTACH tidak diizinkan'],
    ["EXPLAIN QUERY PLAN ATTACH 'x.db' AS x", 'Perintah ATTACH tidak diizinkan'],
    ["VACUUM INTO '/tmp/salinan.db'", 'Perintah VACUUM INTO tidak diizinkan'],
    ["vacuum main into '/tmp/salinan.db'", 'Perintah VACUUM INTO tidak diizinkan'],
    ["VACUUM 'main' /* x */\n INTO '/tmp/salinan.db'", 'Perintah VACUUM INTO tidak diizinkan'],
    ['PRAGMA synchronous = OFF', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['pragma SYNCHRONOUS=0', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA synchronous(0)', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA main.synchronous = 1', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA "main" . "synchronous" = 1', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ["PRAGMA 'synchronous' = 2", 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA [synchronous] = 1', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['EXPLAIN PRAGMA synchronous = 0', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA journal_mode = DELETE', 'Perintah PRAGMA journal_mode tidak diizinkan'],
    ['PRAGMA writable_schema = ON', 'Perintah PRAGMA writable_schema tidak diizinkan'],
    ['PRAGMA trusted_schema = 1', 'Perintah PRAGMA trusted_schema tidak diizinkan'],
  ])('refuses %s', (sql, message) => {
    expect(refusal(sql)).toBe(message);
  });

  it.each([
    'SELECT * FROM products WHERE name = ?',
    "INSERT INTO notes (text) VALUES ('ATTACH DATABASE x')",
    'CREATE TABLE IF NOT EXISTS attach_log (id INTEGER PRIMARY KEY, "into" TEXT)',
    'PRAGMA table_info("products")',
    'PRAGMA synchronous',
    'PRAGMA journal_mode;',
    'VACUUM',
    'VACUUM main',
    "SELECT COUNT(*) FROM pragma_table_info('products') WHERE name IN ('consignor_id')",
    'SELECT * FROM pragma_journal_mode',
    'BEGIN',
    '',
  ])('lets %s through', (sql) => {
    expect(refusal(sql)).toBeNull();
  });
});
