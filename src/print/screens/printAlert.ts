import { Alert } from '../../ui/Alert';
import { showToast } from '../../ui/toast';
import { lastPrintJob, printErrorInfo, printWith, type PrinterErrorKind } from '../printer';

// What a screen shows when a print job failed: the explanation, and "Coba lagi" where trying again
// can help. Returns at once.

/** Failures that another try cannot mend: the user has to choose, allow or pair a printer first. */
const NO_RETRY: ReadonlySet<PrinterErrorKind> = new Set(['no_printer', 'permission', 'not_paired']);

export function alertPrintError(error: unknown): void {
  const info = printErrorInfo(error);
  // the job failing now, even if another one starts before "Coba lagi" is pressed
  const job = lastPrintJob();
  const tone = info.kind === 'unknown' ? 'error' : 'warning';
  if (!job || NO_RETRY.has(info.kind)) {
    Alert.alert(tone, info.title, info.message);
    return;
  }
  const retry = () => {
    printWith(job.build, job.target).then(
      () => showToast('Berhasil dicetak', 'success'),
      (e: unknown) => alertPrintError(e),
    );
  };
  Alert.alert(tone, info.title, info.message, [
    { text: 'Tutup', style: 'cancel' },
    { text: 'Coba lagi', onPress: retry },
  ]);
}
