// Print-shop orders as the service stores and reads them: the record shapes, the production
// statuses and the size text that receipts and documents print.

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
