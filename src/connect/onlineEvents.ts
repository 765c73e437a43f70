// The online store's change events: after a pull that brought something, and after a QR table
// order was decided here. Listeners that throw are ignored; the others still hear of it.

export interface OnlineChange {
  /** QR table orders that the last pull brought in */
  newQr: number;
  changed: boolean;
}

type Listener = (e: OnlineChange) => void;

const listeners = new Set<Listener>();

/** Listens to the change events; gives the function that stops listening. */
export function onOnlineChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitOnlineChange(e: OnlineChange): void {
  for (const l of [...listeners]) {
    try {
      l(e);
    } catch {
      // one listener's fault is not the others'
    }
  }
}
