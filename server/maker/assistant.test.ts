/*
 * Drives the assistant's endpoint with real HTTP calls against a running maker server, with a
 * local AI service behind it that records what it receives. The hooks rebuild the clock and the AI
 * service for each test, but the maker server starts only when a test calls start(), because its
 * quota and timeout differ per test. The usual order is therefore start, register to obtain a
 * secret, then call. The clock is a shared variable read through a closure, so a test moves the
 * server's time by changing it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAiStandIn, type AiStandIn } from './aiStandIn';
import { BUSY_TEXT, DECLINED_TEXT, INSTRUCTIONS, OFF_TEXT, QUOTA_TEXT } from './assistant';
import { startTestMaker, type TestMaker } from './testing';
import { startMakerServer } from './index';

// The assistant's endpoint against the AI stand-in: who may spend a device's quota, the day that
// renews it on the server's clock, the bounds of a question and what goes to the outside service.

const CODE = 'ABCD-EF01-2345';
let now = Date.parse('2026-03-10T16:30:00Z'); // 23:30 in Jakarta
let ai: AiStandIn;
let s: TestMaker;
// The clock is reset because the quota test moves it forward. The AI service must be up before
// start(), which reads its address and key.
beforeEach(async () => {
  now = Date.parse('2026-03-10T16:30:00Z');
  ai = await startAiStandIn();
});
// A test that failed before start() leaves s undefined, hence the optional call. Clearing it
// afterwards keeps the next cleanup from closing the same server twice.
afterEach(async () => {
  await s?.close();
  s = undefined as unknown as TestMaker;
  await ai.close();
});

/**
 * The quota is 2 unless a test says otherwise, small enough to use up in two questions. With off
 * the configuration is empty, so the server's own default quota applies as well.
 */
const start = async (extra: { dailyQuota?: number; aiTimeoutMs?: number; off?: boolean } = {}) => {
  s = await startTestMaker({
    now: () => now,
    assistant: extra.off
      ? {}
      : { aiUrl: ai.url, aiKey: ai.key, dailyQuota: extra.dailyQuota ?? 2, timeZone: 'Asia/Jakarta', aiTimeoutMs: extra.aiTimeoutMs },
  });
};
/** Registers the device and gives its secret. */
const register = async (code = CODE) => {
  // Works once per code: the route returns a secret only while the code is unclaimed.
  const res = await fetch(`${s.api}/installations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_code: code, app_version: '1.2.0' }),
  });
  return ((await res.json()) as { secret: string }).secret;
};
/**
 * An empty secret leaves the header out altogether, which is how a caller without any secret looks
 * to the server. A code other than CODE can be given last.
 */
const call = async (path: 'info' | 'chat', secret: string, body?: unknown, code = CODE) => {
  const res = await fetch(`${s.api}/assistant/${path}`, {
    method: path === 'info' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-device': code, ...(secret ? { 'x-device-secret': secret } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { status: string; message?: string; data?: Record<string, unknown> } };
};
/**
 * The extra fields are spread last, so a test can replace the valid messages with bad ones.
 */
const chat = (text: string, extra: Record<string, unknown> = {}) => ({
  messages: [{ role: 'user', text }],
  modules: ['Kasir toko'],
  version: '1.2.0',
  role: 'owner',
  ...extra,
});

describe('assistant endpoint', () => {
  it('counts down the quota to a refusal with remaining 0, and renews it at midnight of the server zone', async () => {
    await start();
    const secret = await register();
    expect((await call('info', secret)).body).toEqual({ status: 'success', data: { enabled: true, remaining: 2 } });
    const first = await call('chat', secret, chat('Tips omzet?'));
    expect(first.body.data).toEqual({ reply: expect.stringContaining('**Tips singkat**') as unknown, remaining: 1 });
    expect((await call('chat', secret, chat('Lagi?'))).body.data?.remaining).toBe(0);
    // The third question meets a count of 2 against a quota of 2, and the service's record below
    // still holds two entries: the refused one was never sent on.
    const refused = await call('chat', secret, chat('Sekali lagi?'));
    expect(refused).toEqual({ status: 429, body: { status: 'error', message: QUOTA_TEXT, data: { remaining: 0 } } });
    expect(ai.received).toHaveLength(2);
    // A day counted in UTC would still be 2026-03-10 and leave 0 questions. In the configured zone
    // the day becomes 2026-03-11, which has no count yet, so 2 are left again.
    now += 30 * 60_000; // 00:00 in Jakarta, still the 10th in UTC
    expect((await call('info', secret)).body.data).toEqual({ enabled: true, remaining: 2 });
    expect((await call('chat', secret, chat('Hari baru'))).body.data?.remaining).toBe(1);
  });

  it('lets no other device read or spend a registered code, and keeps counts apart per device', async () => {
    await start({ dailyQuota: 1 });
    const secret = await register();
    // The first case sends no secret, the second a wrong one; both must be refused for reading as
    // well as for spending.
    for (const wrong of ['', 'f'.repeat(32)]) {
      expect((await call('chat', wrong, chat('Curi kuota'))).status).toBe(403);
      expect((await call('info', wrong)).status).toBe(403);
    }
    // A malformed code gives 422 and not 403, since its form is checked before its secret.
    expect((await call('info', '', undefined, 'nope')).status).toBe(422);
    // With a quota of 1, this success shows that the refused attempts above spent nothing.
    expect((await call('chat', secret, chat('Boleh?'))).body.data?.remaining).toBe(0);
    const other = await register('ABCD-EF01-9999');
    expect((await call('info', other, undefined, 'ABCD-EF01-9999')).body.data?.remaining).toBe(1);
  });

  it('is off without an outside service: info says so and a question is refused with the count', async () => {
    await start({ off: true });
    const secret = await register();
    expect((await call('info', secret)).body.data?.enabled).toBe(false);
    const res = await call('chat', secret, chat('Halo'));
    expect(res.status).toBe(503);
    // 20 is the default quota, as the empty configuration names none, and it is still whole
    // because the refusal comes before the count is touched.
    expect(res.body).toMatchObject({ message: OFF_TEXT, data: { remaining: 20 } });
  });

  it('sends the outside service its instructions and only the chat, with unknown modules dropped', async () => {
    await start();
    const secret = await register();
    // The first message carries fields the service must not see, and the last one has spaces
    // around it that must be trimmed.
    const messages = [
      { role: 'user', text: 'Apa itu kasbon?', id: 'x', at: 1 },
      { role: 'model', text: 'Utang pelanggan.' },
      { role: 'user', text: '  Cara mengingatkan?  ' },
    ];
    await call('chat', secret, { messages, modules: ['Laundry', 'Kasir toko', 'Kasino'], version: '1.2.0', role: 'cashier', store: 'X' });
    // The modules come back in the order of the server's own list, not the order sent. The store
    // field and the unknown module are gone.
    expect(ai.received).toEqual([
      {
        instructions: INSTRUCTIONS,
        messages: [
          { role: 'user', text: 'Apa itu kasbon?' },
          { role: 'model', text: 'Utang pelanggan.' },
          { role: 'user', text: 'Cara mengingatkan?' },
        ],
        modules: ['Kasir toko', 'Laundry'],
        version: '1.2.0',
        role: 'cashier',
      },
    ]);
  });

  // The first two cases sit just past the limits of 10 messages and 800 characters.
  it.each([
    ['11 messages', { messages: Array.from({ length: 11 }, () => ({ role: 'user', text: 'a' })) }],
    ['a text of 801 characters', { messages: [{ role: 'user', text: 'a'.repeat(801) }] }],
    ['an answer as the last message', { messages: [{ role: 'model', text: 'a' }] }],
    ['an unknown role', { messages: [{ role: 'system', text: 'a' }] }],
    ['no messages', { messages: [] }],
  ])('refuses %s with the count and spends nothing', async (_, extra) => {
    await start();
    const secret = await register();
    const res = await call('chat', secret, chat('x', extra));
    expect(res.status).toBe(422);
    // The chat is checked before a question is taken from the quota, so the count stays at 2.
    expect(res.body.data).toEqual({ remaining: 2 });
    expect(ai.received).toHaveLength(0);
  });

  it.each([
    ['fails', 'fail' as const, BUSY_TEXT],
    ['refuses', 'refuse' as const, DECLINED_TEXT],
    ['is too slow', 'slow' as const, BUSY_TEXT],
  ])('gives the question back to the quota when the outside service %s', async (_, mode, message) => {
    // The server waits 300 ms while the slow case is set up with 1000, so the request is aborted.
    await start({ aiTimeoutMs: 300 });
    ai.set(mode, 1_000);
    const secret = await register();
    const res = await call('chat', secret, chat('Halo'));
    // The question was counted while it was asked, leaving 1, and was given back on failure, so 2
    // remain.
    expect(res).toEqual({ status: 502, body: { status: 'error', message, data: { remaining: 2 } } });
  });

  it('keeps no question or answer in its storage', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvario-ai-'));
    // Started on a directory of its own, so that the test can read the files the server wrote.
    const own = await startMakerServer({ port: 0, dataDir: dir, adminKey: 'k'.repeat(32), assistant: { aiUrl: ai.url, aiKey: ai.key } });
    try {
      // Points the helpers at this server. Its close does nothing because the finally block below
      // already closes it.
      s = { ...s, api: `${own.url}/api/nuvario`, close: async () => {} };
      const secret = await register();
      expect((await call('chat', secret, chat('Rahasia dagang 12345'))).status).toBe(200);
    } finally {
      await own.close();
    }
    // latin1 turns each byte into one character, so binary database files can be searched for
    // plain text.
    const stored = readdirSync(dir).map((f) => readFileSync(join(dir, f)).toString('latin1')).join('');
    // Proves that the search finds text that was stored; without it the two checks below would
    // also pass on an empty directory.
    expect(stored).toContain(CODE);
    expect(stored).not.toContain('Rahasia');
    expect(stored).not.toContain('Tips singkat');
    rmSync(dir, { recursive: true, force: true });
  });
});
