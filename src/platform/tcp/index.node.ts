/*
 * Opens TCP sockets with Node's net module and turns their events into promises and listener
 * calls. The first error of a socket is kept, and later writes and listeners are answered from it.
 * `send` is built on `connect`: it writes the data piece by piece, waits for the settle time and
 * closes, with one `end` function deciding the outcome.
 */
import { Socket } from 'node:net';
import type { TcpDriver, TcpSend, TcpSocket } from './types';

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export const tcp = {
  connect(host: string, port: number, onConnect: () => void): TcpSocket {
    const sock = new Socket();
    let error: Error | null = null;
    const listeners = new Set<(e: Error) => void>();
    // a socket error with nobody listening would end the process
    const fail = (e: unknown) => {
      if (error) return;
      error = asError(e);
      // Iterates a copy: a listener added during this loop is told by onError's microtask, and
      // would be called twice if the loop reached it too.
      for (const l of [...listeners]) l(error);
    };
    sock.on('error', fail);
    sock.once('connect', onConnect);
    try {
      sock.connect({ host, port });
    } catch (e) {
      // a port out of range throws at once; it fails like any other connection
      setImmediate(() => fail(e));
    }
    return {
      write(data: string, encoding: 'base64'): Promise<void> {
        return new Promise((resolve, reject) => {
          if (error) return reject(error);
          sock.write(Buffer.from(data, encoding), (err) => (err ? reject(asError(err)) : resolve()));
        });
      },
      onError(listener: (e: Error) => void): void {
        listeners.add(listener);
        const seen = error;
        // Deferred so that a listener never runs inside its own onError call, whether the error is
        // old or new.
        if (seen) queueMicrotask(() => listener(seen));
      },
      destroy(): void {
        sock.destroy();
      },
    };
  },

  send(host: string, port: number, data: string, { chunk, settleMs, timeoutMs }: TcpSend): Promise<void> {
    const bytes = Buffer.from(data, 'base64');
    return new Promise((resolve, reject) => {
      let ended = false;
      let socket: TcpSocket | null = null;
      let settle: ReturnType<typeof setTimeout> | undefined;
      // Success, socket error and timeout all come here; the first one wins and clears both
      // timers.
      const end = (error?: Error) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        clearTimeout(settle);
        socket?.destroy();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => end(new Error('Printer tidak merespons dalam batas waktu')), timeoutMs);
      const writeAll = async (sock: TcpSocket) => {
        // 10 bytes with a chunk of 4 go out as 4, 4 and 2, each awaited before the next. Empty
        // data skips straight to settling.
        for (let start = 0; start < bytes.length; start += chunk) {
          if (ended) return;
          try {
            await sock.write(bytes.subarray(start, start + chunk).toString('base64'), 'base64');
          } catch (e) {
            end(asError(e));
            return;
          }
        }
        if (!ended) settle = setTimeout(() => end(), settleMs);
      };
      // through the driver object, so that a test watching its sockets sees this one too
      const sock = tcp.connect(host, port, () => void writeAll(sock));
      // Connecting finishes in a later event, so both `sock` and `socket` are set before writeAll
      // runs.
      socket = sock;
      sock.onError((e) => end(e));
    });
  },
} satisfies TcpDriver;
