import { shiftReceipt } from '../../print/counterReceipts';
import { alertPrintError } from '../../print/screens/printAlert';
import { printWith } from '../../print/printer';
import type { CashMoveRow, ShiftRow } from '../shifts';

/**
 * Prints the shift report of the shift and its moves on the main printer. A failure shows the
 * printing alert with its retry, which stays on screen while the caller goes on; gives whether it
 * printed.
 */
export async function printShiftReport(shift: ShiftRow, moves: readonly CashMoveRow[]): Promise<boolean> {
  try {
    await printWith((settings) => shiftReceipt(settings, shift, moves));
    return true;
  } catch (e) {
    alertPrintError(e);
    return false;
  }
}
