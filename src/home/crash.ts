import { APP } from '../data/appRecord';
import { getSetting, setSettings } from '../data/settings';
import { device } from '../platform/device';
import { errorHooks } from '../platform/errors';
import { http } from '../platform/http';

// Crash records are written from error handlers and a timer as statements of their own: never
// inside a transaction, whose rollback (often caused by the very failure) would take the record with it.

// Crash reports: the application's only error channel towards its maker. Records are scrubbed of
// personal numbers, queued in the settings and posted in batches.

export interface CrashRecord {
  message: string;
  stack: string;
  fatal: boolean;
  screen: string;
  at: number;
  version: string;
  build: string;
  os: string;
  model: string;
}

export const CRASH_QUEUE_KEY = 'crash_queue';
export const CRASH_SWITCH_KEY = 'crash_report';
export const CRASH_KEEP = 20;
export const CRASH_TIMEOUT_MS = 12_000;

const EMAIL = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.]+/g;
const MOBILE = /(?<![A-Za-z0-9_])(?:62|0)8[0-9]{7,11}(?![A-Za-z0-9_])/g;
const LONG_NUMBER = /(?<![A-Za-z0-9_])[0-9]{9,}(?![A-Za-z0-9_])/g;

export function scrub(text: string | null | undefined): string {
  const t = text ?? '';
  return t.replace(EMAIL, '<email>').replace(MOBILE, '<hp>').replace(LONG_NUMBER, '<angka>').slice(0, 4000);
}

let screen = '';

export function setCrashScreen(name: string): void {
  screen = name ?? '';
}

// Records that could not be written to the settings wait here for the run.
let memory: CrashRecord[] = [];

// Every read-change-write of the stored queue runs in turn, so that a record made while another is
// written, or while a flush waits for the server, is never overwritten.
let chain: Promise<unknown> = Promise.resolve();
function inTurn<T>(fn: () => Promise<T>): Promise<T> {
  const next = chain.then(fn, fn);
  chain = next.catch(() => undefined);
  return next;
}

function keepNewest<T>(list: T[]): T[] {
  return list.length > CRASH_KEEP ? list.slice(list.length - CRASH_KEEP) : list;
}

function parseQueue(text: string): CrashRecord[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as CrashRecord[]) : [];
  } catch {
    return [];
  }
}

async function readQueue(): Promise<CrashRecord[]> {
  return parseQueue(await getSetting(CRASH_QUEUE_KEY));
}

async function deviceFacts(): Promise<Pick<CrashRecord, 'version' | 'build' | 'os' | 'model'>> {
  const facts: Pick<CrashRecord, 'version' | 'build' | 'os' | 'model'> = { version: APP.version, build: '', os: '', model: '' };
  try {
    const info = await device.getInfo();
    if (info.appVersion) facts.version = info.appVersion;
    facts.build = info.buildNumber ? String(info.buildNumber) : '';
    facts.os = [info.systemName, info.systemVersion].filter(Boolean).join(' ');
    facts.model = [info.brand, info.model].filter(Boolean).join(' ');
  } catch {
    // the record goes out with what is known
  }
  return facts;
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : safeText(value));
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export async function makeCrashRecord(value: unknown, fatal: boolean): Promise<CrashRecord> {
  const err = asError(value);
  const name = err.name || 'Error';
  return {
    message: scrub(`${name}: ${err.message ?? ''}`).slice(0, 500),
    stack: scrub(err.stack ?? ''),
    fatal: !!fatal,
    screen,
    at: Date.now(),
    ...(await deviceFacts()),
  };
}

/** Queues a record of the error unless reporting is switched off. Never fails. */
export async function recordCrash(value: unknown, fatal = false): Promise<void> {
  let rec: CrashRecord;
  try {
    rec = await makeCrashRecord(value, fatal);
  } catch {
    return;
  }
  try {
    await inTurn(async () => {
      if ((await getSetting(CRASH_SWITCH_KEY)) === '0') return;
      const list = keepNewest([...(await readQueue()), rec]);
      await setSettings({ [CRASH_QUEUE_KEY]: JSON.stringify(list) });
    });
  } catch {
    memory = keepNewest([...memory, rec]);
  }
}

// The device code is the maker channel's; it tells its source to the reporter at start-up.
let deviceCodeSource: (() => Promise<string>) | null = null;

export function setDeviceCodeSource(source: (() => Promise<string>) | null): void {
  deviceCodeSource = source;
}

/** Removes from `list` one entry for each of `sent` (compared by content); the rest stays in order. */
function withoutSent(list: CrashRecord[], sent: CrashRecord[]): CrashRecord[] {
  const pending = new Map<string, number>();
  for (const r of sent) {
    const k = JSON.stringify(r);
    pending.set(k, (pending.get(k) ?? 0) + 1);
  }
  return list.filter((r) => {
    const k = JSON.stringify(r);
    const n = pending.get(k) ?? 0;
    if (n === 0) return true;
    pending.set(k, n - 1);
    return false;
  });
}

/**
 * Posts what is queued to the maker's service; delivered only when the reply's `status` is
 * "success". Any failure leaves the queue for the next flush. Never fails.
 */
export async function flushCrashes(): Promise<void> {
  try {
    const stored = await inTurn(async () => {
      if ((await getSetting(CRASH_SWITCH_KEY)) === '0') {
        await setSettings({ [CRASH_QUEUE_KEY]: '[]' });
        return null;
      }
      return readQueue();
    });
    if (stored === null) return;
    const fromMemory = [...memory];
    const reports = [...stored, ...fromMemory];
    if (reports.length === 0) return;
    if (!deviceCodeSource) return; // nobody can be told who sends: keep them for later
    const deviceCode = await deviceCodeSource();
    const res = await http.request({
      method: 'POST',
      url: APP.infoApi + '/crash',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ device_code: deviceCode, reports }),
      timeoutMs: CRASH_TIMEOUT_MS,
    });
    let reply: unknown;
    try {
      reply = JSON.parse(res.text);
    } catch {
      return;
    }
    if (!reply || typeof reply !== 'object' || (reply as { status?: unknown }).status !== 'success') return;
    memory = memory.filter((r) => !fromMemory.includes(r));
    await inTurn(async () => {
      const now = await readQueue();
      await setSettings({ [CRASH_QUEUE_KEY]: JSON.stringify(withoutSent(now, stored)) });
    });
  } catch {
    // silent: the queue waits for the next flush
  }
}

let installed = false;

/** Hooks the platform's uncaught errors and unhandled rejections, once per run. */
export function installCrashHandler(): void {
  if (installed) return;
  installed = true;
  errorHooks.onUncaughtError((error, fatal) => {
    void recordCrash(error, fatal);
  });
  errorHooks.onUnhandledRejection((reason) => {
    void recordCrash(reason, false);
  });
}

/** Tests only: the records waiting in memory. */
export function memoryQueue(): readonly CrashRecord[] {
  return memory;
}
