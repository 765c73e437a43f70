import { parseMoney } from '../data/format';
import type { ShipRate } from './deliveries';

// The delivery forms' rules without the forms: the delivery a cashier attaches to an order, and
// the preset rates the owner keeps.

/** A saved record always has a fee above 0 and an address. */
export interface ShipRecord {
  fee: number;
  rate_name: string;
  recipient: string;
  phone: string;
  address: string;
  note: string;
  courier_id: number | null;
  courier_name: string;
}

export const EMPTY_SHIP: Readonly<ShipRecord> = Object.freeze({
  fee: 0,
  rate_name: '',
  recipient: '',
  phone: '',
  address: '',
  note: '',
  courier_id: null,
  courier_name: '',
});

/** The record to save from the form and the fee as typed, or the error to show. */
export function completeShip(form: ShipRecord, feeText: string): { ship: ShipRecord } | { error: string } {
  const fee = parseMoney(feeText);
  if (fee === 0) return { error: 'Isi ongkir atau pilih tarif.' };
  if (form.address.trim() === '') return { error: 'Isi alamat tujuan.' };
  return {
    ship: {
      ...form,
      fee,
      recipient: form.recipient.trim(),
      phone: form.phone.trim(),
      address: form.address.trim(),
      note: form.note.trim(),
    },
  };
}

/** A preset rate as typed. */
export interface RateRow {
  name: string;
  fee: string;
}

/** The rates to store from the rows as typed, or the dialog that refuses them. */
export function ratesToSave(rows: readonly RateRow[]): { rates: ShipRate[] } | { refusal: [string, string] } {
  const kept = rows.filter((r) => r.name.trim() !== '' || r.fee !== '');
  if (kept.some((r) => r.name.trim() === '')) return { refusal: ['Nama tarif kosong', 'Isi nama setiap tarif, misal "Dalam kota".'] };
  const names = kept.map((r) => r.name.trim().toLowerCase());
  if (new Set(names).size !== names.length) return { refusal: ['Nama tarif ganda', 'Setiap tarif harus punya nama berbeda.'] };
  return { rates: kept.map((r) => ({ name: r.name, fee: parseMoney(r.fee) })) };
}
