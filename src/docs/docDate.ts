import { startOfDay } from '../data/format';

/**
 * The time to print for a record when the owner chose another day: that day at the record's own
 * time of day. Without a choice (none or 0) the record's time stays.
 */
export function applyDocDate(recordTime: number, chosen?: number | null): number {
  if (!chosen) return recordTime;
  return startOfDay(chosen) + (recordTime - startOfDay(recordTime));
}
