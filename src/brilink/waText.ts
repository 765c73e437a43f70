import { fmtDateTime, rupiah, toNumber, toText } from '../data/format';
import { blKindOf, labelOf } from './kinds';
import type { BrilinkRecord } from './brilink';

// The customer's receipt of an agent transaction, sent as a WhatsApp text.

export const CANCELLED_MARK = '*** DIBATALKAN ***';

export type WaRecord = Pick<BrilinkRecord, 'type' | 'code' | 'created_at' | 'nominal' | 'admin_fee' | 'status'> &
  Partial<Record<'customer_name' | 'customer_phone' | 'bank' | 'account_no' | 'account_name' | 'bill_type' | 'ref_no', string | null>>;

export function brilinkWaText(storeName: string, trx: WaRecord): string {
  const kind = blKindOf(trx.type);
  const lines = [`Bukti transaksi ${kind.label} - ${storeName}`, `No: ${trx.code}`, `Waktu: ${fmtDateTime(trx.created_at)}`];
  const fields: string[] = [];
  const stored = trx as unknown as Record<string, unknown>;
  for (const f of kind.fields) {
    if (f === 'customer_phone' || f === 'bank_fee') continue;
    const v = toText(stored[f]);
    if (v !== '') fields.push(`${labelOf(trx.type, f)}: ${v}`);
  }
  lines.push(...(fields.length > 0 ? fields : ['']));
  const nominal = toNumber(trx.nominal);
  const admin = toNumber(trx.admin_fee);
  lines.push(`Nominal: ${rupiah(nominal)}`, `Biaya admin: ${rupiah(admin)}`);
  lines.push(trx.type === 'tarik' ? `Diterima: ${rupiah(nominal)}` : `Total bayar: ${rupiah(nominal + admin)}`);
  // a customer is never sent what reads as a plain receipt for a transaction that no longer counts
  if (trx.status === 'batal') lines.push(CANCELLED_MARK);
  lines.push('Terima kasih.');
  return lines.join('\n');
}
