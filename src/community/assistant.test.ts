import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAiStandIn, type AiStandIn } from '../../server/maker/aiStandIn';
import { QUOTA_TEXT } from '../../server/maker/assistant';
import { getSetting, setSettings } from '../data/settings';
import { reportInstallation } from '../maker/installation';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/types';
import type { Modules } from '../shared/modules';
import { useTestDb } from '../test/db';
import { infoApi, makerPerTest } from '../test/makerServer';
import {
  AiError,
  ask,
  chatBody,
  info,
  loadHistory,
  NO_CONNECTION,
  request,
  saveHistory,
  suggestions,
  TOO_SLOW,
  type AssistantMessage,
} from './assistant';

// The assistant's client against a real information service and the AI stand-in behind it; replies
// the service never gives (a 200 that is no JSON, a refusal without words) are put in by `answer`.

const base = vi.hoisted(() => ({ deviceHangs: false }));
// Vitest moves these mocks above the imports, so the helper is imported inside the factory and the
// flag used by the next mock comes from `vi.hoisted`.
vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));
vi.mock('../platform/device', () => ({
  device: {
    // The flag is read at each call, so a test can switch it while running; the promise that never
    // settles stands for a device that does not answer.
    getInfo: () =>
      base.deviceHangs
        ? new Promise(() => {})
        : Promise.resolve({ uniqueId: 'perangkat-asisten', appVersion: '1.2.0', buildNumber: '120', model: 'A' }),
  },
}));

let now = Date.parse('2026-03-10T16:00:00Z'); // 23:00 in Jakarta
let ai: AiStandIn;
const maker = makerPerTest({ onDemand: true });
beforeEach(async () => {
  now = Date.parse('2026-03-10T16:00:00Z');
  ai = await startAiStandIn();
});
// Puts the real `http.request` back, or a fixed reply from one test would answer the requests of
// the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await ai.close();
});
useTestDb();

const start = async (assistant: object = { aiUrl: ai.url, aiKey: ai.key, dailyQuota: 2, timeZone: 'Asia/Jakarta' }) => {
  await maker.start({ now: () => now, assistant });
  // Needs the running server, and leaves the secret in the `maker_secret` setting, which later
  // requests send as a header.
  await reportInstallation(); // the device's secret
};

const ALL: Modules = { toko: true, cafe: true, laundry: true, barber: true, print: true, brilink: true };
const NONE: Modules = { toko: false, cafe: false, laundry: false, barber: false, print: false, brilink: false };
/**
 * Even numbers are the user's messages and odd ones the model's, so a list built by index
 * alternates like a conversation.
 */
const msg = (i: number, extra: Partial<AssistantMessage> = {}): AssistantMessage => ({
  id: `${i}-abcde`,
  role: i % 2 === 0 ? 'user' : 'model',
  text: `pesan ${i}`,
  at: 1000 + i,
  ...extra,
});
const question = (text: string): AssistantMessage[] => [{ id: '1-a', role: 'user', text, at: 1 }];
/**
 * Success gives null and an error of another class comes back as it is, so neither can pass for
 * the expected `AiError` fields.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof AiError ? { message: e.message, code: e.code, remaining: e.remaining } : e),
  );
/**
 * Answers every request with the same reply. `ok` follows the status alone, so a 200 whose body
 * says "error" still counts as a successful HTTP exchange.
 */
const answer = (status: number, text: string) =>
  vi.spyOn(http, 'request').mockResolvedValue({ status, ok: status < 300, text, url: '', redirected: false, headers: {} });

describe('request', () => {
  // first in the file: the device code is worked out once a run
  it('counts the time spent on the device code against its limit', async () => {
    // Started directly and not through `start`, so that no installation is reported before the
    // device is made to hang.
    await maker.start({ assistant: { aiUrl: ai.url, aiKey: ai.key } });
    base.deviceHangs = true;
    try {
      // The device never answers, so the call can end only if the 200 ms limit also covers the
      // wait for the device code.
      expect(await failure(request('GET', 'info', undefined, 200))).toEqual({ message: TOO_SLOW, code: 0, remaining: null });
    } finally {
      // Reset even when the expectation fails, since later tests need the device to answer.
      base.deviceHangs = false;
    }
  });

  it('asks with the device code, its secret and the chat body; the answer counts down the quota to a refusal', async () => {
    await start();
    const seen: HttpRequest[] = [];
    // Bound before the spy replaces it; the spy notes each request and passes it on through `real`
    // without calling itself.
    const real = http.request.bind(http);
    vi.spyOn(http, 'request').mockImplementation((req) => (seen.push(req), real(req)));
    expect(await info()).toEqual({ enabled: true, remaining: 2 });
    const first = await ask(question('Tips omzet'), { ...NONE, toko: true }, true);
    expect(first).toEqual({ reply: expect.stringContaining('Pertanyaan: Tips omzet') as unknown, remaining: 1 });
    expect(seen[1]).toMatchObject({
      method: 'POST',
      url: `${maker.api}/assistant/chat`,
      timeoutMs: 45_000,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Device': expect.stringMatching(/^[0-9A-F]{4}-/) as unknown,
      },
    });
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${maker.api}/assistant/info`, timeoutMs: 12_000 });
    expect(seen[1].headers?.['X-Device-Secret']).toBe(await getSetting('maker_secret'));
    expect(ai.received[0]).toMatchObject({ modules: ['Kasir toko'], version: '1.2.0', role: 'owner' });
    await ask(question('Lagi'), NONE, false);
    expect(ai.received[1]).toMatchObject({ modules: [], role: 'cashier' });
    // The two questions above used up the quota of 2, so the third is refused with 429 and 0
    // remaining.
    expect(await failure(ask(question('Sekali lagi'), NONE, false))).toEqual({ message: QUOTA_TEXT, code: 429, remaining: 0 });
    now += 60 * 60_000; // past midnight in Jakarta
    expect(await info()).toEqual({ enabled: true, remaining: 2 });
  });

  it('says the assistant is off while the service has no outside AI', async () => {
    // No AI address, key or quota is passed, so the 20 remaining is the service's own figure.
    await start({});
    expect(await info()).toEqual({ enabled: false, remaining: 20 });
  });

  it('fails with "Jawaban terlalu lama" when the answer is late', async () => {
    await start();
    ai.set('slow', 800);
    const started = Date.now();
    expect(await failure(request('POST', 'chat', chatBody(question('Halo'), NONE, true), 300))).toEqual({
      message: TOO_SLOW,
      code: 0,
      remaining: null,
    });
    // The AI answers after 800 ms, so ending in under 700 shows that the call stopped at its own
    // limit of 300 and did not wait for the reply.
    expect(Date.now() - started).toBeLessThan(700);
    // the service holds the question's place in the quota and still gets its answer, later
    expect((await info()).remaining).toBe(1);
    await new Promise((r) => setTimeout(r, 800));
  });

  it('fails with "Tidak ada koneksi internet." when nothing answers', async () => {
    await start();
    const api = maker.api;
    await maker.close();
    // Points the client at the address that was just closed, so nothing is listening there.
    infoApi.url = api;
    expect(await failure(info())).toEqual({ message: NO_CONNECTION, code: 0, remaining: null });
  });

  // A body with the status "error" fails even on HTTP 200. A blank message counts as none and
  // gives way to the text with the HTTP status, and a remaining count of 0 must stay 0 and not
  // turn into null.
  it.each([
    ['a 200 that is not JSON', 200, '<html>ok</html>', { message: 'Server tidak merespons (HTTP 200)', code: 200, remaining: null }],
    ['a 200 refusal with its message', 200, '{"status":"error","message":"Ditolak."}', { message: 'Ditolak.', code: 200, remaining: null }],
    [
      'a 200 refusal without one',
      200,
      '{"status":"error","message":" "}',
      { message: 'Server tidak merespons (HTTP 200)', code: 200, remaining: null },
    ],
    [
      'a 500 with remaining in its data',
      500,
      '{"status":"error","data":{"remaining":3}}',
      { message: 'Server tidak merespons (HTTP 500)', code: 500, remaining: 3 },
    ],
    [
      'a 429 with remaining 0',
      429,
      '{"status":"error","message":"Habis.","data":{"remaining":0}}',
      { message: 'Habis.', code: 429, remaining: 0 },
    ],
  ])('fails on %s', async (_, status, text, expected) => {
    // Comes before the fixed reply is set, because reporting the installation needs the real
    // service.
    await start();
    answer(status, text);
    expect(await failure(ask(question('Halo'), NONE, true))).toEqual(expected);
  });
});

describe('the question body', () => {
  it('sends the last 10 messages that did not fail, as role and text only', () => {
    const list = Array.from({ length: 15 }, (_, i) => msg(i, i === 9 ? { failed: true } : {}));
    const body = chatBody(list, ALL, false);
    // Message 9 failed and is left out before the last 10 are taken, so the list reaches back to
    // 4; cutting first would leave only nine.
    expect(body.messages).toEqual([4, 5, 6, 7, 8, 10, 11, 12, 13, 14].map((i) => ({ role: msg(i).role, text: `pesan ${i}` })));
    expect(Object.keys(body)).toEqual(['messages', 'modules', 'version', 'role']);
  });

  it.each([
    [ALL, ['Kasir toko', 'Kuliner (warung, resto, cafe)', 'Laundry', 'Barbershop', 'Percetakan / advertising', 'Mini ATM']],
    [{ ...NONE, brilink: true, print: true, barber: true }, ['Barbershop', 'Percetakan / advertising', 'Mini ATM']],
    [NONE, []],
  ])('names the modules on in their own order', (modules, labels) => {
    // The second case sets `brilink` first, yet its label comes last: the order does not follow
    // the object passed in.
    expect(chatBody(question('x'), modules, true).modules).toEqual(labels);
  });
});

describe('history', () => {
  it.each([
    ['nothing stored', null, []],
    ['an empty value', '', []],
    ['JSON null', 'null', []],
    ['not JSON', '[{"id":', []],
    ['no list', '{"id":"1"}', []],
    ['a list with a broken entry', JSON.stringify([msg(0), 7, { role: 'x' }]), [msg(0)]],
  ])('loads %s as its conversation', async (_, stored, expected) => {
    // Null means the setting is never written, which is a different case from an empty text.
    if (stored !== null) await setSettings({ assistant_history: stored });
    expect(await loadHistory()).toEqual(expected);
  });

  it('stores the last 40 messages that did not fail, replacing what was stored', async () => {
    // Stored first so that the next save has something to replace; message 100 must not appear in
    // the result.
    await saveHistory([msg(100)]);
    const list = Array.from({ length: 50 }, (_, i) => msg(i, i === 3 || i === 45 ? { failed: true } : {}));
    await saveHistory(list);
    const kept = await loadHistory();
    expect(kept).toEqual(list.filter((m) => !m.failed).slice(-40));
    // Of 50 messages 48 did not fail. Keeping the last 40 drops the first eight of those, 0 to 8
    // without the failed 3, so the list starts at 9.
    expect(kept[0].id).toBe('9-abcde');
    expect(kept.some((m) => 'failed' in m)).toBe(false);
  });
});

describe('suggestions', () => {
  // The general questions, which open every list; those in `G2` close it when few modules are on.
  // With every module on there are eight entries, which leaves out `G2` and the questions for
  // `brilink`, `print` and `barber`.
  const G1 = ['Tips menaikkan omzet usaha kecil', 'Cara backup data agar tidak hilang'];
  const G2 = [
    'Cara mengingatkan kasbon pelanggan lewat WhatsApp',
    'Cara menghubungkan printer bluetooth',
    'Cara menghitung harga jual dari modal',
  ];
  it.each([
    [
      'every module',
      ALL,
      [
        ...G1,
        'Tips mengelola stok agar tidak kehabisan',
        'Cara menambah produk dengan barcode',
        'Cara pakai open bill untuk pesanan meja',
        'Ide promo untuk warung makan',
        'Cara pelanggan melacak cucian lewat QR',
        'Tips agar pelanggan laundry langganan',
      ],
    ],
    ['no module', NONE, [...G1, ...G2]],
    ['only brilink', { ...NONE, brilink: true }, [...G1, 'Cara mengatur biaya admin Mini ATM otomatis', ...G2]],
    [
      'only toko',
      { ...NONE, toko: true },
      [...G1, 'Tips mengelola stok agar tidak kehabisan', 'Cara menambah produk dengan barcode', ...G2],
    ],
    [
      'barber and print',
      { ...NONE, barber: true, print: true },
      [...G1, 'Cara menghitung harga cetak per m²', 'Cara mengatur komisi capster', ...G2],
    ],
  ])('with %s', (_, modules, expected) => {
    expect(suggestions(modules)).toEqual(expected);
  });
});
