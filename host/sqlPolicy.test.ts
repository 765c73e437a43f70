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
    // every PRAGMA the application does not run itself, also only to read it
    ['PRAGMA foreign_keys = OFF', 'Perintah PRAGMA foreign_keys tidak diizinkan'],
    ['PRAGMA ignore_check_constraints = 1', 'Perintah PRAGMA ignore_check_constraints tidak diizinkan'],
    ['PRAGMA wal_autocheckpoint = 0', 'Perintah PRAGMA wal_autocheckpoint tidak diizinkan'],
    ['PRAGMA max_page_count = 2147483647', 'Perintah PRAGMA max_page_count tidak diizinkan'],
    ['PRAGMA temp.max_page_count = 1', 'Perintah PRAGMA max_page_count tidak diizinkan'],
    ['PRAGMA locking_mode = EXCLUSIVE', 'Perintah PRAGMA locking_mode tidak diizinkan'],
    ['PRAGMA temp_store = FILE', 'Perintah PRAGMA temp_store tidak diizinkan'],
    ['PRAGMA database_list', 'Perintah PRAGMA database_list tidak diizinkan'],
    ['PRAGMA synchronous', 'Perintah PRAGMA synchronous tidak diizinkan'],
    ['PRAGMA journal_mode;', 'Perintah PRAGMA journal_mode tidak diizinkan'],
    // the table-valued forms, wherever they stand and however they are quoted
    ['SELECT * FROM pragma_database_list', 'Perintah PRAGMA database_list tidak diizinkan'],
    ['SELECT file FROM main . "PRAGMA_DATABASE_LIST"', 'Perintah PRAGMA database_list tidak diizinkan'],
    ['SELECT 1 WHERE EXISTS (SELECT * FROM [pragma_journal_mode]) -- x', 'Perintah PRAGMA journal_mode tidak diizinkan'],
    ["WITH d AS (SELECT * FROM 'pragma_database_list') SELECT * FROM d", 'Perintah PRAGMA database_list tidak diizinkan'],
    ['CREATE VIEW v AS SELECT * FROM pragma_database_list', 'Perintah PRAGMA database_list tidak diizinkan'],
  ])('refuses %s', (sql, message) => {
    expect(refusal(sql)).toBe(message);
  });

  it.each([
    'SELECT * FROM products WHERE name = ?',
    "INSERT INTO notes (text) VALUES ('ATTACH DATABASE x')",
    'CREATE TABLE IF NOT EXISTS attach_log (id INTEGER PRIMARY KEY, "into" TEXT)',
    'PRAGMA table_info("products")',
    'PRAGMA main.table_info(products)',
    'VACUUM',
    'VACUUM main',
    "SELECT COUNT(*) FROM pragma_table_info('products') WHERE name IN ('consignor_id')",
    "INSERT INTO notes (text) VALUES ('lihat pragma_database_list di buku')",
    'BEGIN',
    '',
  ])('lets %s through', (sql) => {
    expect(refusal(sql)).toBeNull();
  });
});
