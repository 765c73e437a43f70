import { useRef, useState } from 'react';
import { consignProductIds } from '../../catalog/consign';
import { listCategories } from '../../catalog/products';
import { getSettings } from '../../data/settings';
import { useLoad } from '../../ui/useLoad';
import { shipEnabled } from '../deliveries';
import { listShopPage, SHOP_PAGE } from '../shopProducts';
import { NO_TAX, taxCfgFrom, type TaxCfg } from '../tax';
import { oneAtATime, readGridPage, withNextPage, type GridRows } from './shopGrid';
import { useStable } from './stable';

// What the shop cashier reads: the grid's rows for the search and the category, page by page, on
// each focus and each change of the search; and beside them the consigned products, the categories,
// the tax, whether shipping is offered and the store's name, on each focus only. A keystroke reads
// the grid's page and nothing else: the others do not change while the cashier types, and one of
// them (the consigned products) walks the whole table.

interface ShopStore {
  consigned: ReadonlySet<number>;
  categories: string[];
  tax: TaxCfg;
  shipOn: boolean;
  store: { name: string; logo: string };
}

const NO_ROWS: GridRows = { text: '', cat: '', rows: [], total: 0 };

const NOTHING_READ: ShopStore = {
  consigned: new Set(),
  categories: [],
  tax: NO_TAX,
  shipOn: true,
  store: { name: '', logo: '' },
};

async function readStore(): Promise<ShopStore> {
  // the settings once, for the tax and the store's name
  const [ids, categories, shipOn, st] = await Promise.all([consignProductIds(), listCategories(), shipEnabled(), getSettings()]);
  return {
    consigned: new Set(ids),
    categories,
    tax: taxCfgFrom(st, 'toko'),
    shipOn,
    store: { name: st.store_name === '' ? 'Nuvario' : st.store_name, logo: st.store_logo },
  };
}

export function useShopGrid(search: string, category: string) {
  const [queue] = useState(oneAtATime);
  const shown = useRef(NO_ROWS);
  const store = useLoad(readStore, [], NOTHING_READ);
  const loaded = useLoad<GridRows>(() => queue(() => readGridPage(search, category, () => shown.current)), [search, category], NO_ROWS);
  const { data: grid, setData } = loaded;
  shown.current = grid;

  // the next page when the grid scrolls near the end of its rows
  const paging = useRef(false);
  const loadMore = useStable((): void => {
    const asked = shown.current;
    if (paging.current || asked.rows.length >= asked.total) return;
    paging.current = true;
    void (async () => {
      try {
        const page = await listShopPage(asked.text, asked.cat, SHOP_PAGE, asked.rows.length);
        setData((d) => withNextPage(d, asked, page));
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
    const asked = shown.current;
    try {
      const read = await queue(() => readGridPage(asked.text, asked.cat, () => shown.current));
      setData((d) => {
        const same = d.rows === read.rows && d.total === read.total;
        return same || d.text !== read.text || d.cat !== read.cat ? d : read;
      });
    } catch {
      // overtaken by a newer search, or failed: the grid keeps what it shows until the next read
    }
  });

  return { ...store.data, grid, error: loaded.error ?? store.error, loadMore, refreshRows };
}
