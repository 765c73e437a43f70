// Connections the host holds for the page (printer sockets, serial ports). The host answers every
// call at once, since it handles the page's calls one at a time and a slow printer must not hold
// up the database; the page asks again for what takes longer (connecting, a write the printer has
// not taken yet).

/** What the host reports of one connection. */
export interface StreamState {
  connected: boolean;
  /** the first failure's message; the connection is of no further use */
  error: string | null;
  /** how many writes have completed, in order */
  acked: number;
}

/** The reply to a write: its number among the connection's writes, and the state after it. */
export interface StreamWrite extends StreamState {
  seq: number;
}
