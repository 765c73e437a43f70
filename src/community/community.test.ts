/*
 * Runs the client functions of `cm` as one joined device against a maker server started within the
 * test, while further members act through raw calls with their own code and token. The server must
 * be up before anyone joins, and joining stores the token that later calls rely on. Server time
 * comes from the shared `now`, which a test moves forward to age a story. Where a reply has to be
 * forced or a request inspected, `http.request` is spied on instead. Refusals are compared as
 * message and code together.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_IN_ROOM, NOT_YOUR_MESSAGE, NOT_YOUR_STORY } from '../../server/maker/community';
import { MAX_STORY_BYTES, NOT_PICTURE, TOO_LARGE } from '../../server/maker/communityMedia';
import { joinCommunity, type TestMember } from '../../server/maker/testing';
import { getSetting, setSettings } from '../data/settings';
import { http } from '../platform/http';
import { holdFile } from '../platform/http/heldFiles';
import { HttpFailure, type HttpRequest } from '../platform/http/types';
import { useTestDb } from '../test/db';
import { infoApi, makerPerTest } from '../test/makerServer';
import * as cm from './community';
import { CmError } from './community';

// The community client against a real information service: who may do what, pages, summaries from
// the marks, blocks, the stories' day on the server's clock, and what an upload keeps of a picture.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));
// vi.mock is hoisted above the imports, so this factory uses nothing but its own literals.
vi.mock('../platform/device', () => ({
  device: { getInfo: () => Promise.resolve({ uniqueId: 'perangkat-komunitas', appVersion: '1.2.0', buildNumber: '120', model: 'A' }) },
}));

/**
 * The server's clock: `start` passes a function that reads this variable, so assigning to it moves
 * the time of a server already running.
 */
let now = Date.parse('2026-03-10T03:00:00Z');
const maker = makerPerTest({ onDemand: true });
useTestDb();
// The story test pushes the clock past a day, so it is set back before the next test.
beforeEach(() => {
  now = Date.parse('2026-03-10T03:00:00Z');
});
// Puts the real `http.request` back; a spy left over would answer the next test's calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The two kinds lead to the rooms laundry and toko, and the city to kota:rantaupura. A second
 * member who shares these values can therefore be met in the same rooms.
 */
const PROFILE = { display_name: 'Sari', store_name: 'Laundry Wangi', city: 'Kota Rantaupura', biz: 'Laundry, Toko' };
/** The device joins; another member, on a device of its own, in the same city with the same kinds. */
const start = async (other: Partial<typeof PROFILE> = {}): Promise<TestMember> => {
  // The server comes first because both joins are requests to it. `cm.join` makes this device a
  // member; `joinCommunity` returns the other member with the code, token and uid the tests use to
  // act as them.
  await maker.start({ now: () => now });
  await cm.join(PROFILE);
  return joinCommunity(maker.api, 'AAAA-BBBB-0002', { ...PROFILE, display_name: 'Budi', store_name: 'Toko Budi', ...other });
};
/**
 * Turns an outcome into a value to compare: null on success, message and code for a CmError.
 * Another kind of error is returned as it is, so it shows up in the failed comparison and doesn't
 * pass for a refusal.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof CmError ? { message: e.message, code: e.code } : e),
  );
/**
 * An unknown slug yields undefined in spite of the cast, and the test then breaks at the first use
 * of the room's id.
 */
const roomOf = async (slug: string) => (await cm.rooms()).find((r) => r.slug === slug) as cm.CommunityRoom;

/** A picture of w × h whose APP1 holds EXIF with a GPS position, then comments up to `size` bytes. */
/** The bytes as a file the page holds, as the picker hands a story photo over. */
const held = (bytes: Buffer) => holdFile(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));

/**
 * Encodes a small plain JPEG, then splices the EXIF segment and any padding in right after its two
 * opening bytes. With `size` the result has exactly that many bytes, which lets a test stand on
 * the upload limit or one byte past it. `size` must leave no bytes to pad, or at least four.
 */
function jpegWithGps(size?: number): Buffer {
  const w = 16;
  const h = 16;
  // Four bytes per pixel, as jpeg-js expects, filled with one grey.
  const px = Buffer.alloc(w * h * 4, 0x80);
  const plain = Buffer.from(jpeg.encode({ data: px, width: w, height: h }, 90).data);
  // TIFF, big-endian: IFD0 with GPSInfo (0x8825) -> GPS IFD with GPSLatitudeRef "S"
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // header, IFD0 at 8
    0x00,
    0x01,
    0x88,
    0x25,
    0x00,
    0x04,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    0x1a,
    0x00,
    0x00,
    0x00,
    0x00, // IFD0
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x02,
    0x00,
    0x00,
    0x00,
    0x02,
    0x53,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // GPS IFD
  ]);
  const exif = Buffer.concat([Buffer.from('Exif\0\0'), tiff]);
  // The segment's length field counts its own two bytes but not the two of the marker: 50 bytes of
  // EXIF give a length of 52 and a segment of 54.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif]);
  const pads: Buffer[] = [];
  // Without a size nothing is padded. Otherwise this is what remains once the picture and the EXIF
  // segment are counted.
  let left = size === undefined ? 0 : size - plain.length - app1.length;
  while (left > 0) {
    // The length field is 16 bits wide and excludes the marker, so a segment can take up at most
    // 65,535 + 2 bytes.
    let chunk = Math.min(left, 65_537);
    // A comment segment needs four bytes for marker and length, so a rest of one to three could
    // not be filled. With 65,539 left, a full chunk would leave 2; taking 65,533 leaves 6.
    if (left - chunk > 0 && left - chunk < 4) chunk -= 4;
    // A JPEG comment segment filled with spaces; decoders skip it, so the padding changes the
    // file's size and not the picture.
    pads.push(Buffer.concat([Buffer.from([0xff, 0xfe, (chunk - 2) >> 8, (chunk - 2) & 0xff]), Buffer.alloc(chunk - 4, 0x20)]));
    left -= chunk;
  }
  // The start marker has to stay first in a JPEG, so the added segments go behind it and ahead of
  // the encoder's own.
  return Buffer.concat([plain.subarray(0, 2), app1, ...pads, plain.subarray(2)]);
}

/** An EXIF reader: whether the JPEG's APP1 segments hold an IFD0 with a GPSInfo entry. */
function hasGps(data: Buffer): boolean {
  // Skips the two-byte start marker, then goes from segment to segment by their lengths.
  let at = 2;
  while (at + 4 <= data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    // At the start of scan or the end of the image the headers are over; what follows a scan
    // header is compressed data that can't be walked by lengths.
    if (marker === 0xda || marker === 0xd9) return false;
    // The length includes its own two bytes, so the content runs from at + 4 to at + 2 + len.
    const len = data.readUInt16BE(at + 2);
    const seg = data.subarray(at + 4, at + 2 + len);
    if (marker === 0xe1 && seg.subarray(0, 6).toString('latin1') === 'Exif\0\0') {
      const t = seg.subarray(6);
      // TIFF data names its byte order in its first two characters. Both orders are read, so the
      // check doesn't depend on the one `jpegWithGps` writes.
      const le = t.toString('latin1', 0, 2) === 'II';
      const u16 = (o: number) => (le ? t.readUInt16LE(o) : t.readUInt16BE(o));
      const u32 = (o: number) => (le ? t.readUInt32LE(o) : t.readUInt32BE(o));
      const ifd = u32(4);
      // A directory is a two-byte count followed by entries of 12 bytes, whose first two bytes are
      // the tag; 0x8825 is the pointer to the GPS data.
      for (let i = 0; i < u16(ifd); i++) if (u16(ifd + 2 + i * 12) === 0x8825) return true;
    }
    at += 2 + len;
  }
  return false;
}

describe('ownership and rooms, decided by the server', () => {
  it('lets only the author delete a message or a story and list its viewers, and keeps members out of other rooms', async () => {
    const budi = await start();
    const laundry = await roomOf('laundry');
    // Sent before the reply below, which needs its id.
    const mine = await cm.send(laundry.id, 'Halo semua');
    const theirs = (await budi.call('POST', `rooms/${laundry.id}/messages`, { body: 'Halo juga', reply_to: mine.id })).body
      .data as cm.CommunityMessage;
    expect(theirs.reply).toEqual({ name: 'Sari', body: 'Halo semua' });
    await budi.call('POST', 'stories', undefined); // no form: refused, nothing stored
    const photo = { uri: held(jpegWithGps()) };
    await cm.postStory(photo, 'Promo cuci kiloan');
    // Safe to take by position at this point: the other member's post without a form stored
    // nothing, so this device's story is the sole one.
    const myStory = (await cm.stories())[0].items[0];
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(jpegWithGps())], { type: 'image/jpeg' }), 'b.jpg');
    // `cm` can only post as this device, so the other member's upload is a plain fetch with their
    // code and token. The content type is left to fetch, which adds the multipart boundary.
    await fetch(`${maker.api}/community/stories`, {
      method: 'POST',
      headers: { 'x-device': budi.code, 'x-token': budi.token },
      body: form,
    });
    const theirStory = (await cm.stories()).find((g) => !g.mine)?.items[0] as cm.StoryItem;

    // Cases run from top to bottom on shared data: the own story's viewers are read before that
    // story is deleted. A null refusal means the call must succeed.
    const table: [string, () => Promise<unknown>, string | null][] = [
      ['another member’s message', () => cm.deleteMessage(theirs.id), NOT_YOUR_MESSAGE],
      ['another member’s story', () => cm.deleteStory(theirStory.id), NOT_YOUR_STORY],
      ['another member’s viewers', () => cm.storyViewers(theirStory.id), NOT_YOUR_STORY],
      ['own viewers', () => cm.storyViewers(myStory.id), null],
      ['own message', () => cm.deleteMessage(mine.id), null],
      ['own story', () => cm.deleteStory(myStory.id), null],
    ];
    for (const [what, act, refusal] of table) {
      // The case's name is on both sides so that a failed comparison says which one it was.
      expect([what, await failure(act())]).toEqual([what, refusal === null ? null : { message: refusal, code: 403 }]);
    }
    // The refused deletion left the other member's message in place, while the own one is gone.
    expect((await cm.messages(laundry.id)).map((m) => m.body)).toEqual(['Halo juga']);
    expect((await cm.stories()).every((g) => !g.mine)).toBe(true);

    // rooms: the general ones, the kinds named, the member's own city
    const rooms = await cm.rooms();
    // The city room leads, then the general rooms, then the kinds. Toko precedes laundry although
    // the profile names Laundry first, so the order isn't taken from the profile.
    expect(rooms.map((r) => [r.slug, r.is_city])).toEqual([
      ['kota:rantaupura', true],
      ['umum', false],
      ['tanya-jawab', false],
      ['toko', false],
      ['laundry', false],
    ]);
    expect(rooms.find((r) => r.slug === 'laundry')?.last).toMatchObject({ name: 'Budi', body: 'Halo juga' });
    // A third member in another city and kind, whose rooms this device has no part in.
    const elsewhere = await joinCommunity(maker.api, 'AAAA-BBBB-0003', {
      ...PROFILE,
      display_name: 'Tono',
      city: 'Tanjungwaru',
      biz: 'Kuliner',
    });
    // The two general rooms are filtered out because both members belong to them, and access there
    // would be granted.
    const others = ((await elsewhere.call('GET', 'rooms')).body.data as cm.CommunityRoom[]).filter(
      (r) => r.slug !== 'umum' && r.slug !== 'tanya-jawab',
    );
    expect(others.map((r) => r.slug)).toEqual(['kota:tanjungwaru', 'kuliner']);
    for (const room of others) {
      expect(await failure(cm.messages(room.id))).toEqual({ message: NOT_IN_ROOM, code: 403 });
      expect(await failure(cm.send(room.id, 'Masuk?'))).toEqual({ message: NOT_IN_ROOM, code: 403 });
      // Polling with `after` has to be refused like a plain read, or a non-member could still
      // follow the room.
      expect(await failure(cm.messages(room.id, { after: 1 }))).toEqual({ message: NOT_IN_ROOM, code: 403 });
    }
  });

  it('issues a 128-bit token kept only as its SHA-256, and keeps it when the profile is saved again', async () => {
    await start();
    const token = (await getSetting('community_token')) ?? '';
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Opened read-only beside the running server, to see what is really on disk and not what the
    // API reports.
    const file = new Database(join(maker.dataDir, 'maker.db'), { readonly: true });
    const stored = file.prepare('SELECT token_hash FROM cm_members').all() as { token_hash: string }[];
    file.close();
    // The table also holds the other member's hash, so the check is for containment and not for
    // equality.
    expect(stored.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
    // Joining again is how a profile is edited; a new token here would change the identity this
    // device is signed in with.
    await cm.join({ ...PROFILE, display_name: 'Sari W' });
    expect(await getSetting('community_token')).toBe(token);
    expect((await cm.me()).name).toBe('Sari W');
    expect(JSON.parse((await getSetting('community_profile')) ?? '')).toEqual({ ...PROFILE, display_name: 'Sari W' });
  });
});

describe('messages and the summary', () => {
  it('gives the newest page, pages of 40 before an id until 39 remain, and what came after an id', async () => {
    const budi = await start();
    const room = await roomOf('umum');
    // One at a time, so that the ids rise in the order of the numbers in the texts.
    for (let i = 1; i <= 79; i++) await budi.call('POST', `rooms/${room.id}/messages`, { body: `pesan ${i}` });
    const newest = await cm.messages(room.id);
    // Of 79 messages the newest page holds 40 to 79, oldest first, which leaves 1 to 39 for the
    // page before it.
    expect(newest.map((m) => m.body)).toEqual(Array.from({ length: 40 }, (_, i) => `pesan ${i + 40}`));
    const older = await cm.messages(room.id, { before: newest[0].id });
    expect(older).toHaveLength(39);
    expect(older[0].body).toBe('pesan 1');
    // Paging back ends with an empty list, not with an error.
    expect(await cm.messages(room.id, { before: older[0].id })).toEqual([]);
    const last = newest[newest.length - 1];
    // `after` excludes the id given, so a poll with nothing new comes back empty.
    expect(await cm.messages(room.id, { after: last.id })).toEqual([]);
    const sent = await cm.send(room.id, '  Siap!  ');
    expect(sent).toMatchObject({ body: 'Siap!', mine: true, reply: null });
    expect((await cm.messages(room.id, { after: last.id })).map((m) => [m.body, m.mine])).toEqual([['Siap!', true]]);
    // One character over the limit of 1000.
    expect(await failure(cm.send(room.id, 'x'.repeat(1001)))).toMatchObject({ code: 422 });
  });

  it('counts unread messages of others from the marks sent, encoded as the server reads them', async () => {
    const budi = await start();
    const seen: HttpRequest[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the spy itself and call
    // itself without end.
    const real = http.request.bind(http);
    vi.spyOn(http, 'request').mockImplementation((req) => (seen.push(req), real(req)));
    const umum = await roomOf('umum');
    const laundry = await roomOf('laundry');
    expect(await cm.summary()).toMatchObject({ unread: 0, latest: null, new_stories: 0, my_story: { count: 0, viewers: 0 } });
    // With nothing read yet the parameter is still sent, just empty.
    expect(seen[seen.length - 1].url).toMatch(/\/community\/summary\?marks=$/);
    const ids: number[] = [];
    for (const [room, body] of [
      [umum, 'a'],
      [umum, 'b'],
      [laundry, 'c'],
    ] as const) {
      ids.push(((await budi.call('POST', `rooms/${room.id}/messages`, { body })).body.data as { id: number }).id);
    }
    // An own message newer than the others, which must show up neither in the unread count nor as
    // the latest.
    await cm.send(umum.id, 'punya saya');
    // Marks the first of the two messages in umum as read, leaving "b" as the one unread.
    await cm.markRead(umum.id, ids[0]);
    await cm.markRead(laundry.id, ids[2]);
    await cm.markRead(laundry.id, 1); // marks never fall
    const s = await cm.summary();
    // The colon between room and id and the comma between pairs travel percent-encoded, as %3A and
    // %2C.
    expect(seen[seen.length - 1].url).toContain(`marks=${umum.id}%3A${ids[0]}%2C${laundry.id}%3A${ids[2]}`);
    expect(s.unread).toBe(1);
    expect(s.rooms[String(umum.id)]).toBe(1);
    expect(s.rooms[String(laundry.id)]).toBe(0);
    // The latest message is "c" even though it is marked as read: it is the newest one by somebody
    // else.
    expect(s.latest).toEqual({ id: ids[2], room_id: laundry.id, room: laundry.name, name: 'Budi', body: 'c' });
  });

  it('hides a blocked member’s messages and stories from the blocker only, until unblocked', async () => {
    const budi = await start();
    const room = await roomOf('umum');
    const spam = (await budi.call('POST', `rooms/${room.id}/messages`, { body: 'promo!' })).body.data as { id: number };
    await cm.report('msg', spam.id, cm.REPORT_REASONS[0]);
    // A reason outside the offered list is refused by the server.
    expect(await failure(cm.report('msg', spam.id, 'Bosan'))).toMatchObject({ code: 422 });
    const reports = await maker.admin('GET', '/community-reports');
    // The report carries the message's text along with its id.
    expect(reports.body.data).toMatchObject([{ kind: 'msg', target: spam.id, reason: 'Spam / promosi berlebihan', content: 'promo!' }]);
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(jpegWithGps())], { type: 'image/jpeg' }), 'b.jpg');
    await fetch(`${maker.api}/community/stories`, {
      method: 'POST',
      headers: { 'x-device': budi.code, 'x-token': budi.token },
      body: form,
    });
    // Shows that the story counted before the block, so the zero afterwards is due to the block.
    expect((await cm.summary()).new_stories).toBe(1);
    await cm.block(budi.uid);
    expect(await cm.messages(room.id)).toEqual([]);
    expect(await cm.stories()).toEqual([]);
    expect(await cm.popularStories()).toEqual([]);
    expect(await cm.summary()).toMatchObject({ unread: 0, latest: null, new_stories: 0 });
    expect(await cm.blocks()).toEqual([{ uid: budi.uid, name: 'Budi', store: 'Toko Budi', city: 'Kota Rantaupura' }]);
    const me = await cm.me();
    // The blocked member still sees their own message, and below also one the blocker writes
    // later: the block works in one direction.
    expect(((await budi.call('GET', `rooms/${room.id}/messages`)).body.data as unknown[]).length).toBe(1);
    await cm.send(room.id, 'masih terbaca');
    expect(((await budi.call('GET', `rooms/${room.id}/messages`)).body.data as unknown[]).length).toBe(2);
    await cm.unblock(budi.uid);
    expect(await cm.blocks()).toEqual([]);
    // Unblocking brings back the earlier message too, so blocking hid it and did not delete it.
    expect((await cm.messages(room.id)).map((m) => m.user.uid)).toEqual([budi.uid, me.uid]);
    expect(await cm.stories()).toHaveLength(1);
  });
});

describe('stories', () => {
  it('lasts 24 hours on the server clock, with views, viewers and the popular list', async () => {
    const budi = await start();
    await cm.postStory({ uri: held(jpegWithGps()) }, 'Diskon 20%');
    const [group] = await cm.stories();
    expect(group).toMatchObject({ mine: true, unseen: 1, items: [{ caption: 'Diskon 20%', seen: false, views: 0 }] });
    const story = group.items[0];
    // A minute passes so that the time of the view differs from that of the story.
    now += 60_000;
    expect((await budi.call('POST', `stories/${story.id}/view`)).status).toBe(200);
    await budi.call('POST', `stories/${story.id}/view`); // one member counts once
    expect(await cm.storyViewers(story.id)).toEqual([
      { uid: budi.uid, name: 'Budi', store: 'Toko Budi', city: 'Kota Rantaupura', at: now },
    ]);
    expect(await cm.summary()).toMatchObject({ my_story: { count: 1, viewers: 1 } });
    const popular = await cm.popularStories(5);
    expect(popular).toMatchObject([{ id: story.id, views: 1, mine: true, user: { name: 'Sari' } }]);
    // The popular list is flat; this conversion gives it the shape of `stories()`. The item equals
    // the one read earlier apart from its views, which have since risen to 1.
    expect(cm.popularAsGroups(popular)).toEqual([
      { user: popular[0].user, mine: true, unseen: 1, latest: story.at, items: [{ ...story, views: 1 }] },
    ]);
    expect((await fetch(story.url)).status).toBe(200);
    // One millisecond short of 24 hours the story is still listed; at exactly 24 hours it is gone.
    now = story.at + 24 * 3_600_000 - 1;
    expect(await cm.stories()).toHaveLength(1);
    now += 1;
    expect(await cm.stories()).toEqual([]);
    expect(await cm.popularStories()).toEqual([]);
    // The picture's own address stops answering too, so a link kept from earlier doesn't outlive
    // the story.
    expect((await fetch(story.url)).status).toBe(404);
    expect(await failure(cm.storyViewers(story.id))).toMatchObject({ code: 404 });
    // The story has expired, yet the call resolves: a view that can't be counted must not disturb
    // whoever is watching.
    await cm.viewStory(story.id); // never fails
  });

  it('takes a picture up to 4,194,304 bytes, told by its first bytes, and stores it without its metadata', async () => {
    await start();
    const exact = jpegWithGps(MAX_STORY_BYTES);
    expect(exact.length).toBe(MAX_STORY_BYTES);
    // Proves that the source does hold a position; without this the check on the served file would
    // pass for nothing.
    expect(hasGps(exact)).toBe(true);
    // Type and name both claim PNG, yet the picture is stored and served as JPEG, because its
    // content decides.
    await cm.postStory({ uri: held(exact), type: 'image/png', name: 'foto.png' }, '');
    const [story] = (await cm.stories())[0].items;
    expect(story.url).toMatch(/\/community\/media\/[0-9a-f]{32}\.jpg$/);
    const res = await fetch(story.url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const served = Buffer.from(await res.arrayBuffer());
    expect(hasGps(served)).toBe(false);
    // Looks further than `hasGps`, which finds just the GPS entry: no EXIF header may be left
    // anywhere in the file.
    expect(served.includes(Buffer.from('Exif'))).toBe(false);
    // The stripped file must still decode as the same picture.
    expect(jpeg.decode(served).width).toBe(16);

    const oneMore = jpegWithGps(MAX_STORY_BYTES + 1);
    expect(await failure(cm.postStory({ uri: held(oneMore) }, ''))).toEqual({ message: TOO_LARGE, code: 413 });
    // The reverse case: plain text declared as a JPEG is refused.
    const text = Buffer.from('bukan foto, hanya teks biasa\n');
    expect(await failure(cm.postStory({ uri: held(text), type: 'image/jpeg', name: 'x.jpg' }, ''))).toEqual({
      message: NOT_PICTURE,
      code: 415,
    });
    // Neither refused upload left a story behind.
    expect((await cm.stories())[0].items).toHaveLength(1);
  });
});

describe('call', () => {
  // Stands in for one server reply; the body is given as raw text so that parsing it is tested as
  // well.
  const answer = (status: number, text: string) =>
    vi.spyOn(http, 'request').mockResolvedValue({ status, ok: status < 300, text, url: '', redirected: false, headers: {} });

  it('fails on replies without "success", clears the token on 401, and words the lack of a reply', async () => {
    // The replies in the table are mocked, but the calls after it need a real server.
    await maker.start({ now: () => now });
    const cases: [string, () => void, { message: string; code: number }][] = [
      ['200 refused', () => answer(200, '{"status":"error","message":"Ditolak"}'), { message: 'Ditolak', code: 200 }],
      [
        '200 without words',
        () => answer(200, '{"status":"error","message":""}'),
        { message: 'Server tidak merespons (HTTP 200)', code: 200 },
      ],
      ['no JSON', () => answer(502, '<html>'), { message: 'Server tidak merespons (HTTP 502)', code: 502 }],
      ['time-out', () => vi.spyOn(http, 'request').mockRejectedValue(new HttpFailure('timeout', 'x')), { message: cm.SLOW_TEXT, code: 0 }],
      [
        'no network',
        () => vi.spyOn(http, 'request').mockRejectedValue(new HttpFailure('offline', 'x')),
        { message: cm.OFFLINE_TEXT, code: 0 },
      ],
    ];
    for (const [what, arrange, expected] of cases) {
      // Drops the previous case's spy before the next one is set up, so that no case is answered
      // by an earlier reply.
      vi.restoreAllMocks();
      arrange();
      expect([what, await failure(cm.rooms())]).toEqual([what, expected]);
    }
    vi.restoreAllMocks();
    // A well-formed token that the server never issued. `isJoined` accepts it, so it goes by what
    // is stored and doesn't ask the server.
    await setSettings({ community_token: 'f'.repeat(32) });
    expect(await cm.isJoined()).toBe(true);
    // The call swallows its error, but the 401 behind it still clears the token: even a silent
    // request signs the device out.
    await cm.viewStory(1);
    expect(await cm.isJoined()).toBe(false);
    expect(await failure(cm.rooms())).toMatchObject({ code: 401 });
    // With the server closed the connection itself fails, which must read as offline and not as a
    // server error.
    await maker.close();
    expect(await failure(cm.rooms())).toEqual({ message: cm.OFFLINE_TEXT, code: 0 });
  });

  it('encodes every path segment and sends the token and device', async () => {
    const seen: HttpRequest[] = [];
    vi.spyOn(http, 'request').mockImplementation(async (req) => {
      seen.push(req);
      return { status: 200, ok: true, text: '{"status":"success","data":[]}', url: '', redirected: false, headers: {} };
    });
    // No server runs in this test; the fixed base makes the complete address predictable.
    infoApi.url = 'https://contoh.test/api/nuvario';
    await setSettings({ community_token: 'tkn' });
    // An id with slashes and dots, forced past the type. Encoded as %2F it remains a single
    // segment and can't lead to another path.
    await cm.messages('1/../2' as unknown as number, { before: 7 });
    expect(seen[0].url).toBe('https://contoh.test/api/nuvario/community/rooms/1%2F..%2F2/messages?before=7');
    expect(seen[0].headers).toMatchObject({
      Accept: 'application/json',
      'X-Token': 'tkn',
      'X-Device': expect.stringMatching(/^.{4}-.{4}-.{4}$/) as unknown,
    });
    await cm.send(3, 'hai', 9);
    expect(seen[1]).toMatchObject({ method: 'POST', body: { text: '{"body":"hai","reply_to":9}' } });
    expect(seen[1].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });
});

describe('the device’s state and display texts', () => {
  it('suggests the city from the store address as the join form shows it', async () => {
    const cases: [string, string][] = [
      ['Jl. Merpati 12, Kota Rantaupura, Tanjungwaru 401', 'Rantaupura'],
      ['Jl. Merpati 12 Rantaupura', 'Jl. Merpati 12 Rantaupura'],
      ['', ''],
      ['Jl. Kenari 3, Kab. Sukamaju', 'Sukamaju'],
      ['Jl. Kenari 3, kabupaten   Sukamaju, 40111', 'Sukamaju'],
      ['Jl. Mawar, Kotabaru', 'Kotabaru'],
      ['12, 345', ''],
    ];
    // The part named as Kota, Kab. or kabupaten wins over a later one and loses that word, while
    // Kotabaru, a name of its own, stays whole. Parts made of digits are passed over, and an
    // address without commas is returned as it is.
    for (const [address, city] of cases) expect([address, cm.cityOf(address)]).toEqual([address, city]);
    // No profile is stored yet, so the form is filled from the shop's settings. The two modules
    // switched off here are missing from `biz`.
    await setSettings({
      store_name: 'Toko Maju',
      store_address: 'Jl. Merpati 12, Kota Rantaupura, Tanjungwaru 401',
      mod_cafe: '0',
      mod_brilink: '0',
    });
    expect(await cm.savedProfile()).toEqual({
      display_name: '',
      store_name: 'Toko Maju',
      city: 'Rantaupura',
      biz: 'Toko, Laundry, Percetakan, Barbershop',
    });
    // An unreadable profile counts as none and the settings are used again; a readable one takes
    // precedence over them.
    await setSettings({ community_profile: '{oops' });
    expect((await cm.savedProfile()).city).toBe('Rantaupura');
    await setSettings({ community_profile: JSON.stringify({ display_name: 'Sari', store_name: 'S', city: 'X', biz: '' }) });
    expect((await cm.savedProfile()).city).toBe('X');
  });

  it('keeps read marks rising, and reads unreadable marks as none', async () => {
    expect(await cm.readMarks()).toEqual({});
    await cm.markRead(5, 12);
    // The same id again and a lower one both leave the mark at 12, and room 6 keeps a mark of its
    // own.
    await cm.markRead(5, 12);
    await cm.markRead(5, 3);
    await cm.markRead(6, 3);
    expect(await getSetting('community_read')).toBe('{"5":12,"6":3}');
    expect(cm.marksText(await cm.readMarks())).toBe('5:12,6:3');
    await setSettings({ community_read: 'not json' });
    expect(await cm.readMarks()).toEqual({});
  });

  it('words times, colours and initials', () => {
    // Built from local parts, since the labels show local time; months count from zero, so 2 is
    // March.
    const at = new Date(2026, 2, 10, 9, 5).getTime();
    const minute = 60_000;
    // Ages are rounded, not cut, with one minute as the least: 59 minutes 40 seconds round to 60
    // and read as an hour, 90 minutes as two hours, and 29,999 ms would round to zero but are
    // still shown as one minute.
    expect([20_000, 59 * minute + 40_000, 90 * minute, 30_000, 29_999].map((ago) => cm.agoLabel(at - ago, at))).toEqual([
      '1 menit lalu',
      '1 jam lalu',
      '2 jam lalu',
      '1 menit lalu',
      '1 menit lalu',
    ]);
    expect(cm.agoLabel(at - 150 * 60_000, at)).toBe('3 jam lalu');
    expect(cm.timeLabel(at, at + 3_600_000)).toBe('09.05');
    // "Kemarin" goes by the calendar day: one minute past midnight is enough, although fewer than
    // 15 hours have passed.
    expect(cm.timeLabel(at, new Date(2026, 2, 11, 0, 1).getTime())).toBe('Kemarin 09.05');
    expect(cm.timeLabel(at, new Date(2026, 2, 12, 8).getTime())).toBe('10/3 09.05');
    expect(cm.colorOf('ab')).toBe('#7C3AED');
    expect(cm.colorOf('')).toBe('#F26A1B');
    // A blank name still needs something to show. Names of more than two words are cut to two
    // initials, and outer spaces don't count.
    expect(cm.initials('   ')).toBe('?');
    expect(cm.initials('toko maju jaya')).toBe('TM');
    expect(cm.initials(' laundry ')).toBe('L');
  });
});
