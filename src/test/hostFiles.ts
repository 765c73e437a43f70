import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the device host's own file calls answer the page's driver, as over the bridge
import { dispatch, pageSession, type PageSession } from '../../host/capabilities';
// eslint-disable-next-line no-restricted-imports -- failures reach the page worded as the host words them
import { withoutPaths } from '../../host/publicError';
import { decode, encode } from '../platform/bridge/codec';
import { setDataDir } from '../platform/files/dataDir.node';

// The device host answering the page's bridge in a component test: each call passes through the
// bridge's encoding to the host's own capability table, on a data folder of the test's own. A test
// file routes the page's bridge here with
//   vi.mock('../platform/bridge/client.web', () => import('./hostFiles'));

let session: PageSession | null = null;

/** The host calls made since the test began, as "capability.operation". */
export const hostCalls: string[] = [];

export async function call(cap: string, op: string, args: unknown[]): Promise<unknown> {
  if (!session) throw new Error('hostFilesPerTest first');
  hostCalls.push(`${cap}.${op}`);
  try {
    return decode(encode((await dispatch(session.table, cap, op, decode(encode(args)))) ?? null));
  } catch (e) {
    throw new Error(withoutPaths((e as Error).message));
  }
}

/** Per test: a fresh data folder and host session; gives the folder that holds the data folder. */
export function hostFilesPerTest(): { root: () => string } {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'nuvario-hostfiles-'));
    setDataDir(join(root, 'data'));
    session = pageSession();
    hostCalls.length = 0;
  });
  afterEach(() => {
    session?.dispose();
    session = null;
    rmSync(root, { recursive: true, force: true });
  });
  return { root: () => root };
}
