import type { Server, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { defaultDataDir } from '../src/platform/files/dataDir.node';
import { closeOnSignal, flag, hasFlag, portFlag, startFailed } from '../server/commandLine';
import { startHost } from './server';

// The device host: serves the page on the loopback addresses and answers its platform calls.
//   tsx host/main.ts [--port 8080] [--data <folder>] [--db-timeout <seconds, default 30>]
// --test-loopback-printers lets network printers be on 127.0.0.1 (the scenarios' printers are);
// --supervised takes the listening sockets from scripts/supervise.mjs.

// what the host writes (the database, the key, the device id) is its owner's alone
process.umask(0o077);

const port = portFlag(process.env.NUVARIO_PORT ?? '8080');
const timeoutText = flag('db-timeout') ?? process.env.NUVARIO_DB_TIMEOUT;
const statementMs = timeoutText === undefined ? undefined : Number(timeoutText) * 1000;
if (statementMs !== undefined && !(statementMs > 0)) {
  console.error(`Batas waktu perintah database tidak sah: ${timeoutText}`);
  process.exit(2);
}
const dataDir = flag('data') ?? defaultDataDir();
const distDir = flag('dist') ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The supervisor's listening sockets; what they accept before the host serves waits for it. */
function fromSupervisor(): Promise<{ listeners: Server[]; early: Socket[] }> {
  return new Promise((resolve) => {
    const listeners: Server[] = [];
    const early: Socket[] = [];
    const hold = (socket: Socket) => early.push(socket);
    const onMessage = (m: { t?: string; of?: number }, handle?: unknown) => {
      if (m?.t !== 'listener' || !handle) return;
      const listener = handle as Server;
      listener.on('connection', hold);
      listeners.push(listener);
      if (listeners.length !== m.of) return;
      process.off('message', onMessage);
      for (const l of listeners) l.off('connection', hold);
      resolve({ listeners, early });
    };
    process.on('message', onMessage);
    process.send!({ t: 'listeners?' });
  });
}

try {
  const handed = hasFlag('supervised') && process.send ? await fromSupervisor() : null;
  const host = await startHost({
    port,
    dataDir,
    distDir,
    limits: statementMs ? { statementMs } : undefined,
    loopbackPrinters: hasFlag('test-loopback-printers'),
    listeners: handed?.listeners,
  });
  if (handed) {
    for (const socket of handed.early) host.take(socket);
    process.on('message', (m: { t?: string }, socket?: unknown) => {
      if (m?.t === 'connection' && socket) host.take(socket as Socket);
    });
    process.send!({ t: 'serving' });
  }
  console.log(`Nuvario berjalan di ${host.keyUrl}`);
  console.log(`Data: ${dataDir}`);
  closeOnSignal(() => host.close());
} catch (e) {
  startFailed(e, port);
}
