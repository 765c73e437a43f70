import { useEffect } from 'react';
import { getCustomer, listDebts, type CustomerSummary, type DebtRow } from '../../checkout/customers';
import { errorText } from '../../data/errors';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { getReminded } from '../reminders';

// What the customer detail shows of one customer: the record with its balance, the ledger and
// when a reminder was last sent; read together each time the screen gains focus.

export interface CustomerView {
  /** null until read, and for a customer that is not there */
  customer: CustomerSummary | null;
  ledger: DebtRow[];
  remindedAt: number | undefined;
}

const NOTHING: CustomerView = { customer: null, ledger: [], remindedAt: undefined };

export function useCustomerDetail(id: number) {
  const { data, setData, error, reload } = useLoad<CustomerView>(
    async () => {
      const [customer, ledger, reminded] = await Promise.all([getCustomer(id), listDebts(id), getReminded()]);
      return { customer: customer ?? null, ledger, remindedAt: reminded[String(id)] };
    },
    [id],
    NOTHING,
  );
  // what was shown stays
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  /** A reminder was just sent: shown at once, before the next read. */
  const markReminded = () => setData((cur) => ({ ...cur, remindedAt: Date.now() }));

  return { ...data, reload, markReminded };
}
