import { toNumber } from '../data/format';

// The kinds of BRILink agent transaction, keyed by the stored `type`: their names, colours, form
// fields and choices, the record fields that a customer's receipt prints, and the rule that turns a
// kind and its amounts into the change of the counter's cash ("kas") and of the agent account
// balance ("saldo"). Constant data and pure functions only.

export type BlKind = 'transfer' | 'tarik' | 'setor' | 'tagihan' | 'pulsa' | 'modal';

/** The text fields a form may hold, in no particular order. */
export type BlField = 'customer_name' | 'customer_phone' | 'bank' | 'account_no' | 'account_name' | 'bill_type' | 'bank_fee' | 'ref_no';

/** A field, or one of the two amounts that carry a label of their own. */
export type BlLabelKey = BlField | 'nominal' | 'admin_fee';

/** The pictures of the general icon set the kinds are drawn with, by name. */
export type BlIconName = 'banknote-arrow-up' | 'hand-coins' | 'piggy-bank' | 'receipt' | 'smartphone' | 'scale';

export interface BlKindInfo {
  label: string;
  icon: BlIconName;
  /** "#" and six hex digits; icon backgrounds take it with the alpha byte "1A" */
  color: string;
  /** the text fields of the form, in form order (the amounts are not among them) */
  fields: readonly BlField[];
  /** the fields that must hold a text before the record is saved */
  required: readonly BlField[];
  /** the kind's own labels; the others come from `labelOf`'s fallbacks */
  labels: Readonly<Partial<Record<BlLabelKey, string>>>;
  /** the fields printed on the customer's receipt, in print order, with their printed labels */
  receiptLabels: Readonly<Partial<Record<BlField, string>>>;
  /** the choices of the kind's `bank` or `bill_type` field */
  options: readonly string[];
  /** amount shortcuts for the nominal, rupiah */
  quick: readonly number[];
}

export const BL_ORDER: readonly BlKind[] = Object.freeze(['transfer', 'tarik', 'setor', 'tagihan', 'pulsa', 'modal']);

/** "Bank lain" stands for a bank typed as free text. */
export const OTHER_BANK = 'Bank lain';
/** "Lainnya" stands for a bill or product typed as free text. */
export const OTHER_CHOICE = 'Lainnya';

export const BANKS: readonly string[] = Object.freeze(['BRI', 'BCA', 'Mandiri', 'BNI', 'BSI', 'BTN', 'CIMB Niaga', OTHER_BANK]);

export const MODAL_OPTIONS: readonly string[] = Object.freeze([
  'Tambah saldo rekening',
  'Kurangi saldo rekening',
  'Tambah uang kas',
  'Ambil uang kas',
  'Setor kas ke rekening',
  'Tarik rekening ke kas',
]);

export const FIELD_LABELS: Readonly<Record<BlField, string>> = Object.freeze({
  customer_name: 'Nama',
  customer_phone: 'No. HP',
  bank: 'Bank',
  account_no: 'Nomor',
  account_name: 'Nama pemilik',
  bill_type: 'Jenis',
  bank_fee: 'Biaya dari bank',
  ref_no: 'No. referensi',
});

const CASH_QUICK = Object.freeze([50_000, 100_000, 200_000, 500_000, 1_000_000]);

export const BL_TYPES: Readonly<Record<BlKind, BlKindInfo>> = Object.freeze({
  transfer: {
    label: 'Transfer',
    icon: 'banknote-arrow-up',
    color: '#1D4ED8',
    fields: ['customer_name', 'customer_phone', 'bank', 'account_no', 'account_name', 'bank_fee', 'ref_no'],
    required: ['bank', 'account_no'],
    labels: {
      customer_name: 'Nama pengirim',
      customer_phone: 'No. HP pengirim',
      bank: 'Bank tujuan',
      account_no: 'No. rekening tujuan',
      account_name: 'Nama penerima',
      nominal: 'Nominal transfer',
    },
    receiptLabels: { customer_name: 'Pengirim', bank: 'Bank tujuan', account_no: 'No. rek', account_name: 'Penerima' },
    options: BANKS,
    quick: CASH_QUICK,
  },
  tarik: {
    label: 'Tarik tunai',
    icon: 'hand-coins',
    color: '#15803D',
    fields: ['customer_name', 'customer_phone', 'account_no', 'bank_fee', 'ref_no'],
    required: [],
    labels: {
      customer_name: 'Nama nasabah',
      customer_phone: 'No. HP nasabah',
      account_no: 'No. kartu / rekening (opsional)',
      nominal: 'Nominal tarik',
    },
    receiptLabels: { customer_name: 'Nasabah', account_no: 'No. kartu' },
    options: [],
    quick: CASH_QUICK,
  },
  setor: {
    label: 'Setor tunai',
    icon: 'piggy-bank',
    color: '#7C3AED',
    fields: ['customer_name', 'customer_phone', 'bank', 'account_no', 'account_name', 'bank_fee', 'ref_no'],
    required: ['account_no'],
    labels: {
      customer_name: 'Nama penyetor',
      customer_phone: 'No. HP penyetor',
      bank: 'Bank tujuan',
      account_no: 'No. rekening tujuan',
      account_name: 'Nama pemilik rekening',
      nominal: 'Nominal setor',
    },
    receiptLabels: { customer_name: 'Penyetor', bank: 'Bank', account_no: 'No. rek', account_name: 'Pemilik rek' },
    options: BANKS,
    quick: CASH_QUICK,
  },
  tagihan: {
    label: 'Bayar tagihan',
    icon: 'receipt',
    color: '#B45309',
    fields: ['bill_type', 'account_no', 'customer_name', 'customer_phone', 'bank_fee', 'ref_no'],
    required: ['bill_type', 'account_no'],
    labels: {
      bill_type: 'Jenis tagihan',
      account_no: 'ID pelanggan / no. tagihan',
      customer_name: 'Nama pelanggan',
      customer_phone: 'No. HP pelanggan',
      nominal: 'Jumlah tagihan',
    },
    receiptLabels: { bill_type: 'Tagihan', account_no: 'ID pel.', customer_name: 'Nama' },
    options: ['PLN', 'PDAM', 'BPJS', 'Telkom/IndiHome', 'Cicilan', OTHER_CHOICE],
    quick: [],
  },
  pulsa: {
    label: 'Pulsa & e-wallet',
    icon: 'smartphone',
    color: '#DB2777',
    fields: ['bill_type', 'account_no', 'customer_name', 'customer_phone', 'ref_no'],
    required: ['bill_type', 'account_no'],
    labels: {
      bill_type: 'Produk',
      account_no: 'Nomor tujuan / ID',
      customer_name: 'Nama pelanggan',
      customer_phone: 'No. HP pelanggan',
      nominal: 'Harga modal (memotong saldo)',
      admin_fee: 'Keuntungan / biaya admin',
    },
    receiptLabels: { bill_type: 'Produk', account_no: 'Tujuan', customer_name: 'Nama' },
    options: ['Pulsa', 'Paket data', 'Token PLN', 'DANA', 'OVO', 'GoPay', 'ShopeePay', OTHER_CHOICE],
    quick: [10_000, 20_000, 25_000, 50_000, 100_000],
  },
  modal: {
    label: 'Atur saldo',
    icon: 'scale',
    color: '#374151',
    fields: ['bill_type'],
    required: ['bill_type'],
    labels: { bill_type: 'Jenis penyesuaian', nominal: 'Jumlah' },
    receiptLabels: { bill_type: 'Jenis' },
    options: MODAL_OPTIONS,
    quick: [],
  },
});

export function isBlKind(type: string): type is BlKind {
  return Object.hasOwn(BL_TYPES, type);
}

/** The kind of a stored type; a type outside the table keeps its key as its name and has no fields. */
export function blKindOf(type: string): BlKindInfo {
  if (isBlKind(type)) return BL_TYPES[type];
  return {
    label: type,
    icon: 'receipt',
    color: '#374151',
    fields: [],
    required: [],
    labels: {},
    receiptLabels: {},
    options: [],
    quick: [],
  };
}

/** The label of a field or amount for a kind: its own, else the general one. */
export function labelOf(type: string, field: BlLabelKey): string {
  const own = blKindOf(type).labels[field];
  if (own !== undefined) return own;
  if (field === 'nominal') return 'Nominal';
  if (field === 'admin_fee') return 'Biaya admin';
  return FIELD_LABELS[field];
}

export interface BlAmounts {
  nominal?: number | null;
  admin_fee?: number | null;
  bank_fee?: number | null;
  /** the adjustment of a "modal" record */
  bill_type?: string | null;
}

export interface BlEffects {
  /** change of the counter's cash */
  kas: number;
  /** change of the agent account balance */
  saldo: number;
  profit: number;
  /** what the customer pays the agent */
  pays: number;
  /** what the customer receives from the agent */
  gets: number;
}

/** Each adjustment's effect per rupiah of its amount, on cash and on the balance. */
const ADJUSTMENTS: Readonly<Record<string, readonly [kas: number, saldo: number]>> = Object.freeze({
  'Tambah saldo rekening': [0, 1],
  'Kurangi saldo rekening': [0, -1],
  'Tambah uang kas': [1, 0],
  'Ambil uang kas': [-1, 0],
  'Setor kas ke rekening': [-1, 1],
  'Tarik rekening ke kas': [1, -1],
});

// a sum that comes to nothing is stored and shown as 0, never as -0
const clean = (x: number): number => (x === 0 ? 0 : x);

export function computeBl(type: string, amounts: BlAmounts): BlEffects {
  const n = toNumber(amounts.nominal);
  const a = toNumber(amounts.admin_fee);
  const b = toNumber(amounts.bank_fee);
  if (type === 'modal') {
    const key = amounts.bill_type ?? '';
    const [k, sd] = Object.hasOwn(ADJUSTMENTS, key) ? ADJUSTMENTS[key] : [0, 0];
    return { kas: clean(k * n), saldo: clean(sd * n), profit: 0, pays: 0, gets: 0 };
  }
  if (type === 'tarik') {
    return { kas: clean(a - n), saldo: clean(n - b), profit: clean(a - b), pays: clean(a), gets: clean(n) };
  }
  return { kas: clean(n + a), saldo: clean(-(n + b)), profit: clean(a - b), pays: clean(n + a), gets: 0 };
}
