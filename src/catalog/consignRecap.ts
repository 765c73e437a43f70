import { num, parseQty, rupiah, toNumber } from '../data/format';
import type { ConsignProductRow } from './consign';

// The consignor's WhatsApp recaps, and the goods typed in for a consignor.

export interface RekapLine {
  name: string;
  qty: number;
  payable: number;
}

/** The WhatsApp recap to a consignor: what sold, what is owed, and what is still on the shelf. */
export function rekapText(
  consignor: string,
  store: string,
  subject: string,
  lines: readonly RekapLine[],
  total: number,
  products: readonly Pick<ConsignProductRow, 'name' | 'stock'>[],
): string {
  const out = [`Halo ${consignor}, ini ${subject} titipan di ${store}:`, ''];
  if (lines.length === 0) out.push('- belum ada yang laku');
  for (const l of lines) out.push(`- ${l.name}: laku ${num(l.qty)} → ${rupiah(l.payable)}`);
  out.push('', `*Total hak Anda: ${rupiah(total)}*`);
  const left = products.filter((p) => toNumber(p.stock) > 0);
  if (left.length > 0) {
    out.push('', 'Sisa di etalase:');
    for (const p of left) out.push(`- ${p.name}: ${num(p.stock)}`);
  }
  out.push('', 'Terima kasih sudah menitipkan dagangannya 🙏');
  return out.join('\n');
}

/** The product quantities typed in a goods sheet, those above 0 only. */
export function typedLines(products: readonly Pick<ConsignProductRow, 'id'>[], qty: Readonly<Record<number, string>>) {
  return products.map((p) => ({ product_id: p.id, qty: parseQty(qty[p.id] ?? '') })).filter((l) => l.qty > 0);
}
