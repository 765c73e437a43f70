// Runs the device host and starts it again when it ends by a crash, so that the till does not stay
// down: after a growing pause (1 s, 2 s, 4 s ... at most 30 s; back to 1 s once it has run a
// minute), with a line in the log. Ctrl-C (or SIGTERM) ends the host and then this process.
//
// This process holds the host's listening sockets (both loopback addresses) and hands them to each
// host it starts, so the port is never free while the host is away: no other account can take it
// during the pause and receive the page's reconnecting requests. Connections that arrive while no
// host serves wait here and go to the next one.
//   node scripts/supervise.mjs [--built] [host options: --port 8080 --data <folder> ...]
// --built runs the host as built into dist-host/ (`npm start` builds it first): plain JavaScript,
// no TypeScript loader in the host or its bridge's process. Without it the host runs from the
// sources under tsx, as the tests run it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const built = process.argv.includes('--built');
const hostArgs = built ? ['dist-host/main.js'] : ['--import', 'tsx', '--import', './scripts/node-platform.mjs', 'host/main.ts'];
// the host's own exit codes that no restart mends: bad options
const NO_RESTART = new Set([0, 2]);
const STABLE_MS = 60_000;
// connections kept for the next host; past that a local process could run this one out of descriptors
const MAX_WAITING = 64;
const LOOPBACKS = ['127.0.0.1', '::1'];

let args = process.argv.slice(2).filter((a) => a !== '--built');
let child = null;
// the host that has said it serves: connections accepted here go to it
let serving = null;
const waiting = [];
let stopping = false;
let pauseMs = 1000;
let everListened = false;

function option(name) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

function withPort(list, port) {
  const out = [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '--port') i++;
    else if (!list[i].startsWith('--port=')) out.push(list[i]);
  }
  return [...out, '--port', String(port)];
}

function listenOn(port, host) {
  return new Promise((resolve, reject) => {
    const server = createServer({ pauseOnConnect: true });
    server.once('error', (e) => (e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT' ? resolve(null) : reject(e)));
    server.listen({ port, host, ipv6Only: host.includes(':'), exclusive: true }, () => resolve(server));
  });
}

/** Both loopback addresses on one port (port 0 picks one free on both), as the host itself does. */
async function listenLoopback(port) {
  for (let attempt = 0; ; attempt++) {
    const servers = [];
    let chosen = port;
    try {
      for (const host of LOOPBACKS) {
        const server = await listenOn(chosen, host);
        if (!server) continue;
        servers.push(server);
        chosen = server.address().port;
      }
      return servers;
    } catch (e) {
      for (const s of servers) s.close();
      if (port !== 0 || e.code !== 'EADDRINUSE' || attempt >= 20) throw e;
    }
  }
}

function handOn(socket) {
  socket.on('error', () => {});
  if (serving?.connected) {
    serving.send({ t: 'connection' }, socket, (err) => err && socket.destroy());
  } else if (waiting.length < MAX_WAITING) {
    waiting.push(socket);
    socket.once('close', () => waiting.includes(socket) && waiting.splice(waiting.indexOf(socket), 1));
  } else {
    socket.destroy();
  }
}

function start(listeners) {
  const startedAt = Date.now();
  child = spawn(process.execPath, [...hostArgs, ...args, '--supervised'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  const proc = child;
  console.log(`Host Nuvario dimulai (pid ${proc.pid})`);
  proc.on('message', (m) => {
    if (m?.t === 'listeners?') {
      for (const l of listeners) proc.send({ t: 'listener', of: listeners.length }, l);
    } else if (m?.t === 'serving') {
      serving = proc;
      for (const socket of waiting.splice(0)) handOn(socket);
    }
  });
  proc.on('error', () => {}); // a send to a host that just died: its exit handles it
  let out = '';
  proc.stdout.on('data', (d) => {
    process.stdout.write(d);
    if (out === null) return;
    out += d.toString();
    if (/berjalan di http:\/\//.test(out)) {
      everListened = true;
      out = null;
    }
  });
  proc.on('exit', (code, signal) => {
    child = null;
    if (serving === proc) serving = null;
    if (stopping) return process.exit(0);
    if (!everListened || (code !== null && NO_RESTART.has(code))) {
      console.error(`Host Nuvario berhenti (${signal ?? `kode ${code}`}).`);
      return process.exit(code ?? 1);
    }
    if (Date.now() - startedAt > STABLE_MS) pauseMs = 1000;
    const secs = pauseMs / 1000;
    console.error(`Host Nuvario berhenti (${signal ?? `kode ${code}`}); dimulai lagi dalam ${secs} detik.`);
    setTimeout(() => start(listeners), pauseMs);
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

const portText = option('port') ?? process.env.NUVARIO_PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`Port tidak sah: ${portText}`);
  process.exit(2);
}
let listeners;
try {
  listeners = await listenLoopback(port);
} catch (e) {
  console.error(
    e.code === 'EADDRINUSE' ? `Port ${port} sudah dipakai. Pakai --port untuk memilih yang lain.` : `Gagal memulai: ${e.message}`,
  );
  process.exit(1);
}
for (const l of listeners) {
  l.on('connection', handOn);
  l.on('error', (e) => console.error('Kesalahan server:', e.message));
}
args = withPort(args, listeners[0].address().port);
start(listeners);
