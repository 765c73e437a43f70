import { num, parseMoney } from '../../data/format';
import { BILL_STATUS_LABEL, type BillStatus } from '../supplierBills';

// What the supplier bill's form and its payment share with the screen.

export interface BillForm {
  supplier: string;
  phone: string;
  invoice: string;
  amount: string;
  due: number | null;
  note: string;
}

export interface PayForm {
  amount: string;
  method: string;
  drawer: boolean;
  note: string;
  /** made when the form opens: pressing "Bayar" again after a failure repeats the same attempt */
  request: string;
}

export const METHODS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'tunai', label: 'Tunai' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'qris', label: 'QRIS' },
]);

/** Money as typed, shown back with thousands separators. */
export const moneyText = (t: string) => (/\d/.test(t) ? num(parseMoney(t)) : '');

/** A bill's status as the owner reads it; an unknown one as stored. */
export const statusLabel = (status: string) =>
  Object.hasOwn(BILL_STATUS_LABEL, status) ? BILL_STATUS_LABEL[status as BillStatus] : status;
