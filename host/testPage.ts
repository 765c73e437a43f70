import WebSocket from 'ws';
import { decode, encode, type BridgeReply } from '../src/platform/bridge/codec';

// For the tests that run the host as its own process: a page as a browser makes it.

export interface TestPage {
  ws: WebSocket;
  call(op: string, args: unknown[], cap?: string): Promise<BridgeReply>;
  close(): void;
}

/** Opens the printed address as a browser does: the cookie, then the page and its token, then the bridge. */
export async function openPage(printed: string): Promise<TestPage> {
  const welcome = await fetch(printed, { redirect: 'manual' });
  const cookie = welcome.headers.get('set-cookie')!.split(';')[0];
  const origin = new URL(printed).origin;
  const html = await (await fetch(new URL(welcome.headers.get('location')!, origin), { headers: { cookie } })).text();
  const token = /nuvario-token" content="([0-9a-f]+)"/.exec(html)![1];
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/bridge?token=${token}`, { origin });
  const replies = new Map<number, (r: BridgeReply) => void>();
  ws.on('message', (d: Buffer) => {
    const r = decode<BridgeReply>(d.toString());
    replies.get(r.id)?.(r);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 1;
  return {
    ws,
    call: (op, args, cap = 'sqlite') =>
      new Promise<BridgeReply>((res) => {
        const n = id++;
        replies.set(n, res);
        ws.send(encode({ id: n, cap, op, args }));
      }),
    close: () => ws.close(),
  };
}

/** The result of a call that succeeded. */
export function resultOf<T>(reply: BridgeReply): T {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.result as T;
}
