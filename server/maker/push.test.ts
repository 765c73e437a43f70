/*
 * Drives the push routes over HTTP: messages go in through the admin's POST and come out through a
 * device's inbox fetch. Each test has a server with an empty database, so message ids start at 1
 * and the expected cursors can be written as plain numbers. The server takes its time from the
 * shared `now`, which a test moves forward to age messages without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INBOX_MAX, PUSH_KEEP_MS } from './push';
import { makerPerTest } from './testHooks';

// The admin's push messages and the devices' messaging service fetching them.

let now = Date.parse('2026-03-10T08:00:00Z');
beforeEach(() => {
  now = Date.parse('2026-03-10T08:00:00Z');
});
/**
 * The clock is handed over as a function, so a change of `now` in the middle of a test reaches the
 * running server.
 */
const s = makerPerTest({ now: () => now });

/**
 * An `after` of '' stands for a device that has no cursor yet. An empty token leaves the header
 * out altogether, which the inbox answers with 401.
 */
const inbox = async (token: string, after: number | '', topics = 'nuvario_all') => {
  const res = await fetch(`${s.api}/push/inbox?after=${after}&topics=${encodeURIComponent(topics)}`, {
    headers: token ? { 'x-push-token': token } : {},
  });
  return {
    status: res.status,
    body: (await res.json()) as {
      data?: { cursor: number; messages: { id: number; delivery: string; notification?: unknown; data: unknown }[] };
    },
  };
};

describe('admin push', () => {
  it.each([
    ['neither topic nor token', { notification: { title: 'x' } }],
    ['both topic and token', { topic: 'nuvario_all', token: 't', notification: { title: 'x' } }],
    ['a topic with a blank', { topic: 'semua toko', notification: { title: 'x' } }],
    ['an unknown delivery', { topic: 'nuvario_all', delivery: 'later', notification: { title: 'x' } }],
    ['nothing to show or carry', { topic: 'nuvario_all', notification: { title: ' ' } }],
  ])('refuses %s', async (_, body) => {
    expect((await s.admin('POST', '/push', body)).status).toBe(422);
  });

  it('needs the admin key', async () => {
    const res = await fetch(`${s.url}/admin/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('inbox', () => {
  it('gives a new device the cursor, then what came after it to its token and topics only', async () => {
    await s.admin('POST', '/push', { topic: 'nuvario_all', notification: { title: 'Sebelum' } });
    expect((await inbox('', 0)).status).toBe(401);
    const first = await inbox('tok-a', '');
    // Cursor 1 is the id of 'Sebelum': the device learns the last id but is not given that
    // message.
    expect(first.body.data).toEqual({ cursor: 1, messages: [] });
    await s.admin('POST', '/push', { topic: 'nuvario_all', delivery: 'opened', notification: { title: 'Semua', body: 'Isi' } });
    await s.admin('POST', '/push', { topic: 'lain', notification: { title: 'Topik lain' } });
    await s.admin('POST', '/push', { token: 'tok-b', notification: { title: 'Untuk B' } });
    await s.admin('POST', '/push', { token: 'tok-a', data: { title: 'Untuk A', n: 3 } });
    const next = await inbox('tok-a', 1);
    // Ids 3 and 4 went to another topic and another token, yet the cursor is 5, because a page
    // that is not full moves on to the last id. The number 3 comes back as '3', since data values
    // are stored as text.
    expect(next.body.data).toEqual({
      cursor: 5,
      messages: [
        { id: 2, delivery: 'opened', notification: { title: 'Semua', body: 'Isi' }, data: {} },
        { id: 5, delivery: 'foreground', data: { title: 'Untuk A', n: '3' } },
      ],
    });
    expect((await inbox('tok-a', 5)).body.data).toEqual({ cursor: 5, messages: [] });
  });

  it.each([
    ['has no message yet', 0],
    ['gave fewer ids than the cursor', 3],
  ])('a device whose cursor is beyond the service\'s last id (the service %s) starts from "now" and gets what comes next', async (_, sent) => {
    for (let i = 0; i < sent; i++) await s.admin('POST', '/push', { topic: 'nuvario_all', data: { i } });
    expect((await inbox('tok', 120)).body.data).toEqual({ cursor: sent, messages: [] });
    await s.admin('POST', '/push', { token: 'tok', notification: { title: 'Baru' } });
    expect((await inbox('tok', sent)).body.data).toEqual({
      cursor: sent + 1,
      messages: [{ id: sent + 1, delivery: 'foreground', notification: { title: 'Baru', body: '' }, data: {} }],
    });
  });

  it('a full page leaves its cursor at its last message; messages older than the keeping time are gone', async () => {
    for (let i = 0; i < INBOX_MAX + 2; i++) await s.admin('POST', '/push', { topic: 'nuvario_all', data: { i } });
    const page = await inbox('tok', 0);
    expect(page.body.data?.messages).toHaveLength(INBOX_MAX);
    // The last id is 52 here. A cursor of 52 would make the device skip the two messages left
    // behind the page.
    expect(page.body.data?.cursor).toBe(INBOX_MAX);
    expect((await inbox('tok', INBOX_MAX)).body.data?.messages).toHaveLength(2);
    // One millisecond past the limit is enough: the fetch itself filters by age, although no later
    // send has deleted the rows.
    now += PUSH_KEEP_MS + 1;
    expect((await inbox('tok', 0)).body.data?.messages).toEqual([]);
  });
});
