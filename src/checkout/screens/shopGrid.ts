import { keepUnchanged, listShopPage, SHOP_PAGE, type ShopProductRow } from '../shopProducts';

// The shop grid's rows, page by page, and the order its reads run in.

/** The rows the grid shows and the search they answer: a later page must belong to the same one. */
export interface GridRows {
  text: string;
  cat: string;
  rows: readonly ShopProductRow[];
  /** how many products match in all */
  total: number;
}

/**
 * The first page of the grid for the search. The same search again (after a sale) reads as many
 * rows as were loaded; rows that did not change stay the objects they were, so their tiles do not
 * redraw. `shown` is asked when the page comes, for what the grid holds then.
 */
export async function readGridPage(text: string, cat: string, shown: () => GridRows): Promise<GridRows> {
  const before = shown();
  const same = before.text === text && before.cat === cat;
  const page = await listShopPage(text, cat, same ? Math.max(SHOP_PAGE, before.rows.length) : SHOP_PAGE, 0);
  return { text, cat, rows: keepUnchanged(shown().rows, page.rows), total: page.total };
}

/** The grid with the next page added, or as it was when it no longer answers the search the page was read for. */
export function withNextPage(grid: GridRows, asked: GridRows, page: { rows: ShopProductRow[]; total: number }): GridRows {
  if (grid.text !== asked.text || grid.cat !== asked.cat || grid.rows.length !== asked.rows.length) return grid;
  return { ...grid, rows: [...grid.rows, ...page.rows], total: page.total };
}

/**
 * Reads one at a time: keystrokes that come while a read runs (a hand scanner types a dozen a
 * second) wait for it, and only the newest of them reads; the ones it overtook are refused, as
 * their answers would be dropped anyway.
 */
export function oneAtATime() {
  let tail: Promise<unknown> = Promise.resolve();
  let idle = true;
  let asked = 0;
  return <T>(read: () => Promise<T>): Promise<T> => {
    const mine = ++asked;
    // with none under way it starts at once; otherwise after the last one asked for before it
    const run = idle ? read() : tail.then(() => (mine === asked ? read() : Promise.reject(new Error('overtaken'))));
    idle = false;
    const settled: Promise<unknown> = run
      .catch(() => {})
      .then(() => {
        if (tail === settled) idle = true;
      });
    tail = settled;
    return run;
  };
}
