import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http } from './index.node';
import { OFFLINE_MESSAGE, TIMEOUT_MESSAGE } from './types';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('http', () => {
  it('sends the method, headers and body and gives status and text', async () => {
    const res = await http.request({
      method: 'POST',
      url: base + '/crash',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 2000,
    });
    expect(res.ok).toBe(true);
    expect(JSON.parse(res.text)).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
  });

  it('an HTTP error status is an answer, not a failure', async () => {
    const res = await http.request({ method: 'GET', url: base + '/missing', timeoutMs: 2000 });
    expect(res).toMatchObject({ status: 404, ok: false });
  });

  it('gives up after the limit', async () => {
    await expect(http.request({ method: 'GET', url: base + '/slow', timeoutMs: 150 })).rejects.toThrow(TIMEOUT_MESSAGE);
  });

  it('reports an unreachable server as no connection', async () => {
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 2000 })).rejects.toThrow(OFFLINE_MESSAGE);
  });
});
