import { parseMoney } from '../data/format';
import type { PaymentPart, PayMethod } from '../data/payments';

// The arithmetic of the payment sheet: what is due in cash, the change or shortfall, whether the
// payment may be confirmed, the quick amounts, and the payload handed to the screen that asked.

/** What `PaymentSheet` hands to its caller's confirm. */
export interface PaymentPayload {
  method: PayMethod;
  /** cash received for tunai; the total for transfer and qris; 0 for kasbon; cash plus the non-credit parts for campuran */
  paid: number;
  change_amount: number;
  /** campuran only: tunai, transfer, qris, kasbon in that order, parts of 0 left out */
  splits?: PaymentPart[];
  customer_id?: number;
  customer_name?: string;
}

/** What the sheet reads of a store-credit customer. */
export interface CreditCustomer {
  id: number;
  name: string;
  balance: number;
  /** 0 = no limit */
  credit_limit: number;
}

/** The texts the cashier typed. */
export interface PaymentEntry {
  method: PayMethod;
  cash: string;
  transfer: string;
  qris: string;
  credit: string;
}

export interface PaymentAmounts {
  received: number;
  transfer: number;
  qris: number;
  credit: number;
  /** what the cash must still cover in a split */
  cashPart: number;
  /** the non-cash parts of a split come to more than the total */
  over: boolean;
  /** the amount taken on store credit */
  creditAmount: number;
  overLimit: boolean;
  dueInCash: number;
  paid: number;
  change: number;
}

export function paymentAmounts(total: number, e: PaymentEntry, customer: CreditCustomer | null): PaymentAmounts {
  const split = e.method === 'campuran';
  const received = parseMoney(e.cash);
  const transfer = split ? parseMoney(e.transfer) : 0;
  const qris = split ? parseMoney(e.qris) : 0;
  const credit = split ? parseMoney(e.credit) : 0;
  const cashPart = Math.max(0, total - transfer - qris - credit);
  const over = transfer + qris + credit > total;
  const creditAmount = e.method === 'kasbon' ? total : split ? credit : 0;
  const overLimit = !!customer && customer.credit_limit > 0 && customer.balance + creditAmount > customer.credit_limit;
  const dueInCash = split ? cashPart : total;
  let paid = 0;
  let change = 0;
  if (e.method === 'tunai') {
    paid = received;
    change = Math.max(0, received - total);
  } else if (e.method === 'transfer' || e.method === 'qris') {
    paid = total;
  } else if (split) {
    paid = received + transfer + qris;
    change = Math.max(0, received - cashPart);
  }
  return { received, transfer, qris, credit, cashPart, over, creditAmount, overLimit, dueInCash, paid, change };
}

export function paymentValid(total: number, method: PayMethod, a: PaymentAmounts, customer: CreditCustomer | null): boolean {
  if (!(total > 0)) return false;
  switch (method) {
    case 'tunai':
      return a.received >= total;
    case 'transfer':
    case 'qris':
      return true;
    case 'kasbon':
      return !!customer && !a.overLimit;
    case 'campuran':
      return (
        !a.over &&
        a.transfer + a.qris + a.credit > 0 &&
        (a.cashPart === 0 || a.received >= a.cashPart) &&
        (a.credit === 0 || (!!customer && !a.overLimit))
      );
    default:
      return false;
  }
}

export function buildPayload(method: PayMethod, a: PaymentAmounts, customer: CreditCustomer | null): PaymentPayload {
  const who = customer ? { customer_id: customer.id, customer_name: customer.name } : {};
  if (method === 'kasbon') return { method, paid: 0, change_amount: 0, ...who };
  if (method === 'campuran') {
    const parts: PaymentPart[] = [
      { method: 'tunai', amount: a.cashPart },
      { method: 'transfer', amount: a.transfer },
      { method: 'qris', amount: a.qris },
      { method: 'kasbon', amount: a.credit },
    ].filter((p) => p.amount > 0);
    return { method, paid: a.paid, change_amount: a.change, splits: parts, ...(a.credit > 0 ? who : {}) };
  }
  return { method, paid: a.paid, change_amount: method === 'tunai' ? a.change : 0 };
}

/** The first four quick cash amounts for what is due. */
export function quickAmounts(due: number): number[] {
  if (!(due > 0)) return [];
  const up = (step: number) => Math.ceil(due / step) * step;
  const all = [due, up(5000), up(10000), 20000, 50000, 100000].filter((n) => n >= due);
  return [...new Set(all)].sort((a, b) => a - b).slice(0, 4);
}

/** The method tiles of a sheet `windowWidth` wide: per row, and each tile's width. */
export function tileGrid(windowWidth: number, tiles: number): { columns: number; width: number } {
  const inner = Math.min(windowWidth, 640) - 36;
  const columns = (inner - 8 * (tiles - 1)) / tiles >= 72 ? tiles : 3;
  return { columns, width: Math.floor((inner - 8 * (columns - 1)) / columns) };
}
