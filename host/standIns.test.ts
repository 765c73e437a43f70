import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { pushRecord, receive, resetPushForTest } from '../src/platform/push/index.node';
import { openedScreens } from '../src/platform/systemSettings/index.node';
import { dispatch, pageSession } from './capabilities';

// The page's calls to the host's stand-ins: what the page sends is checked before it is recorded.

let folder = '';
// The folder is set before the reset, so that what the push module keeps for this test belongs to
// the new folder.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nuvario-standins-'));
  setDataDir(folder);
  resetPushForTest();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The capability table only forwards to the platform modules, so what one call records is there
 * for the next although the table is asked for each time.
 */
const call = (cap: string, op: string, ...args: unknown[]) => dispatch(pageSession().table, cap, op, args);

describe('stand-ins on the bridge', () => {
  // Both kinds of check are hit: values that are no string ({ topic: 'x' }, null) and strings
  // outside the permitted form or list, such as 'izin; rm -rf' with its semicolon and spaces.
  it.each([
    ['push', 'subscribe', ['semua toko']],
    ['push', 'subscribe', [{ topic: 'x' }]],
    ['push', 'requestPermission', ['izin; rm -rf']],
    ['systemSettings', 'open', ['wifi']],
    ['systemSettings', 'open', [null]],
  ])('refuses %s.%s of %j', (cap, op, args) => {
    // The refusal has to be thrown at once; a promise that rejects later would not satisfy
    // toThrow.
    expect(() => call(cap, op, ...args)).toThrow();
  });

  it('keeps the token and topic in the data folder, and hands the page what arrived, once', async () => {
    const token = (await call('push', 'token')) as string;
    await call('push', 'subscribe', 'nuvario_all');
    // Subscribing twice must leave the topic in the record once.
    await call('push', 'subscribe', 'nuvario_all');
    expect(pushRecord()).toMatchObject({ token, topics: ['nuvario_all'] });
    expect(await call('push', 'token')).toBe(token);
    expect(call('push', 'take')).toEqual([]); // an open page asks
    receive('foreground', { notification: { title: 'Halo' } });
    receive('opened', { data: { title: 'Buka' } });
    receive('initial', { data: { title: 'Mulai' } });
    // The message that started the application is not among these: it waits for the separate
    // initial call, which gives it once and then null.
    expect(call('push', 'take')).toEqual([
      { kind: 'foreground', message: { notification: { title: 'Halo' } } },
      { kind: 'opened', message: { data: { title: 'Buka' } } },
    ]);
    expect(call('push', 'take')).toEqual([]);
    expect(await call('push', 'initial')).toEqual({ data: { title: 'Mulai' } });
    expect(await call('push', 'initial')).toBeNull();
    await call('systemSettings', 'open', 'location');
    expect(openedScreens()).toEqual(['location']);
  });
});
