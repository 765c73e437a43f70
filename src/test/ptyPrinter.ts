import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// A serial printer played by a pseudo-terminal pair: the port is the terminal's device, reached
// through a fixed link (as a bound rfcomm port would be) and left in the terminal's default cooked
// mode, as a real port is; the printer's side records what arrives, with the time, and can hang up
// like a printer switched off.

const PRINTER = String.raw`
import os, pty, select, sys, time
link, hang_after = sys.argv[1], int(sys.argv[2])
t0 = time.monotonic()
def say(s):
    sys.stdout.write(s + '\n'); sys.stdout.flush()
def pair():
    m, s = pty.openpty()
    tmp = link + '.new'
    if os.path.lexists(tmp): os.unlink(tmp)
    os.symlink(os.ttyname(s), tmp)
    os.replace(tmp, link)
    return m, s
def hang():
    global m, s
    if m is not None:
        os.close(m); os.close(s); m = None
m, s = pair()
total = 0
say('ready')
while True:
    fds = [sys.stdin] + ([m] if m is not None else [])
    r = select.select(fds, [], [])[0]
    if m is not None and m in r:
        try: data = os.read(m, 65536)
        except OSError: data = b''
        if data:
            total += len(data)
            say('data %.3f %s' % ((time.monotonic() - t0) * 1000, data.hex()))
            if hang_after and total >= hang_after:
                hang(); say('hung')
    if sys.stdin in r:
        cmd = sys.stdin.readline().strip()
        if cmd == '': break
        hang()
        if cmd == 'replace': m, s = pair()
        elif os.path.lexists(link): os.unlink(link)
        say('done')
`;

export interface Arrival {
  /** milliseconds on the printer's clock */
  at: number;
  bytes: number[];
}

export interface PtyPrinter {
  /** the port to open */
  path: string;
  arrivals: Arrival[];
  /** everything received, in order */
  received(): number[];
  /** the arrivals grouped into bursts: reads less than `gapMs` apart belong to one write */
  bursts(gapMs?: number): Arrival[];
  /** Waits until this many bytes have arrived. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
  /** Hangs up; "replace" comes back at once on a fresh terminal behind the same link, "gone" stays away. */
  hangUp(then: 'replace' | 'gone'): Promise<void>;
  close(): Promise<void>;
}

/** Starts a printer; with `hangUpAfter` it hangs up for good once that many bytes have arrived. */
export async function ptyPrinter(hangUpAfter = 0): Promise<PtyPrinter> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvario-pty-'));
  const path = join(dir, 'printer');
  const child: ChildProcess = spawn('python3', ['-c', PRINTER, path, String(hangUpAfter)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const arrivals: Arrival[] = [];
  const waiting: { test: () => boolean; done: () => void }[] = [];
  let signals: string[] = [];
  const check = () => {
    for (const w of [...waiting]) {
      if (w.test()) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done();
      }
    }
  };
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const [kind, at, hex] = line.split(' ');
    if (kind === 'data') arrivals.push({ at: Number(at), bytes: [...Buffer.from(hex, 'hex')] });
    else signals.push(kind);
    check();
  });
  const until = (test: () => boolean, timeoutMs: number, what: string) =>
    new Promise<void>((resolve, reject) => {
      if (test()) return resolve();
      const timer = setTimeout(() => reject(new Error(`printer: no ${what} after ${timeoutMs} ms`)), timeoutMs);
      waiting.push({
        test,
        done: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  const signal = (name: string) =>
    until(() => signals.includes(name), 5000, name).then(() => void (signals = signals.filter((s) => s !== name)));
  const received = () => arrivals.flatMap((a) => a.bytes);
  await signal('ready');
  return {
    path,
    arrivals,
    received,
    bursts(gapMs = 10) {
      const out: Arrival[] = [];
      let last = -Infinity;
      for (const a of arrivals) {
        if (out.length > 0 && a.at - last < gapMs) out[out.length - 1].bytes.push(...a.bytes);
        else out.push({ at: a.at, bytes: [...a.bytes] });
        last = a.at;
      }
      return out;
    },
    waitFor: (count, timeoutMs = 5000) => until(() => received().length >= count, timeoutMs, `${count} bytes`),
    async hangUp(then) {
      child.stdin!.write(`${then}\n`);
      await signal('done');
    },
    async close() {
      child.stdin!.end();
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
