import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CLOSE_TOO_LONG, TOO_LONG_MESSAGE } from '../src/platform/bridge/codec';
import { DEFAULT_LIMITS, type BridgeLimits } from './limits';

// The host's side of the bridge's process: it starts it, hands it each page connection the host has
// accepted, and watches it. A process whose event loop has not answered for longer than the
// statement limit is held by one statement: the host tells the page why, ends the process and
// starts another, which opens the database afresh. A process that dies of anything else is started
// again too. The page's connection goes to the process whole, so a call costs no extra hop.

export type ToBridge =
  | { t: 'config'; dataDir: string; limits: BridgeLimits; loopbackPrinters: boolean; pushService?: string }
  | { t: 'page'; sid: number; url: string; headers: IncomingHttpHeaders; head: string }
  | { t: 'ping' }
  | { t: 'close' };
export type FromBridge =
  { t: 'up' } | { t: 'ready' } | { t: 'pong' } | { t: 'open'; sid: number } | { t: 'gone'; sid: number } | { t: 'closed' };

export interface BridgeProcessOptions {
  dataDir: string;
  limits?: Partial<BridgeLimits>;
  loopbackPrinters?: boolean;
  /** Where the stand-in messaging service fetches push messages: the maker's devices' API. */
  pushService?: string;
}

export interface BridgeProcess {
  handOff(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends the pages' connections, waits until their sessions are closed, and ends the process. */
  close(): Promise<void>;
}

// Built (`npm start`), the host and the bridge's process are JavaScript side by side and need no
// loader; from the sources (the tests, `npm run host`) the process runs the sources under tsx too.
const fromSources = import.meta.url.endsWith('.ts');
const entry = fileURLToPath(new URL(fromSources ? './bridgeChild.ts' : './bridgeChild.js', import.meta.url));
function loaders(): string[] {
  if (!fromSources) return [];
  const require = createRequire(import.meta.url);
  return [
    '--import',
    pathToFileURL(require.resolve('tsx')).href,
    '--import',
    new URL('../scripts/node-platform.mjs', import.meta.url).href,
  ];
}

/** A WebSocket close frame (the server's frames are not masked). */
function closeFrame(code: number, reason: string): Buffer {
  const text = Buffer.from(reason).subarray(0, 123);
  const frame = Buffer.alloc(4 + text.length);
  frame[0] = 0x88;
  frame[1] = 2 + text.length;
  frame.writeUInt16BE(code, 2);
  text.copy(frame, 4);
  return frame;
}

// The host keeps its own copy of each handed-off socket, to tell the page why its bridge was
// stopped. That copy must read nothing, or it would take the page's frames from the process.
//
// Node would also count the socket as the child's for the server's close(), and a server that has
// handed sockets to a process that has since gone never closes; the host's own copy keeps the count.
function detach(socket: Duplex) {
  (socket as Socket & { server: unknown }).server = null;
}

function stopReading(socket: Duplex) {
  const handle = (socket as Socket & { _handle?: { readStop?(): number; reading?: boolean } })._handle;
  if (handle?.readStop) {
    handle.reading = false;
    handle.readStop();
  } else {
    socket.pause();
  }
}

// A process that has closed its pages and their databases can serve the next host started in this
// process (the tests start many): one is kept, idle and not holding this process up.
const up = new WeakSet<ChildProcess>();
let spare: ChildProcess | null = null;

function alive(proc: ChildProcess): boolean {
  return proc.connected && proc.exitCode === null && proc.signalCode === null;
}

function takeProcess(): ChildProcess {
  const kept = spare;
  spare = null;
  if (kept && alive(kept)) {
    kept.ref();
    kept.channel?.ref();
    return kept;
  }
  const proc = fork(entry, [], { execArgv: loaders(), stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  proc.on('message', (m: FromBridge) => m.t === 'up' && up.add(proc));
  proc.on('error', () => {}); // a send to a process that just died: its exit handles it
  return proc;
}

function keepSpare(proc: ChildProcess) {
  if (spare || !alive(proc)) {
    proc.kill('SIGKILL');
    return;
  }
  proc.unref();
  proc.channel?.unref();
  spare = proc;
  proc.once('exit', () => {
    if (spare === proc) spare = null;
  });
}

export function bridgeProcess({ dataDir, limits, loopbackPrinters = false, pushService }: BridgeProcessOptions): BridgeProcess {
  const lim = { ...DEFAULT_LIMITS, ...limits };
  const pingEvery = Math.max(10, Math.min(1000, lim.statementMs / 5));
  const sockets = new Map<number, Duplex>();
  // the connections that have become WebSockets (a close frame means nothing to the others)
  const open = new Set<number>();
  let nextSid = 1;
  let closing = false;
  let child: ChildProcess | null = null;
  let ready: Promise<ChildProcess>;
  // times are taken from the monotonic clock: a step of the wall clock neither stops a statement
  // early nor lets one run on
  let lastPong = 0;
  let stopped = false;
  let exited: Promise<void> = Promise.resolve();
  let release: () => void = () => {};
  let closedAck: () => void = () => {};
  // a process that keeps dying right after its start waits longer each time
  let crashes = 0;
  let startedAt = 0;

  function forget(sid: number) {
    const socket = sockets.get(sid);
    sockets.delete(sid);
    open.delete(sid);
    if (!socket) return;
    // one that carries the page its close frame gets a moment to send it
    if (socket.writableEnded) setTimeout(() => socket.destroy(), 1000).unref();
    else socket.destroy();
  }

  function start() {
    startedAt = performance.now();
    stopped = false;
    lastPong = 0; // not watched until it is ready
    const proc = takeProcess();
    child = proc;
    let resolveReady: (p: ChildProcess) => void = () => {};
    ready = new Promise((resolve) => (resolveReady = resolve));
    const configure = () => proc.send({ t: 'config', dataDir, limits: lim, loopbackPrinters, pushService } satisfies ToBridge);
    const onMessage = (m: FromBridge) => {
      if (m.t === 'up') configure();
      else if (m.t === 'ready') {
        lastPong = performance.now();
        resolveReady(proc);
      } else if (m.t === 'pong') lastPong = performance.now();
      else if (m.t === 'open') open.add(m.sid);
      else if (m.t === 'gone') forget(m.sid);
      else if (m.t === 'closed') closedAck();
    };
    let resolveExit: () => void = () => {};
    exited = new Promise((resolve) => (resolveExit = resolve));
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      release();
      if (child === proc) child = null;
      for (const sid of [...sockets.keys()]) forget(sid);
      resolveExit();
      if (closing) return;
      if (stopped) return start();
      crashes = performance.now() - startedAt > 60_000 ? 1 : crashes + 1;
      const pause = Math.min(30_000, 500 * 2 ** (crashes - 1));
      console.error(`Proses bridge berhenti (${signal ?? `kode ${code}`}); dimulai lagi dalam ${pause} ms`);
      setTimeout(() => !closing && start(), pause).unref();
    };
    proc.on('message', onMessage);
    proc.once('exit', onExit);
    release = () => {
      proc.off('message', onMessage);
      proc.off('exit', onExit);
    };
    if (up.has(proc)) configure();
  }

  const watch = setInterval(() => {
    const proc = child;
    if (!proc || stopped || lastPong === 0) return;
    if (performance.now() - lastPong > lim.statementMs) {
      stopped = true;
      console.error(`${TOO_LONG_MESSAGE}: proses bridge dihentikan dan dimulai lagi`);
      for (const sid of open) sockets.get(sid)?.end(closeFrame(CLOSE_TOO_LONG, TOO_LONG_MESSAGE));
      proc.kill('SIGKILL');
      return;
    }
    if (proc.connected) proc.send({ t: 'ping' } satisfies ToBridge);
  }, pingEvery);
  watch.unref();

  start();

  return {
    handOff(req, socket, head) {
      socket.on('error', () => {});
      if (closing) return socket.destroy();
      stopReading(socket);
      detach(socket);
      const sid = nextSid++;
      sockets.set(sid, socket);
      void ready.then((proc) => {
        if (!sockets.has(sid)) return;
        const message: ToBridge = { t: 'page', sid, url: req.url ?? '/', headers: req.headers, head: head.toString('base64') };
        if (!proc.connected) return forget(sid);
        proc.send(message, socket as Socket, { keepOpen: true }, (err) => err && forget(sid));
      });
    },
    async close() {
      closing = true;
      clearInterval(watch);
      const proc = child;
      child = null;
      if (proc && alive(proc)) {
        if (up.has(proc)) {
          // its pages roll back and close their databases; then it may serve another host
          const acked = new Promise<boolean>((resolve) => {
            closedAck = () => resolve(true);
            void exited.then(() => resolve(false));
          });
          proc.send({ t: 'close' } satisfies ToBridge);
          const late = setTimeout(() => proc.kill('SIGKILL'), 10_000);
          const done = await acked;
          clearTimeout(late);
          release();
          if (done) keepSpare(proc);
        } else {
          // still starting: it has opened nothing
          release();
          keepSpare(proc);
        }
      }
      for (const sid of [...sockets.keys()]) forget(sid);
    },
  };
}
