/*
 * Runs the Node push driver against maker services started inside the tests. Messages go in
 * through a service's admin call, a poll fetches them, and the tests look at the poll's count, the
 * titles heard and the record on disk. The last group needs no service: it puts events straight
 * into the driver and moves the clock. Each test gets its own temporary data folder and a reset
 * driver.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestMaker, type TestMaker } from '../../../server/maker/testing';
import { setDataDir } from '../files/dataDir.node';
import { PAGE_GONE_MS, pollPushService, push, receive, refreshPushToken, resetPushForTest, STATE_FILE, takePushEvents } from './index.node';

// The host's stand-in for the messaging service: its cursor at the maker's service, the record in
// the data folder, and what it keeps for a page.

let folder = '';
let makers: TestMaker[] = [];
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nuvario-pushdev-'));
  setDataDir(folder);
  // The driver module is loaded once for all these tests, so what it remembers would otherwise
  // carry over from one to the next.
  resetPushForTest();
});
afterEach(async () => {
  // The last group fakes the date; left in place, it would reach the tests that follow.
  vi.useRealTimers();
  await Promise.all(makers.map((m) => m.close()));
  makers = [];
  rmSync(folder, { recursive: true, force: true });
});

async function maker(): Promise<TestMaker> {
  const m = await startTestMaker();
  makers.push(m);
  return m;
}
const toAll = (m: TestMaker, title: string) => m.admin('POST', '/push', { topic: 'nuvario_all', notification: { title } });
const record = () => JSON.parse(readFileSync(join(folder, STATE_FILE), 'utf8')) as Record<string, unknown>;

async function installed(): Promise<string[]> {
  await push.getToken();
  await push.subscribeToTopic('nuvario_all');
  const heard: string[] = [];
  // A message without a title is recorded as an empty string, so it still counts as heard.
  push.onMessage((m) => void heard.push(m.notification?.title ?? ''));
  return heard;
}

describe('the cursor at the service', () => {
  it('is written when it moves, not at every fetch', async () => {
    const m = await maker();
    await installed();
    await toAll(m, 'Lama');
    await pollPushService(m.api);
    expect(record()).toMatchObject({ cursor: 1, service: m.api });
    // a mark the record does not carry: gone at the next write
    writeFileSync(join(folder, STATE_FILE), JSON.stringify({ ...record(), mark: 1 }));
    expect(await pollPushService(m.api)).toBe(0);
    expect(await pollPushService(m.api)).toBe(0);
    // The mark outlived two empty polls, so neither of them rewrote the record.
    expect(record().mark).toBe(1);
    await toAll(m, 'Baru');
    expect(await pollPushService(m.api)).toBe(1);
    expect(record()).toMatchObject({ cursor: 2 });
    // Moving the cursor from 1 to 2 wrote the record afresh, without the mark.
    expect(record().mark).toBeUndefined();
  });

  it('is of its service: asking another one starts from that one\'s "now"', async () => {
    const [a, b] = [await maker(), await maker()];
    const heard = await installed();
    for (const t of ['a1', 'a2']) await toAll(a, t);
    await pollPushService(a.api);
    // the other service has passed the cursor already with messages sent before the device came
    for (const t of ['b1', 'b2', 'b3', 'b4']) await toAll(b, t);
    // Service a left the cursor at 2. Carried over to b, it would have delivered b3 and b4;
    // instead nothing is delivered and the cursor starts at 4, so b5 is the first title heard.
    expect(await pollPushService(b.api)).toBe(0);
    expect(record()).toMatchObject({ cursor: 4, service: b.api });
    await toAll(b, 'b5');
    expect(await pollPushService(b.api)).toBe(1);
    expect(heard).toEqual(['b5']);
  });

  it('kept before the service was noted, it stays in use', async () => {
    const m = await maker();
    const heard = await installed();
    for (const t of ['1', '2']) await toAll(m, t);
    // No poll has run yet, so this record has a cursor but no service. Of two messages, cursor 1
    // leaves only the second to deliver, and that poll adds the service.
    writeFileSync(join(folder, STATE_FILE), JSON.stringify({ ...record(), cursor: 1 }));
    expect(await pollPushService(m.api)).toBe(1);
    expect(heard).toEqual(['2']);
    expect(record()).toMatchObject({ cursor: 2, service: m.api });
  });
});

describe('what waits for the page', () => {
  const T0 = Date.parse('2026-03-10T08:00:00Z');
  it.each([
    ['no page has asked', null, 0, ['opened', 'token']],
    ['the page asked a second before', 1000, 1000, ['foreground', 'opened', 'token']],
    ['the page last asked longer ago than it asks', PAGE_GONE_MS + 1000, 0, ['opened', 'token']],
    ['the page asked, then went before taking it', 1000, PAGE_GONE_MS + 1000, ['opened', 'token']],
  ])('%s: a foreground message is kept only for an open page; a tapped one and a new token always', (_, askedBefore, takenAfter, kinds) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    if (askedBefore !== null) {
      vi.setSystemTime(T0 - askedBefore);
      // Taking events is also what marks the page as open, at the time set just above.
      expect(takePushEvents()).toEqual([]);
    }
    vi.setSystemTime(T0);
    receive('foreground', { notification: { title: 'Halo' } });
    receive('opened', { notification: { title: 'Buka' } });
    refreshPushToken();
    vi.setSystemTime(T0 + takenAfter);
    // In the last row the page is open when the message arrives but has been silent too long by
    // the time of taking, so the foreground message is dropped then.
    expect(takePushEvents().map((e) => e.kind)).toEqual(kinds);
  });
});
