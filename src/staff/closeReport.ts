import { APP } from '../data/appRecord';
import { fmtDateTime, fmtTime, rupiah, waNumber } from '../data/format';
import { getSettings } from '../data/settings';
import { openWhatsApp } from '../data/whatsapp';
import type { MethodTotal, ShiftRow } from './shifts';
import type { StoredSummary } from './shiftFigures';

// The report that goes to the owner's WhatsApp when a shift is closed: plain text with WhatsApp's
// marks, a line between asterisks bold and one between underscores italic.

function section(lines: string[], heading: string, list: readonly MethodTotal[] | undefined): void {
  const kept = (list ?? []).filter((m) => m.count !== 0 || m.total !== 0);
  if (kept.length === 0) return;
  lines.push('', heading);
  for (const m of kept) lines.push(`- ${m.label}: ${rupiah(m.total)} (${m.count})`);
}

function differenceText(d: number): string {
  if (d === 0) return 'PAS';
  return (d > 0 ? 'LEBIH ' : 'KURANG ') + rupiah(Math.abs(d));
}

/** The report, line by line; `now` is the time it is built. */
export function closeReportText(
  storeName: string,
  shift: Pick<ShiftRow, 'opened_at'>,
  sm: StoredSummary,
  counted: number,
  closerName: string,
  note = '',
  now: number = Date.now(),
): string {
  const lines = [
    '*LAPORAN TUTUP SHIFT*',
    `*${storeName}*`,
    '',
    `Kasir: ${closerName}`,
    `Buka: ${fmtDateTime(shift.opened_at)}`,
    `Tutup: ${fmtDateTime(now)}`,
    '',
    `*Total pemasukan: ${rupiah(sm.totalRevenue)}*`,
  ];
  section(lines, '_Penjualan_', sm.sales);
  section(lines, '_Laundry_', sm.laundry);
  section(lines, '_Percetakan_', sm.print);
  section(lines, '_Pelunasan kasbon_', sm.debtPaid);
  if (sm.brilink.count !== 0) lines.push('', '_Mini ATM_', `- ${sm.brilink.count} transaksi, untung ${rupiah(sm.brilink.profit)}`);
  if (sm.credit !== 0) lines.push(`Kasbon baru: ${rupiah(sm.credit)}`);
  if (sm.returns && sm.returns.count !== 0) lines.push(`Retur: ${rupiah(sm.returns.total)} (${sm.returns.count})`);
  lines.push('', '_Uang laci_', `- Modal awal: ${rupiah(sm.opening)}`);
  if (sm.cashIn !== 0) lines.push(`- Kas masuk: ${rupiah(sm.cashIn)}`);
  if (sm.cashOut !== 0) lines.push(`- Kas keluar: ${rupiah(sm.cashOut)}`);
  lines.push(
    `- Seharusnya: ${rupiah(sm.expected)}`,
    `- Dihitung: ${rupiah(counted)}`,
    `- Selisih: ${differenceText(counted - sm.expected)}`,
  );
  if (sm.nonCash !== 0) lines.push(`Non-tunai (transfer/QRIS): ${rupiah(sm.nonCash)}`);
  if (note) lines.push('', `Catatan: ${note}`);
  lines.push('', `_Dikirim dari ${APP.name} ${fmtTime(now)}_`);
  return lines.join('\n');
}

/**
 * Opens WhatsApp with the report in a chat with the owner's number. False, and nothing opened,
 * without a number or with the report switched off; false too when WhatsApp cannot be opened.
 * Never fails.
 */
export async function sendCloseReport(
  shift: Pick<ShiftRow, 'opened_at'>,
  sm: StoredSummary,
  counted: number,
  closerName: string,
  note = '',
): Promise<boolean> {
  try {
    const st = await getSettings();
    // a number without digits is no number
    if (!waNumber(st.owner_wa) || st.close_report_wa === '0') return false;
    return await openWhatsApp(st.owner_wa, closeReportText(st.store_name || APP.name, shift, sm, counted, closerName, note));
  } catch {
    return false;
  }
}
