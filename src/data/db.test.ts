/*
 * Drives the database layer against real SQLite, mostly through a file in a fresh temporary
 * directory and otherwise in memory. A test opens the connection with openDb, usually runs initDb,
 * works through the shared handle or a transaction's handle, and then looks at the result on that
 * same connection or on a second, read-only one. The layer keeps its connection and its waiting
 * line in module state that outlives a test, so the connection is closed after each test, before
 * its directory goes. Spies on the driver object record the SQL sent, or delay or fail a chosen
 * statement.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDataDir } from '../platform/files/dataDir.node';
import { closeSync, openSync, sqlite, sqliteSync } from '../platform/sqlite/index.node';
import { TABLE_COLUMNS } from '../test/tableColumns';
import { batch, closeDb, db, initDb, openDb, perConnection, query, run, transaction, TX_ENDED } from './db';
import { ADDED_COLUMNS, EXTRA_INDEXES, INDEXES, SCHEMA, TABLES } from './schema';

let dir: string;
let file: string;

// A second, independent connection shows only what has really been committed.
function committed<T = Record<string, unknown>>(sql: string, params: unknown[] = []): T[] {
  // A read-only open needs an existing file, so this helper serves only the tests that call
  // openDb() without a name. After openDb(':memory:') there is no file to look into.
  const peek = new Database(file, { readonly: true });
  try {
    return peek.prepare(sql).all(...params) as T[];
  } finally {
    peek.close();
  }
}

/**
 * Takes the stored CREATE text of every table and index plus a row count per table, so two dumps
 * are equal when schema and counts agree. Row contents are not compared. The ORDER BY keeps the
 * result independent of creation order.
 */
function dump(db: Database.Database) {
  const master = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
  const counts = TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]);
  return { master, counts };
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nuvario-db-'));
  // Must come before openDb, which opens a name and not a path. Nothing is opened here, because
  // each group picks the file or memory for itself.
  setDataDir(dir);
  file = join(dir, 'nuvario.db');
});

afterEach(async () => {
  // The close comes first because some systems refuse to delete a file that is still open. It also
  // drops the layer's module-wide handle, so no later test can reach this database.
  await closeDb();
  rmSync(dir, { recursive: true, force: true });
});

describe('initDb', () => {
  it('creates exactly the 33 tables, the 20 indexes and the extra ones, with the seed rows; a second start changes nothing', async () => {
    await openDb();
    await initDb();
    const names = committed<{ type: string; name: string }>("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    expect(
      names
        .filter((n) => n.type === 'table')
        .map((n) => n.name)
        .sort(),
    ).toEqual([...TABLES].sort());
    expect(
      names
        .filter((n) => n.type === 'index')
        .map((n) => n.name)
        .sort(),
    ).toEqual([...INDEXES, ...EXTRA_INDEXES.map((i) => i.name)].sort());
    // The comparisons above would still pass if a table or index vanished from the schema and from
    // its name list together. The literal numbers catch that.
    expect(TABLES).toHaveLength(33);
    expect(INDEXES).toHaveLength(20);

    const seeded = committed<{ t: string; n: number }>(
      "SELECT 'groups' AS t, COUNT(*) AS n FROM modifier_groups " +
        "UNION ALL SELECT 'options', COUNT(*) FROM modifier_options " +
        "UNION ALL SELECT 'print', COUNT(*) FROM print_products " +
        "UNION ALL SELECT 'finish', COUNT(*) FROM print_finishings " +
        "UNION ALL SELECT 'barber', COUNT(*) FROM barber_services " +
        "UNION ALL SELECT 'laundry', COUNT(*) FROM laundry_services",
    );
    expect(Object.fromEntries(seeded.map((r) => [r.t, r.n]))).toEqual({
      groups: 4,
      options: 12,
      print: 6,
      finish: 4,
      barber: 6,
      laundry: 6,
    });
    // every other table is empty
    const peek = new Database(file, { readonly: true });
    // Taken before the restart below and used twice: for the tables that must be empty now, and as
    // the state the second start has to reproduce.
    const before = dump(peek);
    peek.close();
    const others = before.counts.filter(
      ([t]) =>
        !['modifier_groups', 'modifier_options', 'print_products', 'print_finishings', 'barber_services', 'laundry_services'].includes(
          t as string,
        ),
    );
    expect(others.every(([, n]) => n === 0)).toBe(true);

    await closeDb();
    await openDb();
    await initDb();
    const again = new Database(file, { readonly: true });
    expect(dump(again)).toEqual(before);
    again.close();
  });

  it('links each seeded option to its group and numbers both from 0', async () => {
    await openDb(':memory:');
    await initDb();
    // seed() passes the insertId of a group's INSERT as the group_id of its options, so this join
    // finds the right pairs only if that id is handed on correctly.
    const rows = await query<{ g: string; gs: number; o: string; os: number; price: number }>(
      'SELECT g.name AS g, g.sort AS gs, o.name AS o, o.sort AS os, o.price ' +
        'FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id ORDER BY g.sort, o.sort',
    );
    // The first group has two options, sort 0 and 1. The third row already belongs to group 1, and
    // its option number starts at 0 again.
    expect(rows.slice(0, 3)).toEqual([
      { g: 'Ukuran', gs: 0, o: 'Regular', os: 0, price: 0 },
      { g: 'Ukuran', gs: 0, o: 'Large', os: 1, price: 5000 },
      { g: 'Gula', gs: 1, o: 'Normal sugar', os: 0, price: 0 },
    ]);
    expect(rows.at(-1)).toEqual({ g: 'Tambahan', gs: 3, o: 'Sirup caramel', os: 3, price: 5000 });
  });

  it('migrates a database of an older version: the 48 columns appended in order, old rows on the new defaults', async () => {
    // the older version: created columns only, with a few rows
    const old = new Database(file);
    // SCHEMA alone, without ADDED_COLUMNS, gives the tables as they stand before any column is
    // appended.
    for (const st of SCHEMA) old.exec(st.sql);
    old
      .prepare(
        'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at) ' +
          "VALUES ('TK-250101-00001', '[]', 1000, 1000, 'tunai', 1000, 1)",
      )
      .run();
    old.prepare("INSERT INTO laundry_orders (code, items, created_at) VALUES ('LD-250101-00001', '[]', 1)").run();
    old.prepare("INSERT INTO products (name, price) VALUES ('Teh', 3000)").run();
    old.prepare("INSERT INTO laundry_services (name, price) VALUES ('Cuci', 6000)").run();
    old.close();

    await openDb();
    await initDb();

    for (const t of TABLES) {
      const cols = (await query<{ name: string }>(`PRAGMA table_info(${t})`)).map((c) => c.name);
      expect(cols, t).toEqual(TABLE_COLUMNS[t]);
    }
    const added = ADDED_COLUMNS.filter(([t]) => t === 'transactions').map(([, c]) => c);
    const sale = (await query('SELECT * FROM transactions'))[0];
    // Records get their keys in column order, so the last keys of a SELECT * are the appended
    // columns, in the order they were added.
    expect(Object.keys(sale).slice(-added.length)).toEqual(added);
    // The old row was inserted without these columns. SQLite gives it each column's DEFAULT, or
    // NULL where none is declared.
    expect(sale).toMatchObject({
      kind: 'toko',
      status: 'ok',
      commission: 0,
      tax: 0,
      tax_mode: null,
      payments: null,
      points_value: 0,
      user_id: null,
    });
    expect((await query('SELECT baskets, garments, shipping FROM laundry_orders'))[0]).toEqual({ baskets: 1, garments: null, shipping: 0 });
    expect((await query('SELECT image, min_stock, wholesale, expiry_at FROM products'))[0]).toEqual({
      image: '',
      min_stock: 0,
      wholesale: null,
      expiry_at: null,
    });
    // the old laundry price list had a row, so it is not seeded; the others are
    expect(await query('SELECT name, category FROM laundry_services')).toEqual([{ name: 'Cuci', category: '' }]);
    // Emptiness is judged list by list: the one old row in laundry_services holds back that list
    // only, and the barber list still gets its 6 rows.
    expect((await query('SELECT COUNT(*) AS n FROM barber_services'))[0].n).toBe(6);
  });

  it('adds only the columns a partly migrated table still lacks', async () => {
    const old = new Database(file);
    for (const st of SCHEMA) old.exec(st.sql);
    // Adding a column twice is an error in SQLite and would stop initDb, so it has to skip these
    // two. They are also the first ones added to products; any other pair would leave the columns
    // in a different order than expected below.
    old.exec("ALTER TABLE products ADD COLUMN image TEXT DEFAULT ''");
    old.exec('ALTER TABLE products ADD COLUMN min_stock REAL DEFAULT 0');
    old.close();
    await openDb();
    await initDb();
    expect((await query<{ name: string }>('PRAGMA table_info(products)')).map((c) => c.name)).toEqual(TABLE_COLUMNS.products);
  });

  // The last number is the row count after the second initDb. Finishings are inserted in the same
  // branch as print products, so deleting them alone leaves 0. Deleting the products alone runs
  // that branch again and puts 4 new finishings beside the 4 still there, which makes 8.
  it.each([
    [
      'switched-off rows still count: a list whose rows are all off is not seeded again',
      'UPDATE laundry_services SET active = 0',
      'laundry_services',
      6,
    ],
    ['an emptied list is seeded again at the next start', 'DELETE FROM barber_services', 'barber_services', 6],
    ['finishings come only with the print products', 'DELETE FROM print_finishings', 'print_finishings', 0],
    ['an emptied print list brings its finishings again, whatever is there', 'DELETE FROM print_products', 'print_finishings', 8],
  ])('seeds: %s', async (_title, change, table, expected) => {
    await openDb(':memory:');
    await initDb();
    await run(change);
    // Runs on the same connection, since an in-memory database would be gone after a close.
    await initDb();
    expect((await query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n).toBe(expected);
  });

  it('stops at the first failing statement with its error', async () => {
    const old = new Database(file);
    old.exec('CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT)');
    // Tables, views and indexes share one set of names in SQLite, so CREATE INDEX fails here even
    // with IF NOT EXISTS. The error text says "table" although a view is in the way.
    old.exec('CREATE VIEW idx_products_name AS SELECT 1'); // occupies the index's name
    old.close();
    await openDb();
    await expect(initDb()).rejects.toThrow(/already a table named idx_products_name/);
    // initDb awaits its statements one by one, so those after the failing one are never sent. It
    // opens no transaction around them, so whatever ran before the failure stays.
    expect(committed("SELECT name FROM sqlite_master WHERE name = 'transactions'")).toEqual([]);
  });
});

describe('query and run', () => {
  beforeEach(async () => {
    await openDb(':memory:');
    await initDb();
  });

  it('give an empty list and zero counts when nothing matches', async () => {
    expect(await query('SELECT * FROM customers WHERE id = ?', [99])).toEqual([]);
    // Only the type of insertId is checked: SQLite's last insert id belongs to the connection and
    // may still come from a seed row when a statement inserts nothing.
    expect(await run('UPDATE customers SET name = ? WHERE id = ?', ['x', 99])).toEqual({ insertId: expect.any(Number), rowsAffected: 0 });
  });

  it('bind parameters in order, and give the new row id', async () => {
    // The quote and semicolon would break the statement if the value were pasted into the SQL. As
    // a bound parameter it comes back character for character.
    const r = await run('INSERT INTO customers (name, phone, credit_limit) VALUES (?, ?, ?)', [
      "O'Brien; DROP TABLE customers",
      '0812',
      50000,
    ]);
    expect(r).toEqual({ insertId: 1, rowsAffected: 1 });
    expect(await query('SELECT name, phone, credit_limit FROM customers')).toEqual([
      { name: "O'Brien; DROP TABLE customers", phone: '0812', credit_limit: 50000 },
    ]);
  });

  it('fail with the binding error', async () => {
    await expect(run('INSERT INTO customers (phone) VALUES (?)', ['1'])).rejects.toThrow(/NOT NULL/);
    await expect(query('SELECT * FROM nope')).rejects.toThrow('no such table: nope');
  });
});

describe('transaction', () => {
  beforeEach(async () => {
    await openDb();
    await initDb();
  });

  it('issues BEGIN, the function, COMMIT', async () => {
    // The layer calls run as a property of this same driver object, so the spy sees its calls. The
    // arguments are handle, SQL and parameters, hence c[1] below.
    const spy = vi.spyOn(sqlite, 'run');
    await transaction(async (tx) => {
      await tx.run("INSERT INTO customers (name) VALUES ('A')");
    });
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['BEGIN', "INSERT INTO customers (name) VALUES ('A')", 'COMMIT']);
    spy.mockRestore();
    expect(committed('SELECT name FROM customers')).toEqual([{ name: 'A' }]);
  });

  it('rolls back everything on an error and hands the same error to the caller', async () => {
    const spy = vi.spyOn(sqlite, 'run');
    const boom = new Error('Stok Teh tidak cukup');
    const p = transaction(async (tx) => {
      await tx.run("INSERT INTO customers (name) VALUES ('A')");
      await tx.run("INSERT INTO customers (name) VALUES ('B')");
      throw boom;
    });
    // toBe compares identity: the error must arrive as the very object thrown, not wrapped or
    // copied, so callers can rely on its type and message.
    await expect(p).rejects.toBe(boom);
    expect(spy.mock.calls.map((c) => c[1]).at(-1)).toBe('ROLLBACK');
    spy.mockRestore();
    // Both looks are needed. The second connection never sees uncommitted rows, so it would find
    // nothing even without a rollback; the layer's own connection would still show them.
    expect(await query('SELECT * FROM customers')).toEqual([]);
    expect(committed('SELECT * FROM customers')).toEqual([]);
  });

  it('a nested call joins: it does not commit by itself, and its failure undoes both', async () => {
    let inner: unknown;
    await transaction(async (tx) => {
      await tx.run("INSERT INTO customers (name) VALUES ('outer')");
      // On a transaction's handle, transaction() sends no BEGIN, which SQLite would refuse inside
      // an open transaction. It calls the function with the same handle and passes its result
      // back.
      inner = await tx.transaction(async (same) => {
        await same.run("INSERT INTO customers (name) VALUES ('inner')");
        return 'hasil';
      });
      // nothing is committed yet
      expect(committed('SELECT * FROM customers')).toEqual([]);
    });
    expect(inner).toBe('hasil');
    expect(committed('SELECT name FROM customers ORDER BY id')).toEqual([{ name: 'outer' }, { name: 'inner' }]);

    await expect(
      transaction(async (tx) => {
        await tx.run("INSERT INTO customers (name) VALUES ('x')");
        // There is no savepoint, so the inner failure undoes the work only because it travels on
        // through the outer function. An outer function that caught it and returned normally would
        // commit 'x' and 'y'.
        await tx.transaction(async (same) => {
          await same.run("INSERT INTO customers (name) VALUES ('y')");
          throw new Error('gagal di dalam');
        });
      }),
    ).rejects.toThrow('gagal di dalam');
    expect(committed('SELECT name FROM customers ORDER BY id')).toHaveLength(2);
  });

  it('a failed COMMIT rolls back and reaches the caller', async () => {
    // Bound before the spy is installed. Calling sqlite.run from inside the mock would call the
    // mock again without end.
    const real = sqlite.run.bind(sqlite);
    const spy = vi.spyOn(sqlite, 'run').mockImplementation(async (h, sql, p) => {
      // This COMMIT never reaches SQLite, so the transaction is really still open, and the
      // ROLLBACK that follows has to end it.
      if (sql === 'COMMIT') throw new Error('disk penuh');
      return real(h, sql, p);
    });
    await expect(transaction((tx) => tx.run("INSERT INTO customers (name) VALUES ('A')"))).rejects.toThrow('disk penuh');
    spy.mockRestore();
    expect(await query('SELECT * FROM customers')).toEqual([]);
    // the flag is clear again: the next one is a real transaction of its own
    await transaction((tx) => tx.run("INSERT INTO customers (name) VALUES ('B')"));
    expect(committed('SELECT name FROM customers')).toEqual([{ name: 'B' }]);
  });

  it("refuses a transaction's handle once it has ended, so late work cannot slip into another one", async () => {
    let kept: typeof db | undefined;
    await transaction(async (tx) => {
      kept = tx;
      await tx.run("INSERT INTO customers (name) VALUES ('A')");
    });
    // A transaction's handle sends its statements without waiting at the gate, so a late call
    // would land in whatever the connection is doing. The check throws inside an async function,
    // so the caller gets a rejection and not a synchronous throw.
    await expect(kept!.run("INSERT INTO customers (name) VALUES ('late')")).rejects.toThrow(TX_ENDED);
    await expect(kept!.transaction(async () => 1)).rejects.toThrow(TX_ENDED);
    expect(committed('SELECT name FROM customers')).toEqual([{ name: 'A' }]);
  });
});

describe('one transaction at a time', () => {
  beforeEach(async () => {
    await openDb();
    await initDb();
  });

  // a turn of the event loop: the other task's statement has had every chance to run by then
  const pause = () => new Promise((r) => setImmediate(r));

  it('a statement of another task made during a transaction waits for its end and survives its rollback', async () => {
    let other: Promise<unknown> = Promise.resolve();
    await expect(
      transaction(async (tx) => {
        await tx.run("INSERT INTO customers (name) VALUES ('A')");
        // Uses the shared handle, so it queues until the transaction ends. Awaiting it inside the
        // function would hang: the transaction would wait for the statement and the statement for
        // the transaction.
        other = run("INSERT INTO settings (key, value) VALUES ('gs_last_sync', '1')");
        await pause();
        // not written yet: it waits outside
        expect(await tx.query("SELECT * FROM settings WHERE key = 'gs_last_sync'")).toEqual([]);
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    await other;
    expect(committed('SELECT * FROM customers')).toEqual([]);
    expect(committed("SELECT value FROM settings WHERE key = 'gs_last_sync'")).toEqual([{ value: '1' }]);
  });

  it('a transaction started during another is not joined: each commits or rolls back alone', async () => {
    let second: Promise<unknown> = Promise.resolve();
    await expect(
      transaction(async (tx) => {
        await tx.run("INSERT INTO customers (name) VALUES ('first')");
        // This is the shared transaction(), not tx.transaction(), so it queues for a BEGIN of its
        // own instead of joining. Only the handle decides which of the two happens.
        second = transaction((t2) => t2.run("INSERT INTO customers (name) VALUES ('second')"));
        await pause();
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    await second;
    expect(committed('SELECT name FROM customers')).toEqual([{ name: 'second' }]);

    // and the other way round: the failing one started second
    let failing: Promise<unknown> = Promise.resolve();
    await transaction(async (tx) => {
      failing = transaction(async (t2) => {
        await t2.run("INSERT INTO customers (name) VALUES ('refused')");
        throw new Error('ditolak');
      });
      await pause();
      // Written while the failing transaction is already queued. That one gets its BEGIN only
      // after this COMMIT, so its rollback cannot touch 'third'.
      await tx.run("INSERT INTO customers (name) VALUES ('third')");
    });
    await expect(failing).rejects.toThrow('ditolak');
    expect(committed('SELECT name FROM customers ORDER BY id')).toEqual([{ name: 'second' }, { name: 'third' }]);
  });

  it('a read of another task sees only committed data, after the transaction', async () => {
    const order: string[] = [];
    let seen: unknown;
    let read: Promise<void> = Promise.resolve();
    await transaction(async (tx) => {
      await tx.run("INSERT INTO customers (name) VALUES ('A')");
      read = query<{ n: number }>('SELECT COUNT(*) AS n FROM customers').then((r) => {
        order.push('read');
        seen = r[0];
      });
      await pause();
      order.push('tx done');
    });
    await read;
    expect(order).toEqual(['tx done', 'read']);
    expect(seen).toEqual({ n: 1 });
  });

  it('lets tasks through in the order they came; a batch is one transaction in that order', async () => {
    const order: string[] = [];
    let rest: Promise<unknown>[] = [];
    await transaction(async (tx) => {
      // All four queue behind t0 in this order. When t1 and the batch are done the read is let in,
      // and t2, next in line, still waits until the read has ended, because a transaction needs
      // the count of running shared statements to be 0.
      rest = [
        transaction(async (t) => {
          await t.run("INSERT INTO customers (name) VALUES ('t1')");
          order.push('t1');
        }),
        batch('INSERT INTO customers (name) VALUES (?)', [['b1'], ['b2']]).then(() => order.push('batch')),
        query('SELECT 1').then(() => order.push('read')),
        transaction(async (t) => {
          await t.run("INSERT INTO customers (name) VALUES ('t2')");
          order.push('t2');
        }),
      ];
      await pause();
      order.push('t0');
      await tx.run("INSERT INTO customers (name) VALUES ('t0')");
    });
    await Promise.all(rest);
    expect(order).toEqual(['t0', 't1', 'batch', 'read', 't2']);
    expect(committed('SELECT name FROM customers ORDER BY id').map((r) => r.name)).toEqual(['t0', 't1', 'b1', 'b2', 't2']);
  });

  it('a transaction waits for the statements already sent before its BEGIN', async () => {
    const real = sqlite.run.bind(sqlite);
    const sent: string[] = [];
    const spy = vi.spyOn(sqlite, 'run').mockImplementation(async (h, sql, p) => {
      sent.push(sql);
      if (sql.includes("'slow'")) await pause();
      return real(h, sql, p);
    });
    // run() counts itself as running before it returns its promise, so the transaction() call
    // below already finds a statement under way and queues.
    const slow = run("INSERT INTO customers (name) VALUES ('slow')");
    const tx = transaction(async (t) => {
      await t.run("INSERT INTO customers (name) VALUES ('in tx')");
      throw new Error('batal');
    });
    await slow;
    await expect(tx).rejects.toThrow('batal');
    spy.mockRestore();
    // Without the wait, BEGIN would go out while 'slow' is paused. The slow INSERT would then run
    // inside the transaction and vanish with its rollback.
    expect(sent.slice(0, 2)).toEqual(["INSERT INTO customers (name) VALUES ('slow')", 'BEGIN']);
    expect(committed('SELECT name FROM customers')).toEqual([{ name: 'slow' }]);
  });
});

describe('batch', () => {
  beforeEach(async () => {
    await openDb();
    await initDb();
  });

  it('runs one statement for many parameter lists, giving the new ids', async () => {
    const r = await batch('INSERT INTO customers (name, phone) VALUES (?, ?)', [
      ['A', '1'],
      ['B', '2'],
      ['C', null],
    ]);
    expect(r).toEqual({ rowsAffected: 3, insertIds: [1, 2, 3] });
    expect(committed('SELECT name, phone FROM customers ORDER BY id')).toEqual([
      { name: 'A', phone: '1' },
      { name: 'B', phone: '2' },
      { name: 'C', phone: null },
    ]);
  });

  it('is all or nothing on its own, and part of the open transaction inside one', async () => {
    // The second list breaks NOT NULL after 'A' has gone in, so 'A' must be undone too. The layer
    // sends no BEGIN for a batch; it relies on the driver's batch call for this.
    await expect(batch('INSERT INTO customers (name) VALUES (?)', [['A'], [null], ['C']])).rejects.toThrow(/NOT NULL/);
    expect(committed('SELECT * FROM customers')).toEqual([]);

    await expect(
      transaction(async (tx) => {
        // This batch succeeds by itself, and its rows still disappear, because only the outer
        // COMMIT would have made them last.
        await tx.batch('INSERT INTO customers (name) VALUES (?)', [['A'], ['B']]);
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    expect(committed('SELECT * FROM customers')).toEqual([]);
  });
});

describe('records', () => {
  beforeEach(async () => {
    await openDb(':memory:');
  });

  it('keep column names as keys whatever they hold, the later of two equal names winning', async () => {
    // In SQL, a doubled quote inside a quoted name stands for one quote. A plain store to
    // "__proto__" would change the record's prototype instead of adding a key, so such column
    // lists are built with defineProperty.
    const rows = await query(`SELECT 1 AS "a""b", 2 AS "}; throw 1; ({", 3 AS x, 4 AS x, NULL AS "__proto__"`);
    // The brackets matter: written as a plain key in a literal, __proto__ would set the prototype
    // of the expected object and not create a property.
    expect(rows).toEqual([{ 'a"b': 1, '}; throw 1; ({': 2, x: 4, ['__proto__']: null }]);
    // x appears once, at the place of its first store, while its value 4 comes from the second.
    expect(Object.keys(rows[0])).toEqual(['a"b', '}; throw 1; ({', 'x', '__proto__']);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('name each value right when a column was added after the statement was first used', async () => {
    await run('CREATE TABLE bills (id INTEGER, code TEXT, user_id INTEGER)');
    await run('CREATE TABLE people (id INTEGER, name TEXT)');
    await run("INSERT INTO bills VALUES (1, 'CF-1', 7)");
    await run("INSERT INTO people VALUES (7, 'Sari')");
    const sql = 'SELECT b.*, p.name AS user_name FROM bills b LEFT JOIN people p ON p.id = b.user_id';
    expect(await query(sql)).toEqual([{ id: 1, code: 'CF-1', user_id: 7, user_name: 'Sari' }]);
    await run("ALTER TABLE bills ADD COLUMN updated_by TEXT DEFAULT 'Kasir 2'");
    // b.* now yields four columns instead of three, which moves user_name from fourth to fifth
    // place. Names remembered from the first run would put 'Kasir 2' under user_name.
    expect(await query(sql)).toEqual([{ id: 1, code: 'CF-1', user_id: 7, updated_by: 'Kasir 2', user_name: 'Sari' }]);
    // and the wire form that the host hands the page
    const h = openSync(':memory:');
    // This handle is opened directly on the driver, so closeDb knows nothing of it and the test
    // has to close it, also when an expectation fails.
    try {
      sqliteSync.run(h, 'CREATE TABLE t (a INTEGER)', []);
      sqliteSync.run(h, 'INSERT INTO t VALUES (1)', []);
      const read = () => sqliteSync.queryWire(h, 'SELECT t.*, 9 AS z FROM t', [], 10_000);
      expect(read()).toEqual({ columns: ['a', 'z'], rows: [[1, 9]] });
      sqliteSync.run(h, 'ALTER TABLE t ADD COLUMN b TEXT', []);
      expect(read()).toEqual({ columns: ['a', 'b', 'z'], rows: [[1, null, 9]] });
    } finally {
      closeSync(h);
    }
  });
});

describe('perConnection', () => {
  beforeEach(async () => {
    await openDb(':memory:');
    await run('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    await run('CREATE TABLE other (name TEXT)');
    await run("INSERT INTO kv VALUES ('a', '1')");
  });

  // A kept read of kv's value that counts how often it really reads.
  function keptValue(tables: string[] = ['kv']) {
    const reads = { n: 0 };
    const get = perConnection(tables, async () => {
      reads.n++;
      return (await query<{ v: string }>("SELECT v FROM kv WHERE k = 'a'"))[0]?.v;
    });
    return { get, reads };
  }

  it('reads once and keeps the answer while only other tables change', async () => {
    const { get, reads } = keptValue();
    // The first call stores its promise before it returns, so the second one, made while the read
    // is still running, shares it.
    expect(await Promise.all([get(), get()])).toEqual(['1', '1']);
    // Here kv is only a value. The table that counts as changed is taken from the write's target,
    // which is other.
    await run("INSERT INTO other (name) VALUES ('kv')");
    await run("UPDATE other SET name = 'kv'");
    await query('SELECT v FROM kv');
    expect(await get()).toBe('1');
    expect(reads.n).toBe(1);
  });

  // The plain writes name kv as their target, whatever the case, quotes, schema prefix or conflict
  // clause. The WITH statement does not fit that pattern, so it counts as a change to every table,
  // as CREATE and ALTER do.
  it.each([
    "UPDATE kv SET v = '2'",
    "INSERT OR REPLACE INTO kv (k, v) VALUES ('a', '2')",
    "REPLACE INTO kv (k, v) VALUES ('a', '2')",
    `  update "KV" set v = '2'`,
    "UPDATE OR IGNORE main.kv SET v = '2'",
    "DELETE FROM kv WHERE k = 'a'",
    "WITH x AS (SELECT '2' AS v) UPDATE kv SET v = (SELECT v FROM x)",
    'CREATE TABLE later_feature (id INTEGER)',
    'ALTER TABLE other ADD COLUMN extra TEXT',
  ])('reads again after %s', async (sql) => {
    const { get, reads } = keptValue();
    await get();
    await run(sql);
    await get();
    expect(reads.n).toBe(2);
  });

  it('gives the changed value after a write to its table, and after a rolled back one', async () => {
    const { get } = keptValue();
    expect(await get()).toBe('1');
    await run("UPDATE kv SET v = '2'");
    expect(await get()).toBe('2');
    let during: Promise<string> = Promise.resolve('');
    await expect(
      transaction(async (tx) => {
        // Marks kv as changed, so the get() below starts a new read instead of giving the kept
        // '2'. That read must not be awaited in here, since it queues behind this transaction.
        await tx.run("UPDATE kv SET v = '3'");
        // a read asked for meanwhile waits, and gets what stands after the rollback
        during = get();
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    expect(await during).toBe('2');
    // The read made meanwhile was numbered before the rollback, and a rollback counts as a change
    // to every table, so this call reads once more.
    expect(await get()).toBe('2');
  });

  it('is not kept past a write that overlapped the read, whichever started first', async () => {
    const { get } = keptValue();
    await Promise.all([get(), run("UPDATE kv SET v = '2'")]);
    expect(await get()).toBe('2');
    // The write is numbered when sent and again when it ends. This read starts between the two, so
    // only the second number makes its answer stale.
    await Promise.all([run("UPDATE kv SET v = '3'"), get()]);
    expect(await get()).toBe('3');
  });

  it('reads again on another connection, and does not keep a failure', async () => {
    const { get, reads } = keptValue();
    await get();
    // A kept answer belongs to the connection it was read on. The new in-memory database is empty,
    // hence the missing table.
    await openDb(':memory:');
    await expect(get()).rejects.toThrow(/no such table: kv/);
    await run('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    await run("INSERT INTO kv VALUES ('a', 'baru')");
    expect(await get()).toBe('baru');
    // One read on the first connection, the failed one, and one after the table exists again.
    expect(reads.n).toBe(3);
  });

  it('with no tables, is renewed by schema changes alone', async () => {
    const { get, reads } = keptValue([]);
    await get();
    await run("UPDATE kv SET v = '2'");
    // The old value is the expected answer here: with an empty list no write to a table counts, so
    // a caller has to name every table its read depends on.
    expect(await get()).toBe('1');
    await initDb();
    expect(await get()).toBe('2');
    expect(reads.n).toBe(2);
  });
});
