import { detach } from '../data/followUp';

// Closing a shift also backs the data up to the owner's Drive. The backup belongs to the connected
// services, which hand it over here when they start; until then closing backs nothing up.

/** A backup to the owner's Drive that skips the automatic-backup switch and the 20-hour spacing. */
export type ForcedBackup = () => Promise<unknown>;

let backup: ForcedBackup | null = null;

export function setForcedBackup(b: ForcedBackup | null): void {
  backup = b;
}

/** Starts the forced backup without waiting for it; its outcome never reaches the caller. */
export function startForcedBackup(): void {
  const b = backup;
  if (b) detach(b);
}
