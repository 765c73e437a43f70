import { useRef, useState } from 'react';
import { consignProductIds } from '../../catalog/consign';
import { listCategories } from '../../catalog/products';
import { getSettings } from '../../data/settings';
import { useLoad } from '../../ui/useLoad';
import { shipEnabled } from '../deliveries';
import { listShopPage, SHOP_PAGE } from '../shopProducts';
import { getTaxCfg, NO_TAX, type TaxCfg } from '../tax';
import { oneAtATime, readGridPage, withNextPage, type GridRows } from './shopGrid';
import { useStable } from './stable';

// What the shop cashier reads: the grid's rows for the search and the category, page by page, and
// beside them the consigned products, the categories, the tax, whether shipping is offered and the
// store's name. All of it in one read on each focus and each change of the search, so the screen
// draws once after it.

export interface ShopReads {
  grid: GridRows;
  consigned: ReadonlySet<number>;
  categories: string[];
  tax: TaxCfg;
  shipOn: boolean;
  store: { name: string; logo: string };
}

const NOTHING_READ: ShopReads = {
  grid: { text: '', cat: '', rows: [], total: 0 },
  consigned: new Set(),
  categories: [],
  tax: NO_TAX,
  shipOn: true,
  store: { name: '', logo: '' },
};

export function useShopGrid(search: string, category: string) {
  const [queue] = useState(oneAtATime);
  const shown = useRef(NOTHING_READ);
  const loaded = useLoad<ShopReads>(
    () =>
      queue(async () => {
        const [grid, ids, categories, tax, shipOn, st] = await Promise.all([
          readGridPage(search, category, () => shown.current.grid),
          consignProductIds(),
          listCategories(),
          getTaxCfg('toko'),
          shipEnabled(),
          getSettings(),
        ]);
        return {
          grid,
          consigned: new Set(ids),
          categories,
          tax,
          shipOn,
          store: { name: st.store_name === '' ? 'Nuvario' : st.store_name, logo: st.store_logo },
        };
      }),
    [search, category],
    NOTHING_READ,
  );
  const { data, setData } = loaded;
  shown.current = data;

  // the next page when the grid scrolls near the end of its rows
  const paging = useRef(false);
  const loadMore = useStable((): void => {
    const asked = shown.current.grid;
    if (paging.current || asked.rows.length >= asked.total) return;
    paging.current = true;
    void (async () => {
      try {
        const page = await listShopPage(asked.text, asked.cat, SHOP_PAGE, asked.rows.length);
        setData((d) => {
          const grid = withNextPage(d.grid, asked, page);
          return grid === d.grid ? d : { ...d, grid };
        });
      } catch {
        // the grid keeps what it has; scrolling on tries again
      } finally {
        paging.current = false;
      }
    })();
  });

  // After a sale only the rows change (their stock): they are read again, as many as are shown, in
  // the grid's turn; the store's settings stay as read.
  const refreshRows = useStable(async (): Promise<void> => {
    const asked = shown.current.grid;
    try {
      const grid = await queue(() => readGridPage(asked.text, asked.cat, () => shown.current.grid));
      setData((d) => {
        const same = d.grid.rows === grid.rows && d.grid.total === grid.total;
        return same || d.grid.text !== grid.text || d.grid.cat !== grid.cat ? d : { ...d, grid };
      });
    } catch {
      // overtaken by a newer search, or failed: the grid keeps what it shows until the next read
    }
  });

  return { ...data, error: loaded.error, reload: loaded.reload, loadMore, refreshRows };
}
