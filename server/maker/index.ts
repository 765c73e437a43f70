import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin';
import { assistantConfigFromEnv, registerAssistant, type AssistantConfig } from './assistant';
import { API_PREFIX, registerApi } from './api';
import { newSecret, Refusal } from './common';
import { registerCommunity } from './community';
import { registerPush } from './push';
import { openMakerDb, type MakerDb } from './storage';
import { notFoundHtml, registerTrackPage, sendPage } from './trackPage';

// The maker's information service: the devices' API under /api/nuvario/, the customers' tracking
// pages under /lacak/ and the maker's admin API under /admin/. SQLite in the data folder.

export interface MakerServerOptions {
  dataDir: string;
  /** The admin key; by default MAKER_ADMIN_KEY, else the data folder's "admin-key" file (made on first start). */
  adminKey?: string;
  /** The clock; tests set their own. */
  now?: () => number;
  /** The AI assistant's outside service and quota; by default from the environment (MAKER_AI_*). */
  assistant?: AssistantConfig;
}

export interface MakerApp {
  app: FastifyInstance;
  db: MakerDb;
  close(): Promise<void>;
}

export const ADMIN_KEY_FILE = 'admin-key';

/** The configured admin key: the option, the environment, or the folder's key file (made when missing). */
export function adminKeyOf(opts: MakerServerOptions): string {
  if (opts.adminKey !== undefined) return opts.adminKey;
  if (process.env.MAKER_ADMIN_KEY) return process.env.MAKER_ADMIN_KEY;
  const file = join(opts.dataDir, ADMIN_KEY_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const key = newSecret() + newSecret();
  writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

export async function createMakerApp(opts: MakerServerOptions): Promise<MakerApp> {
  const db = openMakerDb(opts.dataDir);
  const now = opts.now ?? Date.now;
  const app = Fastify({ bodyLimit: 1024 * 1024, logger: false });

  app.setErrorHandler((err: unknown, req, reply) => {
    const e = err as { statusCode?: number };
    const known = err instanceof Refusal;
    const status = known ? err.status : e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    const message = known ? err.message : status === 500 ? 'Terjadi kesalahan di server. Coba lagi.' : 'Permintaan tidak sah.';
    if (status === 500) console.error('information service:', err);
    if (req.url.startsWith('/lacak/')) return sendPage(reply, notFoundHtml(), status === 500 ? 500 : 404);
    return reply.code(status).send({ status: 'error', message });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/lacak/')) return sendPage(reply, notFoundHtml(), 404);
    return reply.code(404).send({ status: 'error', message: 'Alamat tidak dikenal.' });
  });

  registerApi(app, db, now);
  registerPush(app, db, now);
  registerTrackPage(app, db, now);
  registerAdmin(app, db, adminKeyOf(opts), now);
  registerAssistant(app, db, opts.assistant ?? assistantConfigFromEnv(), now);
  registerCommunity(app, db, opts.dataDir, now);
  await app.ready();
  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface RunningMakerServer {
  url: string;
  close(): Promise<void>;
}

export async function startMakerServer(opts: MakerServerOptions & { port: number; host?: string }): Promise<RunningMakerServer> {
  const maker = await createMakerApp(opts);
  try {
    await maker.app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' });
  } catch (e) {
    await maker.close();
    throw e;
  }
  const address = maker.app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, close: maker.close };
}

export { API_PREFIX };
