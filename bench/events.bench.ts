// Event check-in with a roster of 10,000 participants. On the Node side, through src/data/db.ts on
// a file database: the roster pulled from an event server on 127.0.0.1 and applied; a check-in; a
// search. Each is set against the same work in bare better-sqlite3 on a file of its own (the floor:
// the driver alone). In the page, through the bridge: a code typed into the scanner's field until
// its result card shows in the side panel.
//   npm run bench -- bench/events.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { addEventLink, checkinLocal, EVENT_SCHEMA, parseEventQr, pullRoster, searchTickets } from '../src/connect/events';
import { closeDb, query } from '../src/data/db';
import { createUser } from '../src/staff/users';
import { startEventServer, type Participant } from '../src/test/eventServer';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';
import { seeded } from './random';

const N = 10_000;
const int = seeded(42);
const FIRST = ['Budi', 'Siti', 'Agus', 'Dewi', 'Rina', 'Joko', 'Ani', 'Hadi', 'Sri', 'Eko', 'Wati', 'Yanto', 'Lina', 'Tono', 'Putri'];
const LAST = ['Santoso', 'Aminah', 'Wijaya', 'Lestari', 'Saputra', 'Hidayat', 'Kurnia', 'Pratama', 'Susanti', 'Nugroho'];
const hex = (i: number) => i.toString(16).padStart(24, '0');
const roster: Participant[] = Array.from({ length: N }, (_, i) => ({
  token: hex(i + 1),
  code: `FR-${String(i + 1).padStart(5, '0')}`,
  name: `${FIRST[int(FIRST.length)]} ${LAST[int(LAST.length)]} ${i + 1}`,
  category: ['5K', '10K', '21K'][int(3)],
  jersey: ['S', 'M', 'L', 'XL'][int(4)],
  phone_tail: String(1000 + int(9000)),
  status: int(20) === 0 ? 'menunggu' : 'terdaftar',
  merch: 'Kaos, medali',
}));
const ms = (x: number) => `${x.toFixed(2)} ms`;
const timed = async (fn: () => Promise<unknown>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

const srv = await startEventServer({ participants: roster });
const lines: string[] = [];

// ---- Node side ----
const dir = mkdtempSync(join(tmpdir(), 'nuvario-events-'));
await servicesOn(dir);
const linkId = await addEventLink(parseEventQr(srv.qr())!);
const pulls: number[] = [];
for (let i = 0; i < 5; i++) pulls.push(await timed(() => pullRoster(linkId)));

// the floor: the same rows upserted in one transaction, bare
const raw = new Database(join(dir, 'raw.db'));
for (const sql of EVENT_SCHEMA) raw.exec(sql);
raw.exec("ALTER TABLE event_tickets ADD COLUMN merch TEXT DEFAULT ''");
const upsert = raw.prepare(
  'INSERT INTO event_tickets (event_link_id, token, code, name, category, jersey, phone_tail, status, checked_in_at, checked_in_by, merch, synced) ' +
    "VALUES (1, ?, ?, ?, ?, ?, ?, ?, NULL, '', ?, 1) ON CONFLICT (event_link_id, token) DO UPDATE SET code = excluded.code, name = excluded.name, " +
    'category = excluded.category, jersey = excluded.jersey, phone_tail = excluded.phone_tail, status = excluded.status, ' +
    'checked_in_at = excluded.checked_in_at, checked_in_by = excluded.checked_in_by, merch = excluded.merch, synced = 1',
);
const rawPulls: number[] = [];
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  raw.transaction(() => {
    for (const p of roster) upsert.run(p.token, p.code, p.name, p.category, p.jersey, p.phone_tail, p.status, p.merch);
  })();
  rawPulls.push(performance.now() - t);
}
lines.push(
  `roster of ${N} pulled and applied (request, JSON, one transaction): ${ms(median(pulls))}   bare upsert: ${ms(median(rawPulls))}   ` +
    `ratio ${(median(pulls) / median(rawPulls)).toFixed(1)}   target: ≤ 2000 ms`,
);

const checkins: number[] = [];
const rawCheckins: number[] = [];
const find = raw.prepare(
  'SELECT * FROM event_tickets WHERE event_link_id = 1 AND (token = ? OR UPPER(code) = UPPER(?)) ORDER BY id LIMIT 1',
);
const mark = raw.prepare(
  'UPDATE event_tickets SET checked_in_at = ?, checked_in_by = ?, synced = 0 WHERE id = ? AND checked_in_at IS NULL',
);
for (let i = 0; i < 300; i++) {
  const p = roster[int(N)];
  const ref = i % 2 === 0 ? `NV:${p.token}` : p.code!.toLowerCase();
  checkins.push(await timed(() => checkinLocal(linkId, ref, 'Bench (aplikasi)')));
  const t = performance.now();
  const row = find.get(p.token, p.code) as { id: number } | undefined;
  if (row) mark.run(new Date().toISOString(), 'Bench', row.id);
  rawCheckins.push(performance.now() - t);
}
lines.push(
  `checkinLocal among ${N} tickets: median ${ms(median(checkins))}, p95 ${ms(checkins.sort((a, b) => a - b)[284])}   ` +
    `bare: ${ms(median(rawCheckins))}   ratio ${(median(checkins) / median(rawCheckins)).toFixed(1)}   target: ≤ 5 ms`,
);

const searches: number[] = [];
const rawSearches: number[] = [];
const search = raw.prepare(
  'SELECT * FROM event_tickets WHERE event_link_id = 1 AND (name LIKE ? OR code LIKE ? OR phone_tail = ?) ORDER BY checked_in_at IS NOT NULL, name LIMIT 30',
);
for (const q of ['budi', 'Santoso', 'FR-001', '4455', 'wati lest', '77', 'zz', 'Putri Kurnia 9']) {
  for (let i = 0; i < 10; i++) {
    searches.push(await timed(() => searchTickets(linkId, q)));
    const t = performance.now();
    search.all(`%${q}%`, `%${q}%`, q);
    rawSearches.push(performance.now() - t);
  }
}
lines.push(
  `searchTickets among ${N}: median ${ms(median(searches))}, worst ${ms(Math.max(...searches))}   bare: ${ms(median(rawSearches))}   ` +
    `ratio ${(median(searches) / median(rawSearches)).toFixed(1)}   target: ≤ 20 ms`,
);
raw.close();
console.log(lines.join('\n'));
lines.length = 0;
await closeDb();
rmSync(dir, { recursive: true, force: true });

// ---- the page: a code typed into the scanner until its result card shows ----
const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Dewi', 'kasir', '5555');
const pageLink = await addEventLink(parseEventQr(srv.qr())!);
const page = await s.newPage();
await page.setViewportSize({ width: 1280, height: 800 });
await page.goto(s.host.url + 'events');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByRole('button', { name: 'Buka shift' }).click();
await page.getByTestId(`event-${pageLink}`).click();
await page.getByText('Petugas: Dewi (aplikasi)').waitFor();
await page.getByRole('button', { name: 'Scan e-ticket' }).click();
const field = page.getByRole('textbox', { name: 'Ketik kode' });
await field.waitFor();
const open = (
  await query<{ code: string; name: string }>(
    "SELECT code, name FROM event_tickets WHERE event_link_id = ? AND checked_in_at IS NULL AND status = 'terdaftar' LIMIT 40",
    [pageLink],
  )
).slice(0, 30);
/** Enters the code and gives the time from Enter until the side panel shows the ticket. */
const scan = (t: { code: string; name: string }) =>
  field.fill(t.code).then(() =>
    page.evaluate(
      (name) =>
        new Promise<number>((resolve) => {
          const side = document.querySelector('[data-testid="checkin-side"]')!;
          const start = performance.now();
          // no named functions in here: the runner's transform would wrap them in a helper the page lacks
          const obs = new MutationObserver(() => {
            if ((side.textContent ?? '').includes(name)) {
              obs.disconnect();
              resolve(performance.now() - start);
            }
          });
          obs.observe(side, { subtree: true, childList: true, characterData: true });
          const input = document.querySelector('input[aria-label="Ketik kode"]') as HTMLInputElement;
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        }),
      `${t.name} · ${t.code}`,
    ),
  );
const syncing = page.getByText('menyinkronkan', { exact: false });
// at an entrance's pace: each ticket after the sync that the one before started has ended
const paced: number[] = [];
for (const t of open.slice(0, 15)) {
  await syncing.waitFor({ state: 'detached', timeout: 30_000 });
  paced.push(await scan(t));
}
// back to back: a ticket while the sync of the one before pulls the roster
const packed: number[] = [];
for (const t of open.slice(15, 30)) {
  packed.push(await scan(t));
  await page.waitForTimeout(50);
}
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
lines.push(
  `page, ${N} tickets, a code entered in the scanner until its result card shows: one at a time ` +
    `median ${ms(median(paced))}, p95 ${ms(p95(paced))}; back to back during the roster pull ` +
    `median ${ms(median(packed))}, worst ${ms(Math.max(...packed))}   target: ≤ 100 ms`,
);
await closeDb();
await s.close();
await srv.close();
console.log(lines.join('\n'));
