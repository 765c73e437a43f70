import { roundHalfUp, toNumber } from '../data/format';

// Print-shop orders as the service stores and reads them: the record shapes, the production
// statuses, the pricing of one item and the size text that receipts and documents print.

export const PRINT_FLOW = Object.freeze(['antri', 'desain', 'acc', 'cetak', 'finishing', 'siap', 'diambil'] as const);

export type PrintStatus = (typeof PRINT_FLOW)[number] | 'batal';

export const PRINT_STATUS_LABEL: Readonly<Record<PrintStatus, string> & Record<string, string | undefined>> = Object.freeze({
  antri: 'Antri',
  desain: 'Proses desain',
  acc: 'Menunggu ACC',
  cetak: 'Cetak',
  finishing: 'Finishing',
  siap: 'Siap diambil',
  diambil: 'Sudah diambil',
  batal: 'Dibatalkan',
});

export interface PrintItemFinishing {
  id: number;
  name: string;
  /** whole rupiah */
  total: number;
}

/** One line of an order, priced when it was taken and never changed after. */
export interface PrintItem {
  product_id: number;
  name: string;
  /** "area" (per m²) or "unit" */
  pricing: string;
  unit: string;
  /** metres, as entered */
  width: number;
  height: number;
  qty: number;
  /** billed m² of one piece after the minimum; 0 for unit pricing */
  area: number;
  unit_price: number;
  base_total: number;
  finishings: PrintItemFinishing[];
  total: number;
  note: string;
}

/** A `print_orders` row with its items parsed, the taker's name and the delivery's fields. */
export interface PrintOrderRecord {
  id: number;
  code: string;
  customer_name: string | null;
  customer_phone: string | null;
  items: PrintItem[];
  subtotal: number;
  discount: number;
  tax: number | null;
  tax_rate: number | null;
  tax_mode: string | null;
  tax_label: string | null;
  shipping: number | null;
  total: number;
  paid_total: number;
  /** "belum", "dp" or "lunas" */
  pay_status: string;
  status: string;
  design_note: string | null;
  deadline_at: number | null;
  taken_at: number | null;
  created_at: number;
  updated_at: number;
  user_id: number | null;
  shift_id: number | null;
  track_token: string | null;
  status_times: string | null;
  user_name: string | null;
  delivery_id: number | null;
  ship_recipient: string | null;
  ship_phone: string | null;
  ship_address: string | null;
  ship_note: string | null;
  ship_rate: string | null;
  ship_status: string | null;
}

/** A `print_payments` row with the recording user's name. */
export interface PrintPaymentRow {
  id: number;
  order_id: number;
  amount: number;
  method: string;
  paid: number;
  change_amount: number;
  /** "dp", "cicil" or "pelunasan" */
  kind: string;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  user_name: string | null;
}

const dec = (n: number) => String(Number(n) || 0).replace('.', ',');

/** "3 x 1 m (3 m²) x 2" for an item priced by area, "10 lembar" for one priced per piece. */
export function itemSize(item: Pick<PrintItem, 'pricing' | 'width' | 'height' | 'area' | 'qty' | 'unit'>): string {
  if (item.pricing === 'area') return `${dec(item.width)} x ${dec(item.height)} m (${dec(item.area)} m²) x ${dec(item.qty)}`;
  return `${dec(item.qty)} ${item.unit ?? ''}`.trimEnd();
}

export const FINISH_PRICING_LABEL: Readonly<Record<string, string | undefined>> = Object.freeze({
  flat: 'per pesanan item',
  per_qty: 'per lembar/pcs',
  per_m2: 'per m²',
});

/** A `print_products` row. */
export interface PrintProduct {
  id: number;
  name: string;
  category: string | null;
  /** "area" or "unit" */
  pricing: string;
  price: number;
  /** "area": the least m² billed per piece (0: none); "unit": the least quantity billed */
  min_qty: number | null;
  unit: string;
  active: number;
}

/** A `print_finishings` row. */
export interface PrintFinishing {
  id: number;
  name: string;
  /** "flat", "per_qty" or "per_m2" */
  pricing: string;
  price: number;
  active: number;
}

/** The number of pieces: rounded, halves up, and at least 1 (nothing readable counts as 1). */
export function pieces(qty: unknown): number {
  const n = roundHalfUp(toNumber(qty));
  return n >= 1 ? n : 1;
}

/**
 * Prices one item from the price list as it stands: by area, each piece billed at least the
 * product's minimum area, the piece's price rounded before it is multiplied; by unit, at least the
 * minimum quantity billed. The measures are kept as entered.
 */
export function calcItem(
  product: Pick<PrintProduct, 'id' | 'name' | 'pricing' | 'price' | 'min_qty' | 'unit'>,
  width: number,
  height: number,
  qty: number,
  finishings: readonly Pick<PrintFinishing, 'id' | 'name' | 'pricing' | 'price'>[] = [],
  note = '',
): PrintItem {
  const n = pieces(qty);
  const price = toNumber(product.price);
  const min = toNumber(product.min_qty);
  let area = 0;
  let base = 0;
  if (product.pricing === 'area') {
    area = Math.max(min, roundHalfUp(toNumber(width) * toNumber(height) * 100) / 100);
    base = roundHalfUp(area * price) * n;
  } else {
    base = roundHalfUp(price * Math.max(n, min || 1));
  }
  const extras = finishings.map((f) => {
    const fp = toNumber(f.price);
    const amount = f.pricing === 'flat' ? fp : f.pricing === 'per_qty' ? fp * n : fp * area * n;
    return { id: f.id, name: f.name, total: roundHalfUp(amount) };
  });
  return {
    product_id: product.id,
    name: product.name,
    pricing: product.pricing,
    unit: product.unit,
    width,
    height,
    qty: n,
    area,
    unit_price: price,
    base_total: base,
    finishings: extras,
    total: base + extras.reduce((sum, f) => sum + f.total, 0),
    note,
  };
}
