import { getTaxCfg } from '../checkout/tax';
import { initDb } from '../data/db';
import { flushCrashes, setDeviceCodeSource } from '../home/crash';
import { getDeviceCode } from '../maker/deviceCode';
import { reportInstallation } from '../maker/installation';
import { startPush, type PushToast } from '../maker/push';
import { setInstallationReport } from '../print/storeSettings';
import { startBackground } from './background';

export const MIN_SPLASH_MS = 2800;
export const CRASH_FLUSH_DELAY_MS = 6000;

export interface StartupSteps {
  initDb(): Promise<void>;
  flushCrashes(): Promise<void>;
  /** Work started after the database is ready; a step that throws at once ends the start-up. */
  after: ReadonlyArray<() => unknown>;
}

// After the database: the crash flush is scheduled here, the background scheduler starts, then the
// global tax configuration is read (which sets the default tax label). The store's logo and stamp
// are made ready for the documents after the sign-in (SignedIn.tsx): their code, with the picture
// decoders, is no part of the first load. Push messages start last (`withPush`).
export const DEFAULT_STEPS: StartupSteps = {
  initDb,
  flushCrashes,
  after: [() => startBackground(), () => startMakerChannel(), () => getTaxCfg()],
};

/**
 * The steps with push messages started last, a message received in the foreground shown by `show`;
 * the navigation container that a tapped message opens its screen through comes with the sign-in
 * (SignedIn.tsx).
 */
export function withPush(steps: StartupSteps, show: PushToast): StartupSteps {
  return { ...steps, after: [...steps.after, () => startPush(show)] };
}

/** Hands the device code and the installation report to their waiting callers, then reports (not forced). */
export function startMakerChannel(): Promise<unknown> {
  setDeviceCodeSource(getDeviceCode);
  setInstallationReport(reportInstallation);
  return reportInstallation(false);
}

export interface StartupHandlers {
  /** The start-up failed: shown at once, and the splash stays. */
  onFailed(message: string): void;
  /** The steps have ended and the minimum splash time has passed. */
  onReady(): void;
}

function messageOf(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' && (e as { message: string }).message)
    return (e as { message: string }).message;
  return String(e);
}

/** Runs the start-up beside the 2,800 ms splash timer; gives back a function that cancels the timers. */
export function startUp(steps: StartupSteps, on: StartupHandlers): () => void {
  let cancelled = false;
  let timerDone = false;
  let stepsDone = false;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const maybeReady = () => {
    if (!cancelled && timerDone && stepsDone) on.onReady();
  };

  timers.push(
    setTimeout(() => {
      timerDone = true;
      maybeReady();
    }, MIN_SPLASH_MS),
  );

  (async () => {
    await steps.initDb();
    if (cancelled) return;
    timers.push(
      setTimeout(() => {
        void steps.flushCrashes();
      }, CRASH_FLUSH_DELAY_MS),
    );
    for (const step of steps.after) {
      const started = step();
      // work that is not awaited reports its own failures
      if (started && typeof (started as Promise<unknown>).then === 'function') (started as Promise<unknown>).then(undefined, () => {});
    }
  })().then(
    () => {
      stepsDone = true;
      maybeReady();
    },
    (e: unknown) => {
      if (!cancelled) on.onFailed(messageOf(e));
    },
  );

  return () => {
    cancelled = true;
    for (const t of timers) clearTimeout(t);
  };
}
