import { vi } from 'vitest';
import { sqlite } from '../platform/sqlite';

export const LOST_REPLY = 'Koneksi ke perangkat terputus';

/**
 * The driver commits the next transaction and then its reply is lost, as when the bridge dies
 * right after the COMMIT: the call fails although everything it wrote is stored.
 */
export function loseNextCommitReply(): void {
  const real = sqlite.run.bind(sqlite);
  const spy = vi.spyOn(sqlite, 'run').mockImplementation(async (h, sql, p) => {
    const r = await real(h, sql, p);
    if (sql === 'COMMIT') {
      spy.mockRestore();
      throw new Error(LOST_REPLY);
    }
    return r;
  });
}
