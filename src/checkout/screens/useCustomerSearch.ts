import { useEffect, useState } from 'react';
import { listCustomers, type CustomerSummary } from '../customers';

/** The first `limit` active customers matching the text, read again as it changes while `on`; a late answer is dropped. */
export function useCustomerSearch(on: boolean, search: string, limit: number): CustomerSummary[] {
  const [rows, setRows] = useState<CustomerSummary[]>([]);
  useEffect(() => {
    if (!on) return;
    let live = true;
    listCustomers(search).then(
      (list) => live && setRows(list.slice(0, limit)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [on, search, limit]);
  return rows;
}
