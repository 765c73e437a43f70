// A transaction joins whatever transaction is open on the connection, so two after-sale changes
// written at once (a double tap, two sheets) would share one: a refusal of one would roll back the
// other. Voids and returns are written one at a time.
let tail: Promise<unknown> = Promise.resolve();

export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = tail.then(work);
  tail = next.catch(() => {}); // a refused change does not hold up the next one
  return next;
}
