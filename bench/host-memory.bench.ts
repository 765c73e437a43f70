// Resident memory of the host and of its bridge's process, idle (started, no page open), as
// `npm start` runs them (built, plain Node) and from the sources under tsx, against Node itself with
// better-sqlite3 loaded (an in-memory database opened, so that its native binding is in). Each
// process is started on its own, one at a time, and read once its memory has settled; the figures
// are the medians of RUNS starts.
//   npm run bench -- bench/host-memory.bench.ts
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { median } from './pageHarness';

const RUNS = 5;
const TARGET = 1.3;
const repo = fileURLToPath(new URL('..', import.meta.url));
// inside the repository, so that the built host finds its packages in node_modules
mkdirSync(join(repo, 'node_modules', '.cache'), { recursive: true });
const outDir = mkdtempSync(join(repo, 'node_modules', '.cache', 'nuvario-host-bench-'));
const root = mkdtempSync(join(tmpdir(), 'nuvario-host-memory-'));
mkdirSync(join(root, 'dist'));
writeFileSync(join(root, 'dist', 'index.html'), '<html><head></head><body></body></html>');
await build({ configFile: join(repo, 'vite.host.config.ts'), logLevel: 'warn', build: { outDir } });

const IDLE = 'process.stdout.write("up\\n"); setInterval(() => {}, 1 << 30);';
const SQLITE = `import Database from 'better-sqlite3'; new Database(':memory:'); ${IDLE}`;

/** Resident set of a process, in KiB. */
function rssKiB(pid: number): number {
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim());
}

/** The pid of the child of `pid` whose command line matches. */
function childOf(pid: number, command: RegExp): number | null {
  let list = '';
  try {
    list = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return null; // none yet: ps ends with 1
  }
  const line = list.split('\n').find((l) => command.test(l));
  return line ? Number(line.trim().split(/\s+/)[0]) : null;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `read` gives a pid and that process's memory has stopped growing; gives the memory. */
async function settled(read: () => number | null): Promise<number> {
  const end = Date.now() + 30_000;
  const samples: number[] = [];
  for (;;) {
    if (Date.now() > end) throw new Error('memory did not settle');
    await pause(200);
    const pid = read();
    if (pid === null) continue;
    samples.push(rssKiB(pid));
    const last = samples.slice(-5);
    if (last.length === 5 && Math.max(...last) - Math.min(...last) < 256) return last.at(-1)!;
  }
}

/** Starts a process and waits for `ready` on its output. */
function started(args: string[], ready: RegExp): Promise<ChildProcess> {
  const proc = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (ready.test(out)) resolve(proc);
    });
    proc.once('exit', (code) => reject(new Error(`${args.join(' ')} exited ${code}`)));
  });
}

async function stopped(proc: ChildProcess) {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  await gone;
}

/** Idle memory of a plain Node script. */
async function plain(script: string): Promise<number> {
  const proc = await started(['--input-type=module', '-e', script], /up\n/);
  try {
    return await settled(() => proc.pid!);
  } finally {
    await stopped(proc);
  }
}

/** Idle memory of a host and of its bridge's process. */
async function host(args: string[], bridgeCommand: RegExp): Promise<{ host: number; bridge: number }> {
  const data = mkdtempSync(join(root, 'data-'));
  const proc = await started([...args, '--port', '0', '--data', data, '--dist', join(root, 'dist')], /berjalan di http/);
  try {
    const bridge = await settled(() => childOf(proc.pid!, bridgeCommand));
    return { host: await settled(() => proc.pid!), bridge };
  } finally {
    await stopped(proc);
  }
}

const figures = { bare: [] as number[], sqlite: [] as number[], built: [] as number[], builtBridge: [] as number[] };
const sources = { host: [] as number[], bridge: [] as number[] };
try {
  for (let i = 0; i < RUNS; i++) {
    figures.bare.push(await plain(IDLE));
    figures.sqlite.push(await plain(SQLITE));
    const built = await host([join(outDir, 'main.js')], /bridgeChild\.js/);
    figures.built.push(built.host);
    figures.builtBridge.push(built.bridge);
    const fromSources = await host(['--import', 'tsx', '--import', './scripts/node-platform.mjs', 'host/main.ts'], /bridgeChild\.ts/);
    sources.host.push(fromSources.host);
    sources.bridge.push(fromSources.bridge);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
}

const baseline = median(figures.sqlite);
const mb = (kib: number) => `${(kib / 1024).toFixed(1)} MB`.padStart(10);
const row = (label: string, kibs: number[], target = false) => {
  const m = median(kibs);
  const ratio = `${(m / baseline).toFixed(2)}×`.padStart(8);
  const verdict = target ? (m / baseline <= TARGET ? `  within ${TARGET}×` : `  OVER ${TARGET}×`) : '';
  console.log(`${label.padEnd(52)}${mb(m)}${ratio}${verdict}`);
};
console.log(`idle resident memory, median of ${RUNS} starts`.padEnd(52) + 'RSS'.padStart(10) + 'ratio'.padStart(8));
row('node, better-sqlite3 loaded (baseline)', figures.sqlite);
row('node, bare', figures.bare);
row('host, built (npm start)', figures.built, true);
row("host's bridge process, built (npm start)", figures.builtBridge, true);
row('host from the sources under tsx', sources.host);
row("host's bridge process from the sources under tsx", sources.bridge);
