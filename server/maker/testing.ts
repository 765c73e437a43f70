/*
 * Starts a real server on a temporary folder and gives tests short ways to talk to it.
 * `startTestMaker` holds the admin's key and the folder, and its `close` must be called to stop
 * the server and delete the data. `joinCommunity` needs only the base address of a running server
 * and returns a member whose later calls carry the token received on joining.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN_HEADER } from './admin';
import { startMakerServer, type MakerServerOptions } from './index';

// A maker server of its own in a fresh folder, and the admin's requests that seed it.

export interface TestMaker {
  url: string;
  /** The devices' base address, as the build's `infoApi`. */
  api: string;
  /** The server's data folder. */
  dataDir: string;
  admin(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

export const TEST_ADMIN_KEY = 'kunci-admin-uji-0123456789abcdef';

export async function startTestMaker(opts: Pick<MakerServerOptions, 'now' | 'assistant'> = {}): Promise<TestMaker> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvario-maker-'));
  // Port 0 lets the system pick a free port, so servers of parallel tests do not collide; the real
  // address is in `server.url`.
  const server = await startMakerServer({
    port: 0,
    dataDir: dir,
    adminKey: TEST_ADMIN_KEY,
    now: opts.now,
    assistant: opts.assistant ?? {},
  });
  return {
    url: server.url,
    api: `${server.url}/api/nuvario`,
    dataDir: dir,
    async admin(method, path, body) {
      // The JSON content type is sent only with a body, since Fastify refuses an empty body
      // declared as JSON.
      const res = await fetch(`${server.url}/admin${path}`, {
        method,
        headers: { [ADMIN_HEADER]: TEST_ADMIN_KEY, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async close() {
      // The server is stopped first, so that it no longer uses the folder when that is deleted.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A community member on a device of its own, speaking to the server directly. */
export interface TestMember {
  uid: string;
  token: string;
  code: string;
  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

export async function joinCommunity(
  api: string,
  code: string,
  profile: { display_name: string; store_name: string; city: string; biz: string },
): Promise<TestMember> {
  const call: TestMember['call'] = async (method, path, body) => {
    const res = await fetch(`${api}/community/${path}`, {
      method,
      headers: { 'x-device': code, 'x-token': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // `call` reads this variable at each request: the join goes out with an empty token, later calls
  // with the one assigned below. `call` must not run before this line, as the variable does not
  // exist yet.
  let token = '';
  const joined = await call('POST', 'join', { ...profile, device_code: code });
  const data = joined.body.data as { token: string; member: { uid: string } };
  token = data.token;
  return { uid: data.member.uid, token, code, call };
}
