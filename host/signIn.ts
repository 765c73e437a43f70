import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { constantTimeEqual } from '../src/platform/crypto/index.node';

// Other accounts of the computer stay out, the way local notebook servers do it: the address the host
// prints carries a key once; the host answers it with an HttpOnly, SameSite=Strict cookie and sends
// the browser on to the clean address. The page, and the bridge token in it, go only to a request
// with that cookie. The key lives in the data folder, readable by its owner alone, so it outlives a
// restart and a bookmark keeps working.

const KEY_FILE = 'host-key';
const KEY_PARAM = 'key';
// the longest lifetime browsers keep
const COOKIE_MAX_AGE = 400 * 24 * 60 * 60;

export type Visit =
  | { kind: 'signed-in' }
  /** The printed address: set the cookie and go on to the clean one. */
  | { kind: 'welcome'; location: string; cookie: string }
  | { kind: 'refused' };

export interface SignIn {
  key: string;
  /** The bridge token of the page; from the key, so that a page still has the right one after a restart. */
  token: string;
  /** Cookies are shared by every port of a name: each address gets a cookie of its own. */
  listenOn(port: number): void;
  visit(req: IncomingMessage, url: URL): Visit;
}

function readOrMakeKey(dataDir: string): string {
  const file = join(dataDir, KEY_FILE);
  try {
    const key = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(key)) return key;
  } catch {
    // not made yet
  }
  const key = randomBytes(32).toString('hex');
  // written whole or not at all: a half key would lock the owner out at the next start
  const part = `${file}.${process.pid}.tmp`;
  writeFileSync(part, key + '\n', { mode: 0o600 });
  renameSync(part, file);
  return key;
}

function derive(key: string, purpose: string): string {
  return createHmac('sha256', key).update(purpose).digest('hex');
}

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function signIn(dataDir: string): SignIn {
  const key = readOrMakeKey(dataDir);
  const session = derive(key, 'cookie');
  let name = 'nuvario';
  return {
    key,
    token: derive(key, 'bridge-token'),
    listenOn(port) {
      name = `nuvario-${port}`;
    },
    visit(req, url) {
      const given = url.searchParams.get(KEY_PARAM);
      if (given !== null) {
        if (!constantTimeEqual(given, key)) return { kind: 'refused' };
        url.searchParams.delete(KEY_PARAM);
        return {
          kind: 'welcome',
          location: url.pathname + url.search,
          cookie: `${name}=${session}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${COOKIE_MAX_AGE}`,
        };
      }
      return constantTimeEqual(cookieValue(req, name) ?? '', session) ? { kind: 'signed-in' } : { kind: 'refused' };
    },
  };
}

export function addressWithKey(base: string, key: string): string {
  return `${base}?${KEY_PARAM}=${key}`;
}
