/*
 * Runs event links, roster pulls, check-ins and pushes against a test database and an event server
 * started anew for every test. Most tests add the link first, because that stores the roster in
 * which check-ins then look up tickets. From there a check-in changes only the local row, a push
 * sends it, and a pull merges the server's state back in. Tables are queried directly where the
 * functions do not give out a column. The last group spies on SQLite to force particular overlaps
 * between a check-in and another writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../data/db';
import { http } from '../platform/http';
import { HttpFailure } from '../platform/http/types';
import { sqlite } from '../platform/sqlite';
import { useTestDb } from '../test/db';
import { startEventServer, type EventServer, type Participant } from '../test/eventServer';
import { EVENT_OFFLINE_TEXT, EVENT_TIMEOUT_TEXT } from './eventServer';
import {
  addEventLink,
  checkinLocal,
  checkinTime,
  deleteEventLink,
  eventStats,
  findTicket,
  listEventLinks,
  parseEventQr,
  parseTicketRef,
  pullRoster,
  pushCheckins,
  recentCheckins,
  searchTickets,
  syncEvent,
  type EventQr,
} from './events';

useTestDb();

/**
 * 24 hexadecimal characters, the form that parseTicketRef is expected to find in a link; the other
 * tokens are used only as typed text.
 */
const TOKEN_A = 'a1b2c3d4e5f6a7b8c9d0e1f2';
/**
 * Three entries give no status and count as registered; the others are waiting, cancelled or have
 * an empty status. Only Fajar arrives already checked in.
 */
const ROSTER: Participant[] = [
  { token: TOKEN_A, code: 'FR-0012', name: 'Budi Santoso', category: '5K', jersey: 'L', phone_tail: '4455', merch: 'Jersey, medali' },
  { token: 'tok-menunggu', code: 'FR-0013', name: 'Citra Lestari', status: 'menunggu', phone_tail: '12' },
  { token: 'tok-batal', code: 'FR-0014', name: 'Dedi', status: 'batal' },
  { token: 'tok-kosong', code: 'FR-0015', name: 'Eka', status: '' },
  { token: 'tok-sudah', code: 'FR-0016', name: 'Fajar 12', checked_in_at: '2025-03-01 09:05:00', checked_in_by: 'Meja 2' },
  { token: 'tok-f', code: 'FR-0017', name: 'Gita' },
];

let srv: EventServer;
beforeEach(async () => {
  srv = await startEventServer({ participants: ROSTER });
});
afterEach(async () => {
  // The spies sit on the shared http and sqlite objects, so one left in place would reach into the
  // next test.
  vi.restoreAllMocks();
  await srv.close();
});

/**
 * Goes through the real parser, so links here are formed as from a scan; the assertion holds as
 * long as the server's QR text is valid.
 */
const qrOf = (s: EventServer): EventQr => parseEventQr(s.qr())!;
const ticketRow = async (token: string) =>
  (
    await query<{ checked_in_at: string | null; checked_in_by: string; synced: number; status: string }>(
      'SELECT checked_in_at, checked_in_by, synced, status FROM event_tickets WHERE token = ?',
      [token],
    )
  )[0];

describe('texts', () => {
  // Accepted: trailing slashes are cut, the scheme may be upper case and stays as typed, key 5
  // becomes "5", and a missing or null name falls back to the slug. Rejected: another scheme, a
  // missing key, an empty slug, another nv value, an array and text that is not JSON.
  it.each([
    [
      '{"nv":"event","url":"https://ev.example.id///","slug":"lari","key":"K1"}',
      { url: 'https://ev.example.id', slug: 'lari', key: 'K1', name: 'lari' },
    ],
    [
      '  {"nv":"event","url":"HTTP://10k.id","slug":"s","key":5,"name":"Lari 10K"} ',
      { url: 'HTTP://10k.id', slug: 's', key: '5', name: 'Lari 10K' },
    ],
    ['{"nv":"event","url":"https://a.id","slug":"s","key":"k","name":null}', { url: 'https://a.id', slug: 's', key: 'k', name: 's' }],
    ['{"nv":"event","url":"ftp://a.id","slug":"s","key":"k"}', null],
    ['{"nv":"event","url":"https://a.id","slug":"s"}', null],
    ['{"nv":"event","url":"https://a.id","slug":"","key":"k"}', null],
    ['{"nv":"online","url":"https://a.id","slug":"s","key":"k"}', null],
    ['["nv","event"]', null],
    ['bukan json', null],
  ])('parseEventQr(%s)', (text, want) => {
    expect(parseEventQr(text)).toEqual(want);
  });

  // The NV: prefix counts only in capitals. In a link with two ticket parts the first one wins,
  // and text that matches neither form comes back whole, as with 12345.
  it.each([
    ['NV:abc123', 'abc123'],
    ['  NV:abc123  ', 'abc123'],
    ['nv:abc123', 'nv:abc123'],
    [`https://event.id/e/lari/tiket/${TOKEN_A}?x=1`, TOKEN_A],
    ['https://event.id/tiket/ABCDEF0123456789ABCDEF01/tiket/000000000000000000000000', 'ABCDEF0123456789ABCDEF01'],
    ['https://event.id/tiket/12345', 'https://event.id/tiket/12345'],
    ['fr-0012', 'fr-0012'],
  ])('parseTicketRef(%s)', (text, want) => {
    expect(parseTicketRef(text)).toBe(want);
  });

  it('checkinTime: the server text as written, this device text in local time', () => {
    // Built from local parts (month 2 is March) and then turned into UTC text, so 07.04 is
    // expected whatever time zone the test runs in.
    const local = new Date(2025, 2, 1, 7, 4, 9, 123).toISOString();
    expect([checkinTime('2025-03-01 09:05:00'), checkinTime(local), checkinTime(''), checkinTime(null), checkinTime('09:05')]).toEqual([
      '09.05',
      '07.04',
      '',
      '',
      '09:05',
    ]);
  });
});

describe('links and roster', () => {
  it('adding stores the roster; the same QR again keeps one link with the new key and name', async () => {
    const id = await addEventLink(qrOf(srv));
    // Of six tickets three are registered. Fajar is the one present, and he is not pending because
    // his check-in came from the server.
    expect(await eventStats(id)).toEqual({ total: 3, hadir: 1, pending: 0 });
    const [link] = await listEventLinks();
    expect(link).toMatchObject({ id, name: 'Fun Run Kemerdekaan 2025', venue: 'Lapangan Merdeka', total: 3, hadir: 1, pending: 0 });
    expect(link).not.toHaveProperty('api_key');
    // One request brings both the event's details and its roster.
    expect(srv.requests).toEqual(['GET /api/event/fun-run-2025']);

    srv.participants.set('tok-new', { token: 'tok-new', name: 'Hana' });
    const again = await addEventLink({ ...qrOf(srv), name: 'Nama baru' });
    expect(again).toBe(id);
    expect((await listEventLinks()).length).toBe(1);
    // The six tickets plus Hana; storing the roster a second time under another link would give
    // 13.
    expect((await query('SELECT COUNT(*) AS n FROM event_tickets'))[0].n).toBe(7);
  });

  it('a new link whose first pull fails is gone; an existing one keeps the new key', async () => {
    await expect(addEventLink({ ...qrOf(srv), key: 'salah' })).rejects.toThrow('Kunci event tidak cocok');
    expect(await listEventLinks()).toEqual([]);
    const id = await addEventLink(qrOf(srv));
    await expect(addEventLink({ ...qrOf(srv), key: 'salah' })).rejects.toThrow('Kunci event tidak cocok');
    expect((await listEventLinks()).map((l) => l.id)).toEqual([id]);
    // Read from the table because listEventLinks leaves the key out. The key outlasts the pull
    // that was refused with it.
    expect((await query('SELECT api_key FROM event_links'))[0].api_key).toBe('salah');
  });

  // The server's own message comes first, otherwise the status number is shown. A 200 without a
  // JSON "success" counts as a refusal too, as when a login page answers in the server's place.
  it.each([
    ['a refusal with its message', { status: 403, message: 'Event sudah ditutup' }, 'Event sudah ditutup'],
    ['a refusal without message', { status: 500, body: '<html>oops</html>' }, 'Server menolak (500)'],
    ['a 200 that is not JSON', { status: 200, body: '<html>login</html>' }, 'Server menolak (200)'],
  ])('%s', async (_, refusal, message) => {
    const id = await addEventLink(qrOf(srv));
    srv.refuse(refusal);
    await expect(pullRoster(id)).rejects.toThrow(message);
    await expect(pullRoster(id)).rejects.not.toThrow('HTTP');
  });

  it('no answer and no connection give their texts', async () => {
    const id = await addEventLink(qrOf(srv));
    const spy = vi.spyOn(http, 'request').mockRejectedValueOnce(new HttpFailure('timeout', 'x'));
    await expect(pullRoster(id)).rejects.toThrow(EVENT_TIMEOUT_TEXT);
    // The real request must be back before the next step, which needs an actual failed connection
    // to the stopped server.
    spy.mockRestore();
    await srv.stop();
    await expect(pullRoster(id)).rejects.toThrow(EVENT_OFFLINE_TEXT);
  });

  it('a ticket missing from a later roster stays; deleting removes the link and its tickets', async () => {
    const id = await addEventLink(qrOf(srv));
    srv.participants.delete('tok-f');
    // The result counts the tickets in this answer, not the rows kept locally, which are still
    // six.
    expect(await pullRoster(id)).toBe(5);
    expect(await findTicket(id, 'tok-f')).not.toBeNull();
    await deleteEventLink(id);
    expect((await query('SELECT COUNT(*) AS n FROM event_tickets'))[0].n).toBe(0);
    await expect(pullRoster(id)).rejects.toThrow('Event tidak ditemukan');
    // With its tickets gone the link has nothing unsent, so a push gives 0 where a pull fails.
    expect(await pushCheckins(id)).toBe(0);
  });
});

describe('check-in', () => {
  it('results in the order of their tests', async () => {
    const id = await addEventLink(qrOf(srv));
    const kinds = [];
    for (const ref of [
      `NV:${TOKEN_A}`,
      'NV:' + TOKEN_A,
      'fr-0013',
      'tok-batal',
      'tok-kosong',
      'FR-0016',
      'nv:' + TOKEN_A,
      `https://e.id/tiket/${TOKEN_A.toUpperCase()}`,
    ])
      kinds.push((await checkinLocal(id, ref, 'Dewi (aplikasi)')).kind);
    // The second scan of the same ticket is already "sudah". Codes match in any case, so fr-0013
    // is found, but the token in capitals is not, and a small nv: stays part of the text looked
    // up. An empty status is treated like a cancelled ticket.
    expect(kinds).toEqual(['ok', 'sudah', 'belum_bayar', 'batal', 'batal', 'sudah', 'tidak_ada', 'tidak_ada']);
    const sudah = await checkinLocal(id, 'fr-0016', 'x');
    // The result carries the first check-in's time and name, not the "x" of this attempt.
    expect(sudah).toMatchObject({ kind: 'sudah', ticket: { checked_in_at: '2025-03-01 09:05:00', checked_in_by: 'Meja 2' } });
    expect(await checkinLocal(id, 'ZZZ', 'x')).toEqual({ kind: 'tidak_ada', ref: 'ZZZ' });
    const row = await ticketRow(TOKEN_A);
    expect(row).toMatchObject({ checked_in_by: 'Dewi (aplikasi)', synced: 0 });
    // A check-in on this device is stored as UTC text with milliseconds, unlike the server's
    // "2025-03-01 09:05:00"; checkinTime handles both forms.
    expect(row.checked_in_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Fajar and Budi are present, but only Budi's check-in was made here and waits to be sent.
    expect(await eventStats(id)).toEqual({ total: 3, hadir: 2, pending: 1 });
  });

  it('offline check-ins stay unsent through pulls; a push makes the server answer final', async () => {
    const id = await addEventLink(qrOf(srv));
    await checkinLocal(id, 'FR-0012', 'Dewi (aplikasi)');
    // Kept to compare against after the pulls, when time, name and unsent mark must all be
    // unchanged.
    const mine = await ticketRow(TOKEN_A);
    srv.participants.get(TOKEN_A)!.merch = 'Medali';
    srv.participants.get('tok-f')!.checked_in_at = '2025-03-01 08:00:00';
    await pullRoster(id);
    // The second pull shows that the first did not leave the row in a state a later one would
    // overwrite.
    await pullRoster(id);
    expect(await ticketRow(TOKEN_A)).toEqual(mine);
    // The same pull that leaves the check-in columns alone still brings in the other details.
    expect((await findTicket(id, TOKEN_A))?.merch).toBe('Medali');
    expect((await eventStats(id)).pending).toBe(1);

    // another device reached the server first: its check-in stands
    await checkinLocal(id, 'tok-f', 'Dewi (aplikasi)').then((r) => expect(r.kind).toBe('sudah'));
    srv.participants.get(TOKEN_A)!.checked_in_at = '2025-03-01 07:55:00';
    srv.participants.get(TOKEN_A)!.checked_in_by = 'Gerbang B';
    // One is sent, Budi's; Gita's check-in came from the server and was never unsent. The total is
    // the roster pulled afterwards.
    expect(await syncEvent(id)).toEqual({ sent: 1, total: 6 });
    // The push carries this device's time and name, although the server goes on to keep its own.
    expect(srv.pushed).toEqual([{ ref: TOKEN_A, at: mine.checked_in_at, by: 'Dewi (aplikasi)' }]);
    expect(await ticketRow(TOKEN_A)).toEqual({
      checked_in_at: '2025-03-01 07:55:00',
      checked_in_by: 'Gerbang B',
      synced: 1,
      status: 'terdaftar',
    });
  });

  it('250 unsent go as 200 then 50; a push that fails leaves them unsent', async () => {
    const many: Participant[] = Array.from({ length: 250 }, (_, i) => ({ token: `t${i}`, code: `C${i}`, name: `P ${i}` }));
    srv.participants = new Map(many.map((p) => [p.token, p]));
    const id = await addEventLink(qrOf(srv));
    for (const p of many) await checkinLocal(id, p.token, 'Dewi');
    // If a 200 alone were enough, all these rows would be marked as sent without the server having
    // confirmed them.
    srv.refuse({ status: 200, body: 'not json' });
    await expect(pushCheckins(id)).rejects.toThrow('Server menolak (200)');
    expect((await eventStats(id)).pending).toBe(250);
    srv.refuse(null);
    expect(await pushCheckins(id)).toBe(200);
    expect((await eventStats(id)).pending).toBe(50);
    expect(await pushCheckins(id)).toBe(50);
    expect(await pushCheckins(id)).toBe(0);
    // Counting distinct refs shows that the second push took the remaining 50 and not some of the
    // first 200 again.
    expect(new Set(srv.pushed.map((p) => p.ref)).size).toBe(250);
    // The refused push, the 200 and the 50; the last call finds nothing unsent and makes no
    // request.
    expect(srv.requests.filter((r) => r.startsWith('POST')).length).toBe(3);
  });

  it('search and the recent list', async () => {
    const id = await addEventLink(qrOf(srv));
    await checkinLocal(id, 'FR-0017', 'Dewi');
    // Trimmed to one character the text is too short to search, although every code in the roster
    // contains a 1.
    expect(await searchTickets(id, ' 1 ')).toEqual([]);
    // "12" in a name or code, or a phone tail of exactly 12; not yet checked in first
    expect((await searchTickets(id, '12')).map((t) => t.name)).toEqual(['Budi Santoso', 'Citra Lestari', 'Fajar 12']);
    expect((await searchTickets(id, 'gIt')).map((t) => t.code)).toEqual(['FR-0017']);
    // Newest first: Gita was checked in just now, Fajar in March 2025.
    expect((await recentCheckins(id)).map((t) => t.name)).toEqual(['Gita', 'Fajar 12']);
    expect((await recentCheckins(id, 1)).length).toBe(1);
  });
});

describe('a check-in while a pull writes', () => {
  /** Holds the pull's transaction open before its roster statement, until `go`; `go(true)` fails that statement. */
  function pauseRosterWrite() {
    // A promise runs its callback at once, so go and reached are assigned before anything can call
    // them.
    let go!: (fail: boolean) => void;
    const gate = new Promise<boolean>((r) => (go = r));
    let reached!: () => void;
    const atGate = new Promise<void>((r) => (reached = r));
    // Taken before the spy replaces it; otherwise the mock would call itself.
    const real = sqlite.batch.bind(sqlite);
    vi.spyOn(sqlite, 'batch').mockImplementation(async (h, sql, params) => {
      // Only the roster insert is held back; other batches pass straight through.
      if (sql.startsWith('INSERT INTO event_tickets')) {
        reached();
        if (await gate) throw new Error('disk penuh');
      }
      return real(h, sql, params);
    });
    return { atGate, go };
  }

  it.each([
    ['a pull that fails', true],
    ['a pull listing the ticket as not checked in', false],
  ])('survives %s', async (_, fail) => {
    const id = await addEventLink(qrOf(srv));
    // The pause starts after the link is added, since adding writes a roster as well and would
    // wait at the gate for good.
    const { atGate, go } = pauseRosterWrite();
    const pulling = pullRoster(id);
    // Without this wait the check-in could run before the pull has reached its write, and the two
    // would not overlap.
    await atGate;
    const checking = checkinLocal(id, TOKEN_A, 'Dewi (aplikasi)');
    let done = false;
    void checking.then(() => (done = true));
    // Gives the check-in time to finish if nothing held it back; checked at once, done would be
    // false in either case.
    await new Promise((r) => setTimeout(r, 30));
    // the check-in waits outside the open transaction
    expect(done).toBe(false);
    go(fail);
    if (fail) await expect(pulling).rejects.toThrow('disk penuh');
    else await pulling;
    expect((await checking).kind).toBe('ok');
    // Written after the pull has ended, the check-in is neither undone by a rollback nor
    // overwritten by the roster.
    expect(await ticketRow(TOKEN_A)).toMatchObject({ checked_in_by: 'Dewi (aplikasi)', synced: 0 });
    vi.restoreAllMocks();
    // The server still lists the ticket as not checked in, so this unpaused pull tests that the
    // unsent check-in stands on its own.
    await pullRoster(id);
    expect(await ticketRow(TOKEN_A)).toMatchObject({ checked_in_by: 'Dewi (aplikasi)', synced: 0 });
    expect((await eventStats(id)).pending).toBe(1);
  });

  it('a check-in whose ticket was checked in meanwhile by another path answers "sudah"', async () => {
    const id = await addEventLink(qrOf(srv));
    const real = sqlite.query.bind(sqlite);
    // the ticket is read, then another path checks it in before the write
    let once = true;
    vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
      const r = await real(h, sql, params);
      // This text picks out the ticket lookup, and once limits the interference to the first one,
      // so later reads see the row undisturbed.
      if (once && sql.includes('UPPER(code)')) {
        once = false;
        await sqlite.run(h, "UPDATE event_tickets SET checked_in_at = '2025-03-01 08:00:00', checked_in_by = 'Gerbang B' WHERE token = ?", [
          TOKEN_A,
        ]);
      }
      return r;
    });
    const r = await checkinLocal(id, TOKEN_A, 'Dewi');
    expect(r).toMatchObject({ kind: 'sudah', ticket: { checked_in_by: 'Gerbang B' } });
    // The losing check-in must not mark the row as unsent, or a push would send a check-in that
    // was not made here.
    expect((await eventStats(id)).pending).toBe(0);
  });
});
