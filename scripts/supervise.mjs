// Runs the device host and starts it again when it ends by a crash, so that the till does not stay
// down: after a growing pause (1 s, 2 s, 4 s ... at most 30 s; back to 1 s once it has run a
// minute), with a line in the log. The port the host found is kept across restarts, so that the
// open page finds its host again. Ctrl-C (or SIGTERM) ends the host and then this process.
//   node scripts/supervise.mjs [host options: --port 8080 --data <folder> ...]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const hostArgs = ['--import', 'tsx', '--import', './scripts/node-platform.mjs', 'host/main.ts'];
// the host's own exit codes that no restart mends: bad options
const NO_RESTART = new Set([0, 2]);
const STABLE_MS = 60_000;

let args = process.argv.slice(2);
let child = null;
let stopping = false;
let pauseMs = 1000;
let everListened = false;

function withPort(list, port) {
  const out = [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '--port') i++;
    else if (!list[i].startsWith('--port=')) out.push(list[i]);
  }
  return [...out, '--port', String(port)];
}

function start() {
  const startedAt = Date.now();
  child = spawn(process.execPath, [...hostArgs, ...args], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  console.log(`Host Nuvario dimulai (pid ${child.pid})`);
  let out = '';
  child.stdout.on('data', (d) => {
    process.stdout.write(d);
    if (everListened && out === null) return;
    out += d.toString();
    const m = /berjalan di http:\/\/[^:/]+:(\d+)\//.exec(out);
    if (m) {
      everListened = true;
      // the next start takes the same port, even when this one picked a free one itself
      args = withPort(args, m[1]);
      out = null;
    }
  });
  child.on('exit', (code, signal) => {
    child = null;
    if (stopping) return process.exit(0);
    if (!everListened || (code !== null && NO_RESTART.has(code))) {
      console.error(`Host Nuvario berhenti (${signal ?? `kode ${code}`}).`);
      return process.exit(code ?? 1);
    }
    if (Date.now() - startedAt > STABLE_MS) pauseMs = 1000;
    const secs = pauseMs / 1000;
    console.error(`Host Nuvario berhenti (${signal ?? `kode ${code}`}); dimulai lagi dalam ${secs} detik.`);
    setTimeout(start, pauseMs);
    pauseMs = Math.min(30_000, pauseMs * 2);
  });
}

function stop(signal) {
  stopping = true;
  if (!child) process.exit(0);
  child.kill(signal);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

start();
