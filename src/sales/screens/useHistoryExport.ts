/*
 * Builds an Excel workbook of transactions for a period the user picks, and offers to share or
 * save it. askExport shows the choice of periods, and each choice starts runExport, which builds
 * the file and opens a second dialog holding the result. The cashier chosen in the history tab
 * narrows the export as well.
 */
import { useRef, useState } from 'react';
import { errorText } from '../../data/errors';
import type { Modules } from '../../shared/modules';
import { files } from '../../platform/files';
import type { UserRow } from '../../staff/users';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { lastMonth, periodOf, thisMonth, type Period } from '../history';
import { XLSX_TYPE, buildTransactionsXlsx } from '../workbook';

// The owner's workbook of the history tab: the period asked first, then one file at a time,
// shared or saved.

export function useHistoryExport({
  days,
  cashier,
  users,
  modules,
}: {
  days: number;
  cashier: number | null;
  users: readonly UserRow[];
  modules: Modules;
}) {
  const [exporting, setExporting] = useState(false);
  // The state drives the display, but it changes only with the next render. The ref changes at
  // once, so a second call made before that render is still turned away.
  const exportingRef = useRef(false);

  const runExport = async (p: Period) => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // Only the name is looked up here. A cashier missing from the list gives undefined, and the
      // rows are still filtered by the id.
      const userName = cashier == null ? undefined : users.find((u) => u.id === cashier)?.name;
      const out = await buildTransactionsXlsx({ from: p.from, to: p.to, userId: cashier, userName, periodLabel: p.label, modules });
      const label = p.label.toLowerCase();
      // An empty workbook is not offered, only reported.
      if (out.count > 0) {
        Alert.alert('success', 'Laporan Excel siap', `${out.count} data transaksi, periode ${label}.`, [
          { text: 'Batal', style: 'cancel' },
          {
            text: 'Bagikan',
            // Uses the file already built and held by the dialog, so nothing is read again.
            onPress: () => {
              files
                .shareBase64File(out.fileName, out.base64, XLSX_TYPE, 'Laporan transaksi')
                .catch((e: unknown) => Alert.alert('error', 'Gagal membagikan', errorText(e)));
            },
          },
          {
            text: 'Simpan ke HP',
            onPress: () => {
              files.saveBase64As(out.fileName, out.base64, XLSX_TYPE).then(
                (saved) => {
                  // A save that resolves to false ends without a message.
                  if (saved) toast('File Excel tersimpan', 'success');
                },
                (e: unknown) => Alert.alert('error', 'Gagal menyimpan', errorText(e)),
              );
            },
          },
        ]);
      } else {
        Alert.alert('info', 'Tidak ada data', `Belum ada transaksi pada periode ${label}.`);
      }
    } catch (e) {
      Alert.alert('error', 'Gagal membuat Excel', errorText(e));
    } finally {
      // Cleared after a failure as well, or no further export could start. This happens once the
      // dialog has been opened, without waiting for the user's choice.
      exportingRef.current = false;
      setExporting(false);
    }
  };

  const askExport = () => {
    const message =
      'Berisi ringkasan, daftar nota, detail item, laundry, percetakan, Mini ATM, dan biaya (sesuai usaha yang aktif).' +
      (cashier != null ? ' Hanya transaksi kasir yang dipilih.' : '');
    // The period in view is offered first, followed by the two calendar months.
    const current = periodOf(days);
    Alert.alert('info', 'Ekspor laporan ke Excel', message, [
      { text: current.label, onPress: () => void runExport(current) },
      { text: 'Bulan ini', onPress: () => void runExport(thisMonth()) },
      { text: 'Bulan lalu', onPress: () => void runExport(lastMonth()) },
      { text: 'Batal', style: 'cancel' },
    ]);
  };

  return { exporting, askExport };
}
