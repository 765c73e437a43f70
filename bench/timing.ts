// Timing a read or a write many times, from Node or in the bench page, for the benches' figures.

/** Runs `fn` once for each of `warmArgs` (the statement cache and the pages warmed), then `runs`
 * times with 0..runs-1; gives the times of those runs in ms, in their order. */
export async function times(runs: number, fn: (i: number) => unknown, warmArgs: readonly number[] = []): Promise<number[]> {
  for (const i of warmArgs) await fn(i);
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn(i);
    ms.push(performance.now() - t);
  }
  return ms;
}

/** `times`, sorted. */
export async function sortedTimes(runs: number, fn: (i: number) => unknown, warmArgs: readonly number[]): Promise<number[]> {
  return (await times(runs, fn, warmArgs)).sort((a, b) => a - b);
}

/** The times of `n` runs of `f` in ms, after one warm-up run. */
export function timedRuns(f: () => Promise<unknown>, n: number): Promise<number[]> {
  return times(n, f, [0]);
}
