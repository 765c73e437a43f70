// TCP client sockets, for network printers.

export interface TcpSocket {
  /** Writes the text's bytes; resolves when the platform reports the write complete, rejects with its error. */
  write(data: string, encoding: 'base64'): Promise<void>;
  /** Calls the listener with the socket's first error (refused, unreachable, reset, ...), also one that came before. */
  onError(listener: (error: Error) => void): void;
  /** Closes the connection at once; writes not yet done are dropped. */
  destroy(): void;
}

export interface TcpSend {
  /** the size of each write */
  chunk: number;
  /** after the last write completes, how long to wait before closing: the printer reads what it was sent */
  settleMs: number;
  /** the limit of the whole send, connecting, writing and settling */
  timeoutMs: number;
}

export interface TcpDriver {
  /** Starts connecting and gives the socket at once; `onConnect` runs once connected, a failure reaches the error listeners. */
  connect(host: string, port: number, onConnect: () => void): TcpSocket;
  /**
   * Connects, writes the bytes (base64) in writes of `chunk` bytes, waits `settleMs` after the last
   * and closes; rejects with the first error, or once `timeoutMs` have passed. One call for a job.
   */
  send(host: string, port: number, data: string, options: TcpSend): Promise<void>;
}
