import { call } from '../bridge/client.web';
import { BridgedStream } from '../bridge/streams.web';
import type { TcpDriver, TcpSend, TcpSocket } from './types';

// Sockets live in the device host, which connects only to the printers in the settings.
export const tcp = {
  connect(host: string, port: number, onConnect: () => void): TcpSocket {
    const stream = new BridgedStream('tcp', call<number>('tcp', 'open', [host, port]), onConnect);
    return {
      write: (data: string, encoding: 'base64') => stream.write(data, encoding),
      onError: (listener: (e: Error) => void) => stream.onError(listener),
      destroy: () => stream.close(),
    };
  },
  // the host connects, writes and closes: one round trip for a whole job
  send: (host: string, port: number, data: string, options: TcpSend) => call<void>('tcp', 'send', [host, port, data, options]),
} satisfies TcpDriver;
