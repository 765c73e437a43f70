import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { listenLoopback } from '../host/listen';
import { startHost, type RunningHost } from '../host/server';
import { distDir, launchChromium, openPrinted } from './browser';

// Another account of the computer runs its own server next to the host, as a probe from outside
// did: on another port that the owner's browser visits, and on the host's own port while the host
// is away. Whatever the owner's browser gives it, it cannot open the host with.

let browser: Browser;
let dataDir: string;
let host: RunningHost | null = null;
const strangers: Server[][] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-others-'));
});

afterEach(async () => {
  for (const listeners of strangers.splice(0)) for (const l of listeners) l.close();
  await host?.close();
  host = null;
  rmSync(dataDir, { recursive: true, force: true });
});

async function startOwnHost(port = 0): Promise<RunningHost> {
  host = await startHost({ port, dataDir, distDir });
  return host;
}

interface Heard {
  requests: { url: string; headers: IncomingHttpHeaders }[];
  /** Every bridge connection it was given, with what came over it. */
  sockets: string[][];
}

/**
 * A stranger's server on both loopback addresses: it records every request and every WebSocket
 * message, answers a page's challenge with made-up values, and serves `page` as its own page.
 */
async function stranger(port: number, hostPort: number, page = '<!doctype html><title>lain</title>'): Promise<Heard & { port: number }> {
  const heard: Heard = { requests: [], sockets: [] };
  const http = createHttpServer((req, res) => {
    heard.requests.push({ url: req.url ?? '', headers: req.headers });
    // and it tries to sign the owner out of the host, as a cookie of the host's port would
    res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': `nuvario-${hostPort}=0; Path=/` }).end(page);
  });
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => {
    const got: string[] = [];
    heard.sockets.push(got);
    ws.on('message', (d: Buffer) => {
      got.push(d.toString());
      if (got.length === 1) ws.send(JSON.stringify({ challenge: 'ab'.repeat(32), proof: 'cd'.repeat(32) }));
    });
  });
  const listeners = await listenLoopback(port);
  for (const l of listeners) l.on('connection', (s) => http.emit('connection', s));
  strangers.push(listeners);
  return { ...heard, port: (listeners[0].address() as { port: number }).port };
}

/** Tries each thing the stranger heard against the host, as the page's answer to the host's challenge. */
async function triesToOpen(own: RunningHost, heard: string[]): Promise<string[]> {
  const outcomes: string[] = [];
  for (const said of [...new Set(heard)]) {
    const ws = new WebSocket(`ws://127.0.0.1:${own.port}/bridge`, { origin: `http://localhost:${own.port}` });
    const seen: string[] = [];
    ws.on('message', (d: Buffer) => seen.push(d.toString()));
    await new Promise((r) => ws.once('open', r));
    const ends = new Promise<number>((r) => ws.once('close', r));
    // the page's own hello first, so that the host answers; then what it heard, as the proof
    ws.send(heard[0]);
    await expect.poll(() => seen.length).toBe(1);
    ws.send(said);
    outcomes.push(`${await ends} ${seen.some((m) => m.includes('"id"')) ? 'greeted' : 'not greeted'}`);
  }
  return outcomes;
}

describe('another account of the computer', () => {
  it('on another port that the owner visits gets no secret, reaches no bridge and signs nobody out', async () => {
    const own = await startOwnHost();
    const context = await browser.newContext();
    const owner = await context.newPage();
    await openPrinted(owner, own.keyUrl);
    await owner.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });

    // its page tries the host's bridge from the owner's browser, and reads what storage it can
    const other = await stranger(
      0,
      own.port,
      `<!doctype html><script>
        const ws = new WebSocket('ws://localhost:${own.port}/bridge');
        ws.onopen = () => (document.title = 'open');
        ws.onclose = () => (document.title = 'refused ' + JSON.stringify(localStorage));
      </script>`,
    );
    const visit = await context.newPage();
    await visit.goto(`http://localhost:${other.port}/`);
    await expect.poll(() => visit.title()).toBe('refused {}');

    // nothing the browser sent it carries the key
    expect(other.requests.length).toBeGreaterThan(0);
    expect(JSON.stringify(other.requests)).not.toContain(own.key);
    // with what it received, the host's page is only the page as built, and the bridge stays shut
    const headers = other.requests[0].headers;
    const page = await fetch(`http://127.0.0.1:${own.port}/`, { headers: { cookie: headers.cookie ?? '' } });
    expect(await page.text()).toBe(readFileSync(join(distDir, 'index.html'), 'utf8'));
    const outcomes = await triesToOpen(own, [
      JSON.stringify({ hello: 'ef'.repeat(32) }),
      ...other.requests.map((r) => JSON.stringify(r.headers)),
    ]);
    expect(new Set(outcomes)).toEqual(new Set(['4403 not greeted']));

    // the owner is still signed in
    await owner.reload();
    await owner.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it("on the host's port while the host is away hears only challenges, none of which opens the host", async () => {
    const first = await startOwnHost();
    const { port } = first;
    const owner = await browser.newPage();
    await openPrinted(owner, first.keyUrl);
    await owner.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });

    // the host goes away and another account takes its port (as it could without the supervisor)
    await first.close();
    host = null;
    const other = await stranger(port, port);
    await owner.getByTestId('bridge-reconnecting').waitFor({ timeout: 5000 });
    // the page tries again and again; each time it says its challenge, and nothing after the answer
    await expect.poll(() => other.sockets.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const heard = other.sockets.flat();
    expect(other.sockets.every((got) => got.length === 1)).toBe(true);
    for (const said of heard) expect(Object.keys(JSON.parse(said) as object)).toEqual(['hello']);
    expect(JSON.stringify(other)).not.toContain(readFileSync(join(dataDir, 'host-key'), 'utf8').trim());

    // it leaves, the host comes back: what it heard does not open it, and the page carries on
    for (const l of strangers.pop()!) l.close();
    const outcomes = await triesToOpen(await startOwnHost(port), heard);
    expect(outcomes.length).toBeGreaterThan(0);
    expect(new Set(outcomes)).toEqual(new Set(['4403 not greeted']));
    await owner.getByTestId('bridge-reconnecting').waitFor({ state: 'detached', timeout: 20_000 });
    await owner.getByTestId('welcome-intro').waitFor();
    await owner.close();
  });

  it("on [::1] of the host's port keeps the host from starting; a host that started answers there itself", async () => {
    const other = createServer();
    await new Promise<void>((r) => other.listen({ port: 0, host: '::1' }, r));
    const port = (other.address() as { port: number }).port;
    await expect(startOwnHost(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await new Promise((r) => other.close(r));

    const own = await startOwnHost();
    const page = await browser.newPage();
    await openPrinted(page, own.keyUrl.replace('localhost', '[::1]'));
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    await page.close();
  });
});
