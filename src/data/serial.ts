// A transaction joins whatever transaction is open on the connection, so two changes written at
// once (a double tap, two sheets) would share one: a refusal of one would roll back the other, and
// each would read what the other has not written yet. Changes that read, check and then write
// (voids, returns, supplier payments, consignor settlements) are written one at a time.
let tail: Promise<unknown> = Promise.resolve();

export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = tail.then(work);
  tail = next.catch(() => {}); // a refused change does not hold up the next one
  return next;
}
