import { registerJob, startAutoSync } from '../connect/scheduler';
import { flushCrashes } from '../home/crash';

// The background scheduler's jobs, registered here by name before it starts. The sync run's code
// (the sheet rows read every record kind) loads with its first run, not with the first page.
export function startBackground(): void {
  registerJob('syncNow', () => import('../sheets/syncRun').then((m) => m.syncNow()));
  registerJob('flushCrashes', flushCrashes);
  startAutoSync();
}
