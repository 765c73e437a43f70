import { appState } from '../platform/appState';
import { onEnqueue } from './syncQueue';

// The application's one background scheduler: started once after the database is ready, it drives
// every periodic job. The jobs are registered by their owners (the start-up wires them), so this
// module knows them only by name; a job not registered is skipped. No job's failure reaches it.

export type JobName = 'syncNow' | 'flushTrack' | 'flushCrashes' | 'backupToDrive' | 'startOnlineSync';

export const SYNC_DEBOUNCE_MS = 4000;
export const SYNC_EVERY_MS = 60_000;
export const CRASH_FLUSH_EVERY_MS = 900_000;
export const FOREGROUND_SYNC_MS = 1500;
export const BACKUP_AFTER_MS = 15_000;
export const START_SYNC_MS = 3000;
export const START_TRACK_MS = 5000;

const jobs = new Map<JobName, () => unknown>();
let started = false;
let debounce: ReturnType<typeof setTimeout> | null = null;
const timers: ReturnType<typeof setTimeout>[] = [];
const repeating: ReturnType<typeof setInterval>[] = [];
let unlisten: (() => void) | null = null;

/** Sets the job run under that name (replacing an earlier one). */
export function registerJob(name: JobName, job: () => unknown): void {
  jobs.set(name, job);
}

function runJob(name: JobName): void {
  const job = jobs.get(name);
  if (!job) return;
  try {
    const r = job();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    // the job's own failure: the next trigger runs it again
  }
}

const inFront = () => appState.current() === 'active';

/** Runs the sync once, `delay` after the last call: every call cancels the sync still waiting. */
export function scheduleSync(delay = SYNC_DEBOUNCE_MS): void {
  if (debounce !== null) clearTimeout(debounce);
  debounce = setTimeout(() => {
    debounce = null;
    runJob('syncNow');
  }, delay);
}

const later = (ms: number, name: JobName) => timers.push(setTimeout(() => runJob(name), ms));

/** Starts the scheduler; only the first call in a process does anything. */
export function startAutoSync(): void {
  if (started) return;
  started = true;
  onEnqueue(() => scheduleSync(SYNC_DEBOUNCE_MS));
  repeating.push(
    setInterval(() => {
      if (!inFront()) return;
      runJob('syncNow');
      runJob('flushTrack');
    }, SYNC_EVERY_MS),
  );
  repeating.push(
    setInterval(() => {
      if (inFront()) runJob('flushCrashes');
    }, CRASH_FLUSH_EVERY_MS),
  );
  let state = appState.current();
  unlisten = appState.onChange((next) => {
    const was = state;
    state = next;
    if (next !== 'active' || was === 'active') return;
    scheduleSync(FOREGROUND_SYNC_MS);
    later(BACKUP_AFTER_MS, 'backupToDrive');
  });
  scheduleSync(START_SYNC_MS);
  later(START_TRACK_MS, 'flushTrack');
  later(BACKUP_AFTER_MS, 'backupToDrive');
  runJob('startOnlineSync');
}

/** Tests only: stops every timer and listener and forgets the jobs, as in a new process. */
export function resetSchedulerForTest(): void {
  started = false;
  if (debounce !== null) clearTimeout(debounce);
  debounce = null;
  for (const t of timers.splice(0)) clearTimeout(t);
  for (const t of repeating.splice(0)) clearInterval(t);
  unlisten?.();
  unlisten = null;
  onEnqueue(null);
  jobs.clear();
}
