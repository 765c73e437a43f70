import { registerJob, startAutoSync } from '../connect/scheduler';
import { setLostOnlineOpReporter } from '../connect/onlineHooks';
import { onTrackMark, syncEnabled } from '../connect/syncQueue';
import { flushCrashes, recordCrash } from '../home/crash';
import { getDeviceCode } from '../maker/deviceCode';
import { setForcedBackup } from '../staff/shiftOutcalls';

// The background scheduler's jobs, registered here by name before it starts. The sync run's code
// (the sheet rows read every record kind) loads with its first run while the sync is on, not with
// the first page; while it is off a run would send nothing and write nothing, so none starts.
// The Drive backup's code loads with its first run too; closing a shift starts it forced.
const driveBackup = async (force: boolean) => (await import('../backup/backups')).backupToDrive(force);

export function startBackground(): void {
  registerJob('syncNow', async () => {
    if (!(await syncEnabled())) return;
    const { syncNow } = await import('../sheets/syncRun');
    await syncNow();
  });
  registerJob('flushCrashes', flushCrashes);
  registerJob('backupToDrive', () => driveBackup(false));
  setForcedBackup(() => driveBackup(true));
  // the order tracking (with the order records it reads) loads with the first mark or flush
  onTrackMark((kind, id) => import('../orders/tracking').then((t) => t.markTrack(kind, id)));
  registerJob('flushTrack', () => import('../orders/tracking').then((t) => t.flushTrack()));
  // the online store's loop loads with the scheduler's start; an operation it loses is reported
  setLostOnlineOpReporter(recordCrash);
  registerJob('startOnlineSync', async () => {
    const online = await import('../online/sync');
    // joining and creating a store name this device by the maker channel's device code
    (await import('../online/membership')).setOnlineDeviceCodeSource(getDeviceCode);
    online.startOnlineSync();
  });
  startAutoSync();
}
