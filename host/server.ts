import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { prepareDataDir, setDataDir } from '../src/platform/files/dataDir.node';
import { LOOPBACK, loopbackAccess, upgradeRefusal } from './access';
import type { BridgeLimits } from './bridge';
import { bridgeProcess } from './bridgeProcess';
import { folderWritable, lockDataFolder, readOnlyFolderMessage, type DataFolderLock } from './dataFolder';
import { addressWithKey, signIn } from './signIn';
import { staticFiles } from './static';

// The device host: the page's files and the bridge on one loopback server.

export interface HostOptions {
  port: number;
  dataDir: string;
  distDir: string;
  limits?: Partial<BridgeLimits>;
}

export interface RunningHost {
  /** The clean address, for a browser that has the host's cookie. */
  url: string;
  /** The address to print and open: it carries the key once and signs the browser in. */
  keyUrl: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  prepareDataDir(opts.dataDir);
  if (!folderWritable(opts.dataDir)) console.error(readOnlyFolderMessage(opts.dataDir));
  const lock = lockDataFolder(opts.dataDir);
  try {
    return await startLocked(opts, lock);
  } catch (e) {
    lock.release();
    throw e;
  }
}

async function startLocked(opts: HostOptions, lock: DataFolderLock): Promise<RunningHost> {
  setDataDir(opts.dataDir);
  const keys = signIn(opts.dataDir);
  const access = loopbackAccess();
  const serve = staticFiles({ distDir: resolve(opts.distDir), access, signIn: keys });
  const pages = bridgeProcess({ dataDir: opts.dataDir, limits: opts.limits });

  const server = createServer((req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    // a peer may reset the connection at any point, also right after our refusal
    socket.on('error', () => {});
    const refusal = upgradeRefusal(access, req, keys.token);
    if (refusal) socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else pages.handOff(req, socket, head);
  });

  let port = opts.port;
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port, LOOPBACK, () => {
      server.off('error', reject);
      // a failed accept (out of descriptors, say) is that connection's loss, not the host's end
      server.on('error', (e) => console.error('Kesalahan server:', e.message));
      const addr = server.address();
      if (addr && typeof addr === 'object') port = addr.port;
      access.listenOn(port);
      keys.listenOn(port);
      resolveListen();
    });
  });

  // a name, not the IP address: WebAuthn refuses an address as the page's origin
  const url = `http://localhost:${port}/`;
  return {
    url,
    keyUrl: addressWithKey(url, keys.key),
    port,
    token: keys.token,
    async close() {
      await pages.close();
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections?.();
      lock.release();
    },
  };
}
