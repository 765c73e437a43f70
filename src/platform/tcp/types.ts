// TCP client sockets, for network printers.

export interface TcpSocket {
  /** Writes the text's bytes; resolves when the platform reports the write complete, rejects with its error. */
  write(data: string, encoding: 'base64'): Promise<void>;
  /** Calls the listener with the socket's first error (refused, unreachable, reset, ...), also one that came before. */
  onError(listener: (error: Error) => void): void;
  /** Closes the connection at once; writes not yet done are dropped. */
  destroy(): void;
}

export interface TcpDriver {
  /** Starts connecting and gives the socket at once; `onConnect` runs once connected, a failure reaches the error listeners. */
  connect(host: string, port: number, onConnect: () => void): TcpSocket;
}
