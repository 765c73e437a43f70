// The community on the maker's information service over HTTP on loopback, with 50 rooms a member
// belongs to and 100,000 stored messages: a chat poll with `after` (checked to be one indexed
// query) and the unread summary of the 50 rooms (target: under 100 ms), each against the same work
// straight through better-sqlite3 (the baseline); and the chat's merge of a page of 40 into 2,000
// messages on screen (target: under 5 ms), with no sort when nothing was new.
//   npm run bench -- bench/community.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startMakerServer } from '../server/maker';
import { joinCommunity } from '../server/maker/testing';
import { mergeMessages, type ChatMessage } from '../src/community/chatList';

const ROOMS = 50;
const MESSAGES = 100_000;
const RUNS = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(3)} ms`;
const time = async (f: () => unknown, runs = RUNS) => {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await f();
    xs.push(performance.now() - t);
  }
  return median(xs);
};

const dir = mkdtempSync(join(tmpdir(), 'nuvario-bench-community-'));
const server = await startMakerServer({ port: 0, dataDir: dir, adminKey: 'k'.repeat(32), assistant: {} });
try {
  const api = `${server.url}/api/nuvario`;
  const sari = await joinCommunity(api, 'AAAA-BBBB-0001', { display_name: 'Sari', store_name: 'Toko', city: 'Rantaupura', biz: 'Toko' });
  const budi = await joinCommunity(api, 'AAAA-BBBB-0002', { display_name: 'Budi', store_name: 'Laundry', city: 'Rantaupura', biz: 'Toko' });

  const raw = new Database(join(dir, 'maker.db'));
  raw.transaction(() => {
    const room = raw.prepare("INSERT INTO cm_rooms (slug, name, description, icon, kind, rank) VALUES (?, ?, '', 'users', 'all', ?)");
    for (let i = 0; i < ROOMS - 3; i++) room.run(`bench-${i}`, `Grup ${i}`, 100 + i); // with umum, tanya-jawab and toko: 50
    const ids = (raw.prepare("SELECT id FROM cm_rooms WHERE kind = 'all' OR kind = 'toko'").all() as { id: number }[]).map((r) => r.id);
    const msg = raw.prepare('INSERT INTO cm_messages (room_id, uid, body, at) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < MESSAGES; i++)
      msg.run(ids[i % ids.length], i % 3 === 0 ? sari.uid : budi.uid, `pesan ${i}`, Date.now() - (MESSAGES - i) * 1000);
  })();
  const rooms = (await sari.call('GET', 'rooms')).body.data as { id: number }[];
  console.log(`rooms of the member: ${rooms.length}, messages: ${MESSAGES}`);
  const room = rooms[1].id;
  const top = (raw.prepare('SELECT MAX(id) AS m FROM cm_messages WHERE room_id = ?').get(room) as { m: number }).m;

  // a poll with `after`: the plan of the statement the server runs
  const plan = raw
    .prepare(
      `EXPLAIN QUERY PLAN SELECT m.id FROM cm_messages m JOIN cm_members u ON u.uid = m.uid
       LEFT JOIN cm_messages q ON q.id = m.reply_to AND q.deleted = 0 LEFT JOIN cm_members qu ON qu.uid = q.uid
       WHERE m.room_id = ? AND m.deleted = 0 AND m.uid NOT IN (SELECT blocked_uid FROM cm_blocks WHERE uid = ?) AND m.id > ?
       ORDER BY m.id LIMIT 500`,
    )
    .all(room, sari.uid, top - 5) as { detail: string }[];
  console.log('poll plan:', plan.map((p) => p.detail).join(' | '));
  const poll = await time(() => sari.call('GET', `rooms/${room}/messages?after=${top - 5}`));
  const pollRaw = await time(() =>
    raw.prepare('SELECT * FROM cm_messages WHERE room_id = ? AND id > ? ORDER BY id LIMIT 500').all(room, top - 5),
  );
  console.log(`poll with after (5 new): ${ms(poll)} over HTTP; baseline ${ms(pollRaw)} raw SQL; ratio ${(poll / pollRaw).toFixed(1)}`);

  const marks = encodeURIComponent(rooms.map((r, i) => `${r.id}:${top - 2000 - i}`).join(','));
  const sum = await time(() => sari.call('GET', `summary?marks=${marks}`), 50);
  const count = raw.prepare('SELECT COUNT(*) FROM cm_messages WHERE room_id = ? AND id > ? AND uid <> ?');
  const sumRaw = await time(() => rooms.forEach((r, i) => count.get(r.id, top - 2000 - i, sari.uid)), 50);
  console.log(
    `summary of ${rooms.length} rooms: ${ms(sum)} over HTTP (target < 100 ms); baseline ${ms(sumRaw)} raw counts; ratio ${(sum / sumRaw).toFixed(1)}`,
  );
  raw.close();

  // the chat's merge
  const user = { uid: 'u', name: 'U', store: '', city: '' };
  const mk = (id: number): ChatMessage => ({ id, at: id, body: 'x', mine: false, reply: null, user });
  const onScreen = Array.from({ length: 2000 }, (_, i) => mk(1000 + i));
  const page = Array.from({ length: 40 }, (_, i) => mk(960 + i));
  const again = onScreen.slice(-40);
  const merge = await time(() => mergeMessages(onScreen, page), 500);
  const same = await time(() => mergeMessages(onScreen, again), 500);
  const copy = await time(() => [...onScreen, ...page].sort((a, b) => a.id - b.id), 500);
  console.log(
    `merge 40 older into 2,000: ${ms(merge)} (target < 5 ms); baseline concat+sort ${ms(copy)}; ratio ${(merge / copy).toFixed(2)}`,
  );
  console.log(`merge 40 known into 2,000: ${ms(same)}, same list back: ${mergeMessages(onScreen, again) === onScreen}`);
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
