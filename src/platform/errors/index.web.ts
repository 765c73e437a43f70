/*
 * Turns the window's error and unhandledrejection events into handler calls; each method gives
 * back a function that takes its own listener off again.
 */
import type { ErrorHooks } from './types';

// A page goes on after an uncaught error, so none is fatal here.
export const errorHooks = {
  onUncaughtError(handler: (error: unknown, fatal: boolean) => void): () => void {
    // An event without a thrown value, or with null there, passes its message text instead.
    const onError = (e: ErrorEvent) => handler(e.error ?? e.message, false);
    window.addEventListener('error', onError);
    return () => window.removeEventListener('error', onError);
  },
  onUnhandledRejection(handler: (reason: unknown) => void): () => void {
    const onRejection = (e: PromiseRejectionEvent) => handler(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    return () => window.removeEventListener('unhandledrejection', onRejection);
  },
} satisfies ErrorHooks;
