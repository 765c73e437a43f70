import { detach } from '../data/followUp';
import type { CashMoveRow, ShiftRow } from '../data/shifts';

// Two steps of closing a shift belong to other services: the printed shift report (the receipt
// printer) and the forced Drive backup (the connected services). Each service hands its step over
// here when it starts; while one has not, the shift screens offer no printing and closing backs
// nothing up.

/**
 * Prints the shift report of the settings, the shift and its moves on the main printer. It shows
 * its own printing alert on a failure (with its retry) and resolves either way: true when printed.
 */
export type ShiftReportPrinter = (shift: ShiftRow, moves: readonly CashMoveRow[]) => Promise<boolean>;

/** A backup to the owner's Drive that skips the automatic-backup switch and the 20-hour spacing. */
export type ForcedBackup = () => Promise<unknown>;

let printer: ShiftReportPrinter | null = null;
let backup: ForcedBackup | null = null;

export function setShiftReportPrinter(p: ShiftReportPrinter | null): void {
  printer = p;
}

/** The printer of shift reports, or null while the application prints nothing. */
export function shiftReportPrinter(): ShiftReportPrinter | null {
  return printer;
}

export function setForcedBackup(b: ForcedBackup | null): void {
  backup = b;
}

/** Starts the forced backup without waiting for it; its outcome never reaches the caller. */
export function startForcedBackup(): void {
  const b = backup;
  if (b) detach(b);
}
