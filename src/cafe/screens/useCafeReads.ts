import { consignProductIds } from '../../catalog/consign';
import { listCategories, listProductRows, type ProductListRow } from '../../catalog/products';
import { shipEnabled } from '../../checkout/deliveries';
import { NO_TAX, taxCfgFrom, type TaxCfg } from '../../checkout/tax';
import { getSettings } from '../../data/settings';
import { getOnlineState } from '../../online/onlineClient';
import { useLoad } from '../../ui/useLoad';
import { listOpenOrders } from '../cafeOrders';
import { productIdsWithMods } from '../modGroups';
import { servicePercent } from '../cafeTotals';

// What the cafe cashier reads: the menu for the search and the category, on each focus and each
// change of them; beside it, on each focus, the categories, the products with modifier groups,
// the consigned products, the tax, the service charge, the store, shipping and the open bills;
// and, apart from those, the online store's table labels.

export interface CafeStore {
  categories: string[];
  withMods: ReadonlySet<number>;
  consigned: ReadonlySet<number>;
  tax: TaxCfg;
  servicePct: number;
  store: { name: string; logo: string };
  shipOn: boolean;
  openCount: number;
}

const NOTHING_READ: CafeStore = {
  categories: [],
  withMods: new Set(),
  consigned: new Set(),
  tax: NO_TAX,
  servicePct: 0,
  store: { name: '', logo: '' },
  shipOn: true,
  openCount: 0,
};

const NO_MENU: ProductListRow[] = [];
const NO_TABLES: readonly string[] = [];

/** The online store's table labels while its mode is on; none otherwise. */
async function readTables(): Promise<readonly string[]> {
  const st = await getOnlineState();
  return st.on ? st.tables : NO_TABLES;
}

async function readStore(): Promise<CafeStore> {
  const [categories, withMods, consigned, st, shipOn, open] = await Promise.all([
    listCategories(),
    productIdsWithMods(),
    consignProductIds(),
    getSettings(),
    shipEnabled(),
    listOpenOrders(),
  ]);
  return {
    categories,
    withMods,
    consigned: new Set(consigned),
    tax: taxCfgFrom(st, 'cafe'),
    servicePct: servicePercent(st.cafe_service),
    store: { name: st.store_name === '' ? 'Nuvario' : st.store_name, logo: st.store_logo },
    shipOn,
    openCount: open.length,
  };
}

export function useCafeReads(search: string, category: string) {
  const menu = useLoad(() => listProductRows(search, category), [search, category], NO_MENU);
  const store = useLoad(readStore, [], NOTHING_READ);
  // read on its own: a failure keeps the chips shown so far and says nothing
  const tables = useLoad(readTables, [], NO_TABLES);
  const { reload: reloadMenu } = menu;
  const { reload: reloadStore } = store;
  return {
    ...store.data,
    menu: menu.data,
    tables: tables.data,
    error: menu.error ?? store.error,
    reload: () => Promise.all([reloadMenu(), reloadStore()]).then(() => {}),
  };
}
