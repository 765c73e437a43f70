// The kinds of BRILink agent transaction, keyed by the stored `type`: their names and the record
// fields that a customer's receipt prints, in print order with their printed labels.

export type BlKind = 'transfer' | 'tarik' | 'setor' | 'tagihan' | 'pulsa' | 'modal';

export interface BlKindInfo {
  label: string;
  receiptLabels: Readonly<Record<string, string>>;
}

export const BL_ORDER: readonly BlKind[] = Object.freeze(['transfer', 'tarik', 'setor', 'tagihan', 'pulsa', 'modal']);

export const BL_TYPES: Readonly<Record<BlKind, BlKindInfo>> = Object.freeze({
  transfer: {
    label: 'Transfer',
    receiptLabels: { customer_name: 'Pengirim', bank: 'Bank tujuan', account_no: 'No. rek', account_name: 'Penerima' },
  },
  tarik: { label: 'Tarik tunai', receiptLabels: { customer_name: 'Nasabah', account_no: 'No. kartu' } },
  setor: {
    label: 'Setor tunai',
    receiptLabels: { customer_name: 'Penyetor', bank: 'Bank', account_no: 'No. rek', account_name: 'Pemilik rek' },
  },
  tagihan: { label: 'Bayar tagihan', receiptLabels: { bill_type: 'Tagihan', account_no: 'ID pel.', customer_name: 'Nama' } },
  pulsa: { label: 'Pulsa & e-wallet', receiptLabels: { bill_type: 'Produk', account_no: 'Tujuan', customer_name: 'Nama' } },
  modal: { label: 'Atur saldo', receiptLabels: { bill_type: 'Jenis' } },
});

/** The kind of a stored type; a type outside the table keeps its key as its name and prints no fields. */
export function blKindOf(type: string): BlKindInfo {
  return Object.hasOwn(BL_TYPES, type) ? BL_TYPES[type as BlKind] : { label: type, receiptLabels: {} };
}
