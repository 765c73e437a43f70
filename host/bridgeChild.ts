import type { Socket } from 'node:net';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { connectPushService } from '../src/platform/push/index.node';
import { checkFilesSync } from '../src/platform/sqlite/index.node';
import { bridge, type Bridge } from './bridge';
import type { FromBridge, ToBridge } from './bridgeProcess';

// The bridge's own process: the page's connection, SQLite and the other capabilities. The host
// watches it and stops it when one statement holds it too long, which a thread could not do (a
// statement runs inside SQLite, out of reach of a thread's termination).

// the database files it creates are its owner's alone
process.umask(0o077);

// a database file or its log deleted or replaced while no statement runs is noticed here, so that
// what the connection holds goes into the database file before anything else can lose it
setInterval(checkFilesSync, 500).unref();

let pages: Bridge | null = null;
// the stand-in messaging service's fetching of push messages, while pages are served
let stopPush: (() => void) | null = null;
let work: Promise<void> = Promise.resolve();

function tell(message: FromBridge) {
  if (process.connected) process.send?.(message);
}

/** Closes the pages and their databases; the process stays, ready to serve a host again. */
function closePages(): Promise<void> {
  stopPush?.();
  stopPush = null;
  const closing = pages;
  pages = null;
  work = work.then(() => closing?.close());
  return work;
}

process.on('message', (m: ToBridge, handle?: Socket) => {
  if (m.t === 'ping') tell({ t: 'pong' });
  else if (m.t === 'config') {
    void closePages().then(() => {
      setDataDir(m.dataDir);
      pages = bridge({ limits: m.limits, loopbackPrinters: m.loopbackPrinters });
      if (m.pushService) stopPush = connectPushService(m.pushService);
      tell({ t: 'ready' });
    });
  } else if (m.t === 'close') void closePages().then(() => tell({ t: 'closed' }));
  else if (m.t === 'page') {
    const own = pages;
    if (!handle || !own) {
      handle?.destroy();
      tell({ t: 'gone', sid: m.sid });
      return;
    }
    own.accept({ method: 'GET', url: m.url, headers: m.headers }, handle, Buffer.from(m.head, 'base64'), {
      open: () => tell({ t: 'open', sid: m.sid }),
      gone: () => tell({ t: 'gone', sid: m.sid }),
    });
  }
});
// the host went away (killed, say): roll back what the page left open, then go too
process.on('disconnect', () => void closePages().finally(() => process.exit(0)));
tell({ t: 'up' });
