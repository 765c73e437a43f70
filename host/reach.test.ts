/*
 * Checks how far a page that holds the key can go with the database: which names it may open, how
 * much it may store outside the shop's own file, and how large a reply it may ask for. Each test
 * gets a host on a new temporary folder and one proved page, and closes both afterwards. The limit
 * tests look twice: the refusal has to carry its message, and the same connection has to go on
 * working.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_FULL_MESSAGE } from '../src/platform/sqlite/types';
import { startHost, type RunningHost } from './server';
import { openPage, resultOf, type TestPage } from './testPage';

// What a page holding the token can do with the database: only what the application does.

const MB = 1024 * 1024;
let root: string;
let data: string;
let host: RunningHost;
let page: TestPage;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-reach-'));
  data = join(root, 'data');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  // The reply limit is lowered to 1,048,576 characters, so a reply of about one megabyte already
  // tests it.
  host = await startHost({ port: 0, dataDir: data, distDir: join(root, 'dist'), limits: { replyChars: MB } });
  page = await openPage(host.keyUrl);
});

afterEach(async () => {
  page.close();
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

const open = async (name: string) => resultOf<number>(await page.call('open', [name]));
const rowsOf = async (h: number, sql: string) => resultOf<{ rows: unknown[][] }>(await page.call('query', [h, sql, []])).rows;

/** The connection is still there and answers. */
async function stillAnswers(h: number) {
  expect(await page.call('query', [h, 'SELECT 40 + 2', []])).toMatchObject({ ok: true, result: { rows: [[42]] } });
}

describe('the database names a page may open', () => {
  it('are the plain "*.db" names and ":memory:"; the host\'s own files and device names are refused, and left as they were', async () => {
    writeFileSync(join(data, 'keychain.json'), '{"entries":{}}');
    // The folder has to exist for 'cache' to be refused as a name that is really there; recursive
    // keeps this from failing if the host has made it already.
    mkdirSync(join(data, 'cache'), { recursive: true });
    const before = readdirSync(data).sort();
    for (const name of [
      'keychain.json',
      'keychain-key',
      'host-key',
      'device-id',
      'host.lock',
      'cache',
      'documents',
      'CON',
      'con.db',
      'NUL',
      'nuvario.db-wal',
      'nuvario',
      '.db',
      'a/b.db',
    ]) {
      // The second argument of expect puts the name into a failure report, which otherwise would
      // not show which one was let through.
      expect(await page.call('open', [name]), name).toMatchObject({ ok: false, error: { message: `Nama database tidak sah: ${name}` } });
    }
    // Compared before the accepted names are opened, since opening 'nuvario.db' can add files to
    // the folder.
    expect(readdirSync(data).sort()).toEqual(before);
    expect(readFileSync(join(data, 'keychain.json'), 'utf8')).toBe('{"entries":{}}');
    for (const name of ['nuvario.db', 'toko-2.db', ':memory:']) expect(await page.call('open', [name]), name).toMatchObject({ ok: true });
  });
});

describe('what one page may make the bridge hold', () => {
  // Builds one INSERT that adds a row of 1 MB of random bytes for each number the recursive
  // counter gives; its LIMIT ends the count, so 16 makes 16 rows.
  const fill = (table: string, megabytes: number) =>
    `INSERT INTO ${table} SELECT randomblob(${MB}) FROM (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c LIMIT ${megabytes}) SELECT i FROM c)`;

  it.each([
    ['a memory database', ':memory:', 'CREATE TABLE t (b BLOB)', 't'],
    ['the temporary tables of the shop database', 'nuvario.db', 'CREATE TEMP TABLE t (b BLOB)', 'temp.t'],
  ])('%s stops at its cap with an Indonesian message, and nothing of the refused statement is kept', async (_t, name, create, table) => {
    const h = await open(name);
    await page.call('run', [h, create, []]);
    // The 48 rows are one statement, so SQLite takes back the ones that still fitted when it
    // fails, and the count below is 0 and not some part of 48.
    expect(await page.call('run', [h, fill(table, 48), []])).toMatchObject({
      ok: false,
      error: { message: STORAGE_FULL_MESSAGE, code: 'SQLITE_FULL' },
    });
    expect(await rowsOf(h, `SELECT COUNT(*) FROM ${table}`)).toEqual([[0]]);
    // below the cap it holds what it is given
    expect(await page.call('run', [h, fill(table, 16), []])).toMatchObject({ ok: true });
    expect(await rowsOf(h, `SELECT COUNT(*) FROM ${table}`)).toEqual([[16]]);
  });
});

describe('replies past the limit', () => {
  it.each([
    // the bytes of one blob would have been spelled out as an array of numbers first, which ended the bridge
    ['one blob of 300 MB', 'SELECT zeroblob(300000000)'],
    ['rows without end', "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT x, 'baris' FROM c"],
    [
      'many blobs that fit one by one',
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 40) SELECT zeroblob(100000) FROM c',
    ],
  ])('%s: "Hasil terlalu besar", and the same connection answers the next query', async (_t, sql) => {
    // The second query never ends by itself, so the limit has to act while rows are still coming.
    // In the third, a blob of 100,000 bytes is 133,336 characters of base64: seven fit, the eighth
    // passes the limit.
    const h = await open(':memory:');
    expect(await page.call('query', [h, sql, []])).toMatchObject({ ok: false, error: { message: 'Hasil terlalu besar' } });
    await stillAnswers(h);
  });

  it('a reply just below the limit is carried whole', async () => {
    const h = await open(':memory:');
    // base64 of 700,000 bytes is 933,336 characters
    const [[text]] = (await rowsOf(h, 'SELECT randomblob(700000)')) as string[][];
    // The decoded length shows that nothing was cut off on the way.
    expect(Buffer.from(text, 'base64')).toHaveLength(700_000);
  });
});
