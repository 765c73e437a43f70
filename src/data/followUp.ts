// Follow-up work that a record write starts without waiting for it (queuing for the spreadsheet,
// the online store, tracking): it must never fail the write that started it, nor surface later as
// an unhandled rejection. Such work writes through the shared handle, after the commit: when the
// next transaction is already open it waits for its end, and is never rolled back with it.
export function detach(work: () => unknown): void {
  try {
    const p = work();
    if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, () => {});
  } catch {
    // dropped: the record is stored, and the queue reports its own failures
  }
}

/** The same, awaited: completes when the work is done and swallows its failure. */
export async function quietly(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // dropped, as above
  }
}
