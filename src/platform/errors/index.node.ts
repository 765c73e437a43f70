import type { ErrorHooks } from './types';

// The monitor sees an uncaught exception without changing what Node does next (it ends the
// process, so such an error is fatal). A listener for unhandled rejections, however, replaces
// Node's default of ending the process: a rejection is then reported and the process goes on.
export const errorHooks = {
  onUncaughtError(handler: (error: unknown, fatal: boolean) => void): () => void {
    const onError = (e: unknown) => handler(e, true);
    process.on('uncaughtExceptionMonitor', onError);
    return () => {
      process.off('uncaughtExceptionMonitor', onError);
    };
  },
  onUnhandledRejection(handler: (reason: unknown) => void): () => void {
    const onRejection = (reason: unknown) => handler(reason);
    process.on('unhandledRejection', onRejection);
    return () => {
      process.off('unhandledRejection', onRejection);
    };
  },
} satisfies ErrorHooks;
