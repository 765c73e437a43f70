/** mulberry32: a fixed, evenly spread sequence, so every run measures the same data. rand(n) is 0..n-1. */
export function seeded(seed: number): (n: number) => number {
  let s = seed | 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** One element of a list, chosen by the sequence `int` (one draw a call). */
export function picker(int: (n: number) => number): <T>(list: readonly T[]) => T {
  return <T>(list: readonly T[]): T => list[int(list.length)];
}
