/*
 * Drives the client of the maker channel through whole exchanges: feeds, popup, notifications,
 * ideas, the installation report and start-up. A test seeds the service with `maker.admin`, calls
 * the client, then checks the returned value, the settings the client stored and what the service
 * recorded. `fault` sits on `http.request` between the two, to replace chosen replies or merely to
 * record requests. Order matters in many tests, because the first `reportInstallation` obtains the
 * secret that personal notifications and a device's own ideas require. The client also keeps state
 * in its modules, which a fresh database does not clear, so some groups reset it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMakerChannel } from '../app/startup';
import { flushCrashes, recordCrash, setDeviceCodeSource } from '../home/crash';
import { reportProfileSaved, setInstallationReport } from '../print/storeSettings';
import { getSetting, setSettings } from '../data/settings';
import { http } from '../platform/http';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http/types';
import { useTestDb } from '../test/db';
import { makerPerTest } from '../test/makerServer';
import { deviceCodeOf, getDeviceCode } from './deviceCode';
import {
  fetchInfos,
  fetchNotifs,
  fetchPopupToShow,
  fetchPromos,
  forgetRunPopups,
  getCachedInfos,
  getCachedNotifs,
  getCachedPromos,
  markNotifsRead,
  markPopupShown,
  readNotifIds,
  unreadCount,
  visiblePromos,
} from './feeds';
import { fetchMyIdeas, flushIdeaOutbox, pendingIdeas, sendIdea, type IdeaPayload } from './ideas';
import { reportInstallation } from './installation';

// The maker channel's client against a real information service, seeded through its admin API.
// Replies the service never gives (a data that is no list, a time-out) are put in by `fault`.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));
// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. The
// id given here is the one from which the device code test derives its expected code.
vi.mock('../platform/device', async () => (await import('../test/makerServer')).androidDevice('perangkat-uji-satu'));

// a fresh service for each test, as the database is: the secret it issued goes with both
const maker = makerPerTest();
// A `fault` left in place would answer the next test's requests, and a fixed date would shift its
// due times.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
useTestDb();

/**
 * A response is returned as the reply, an Error is thrown as a failed connection would be, and
 * undefined lets the request through.
 */
type Fault = HttpResponse | Error | undefined;
/**
 * A text body is passed on as it stands, so '<html>' makes a reply that is not JSON; other values
 * are serialised.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  ok: status >= 200 && status < 300,
  text: typeof body === 'string' ? body : JSON.stringify(body),
  url: '',
  redirected: false,
  headers: {},
});
/** Answers the requests `rule` picks itself; the others go to the real service. */
function fault(rule: (req: HttpRequest) => Fault) {
  // Taken before the spy replaces the method, or letting a request through would call the mock
  // again. For the same reason an earlier `fault` has to be restored before a new one is set.
  const real = http.request.bind(http);
  return vi.spyOn(http, 'request').mockImplementation(async (req) => {
    const f = rule(req);
    if (f instanceof Error) throw f;
    return f ?? real(req);
  });
}
/**
 * A request without a text body reads as an empty object, so rules can look up a field on any
 * request.
 */
const bodyOf = (req: HttpRequest) => JSON.parse(typeof req.body === 'string' ? req.body : '{}') as Record<string, unknown>;

const code = () => getDeviceCode();
const form = (message: string, category = 'fitur') => ({ category, message, sender_name: 'Sari', phone: '0812' });
const dev = async () => ({ device_code: await code(), store_name: 'Toko Uji' });
/**
 * Reads through the admin API, so it sees the ideas of every device and needs no device secret.
 */
const serverIdeas = async () =>
  (await maker.admin('GET', '/ideas')).body.data as { message: string; device_code: string; verified: number }[];

describe('device code', () => {
  it('is three groups of the digest, the same for one id and different for two', async () => {
    const a = await deviceCodeOf('id-satu');
    expect(a).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
    expect(await deviceCodeOf('id-satu')).toBe(a);
    expect(await deviceCodeOf('id-dua')).not.toBe(a);
    // The device's own code comes from the mocked id by the same derivation.
    expect(await getDeviceCode()).toBe(await deviceCodeOf('perangkat-uji-satu'));
  });
});

describe('feeds and caches', () => {
  const feeds = [
    ['infos', fetchInfos, getCachedInfos, 'info_cache'],
    ['promos', fetchPromos, getCachedPromos, 'promo_cache'],
  ] as const;

  it.each(feeds)('%s: a fetch replaces the cache; an error reply or no connection keeps it', async (name, fetchIt, cached) => {
    // One id is a number and one a text; both must come back from the fetch and from the cache
    // with their type unchanged.
    await maker.admin('PUT', `/feeds/${name}`, [
      { id: 1, title: 'Satu' },
      { id: 'b', title: 'Dua' },
    ]);
    expect((await fetchIt())?.map((x) => x.id)).toEqual([1, 'b']);
    expect((await cached()).map((x) => x.id)).toEqual([1, 'b']);
    // The HTTP status and the status in the body must both be good: the first case fails only by
    // its body, the second only by its 500. The last two have no readable reply at all.
    const cases: Fault[] = [
      answer(200, { status: 'error', data: [] }),
      answer(500, { status: 'success', data: [] }),
      answer(200, '<html>'),
      new HttpFailure('offline', 'x'),
    ];
    for (const f of cases) {
      const spy = fault(() => f);
      expect(await fetchIt()).toBeNull();
      spy.mockRestore();
      expect((await cached()).length).toBe(2);
    }
    // Unlike the failures above, a successful reply whose data is no list counts as an empty list,
    // and so it empties the cache.
    const spy = fault(() => answer(200, { status: 'success', data: { not: 'a list' } }));
    expect(await fetchIt()).toEqual([]);
    spy.mockRestore();
    expect(await cached()).toEqual([]);
  });

  it('an unreadable cache reads as empty', async () => {
    // The first text is not JSON; the second parses but is not a list. Both have to end as an
    // empty list, not as an exception.
    await setSettings({ info_cache: '{rusak', promo_cache: '{"a":1}' });
    expect(await getCachedInfos()).toEqual([]);
    expect(await getCachedPromos()).toEqual([]);
  });

  it('shows the promotions running now; a date that does not parse counts as absent', () => {
    // No zone is given, so this is noon in local time.
    const now = Date.parse('2026-03-10T12:00:00');
    const list = [
      { id: 1, title: 'a' },
      { id: 2, title: 'b', start_at: '2026-03-11 00:00:00' },
      { id: 3, title: 'c', end_at: '2026-03-10 12:00:00' },
      { id: 4, title: 'd', start_at: '2026-03-01 00:00:00', end_at: '2026-03-31 00:00:00' },
      { id: 5, title: 'e', start_at: 'kapan-kapan', end_at: '' },
    ];
    // Promotion 2 starts twelve hours after `now`. Promotion 3 ends exactly at `now` and is
    // already gone, so the end is exclusive. Promotion 5 has no usable date on either side and is
    // therefore not limited.
    expect(visiblePromos(list, now).map((p) => p.id)).toEqual([1, 4, 5]);
  });

  it('the promotion id travels URL-encoded', async () => {
    const seen: string[] = [];
    // Returns undefined for each request, so it only records the addresses while the service still
    // counts the click.
    fault((req) => {
      seen.push(req.url);
      return undefined;
    });
    const { promoClicked } = await import('./feeds');
    await promoClicked('a/b c');
    // An unencoded slash would split the id into two path segments. The click list below shows
    // that the service decodes it back to 'a/b c'.
    expect(seen[0]).toBe(`${maker.api}/promos/a%2Fb%20c/click`);
    expect(((await maker.admin('GET', '/clicks')).body.data as { promo_id: string }[])[0].promo_id).toBe('a/b c');
  });
});

describe('popup', () => {
  // What was shown in this run is held in the module, not in the database, so the fresh database
  // alone would not clear it.
  beforeEach(() => forgetRunPopups());
  const publish = (p: Record<string, unknown>) =>
    maker.admin('PUT', '/feeds/popup', { id: 9, version: 1, image: 'https://x/p.png', title: 'Promo', button_url: '', ...p });
  const at = (text: string) => vi.setSystemTime(new Date(text));

  // 'daily' goes by calendar day, not by 24 hours: a popup shown at 23:59 shows again one minute
  // later at 00:00, then not at 18:00 of that same day. 'once' still holds after ten days, and
  // 'setiap buka' shows in every new run.
  it.each([
    ['once', ['2026-03-10T09:00:00', '2026-03-20T09:00:00'], [true, false]],
    ['daily', ['2026-03-10T23:59:00', '2026-03-11T00:00:00', '2026-03-11T18:00:00'], [true, true, false]],
    ['setiap buka', ['2026-03-10T09:00:00', '2026-03-10T09:05:00'], [true, true]],
  ])('frequency %s over new runs at %j shows %j', async (frequency, times, shows) => {
    // Only Date is faked. Timers stay real, because the requests to the service must still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    await publish({ frequency });
    for (let i = 0; i < times.length; i++) {
      forgetRunPopups(); // a new run of the application
      at(times[i]);
      const p = await fetchPopupToShow();
      expect(p !== null).toBe(shows[i]);
      if (p) {
        // The mark works on two levels: for the rest of this run at any frequency, and in the
        // settings for later runs.
        await markPopupShown(p);
        expect(await fetchPopupToShow()).toBeNull(); // never twice in one run
      }
    }
  });

  it('a new version shows again; no picture shows nothing; the 30 latest marks stay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at('2026-03-10T09:00:00');
    await publish({ frequency: 'once' });
    await markPopupShown((await fetchPopupToShow())!);
    forgetRunPopups();
    // Forgetting the run leaves the stored mark, which alone holds the popup back here.
    expect(await fetchPopupToShow()).toBeNull();
    // Marks are kept under id and version, as in '100:1', so version 2 has none yet.
    await publish({ frequency: 'once', version: 2 });
    expect(await fetchPopupToShow()).not.toBeNull();
    // Version 2 was fetched but not marked as shown, so only the missing picture can explain the
    // null that follows.
    await publish({ frequency: 'once', image: '' });
    expect(await fetchPopupToShow()).toBeNull();

    // Each mark gets its own minute, which makes "latest" unambiguous. With the mark of popup 9
    // from two days before there are 32; the 30 kept are 101 to 130, so popup 9 and popup 100 drop
    // out.
    for (let i = 0; i < 31; i++) {
      at(`2026-03-12T09:${String(i).padStart(2, '0')}:00`);
      await markPopupShown({ id: 100 + i, version: 1 });
    }
    const seen = JSON.parse((await getSetting('popup_seen')) ?? '{}') as Record<string, number>;
    expect(Object.keys(seen)).toHaveLength(30);
    expect(seen['100:1']).toBeUndefined();
    expect(seen['130:1']).toBeDefined();
  });
});

describe('notifications and read marks', () => {
  it('301 marks forget the first; ids compare by value and type', async () => {
    // The marks are 1 to 301 with room for 300, so the one given first is dropped.
    await markNotifsRead(Array.from({ length: 301 }, (_, i) => i + 1));
    const ids = await readNotifIds();
    expect(ids.size).toBe(300);
    expect(ids.has(1)).toBe(false);
    expect(ids.has(301)).toBe(true);
    // Both ids are marked already and one is given twice; neither may take up a further place.
    await markNotifsRead([5, 5, 2]);
    expect((await readNotifIds()).size).toBe(300);
    const list = [1, '2', 2, 300].map((id) => ({
      id,
      type: 'info',
      title: '',
      message: '',
      personal: false,
      created_at: '',
      link_url: '',
      link_text: '',
    }));
    expect(await unreadCount(list)).toBe(2); // 1 (forgotten) and "2" (a text)
  });

  it('personal notifications reach only the holder of the secret', async () => {
    const mine = await code();
    await maker.admin('POST', '/notifications', { title: 'Untuk semua', message: 'Halo' });
    await maker.admin('POST', '/notifications', { title: 'Balasan ide', type: 'balasan', device_code: mine });
    // before the secret: the general ones only
    expect((await fetchNotifs())?.map((n) => n.title)).toEqual(['Untuk semua']);
    // This report brings the secret, and the same fetch as before now includes the personal
    // notification.
    expect((await reportInstallation(true)).ok).toBe(true);
    const list = await fetchNotifs();
    expect(list?.map((n) => [n.title, n.personal])).toEqual([
      ['Balasan ide', true],
      ['Untuk semua', false],
    ]);
    expect(list?.[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await getCachedNotifs()).toHaveLength(2);
    expect(await unreadCount()).toBe(2);
    // someone who knows only the code
    const stranger = await fetch(`${maker.api}/notifications/${encodeURIComponent(mine)}`, {
      headers: { 'X-Device-Secret': '0'.repeat(32) },
    });
    // The plain request bypasses the client, so the stored secret is not sent. The reply is still
    // a list, merely without the personal entry.
    const titles = ((await stranger.json()) as { data: { title: string }[] }).data.map((n) => n.title);
    expect(titles).not.toContain('Balasan ide');
  });
});

describe('ideas', () => {
  // A readable 422 is final: the idea is refused and not kept. A 503, an unreadable reply or a
  // time-out leaves it in the outbox for a later flush. The status alone does not decide, as the
  // 400 with '<html>' is queued too. Where the rule gives undefined, the service itself judges the
  // message.
  it.each([
    [
      'HTTP 422 with a message: refused with it',
      () => undefined,
      '',
      { status: 'rejected', message: 'Tulis dulu ide atau masukan Anda.' },
      0,
    ],
    [
      'HTTP 422 without a message: refused as HTTP 422',
      () => answer(422, { status: 'error' }),
      'ide',
      { status: 'rejected', message: 'HTTP 422' },
      0,
    ],
    ['HTTP 503: queued', () => answer(503, { status: 'error', message: 'sibuk' }), 'ide', { status: 'queued' }, 1],
    ['a reply that is not JSON: queued', () => answer(400, '<html>'), 'ide', { status: 'queued' }, 1],
    ['a time-out: queued', () => new HttpFailure('timeout', 'x'), 'ide', { status: 'queued' }, 1],
    ['accepted: sent', () => undefined, 'Tambah laporan stok', { status: 'sent' }, 0],
  ] as [string, () => Fault, string, unknown, number][])('%s', async (_name, rule, message, result, queued) => {
    fault(rule);
    expect(await sendIdea(form(message), await dev())).toEqual(result);
    expect(await pendingIdeas()).toBe(queued);
  });

  it('a flush of three, the second refused and the third timing out, sends one and keeps the third', async () => {
    // Every send meets a 503, so all three are queued, including the one with a category the
    // service will refuse.
    const spy = fault(() => answer(503, {}));
    for (const [m, c] of [
      ['satu', 'fitur'],
      ['dua', 'bukan-kategori'],
      ['tiga', 'fitur'],
    ])
      await sendIdea(form(m, c), await dev());
    spy.mockRestore();
    // Kept to prove below that the surviving entry is the third one, unchanged.
    const stored = JSON.parse(await getSetting('idea_outbox')) as IdeaPayload[];
    fault((req) => (req.url.endsWith('/ideas') && bodyOf(req).message === 'tiga' ? new HttpFailure('timeout', 'x') : undefined));
    // Only accepted ideas are counted: 'satu' is sent, 'dua' is refused and leaves the outbox,
    // 'tiga' times out and stays.
    expect(await flushIdeaOutbox()).toBe(1);
    expect(JSON.parse(await getSetting('idea_outbox'))).toEqual([stored[2]]);
    expect((await serverIdeas()).map((i) => i.message)).toContain('satu');
    vi.restoreAllMocks();
    // With the fault gone the remaining idea gets through, so a time-out only postpones it.
    expect(await flushIdeaOutbox()).toBe(1);
    expect(await pendingIdeas()).toBe(0);
  });

  it('flushes and sends interleaved at every step: each idea arrives once, none is lost', async () => {
    // Lets one turn of the event loop pass, so pending requests and database work can advance a
    // step.
    const tick = () => new Promise((r) => setImmediate(r));
    // `gap` is the number of turns between the calls. Running it from 0 to 13 starts the sends at
    // different stages of the flush, since a lost or doubled idea would show only at certain ones.
    for (let gap = 0; gap < 14; gap++) {
      // The rounds share one database and one service; the tag tells their ideas apart.
      const tag = `g${gap}`;
      // The rule looks into this set at each request, so removing a message lets its next attempt
      // through. Ideas a and b are queued first and freed afterwards, while c keeps failing.
      const failing = new Set([`${tag}-a`, `${tag}-b`, `${tag}-c`]);
      fault((req) => (req.url.endsWith('/ideas') && failing.has(String(bodyOf(req).message)) ? answer(503, {}) : undefined));
      await sendIdea(form(`${tag}-a`), await dev());
      await sendIdea(form(`${tag}-b`), await dev());
      failing.delete(`${tag}-a`);
      failing.delete(`${tag}-b`);
      const first = flushIdeaOutbox();
      let firstDone = false;
      // A promise cannot be asked whether it has settled, so this flag tells it.
      void first.then(() => (firstDone = true));
      for (let i = 0; i < gap; i++) await tick();
      const send = sendIdea(form(`${tag}-c`), await dev()); // fails: queued while the flush runs
      // Read directly before the second flush with no await in between, so the first cannot finish
      // unnoticed.
      const overlapping = !firstDone;
      const second = flushIdeaOutbox();
      // The same promise is expected, not an equal one, so `flushIdeaOutbox` cannot be an async
      // function, which would return a new promise for each call.
      if (overlapping) expect(second).toBe(first); // one flush at a time: the second caller awaits it
      for (let i = 0; i < gap; i++) await tick();
      const direct = sendIdea(form(`${tag}-d`), await dev());
      await Promise.all([first, second, send, direct]);
      // Only c may remain. If the flush wrote back an outbox read before c was queued, c would be
      // missing here; if it did not remove what it sent, a or b would still be listed.
      expect(JSON.parse(await getSetting('idea_outbox')).map((p: IdeaPayload) => p.message)).toEqual([`${tag}-c`]);
      failing.clear();
      expect(await flushIdeaOutbox()).toBe(1);
      vi.restoreAllMocks();
      const arrived = (await serverIdeas()).map((i) => i.message).filter((m) => m.startsWith(`${tag}-`));
      // The list is compared whole, so an idea that arrived twice fails the test just as a lost
      // one does.
      expect(arrived.sort()).toEqual([`${tag}-a`, `${tag}-b`, `${tag}-c`, `${tag}-d`]);
    }
  });

  it("a device's ideas reach only the holder of its secret", async () => {
    const mine = await code();
    await sendIdea(form('sebelum kunci'), await dev());
    expect(await fetchMyIdeas(mine)).toBeNull(); // no secret yet: refused
    await reportInstallation(true);
    await sendIdea(form('setelah kunci'), await dev());
    // someone else posts under this device's code
    await fetch(`${maker.api}/ideas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...form('dari orang lain'), device_code: mine, store_name: 'X', app_version: '1', queued_at: 1 }),
    });
    const list = await fetchMyIdeas(mine);
    // The idea sent before the secret existed and the one posted without it both carry this
    // device's code, yet neither is listed. The code alone does not prove who wrote an idea.
    expect(list?.map((i) => i.message)).toEqual(['setelah kunci']);
    const id = list![0].id;
    await maker.admin('POST', `/ideas/${id}`, { status: 'direncanakan', admin_reply: 'Masuk rencana.' });
    expect((await fetchMyIdeas(mine))?.[0]).toMatchObject({
      status: 'direncanakan',
      status_label: 'Direncanakan',
      admin_reply: 'Masuk rencana.',
    });
    // Without the secret this address is refused outright, whereas the notifications still answer
    // with the general ones.
    const stranger = await fetch(`${maker.api}/ideas/${encodeURIComponent(mine)}`);
    expect(stranger.status).toBe(403);
  });
});

describe('installation report', () => {
  const devices = async () =>
    (await maker.admin('GET', '/devices')).body.data as { device_code: string; store_name: string; last_at: number; shared: number }[];
  // Gives undefined while the service does not know the device.
  const mineOnServer = async () => {
    const mine = await code();
    return (await devices()).find((d) => d.device_code === mine);
  };

  it('issues the secret once; a second report carries it and gets none; a stranger is refused', async () => {
    // Sharing is left at its default, under which the profile and the position travel with the
    // report. The region in the reply belongs to this position.
    await setSettings({ store_name: 'Laundry Bersih', store_lat: '-6.2', store_lng: '106.8' });
    const seen: Record<string, unknown>[] = [];
    fault((req) => {
      // The secret travels in a header, not in the body; it is added to the recorded copy, with an
      // empty text where the header is absent.
      if (req.url.endsWith('/installations')) seen.push({ ...bodyOf(req), secret: req.headers?.['X-Device-Secret'] ?? '' });
      return undefined;
    });
    expect(await reportInstallation(true)).toEqual({ ok: true, region: 'Jawa' });
    const secret = await getSetting('maker_secret');
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(await reportInstallation(true)).toEqual({ ok: true, region: 'Jawa' });
    expect(await getSetting('maker_secret')).toBe(secret);
    expect(seen.map((b) => b.secret)).toEqual(['', secret]);
    // The keys are compared in order. The last one, 'secret', comes from the recorder above, so
    // the body itself has seven.
    expect(Object.keys(seen[0])).toEqual([
      'device_code',
      'store_name',
      'store_address',
      'store_phone',
      'latitude',
      'longitude',
      'app_version',
      'secret',
    ]);
    const stranger = await fetch(`${maker.api}/installations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_code: await code(), store_name: 'Palsu' }),
    });
    // Once a secret is issued, a report under this code without it is refused, and the stored name
    // stays as it was.
    expect(stranger.status).toBe(403);
    expect((await mineOnServer())?.store_name).toBe('Laundry Bersih');
  });

  it('is due once in 20 hours unless forced; a failure keeps the old mark', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:00:00'));
    // With no earlier mark the report is due at once, and its acceptance sets the mark.
    expect((await reportInstallation()).ok).toBe(true);
    const mark = await getSetting('last_register');
    const count = vi.fn();
    fault((req) => {
      if (req.url.endsWith('/installations')) count();
      return undefined;
    });
    vi.setSystemTime(new Date('2026-03-11T03:00:00')); // 19 hours on
    // A report that is not due answers ok without any request and therefore without a region.
    expect(await reportInstallation()).toEqual({ ok: true });
    expect(count).not.toHaveBeenCalled();
    expect(await reportInstallation(true)).toMatchObject({ ok: true });
    expect(count).toHaveBeenCalledTimes(1);
    const forcedMark = await getSetting('last_register');
    // A forced report moves the mark as well, so the 20 hours start again from it.
    expect(Number(forcedMark)).toBeGreaterThan(Number(mark));
    vi.restoreAllMocks();
    // The HTTP status is 200, so the failure lies in the body alone.
    fault(() => answer(200, { status: 'error' }));
    // 29 hours after the forced report, so this one is due without force.
    vi.setSystemTime(new Date('2026-03-12T08:00:00'));
    expect(await reportInstallation()).toEqual({ ok: false });
    // With the old mark kept, the report remains due and the next unforced call can try again.
    expect(await getSetting('last_register')).toBe(forcedMark);
  });

  it('with sharing off sends only the code and the version, once, for the secret; never the profile', async () => {
    await setSettings({ share_location: '0', store_name: 'Rahasia' });
    const bodies: Record<string, unknown>[] = [];
    fault((req) => {
      if (req.url.endsWith('/installations')) bodies.push(bodyOf(req));
      return undefined;
    });
    // Not ok although the service answered and issued a secret: with sharing off nothing counts as
    // a report.
    expect(await reportInstallation(true)).toEqual({ ok: false });
    // The secret is held by now, so this call sends nothing, and a single body is recorded.
    expect(await reportInstallation(true)).toEqual({ ok: false });
    expect(bodies).toEqual([{ device_code: await code(), app_version: '1.2.0' }]);
    expect(await getSetting('maker_secret')).toMatch(/^[0-9a-f]{32}$/);
    // Obtaining the secret sets no mark, so it does not hold back the first real report for 20
    // hours.
    expect(await getSetting('last_register')).toBe('');
    expect((await mineOnServer())?.store_name).toBe('');
  });
});

describe('start-up', () => {
  // Start-up leaves both hooks in their modules, where they would outlive the test and its
  // database.
  afterEach(() => {
    setDeviceCodeSource(null);
    setInstallationReport(null);
  });

  it('hands the device code to the crash reports and the report to the store profile, then reports unforced', async () => {
    const reports = vi.fn();
    fault((req) => {
      if (req.url.endsWith('/installations')) reports(bodyOf(req));
      return undefined;
    });
    await startMakerChannel();
    // The fresh database has no mark, so the unforced report is due and goes out before start-up
    // resolves.
    expect(reports).toHaveBeenCalledTimes(1);
    await recordCrash(new Error('rusak'), false);
    await flushCrashes();
    const crashes = (await maker.admin('GET', '/crashes')).body.data as { device_code: string; report: { message: string } }[];
    // The crash was recorded without naming a device, so the code can only come from the source
    // that start-up installed.
    expect(crashes.map((c) => [c.device_code, c.report.message])).toEqual([[await code(), 'Error: rusak']]);
    reportProfileSaved(); // forced, although one was just accepted
    // `reportProfileSaved` gives nothing to await, so the second request is polled for. Unforced
    // it would not come, as the last report is far less than 20 hours old.
    await vi.waitFor(() => expect(reports).toHaveBeenCalledTimes(2));
  });
});
