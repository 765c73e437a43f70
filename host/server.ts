import { createServer } from 'node:http';
import type { Server, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { createMakerApp } from '../server/maker';
import { createOnlineApp } from '../server/online';
import { buildSetting } from '../src/platform/buildConfig';
import { prepareDataDir, setDataDir } from '../src/platform/files/dataDir.node';
import { loopbackAccess, upgradeRefusal } from './access';
import { bannerFiles, BANNERS_PATH } from './banners';
import type { BridgeLimits } from './limits';
import { bridgeProcess } from './bridgeProcess';
import { folderWritable, lockDataFolder, readOnlyFolderMessage, type DataFolderLock } from './dataFolder';
import { addressWithKey, hostKey } from './hostKey';
import { listenLoopback, portOf } from './listen';
import { staticFiles } from './static';

// The device host: the page's files and the bridge on one server, on both loopback addresses.

/** The online store server's paths: its API, the owner's dashboard, the ordering pages. */
const ONLINE_PATH = /^\/(api\/online\/|toko(\/|\?|$)|pesan\/)/;
/** The maker's information service's paths: the devices' API, the tracking pages, its admin API. */
const MAKER_PATH = /^\/(api\/nuvario\/|lacak\/|admin\/)/;

/**
 * Push messages come from the maker's service that the page's build names (INFO_API), else from the
 * one embedded here.
 */
function pushServiceOf(port: number): string {
  return (buildSetting('INFO_API') ?? `http://localhost:${port}/api/nuvario`).replace(/\/+$/, '');
}

export interface HostOptions {
  port: number;
  dataDir: string;
  distDir: string;
  limits?: Partial<BridgeLimits>;
  /** Network printers on 127.0.0.1 too: for the tests, whose printers listen there. */
  loopbackPrinters?: boolean;
  /** Listening sockets made by a supervisor, which keeps them while it starts the host again. */
  listeners?: Server[];
}

export interface RunningHost {
  /** The clean address, for a browser that holds the key already. */
  url: string;
  /** The address to print and open: the key after "#", which the page keeps and no server receives. */
  keyUrl: string;
  port: number;
  key: string;
  /** Serves a connection that another process accepted on the host's port. */
  take(socket: Socket): void;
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
  const key = hostKey(opts.dataDir);
  const access = loopbackAccess();
  const serve = staticFiles({ distDir: resolve(opts.distDir), access });
  const banners = bannerFiles(access);
  // the online store server on the host's own origin, the build's default address for it
  const online = await createOnlineApp({ dataDir: join(opts.dataDir, 'online-store'), databaseUrl: '' });
  // and the maker's information service, the build's default address for it and its tracking pages
  const maker = await createMakerApp({ dataDir: join(opts.dataDir, 'maker') }).catch(async (e: unknown) => {
    await online.close();
    throw e;
  });
  const listeners =
    opts.listeners ??
    (await listenLoopback(opts.port).catch(async (e: unknown) => {
      await online.close();
      await maker.close();
      throw e;
    }));
  const pages = bridgeProcess({
    dataDir: opts.dataDir,
    limits: opts.limits,
    loopbackPrinters: opts.loopbackPrinters,
    pushService: pushServiceOf(portOf(listeners)),
  });

  const server = createServer((req, res) => {
    if (ONLINE_PATH.test(req.url ?? '') && access.hostAllowed(req.headers.host)) {
      online.app.routing(req, res);
      return;
    }
    if (MAKER_PATH.test(req.url ?? '') && access.hostAllowed(req.headers.host)) {
      maker.app.routing(req, res);
      return;
    }
    (BANNERS_PATH.test(req.url ?? '') ? banners : serve)(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    // a peer may reset the connection at any point, also right after our refusal
    socket.on('error', () => {});
    const refusal = upgradeRefusal(access, req);
    if (refusal) socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else pages.handOff(req, socket, head);
  });

  const port = portOf(listeners);
  access.listenOn(port);
  for (const listener of listeners) {
    listener.on('connection', (socket: Socket) => server.emit('connection', socket));
    // a failed accept (out of descriptors, say) is that connection's loss, not the host's end
    listener.on('error', (e) => console.error('Kesalahan server:', e.message));
  }

  // a name, not the IP address: WebAuthn refuses an address as the page's origin
  const url = `http://localhost:${port}/`;
  return {
    url,
    keyUrl: addressWithKey(url, key),
    port,
    key,
    take: (socket) => server.emit('connection', socket),
    async close() {
      await pages.close();
      await online.close();
      await maker.close();
      const closed = Promise.all(listeners.map((l) => new Promise((r) => l.close(r))));
      server.closeIdleConnections();
      await closed;
      server.closeAllConnections();
      lock.release();
    },
  };
}
