/*
 * Exercises the grid's read queue, the merge of a later page and the first-page read. The queue
 * and merge tests use hand-made values, while the last one fills a products table and carries one
 * result through all three steps: first page, scrolled grid, repeated read. Row identity matters
 * as much as content there, so several checks compare objects rather than values.
 */
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { useTestDb } from '../../test/db';
import { listShopPage, SHOP_PAGE, type ShopProductRow } from '../shopProducts';
import { oneAtATime, readGridPage, withNextPage, type GridRows } from './shopGrid';

const row = (id: number) => ({ id, name: `P${id}`, updated_at: 1 }) as ShopProductRow;

describe('the shop grid reads', () => {
  useTestDb();

  it('one read at a time: those asked for meanwhile wait, and only the newest of them reads', async () => {
    // The first read starts at once because the queue is idle. The next two are numbered 2 and 3,
    // and when 2 gets its turn the newest number is already 3, so it is refused.
    const queue = oneAtATime();
    const log: string[] = [];
    let finishFirst!: () => void;
    const first = queue(
      () =>
        new Promise<string>((resolve) => {
          log.push('a starts');
          finishFirst = () => resolve('a');
        }),
    );
    const read = (name: string) => async () => {
      log.push(`${name} starts`);
      return name;
    };
    const second = queue(read('b'));
    const third = queue(read('c'));
    await vi.waitFor(() => expect(log).toEqual(['a starts']));
    finishFirst();
    await expect(first).resolves.toBe('a');
    await expect(second).rejects.toThrow();
    await expect(third).resolves.toBe('c');
    // The refused read must never have been called; dropping its answer would not be enough.
    expect(log).toEqual(['a starts', 'c starts']);
    // a failed read does not stop the next
    await expect(queue(() => Promise.reject(new Error('rusak')))).rejects.toThrow('rusak');
    await expect(queue(read('d'))).resolves.toBe('d');
  });

  it('a next page joins only the search and the rows it was read for', () => {
    const grid: GridRows = { text: 'teh', cat: '', rows: [row(1), row(2)], total: 3 };
    const page = { rows: [row(3)], total: 3 };
    expect(withNextPage(grid, grid, page).rows.map((r) => r.id)).toEqual([1, 2, 3]);
    const moved: [string, GridRows][] = [
      ['another text', { ...grid, text: 'kopi' }],
      ['another category', { ...grid, cat: 'Minuman' }],
      ['rows read again meanwhile', { ...grid, rows: [row(1)] }],
    ];
    // `toBe` demands the very grid passed in, not an equal copy.
    for (const [why, now] of moved) expect(withNextPage(now, grid, page), why).toBe(now);
  });

  it('the same search again reads as many rows as were loaded, keeping the unchanged ones; another reads one page', async () => {
    const n = SHOP_PAGE + 20;
    // Padding makes text order match insertion order; unpadded, 10 would sort before 2.
    for (let i = 0; i < n; i++)
      await run('INSERT INTO products (name, price, active, updated_at) VALUES (?, 1000, 1, 1)', [`Barang ${String(i).padStart(3, '0')}`]);
    const first = await readGridPage('', '', () => ({ text: '', cat: '', rows: [], total: 0 }));
    expect([first.rows.length, first.total]).toEqual([SHOP_PAGE, n]);
    const scrolled = withNextPage(first, first, await listShopPage('', '', SHOP_PAGE, SHOP_PAGE));
    expect(scrolled.rows).toHaveLength(n);

    // One row is written, so one object must be new and the other n - 1 the same as before.
    await run("UPDATE products SET stock = 5, updated_at = 2 WHERE name = 'Barang 000'");
    const again = await readGridPage('', '', () => scrolled);
    expect(again.rows).toHaveLength(n);
    expect(again.rows[0]).not.toBe(scrolled.rows[0]);
    expect(again.rows.slice(1).every((r, i) => r === scrolled.rows[i + 1])).toBe(true);

    // This text matches all n rows too, but it differs from the empty search the grid holds, so
    // the read falls back to one page.
    expect((await readGridPage('Barang', '', () => scrolled)).rows).toHaveLength(SHOP_PAGE);
  });
});
