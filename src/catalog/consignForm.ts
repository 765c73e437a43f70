import { num, parseMoney, parseQty } from '../data/format';
import { getProductConsign, payableFor, setProductConsign } from './consign';

// The product form's consignment terms: whose goods these are and what their consignor is owed.

export type ConsignType = 'setor' | 'persen';

export interface ConsignForm {
  on: boolean;
  consignorId: number | null;
  type: ConsignType;
  /** "setor": money as typed; "persen": the shop's share with a decimal comma */
  value: string;
}

/** A new product's terms: on with the consignor it was opened for, else off. */
export function emptyConsignForm(consignorId?: number | null): ConsignForm {
  return { on: consignorId != null, consignorId: consignorId ?? null, type: 'setor', value: '' };
}

/** A stored product's terms, when it belongs to a consignor. */
export async function loadConsignForm(productId: number): Promise<ConsignForm | null> {
  const c = await getProductConsign(productId);
  if (!c || c.consignor_id == null) return null;
  const type: ConsignType = c.consign_type === 'persen' ? 'persen' : 'setor';
  const value = c.consign_value == null ? '' : String(c.consign_value).replace('.', ',');
  return { on: true, consignorId: Number(c.consignor_id), type, value };
}

/** Choosing a type starts its value afresh. */
export function withType(f: ConsignForm, type: ConsignType): ConsignForm {
  return { ...f, type, value: type === 'persen' ? '20' : '' };
}

export function consignValue(f: Pick<ConsignForm, 'type' | 'value'>): number {
  return f.type === 'persen' ? parseQty(f.value) : parseMoney(f.value);
}

/** What one unit sold gives the consignor and the shop at the typed price; nothing until both are typed. */
export function consignPreview(f: ConsignForm, priceText: string): string | null {
  const price = parseMoney(priceText);
  const v = consignValue(f);
  if (!(price > 0 && v > 0)) return null;
  const share = payableFor(f.type, v, price);
  return `Per item terjual: penitip Rp ${num(share)} · toko untung Rp ${num(price - share)}. Harga modal otomatis Rp ${num(share)}.`;
}

/** Why the terms cannot be saved, or nothing. */
export function checkConsignForm(f: ConsignForm, priceText: string): { title: string; message: string } | null {
  if (!f.on) return null;
  if (f.consignorId == null) return { title: 'Penitip belum dipilih', message: 'Pilih atau tambah nama penitip barang ini.' };
  const v = consignValue(f);
  if (!(v > 0) || (f.type === 'persen' && v >= 100))
    return {
      title: 'Hak penitip belum diisi',
      message: f.type === 'persen' ? 'Isi bagian toko dalam persen (1-99).' : 'Isi harga setor ke penitip per item.',
    };
  if (f.type === 'setor' && v > parseMoney(priceText))
    return { title: 'Harga setor terlalu tinggi', message: 'Harga setor ke penitip lebih besar dari harga jual (toko rugi).' };
  return null;
}

/** Stores the terms of a saved product; off makes it the shop's own again. */
export async function saveConsignForm(productId: number, f: ConsignForm): Promise<void> {
  if (f.on && f.consignorId != null)
    await setProductConsign(productId, { consignor_id: f.consignorId, type: f.type, value: consignValue(f) });
  else await setProductConsign(productId, { consignor_id: null, type: f.type, value: 0 });
}
