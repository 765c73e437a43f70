// The platform's reports of errors that nothing caught.

export interface ErrorHooks {
  /**
   * Calls the handler for every uncaught error with whether the platform treats it as fatal; the
   * platform's own handling (its error report) goes on as before. Gives back the remover.
   */
  onUncaughtError(handler: (error: unknown, fatal: boolean) => void): () => void;
  /** Calls the handler with the reason of every rejected promise that nothing handles. */
  onUnhandledRejection(handler: (reason: unknown) => void): () => void;
}
