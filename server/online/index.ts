import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { ApiError } from './common';
import { registerDashboard } from './dashboard';
import { esc, page, sendPage } from './html';
import { registerOrdering } from './ordering';
import { openPostgres, openSqlite, type Storage } from './storage';

// The online store server: the devices' API under /api/online/, the owner's dashboard at /toko and
// the customers' ordering pages under /pesan/. SQLite in the data folder, or PostgreSQL when a
// connection address is given (DATABASE_URL).

export interface OnlineServerOptions {
  dataDir: string;
  /** PostgreSQL instead of the data folder's SQLite file; by default DATABASE_URL when set. */
  databaseUrl?: string;
  /** The address devices and customers reach the server at, for the QR codes; by default the request's own. */
  publicUrl?: string;
}

export interface OnlineApp {
  app: FastifyInstance;
  storage: Storage;
  close(): Promise<void>;
}

export async function createOnlineApp(opts: OnlineServerOptions): Promise<OnlineApp> {
  const url = opts.databaseUrl ?? process.env.DATABASE_URL;
  const storage = url ? await openPostgres(url) : openSqlite(opts.dataDir);
  const app = Fastify({ bodyLimit: 8 * 1024 * 1024, logger: false });
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 256 * 1024 });

  app.setErrorHandler((err: unknown, req, reply) => {
    const e = err as { statusCode?: number; message?: string; code?: string };
    const known = err instanceof ApiError;
    const status = known ? err.status : e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    const message = known ? err.message : status === 500 ? 'Terjadi kesalahan di server. Coba lagi.' : 'Permintaan tidak sah.';
    if (status === 500) console.error('online store server:', err);
    if (req.url.startsWith('/api/online/')) {
      return reply.code(status).send({ status: 'error', message, code: known ? err.code : '' });
    }
    return sendPage(reply, page('Kesalahan', `<section><p class="error">${esc(message)}</p></section>`), status);
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/online/')) return reply.code(404).send({ status: 'error', message: 'Alamat tidak dikenal.', code: 'not_found' });
    return sendPage(reply, page('Tidak ditemukan', '<section><p>Halaman tidak ditemukan.</p></section>'), 404);
  });

  registerApi(app, storage);
  registerDashboard(app, storage, { publicUrl: opts.publicUrl });
  registerOrdering(app, storage);
  await app.ready();
  return {
    app,
    storage,
    async close() {
      await app.close();
      await storage.close();
    },
  };
}

export interface RunningOnlineServer {
  url: string;
  close(): Promise<void>;
}

export async function startOnlineServer(
  opts: OnlineServerOptions & { port: number; host?: string },
): Promise<RunningOnlineServer> {
  const online = await createOnlineApp(opts);
  try {
    await online.app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' });
  } catch (e) {
    await online.close();
    throw e;
  }
  const address = online.app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, close: online.close };
}
