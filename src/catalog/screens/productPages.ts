import { useCallback, useRef, useState } from 'react';
import { PRODUCT_PAGE, searchProducts, type ProductPageRow, type ProductSearch } from '../products';
import { useLatest } from '../../ui/latest';

// A searched product list read a page at a time: the first page at every keystroke, the next ones
// as the list scrolls to its end. An answer to an older search is dropped.

export interface ProductPages {
  rows: ProductPageRow[];
  total: number;
  /** the search text the rows shown answer */
  answers: string;
  /** why the newest first page could not be read; null once one is read (the list keeps what it showed) */
  error: unknown;
  /** reads the first page again for this search */
  load: (s: ProductSearch) => Promise<void>;
  /** reads the next page, when there is one */
  more: () => void;
}

export function useProductPages(): ProductPages {
  const [rows, setRows] = useState<ProductPageRow[]>([]);
  const [total, setTotal] = useState(0);
  const [answers, setAnswers] = useState('');
  const [error, setError] = useState<unknown>(null);
  const start = useLatest();
  const current = useRef<{ s: ProductSearch; latest: () => boolean; loading: boolean; count: number; total: number } | null>(null);

  const load = useCallback(
    async (s: ProductSearch) => {
      const latest = start();
      const cur = { s, latest, loading: true, count: 0, total: 0 };
      current.current = cur;
      try {
        const page = await searchProducts(s);
        if (!latest()) return;
        cur.count = page.rows.length;
        cur.total = page.total;
        setRows(page.rows);
        setTotal(page.total);
        setAnswers(s.search ?? '');
        setError(null);
      } catch (e) {
        if (latest()) setError(e);
      } finally {
        cur.loading = false;
      }
    },
    [start],
  );

  const more = useCallback(() => {
    const cur = current.current;
    if (!cur || cur.loading || !cur.latest() || cur.count >= cur.total) return;
    cur.loading = true;
    searchProducts(cur.s, PRODUCT_PAGE, cur.count).then(
      (page) => {
        cur.loading = false;
        if (!cur.latest() || page.rows.length === 0) return;
        cur.count += page.rows.length;
        cur.total = page.total;
        setRows((r) => [...r, ...page.rows]);
        setTotal(page.total);
      },
      () => {
        cur.loading = false;
      },
    );
  }, []);

  return { rows, total, answers, error, load, more };
}
