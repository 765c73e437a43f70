import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSetting } from '../buildConfig';
import { dataDir } from '../files/dataDir.node';
import { TOPIC_NAME, type PushDelivery, type PushDriver, type PushEvent, type PushMessage } from './types';

// A computer has no phone messaging service; this stands in for it. The token, the topics and the
// permission asks are kept in the data folder ("push.json"); the platform's API level is a setting
// of the host (ANDROID_API_LEVEL, 34 unless set). Messages come from the maker's service, which
// keeps what its admin sent to a topic or a token: `connectPushService` fetches them every few
// seconds, and `receive` hands each to the handlers of this process, or keeps it for the page,
// which asks through the host (`takePushEvents`). A message received in the foreground shows only
// in an open page: while no page asks, it is not kept (a page opened later would show a row of old
// toasts); a tapped one and a new token wait for the next page.

export const STATE_FILE = 'push.json';
export const DEFAULT_API_LEVEL = 34;
/** What is kept for a page that does not ask; older events go first. */
export const MAX_WAITING = 50;
/** A page that has not asked for this long is taken as closed (it asks every second while it listens). */
export const PAGE_GONE_MS = 5000;
export const POLL_MS = 2000;
export const FETCH_TIMEOUT_MS = 5000;
export const TOKEN_HEADER = 'X-Push-Token';

export interface PermissionAsk {
  permission: string;
  apiLevel: number;
  at: number;
}

interface State {
  token: string;
  topics: string[];
  asked: PermissionAsk[];
  /** The last message id fetched from the service; null until the service told where "now" is. */
  cursor: number | null;
  /** The service the cursor is of; null in a record kept before it was noted. */
  service: string | null;
}

const EMPTY: State = { token: '', topics: [], asked: [], cursor: null, service: null };

function readState(): State {
  try {
    const v = JSON.parse(readFileSync(join(dataDir(), STATE_FILE), 'utf8')) as Partial<State>;
    return {
      token: typeof v.token === 'string' ? v.token : '',
      topics: Array.isArray(v.topics) ? v.topics.filter((t): t is string => typeof t === 'string' && TOPIC_NAME.test(t)) : [],
      asked: Array.isArray(v.asked) ? v.asked : [],
      cursor: typeof v.cursor === 'number' && Number.isFinite(v.cursor) ? v.cursor : null,
      service: typeof v.service === 'string' ? v.service : null,
    };
  } catch {
    return { ...EMPTY, topics: [], asked: [] };
  }
}

function writeState(state: State): void {
  const dir = dataDir();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, STATE_FILE);
  writeFileSync(`${file}.tmp`, JSON.stringify(state, null, 1) + '\n', { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}

const newToken = () => randomBytes(24).toString('base64url');

let apiLevelOverride: number | null = null;
let granted = true;
let initial: PushMessage | null = null;
const waiting: { event: PushEvent; at: number }[] = [];
let pageAskedAt = Number.NEGATIVE_INFINITY;
const foreground = new Set<(m: PushMessage) => void>();
const opened = new Set<(m: PushMessage) => void>();
const tokens = new Set<(t: string) => void>();

function currentApiLevel(): number {
  if (apiLevelOverride !== null) return apiLevelOverride;
  const set = Number(buildSetting('ANDROID_API_LEVEL'));
  return Number.isInteger(set) && set > 0 ? set : DEFAULT_API_LEVEL;
}

const pageGone = (at: number, now: number) => now - at > PAGE_GONE_MS;

function keep(event: PushEvent): void {
  const now = Date.now();
  if (event.kind === 'foreground' && pageGone(pageAskedAt, now)) return;
  waiting.push({ event, at: now });
  if (waiting.length > MAX_WAITING) waiting.splice(0, waiting.length - MAX_WAITING);
}

function tell<T>(handlers: Set<(v: T) => void>, value: T, event: PushEvent): void {
  if (handlers.size === 0) {
    keep(event);
    return;
  }
  for (const h of [...handlers]) {
    try {
      h(value);
    } catch {
      // one handler's failure is its own
    }
  }
}

/** A message as the messaging service delivers it. */
export function receive(delivery: PushDelivery, message: PushMessage): void {
  if (delivery === 'initial') initial = message;
  else tell(delivery === 'foreground' ? foreground : opened, message, { kind: delivery, message });
}

/** The service gives this installation a new token (as phones do after a restore, say). */
export function refreshPushToken(): string {
  const state = readState();
  state.token = newToken();
  writeState(state);
  tell(tokens, state.token, { kind: 'token', token: state.token });
  return state.token;
}

/** What happened since the page last asked, oldest first. */
export function takePushEvents(): PushEvent[] {
  const now = Date.now();
  pageAskedAt = now;
  // kept while a page asked, and that page went before taking it: shown by none
  return waiting.splice(0).flatMap((w) => (w.event.kind === 'foreground' && pageGone(w.at, now) ? [] : [w.event]));
}

/** The topics and permission asks recorded so far. */
export function pushRecord(): { token: string; topics: string[]; asked: PermissionAsk[] } {
  const { token, topics, asked } = readState();
  return { token, topics, asked };
}

/** Tests and the host: the API level played, whether the user grants the permission; null level: the host's setting. */
export function setPushDevice(opts: { apiLevel?: number | null; grant?: boolean }): void {
  if (opts.apiLevel !== undefined) apiLevelOverride = opts.apiLevel;
  if (opts.grant !== undefined) granted = opts.grant;
}

/** Forgets the handlers, the waiting events and the initial message (not the data folder's record). */
export function resetPushForTest(): void {
  foreground.clear();
  opened.clear();
  tokens.clear();
  waiting.length = 0;
  pageAskedAt = Number.NEGATIVE_INFINITY;
  initial = null;
  apiLevelOverride = null;
  granted = true;
}

/** One fetch of the messages waiting at the service (`base`: the maker's devices' API). Never fails. */
export async function pollPushService(base: string): Promise<number> {
  const state = readState();
  if (state.token === '') return 0;
  // another service's cursor means nothing here: asked without one, the service tells its "now"
  const after = state.service === null || state.service === base ? state.cursor : null;
  const query = new URLSearchParams({ after: String(after ?? ''), topics: state.topics.join(',') });
  try {
    const res = await fetch(`${base}/push/inbox?${query}`, {
      headers: { Accept: 'application/json', [TOKEN_HEADER]: state.token },
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    const reply = (await res.json()) as { status?: string; data?: { cursor?: unknown; messages?: unknown } };
    const cursor = reply.data?.cursor;
    if (!res.ok || reply.status !== 'success' || typeof cursor !== 'number') return 0;
    const messages = Array.isArray(reply.data?.messages) ? (reply.data.messages as Record<string, unknown>[]) : [];
    // the record may have changed meanwhile (a topic subscribed): only the cursor is this fetch's,
    // written when it moved (the fetch runs every 2 seconds for the life of the host)
    if (cursor !== state.cursor || base !== state.service) writeState({ ...readState(), cursor, service: base });
    for (const m of messages) {
      const delivery = m.delivery === 'opened' || m.delivery === 'initial' ? m.delivery : 'foreground';
      const message: PushMessage = { messageId: String(m.id) };
      if (m.notification && typeof m.notification === 'object') message.notification = m.notification;
      if (m.data && typeof m.data === 'object') message.data = m.data as Record<string, string>;
      receive(delivery, message);
    }
    return messages.length;
  } catch {
    return 0;
  }
}

/** Fetches from the service every `everyMs` until the returned function is called; one fetch at a time. */
export function connectPushService(base: string, everyMs = POLL_MS): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      void pollPushService(base).finally(next);
    }, everyMs);
    timer.unref?.();
  };
  next();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}

export const push = {
  async apiLevel() {
    return currentApiLevel();
  },
  async requestPermission(permission: string) {
    const state = readState();
    state.asked = [...state.asked, { permission, apiLevel: currentApiLevel(), at: Date.now() }].slice(-20);
    writeState(state);
    return granted;
  },
  async getToken() {
    const state = readState();
    if (state.token !== '') return state.token;
    state.token = newToken();
    writeState(state);
    return state.token;
  },
  async subscribeToTopic(topic: string) {
    if (!TOPIC_NAME.test(topic)) throw new Error('Nama topik tidak sah');
    const state = readState();
    if (!state.topics.includes(topic)) writeState({ ...state, topics: [...state.topics, topic] });
  },
  async getInitialMessage() {
    const m = initial;
    initial = null;
    return m;
  },
  onMessage(handler: (m: PushMessage) => void) {
    foreground.add(handler);
    return () => void foreground.delete(handler);
  },
  onNotificationOpened(handler: (m: PushMessage) => void) {
    opened.add(handler);
    return () => void opened.delete(handler);
  },
  onTokenRefresh(handler: (t: string) => void) {
    tokens.add(handler);
    return () => void tokens.delete(handler);
  },
} satisfies PushDriver;
