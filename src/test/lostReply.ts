import { vi } from 'vitest';
import { sqlite } from '../platform/sqlite';

export const LOST_REPLY = 'Koneksi ke perangkat terputus';

/**
 * The driver runs the next statement that matches (by default a transaction's COMMIT) and then its
 * reply is lost, as when the bridge dies right after it: the call fails although what it wrote is
 * stored.
 */
export function loseNextReply(statement: RegExp = /^COMMIT$/): void {
  const real = sqlite.run.bind(sqlite);
  const spy = vi.spyOn(sqlite, 'run').mockImplementation(async (h, sql, p) => {
    const r = await real(h, sql, p);
    if (statement.test(sql)) {
      spy.mockRestore();
      throw new Error(LOST_REPLY);
    }
    return r;
  });
}
