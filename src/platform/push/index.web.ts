import { call } from '../bridge/client.web';
import type { PushDriver, PushEvent, PushMessage } from './types';

// The host stands in for the phone's messaging service (its Node side). The page asks it for what
// arrived every second while a handler listens; a failed ask (the host reconnecting) is tried again
// at the next one.

export const ASK_EVERY_MS = 1000;

const foreground = new Set<(m: PushMessage) => void>();
const opened = new Set<(m: PushMessage) => void>();
const tokens = new Set<(t: string) => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

const listening = () => foreground.size + opened.size + tokens.size > 0;

function each<T>(handlers: Set<(v: T) => void>, value: T): void {
  for (const h of [...handlers]) {
    try {
      h(value);
    } catch {
      // one handler's failure is its own
    }
  }
}

async function ask(): Promise<void> {
  timer = null;
  try {
    const events = await call<PushEvent[]>('push', 'take', []);
    for (const e of Array.isArray(events) ? events : []) {
      if (e.kind === 'token') each(tokens, e.token);
      else each(e.kind === 'foreground' ? foreground : opened, e.message);
    }
  } catch {
    // asked again below
  }
  schedule();
}

function schedule(): void {
  if (timer === null && listening()) timer = setTimeout(() => void ask(), ASK_EVERY_MS);
}

function listen<T>(handlers: Set<(v: T) => void>, handler: (v: T) => void): () => void {
  handlers.add(handler);
  schedule();
  return () => {
    handlers.delete(handler);
    if (!listening() && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

export const push = {
  apiLevel: () => call<number>('push', 'apiLevel', []),
  requestPermission: (permission: string) => call<boolean>('push', 'requestPermission', [permission]),
  getToken: () => call<string | null>('push', 'token', []),
  subscribeToTopic: (topic: string) => call<void>('push', 'subscribe', [topic]),
  getInitialMessage: () => call<PushMessage | null>('push', 'initial', []),
  onMessage: (handler: (m: PushMessage) => void) => listen(foreground, handler),
  onNotificationOpened: (handler: (m: PushMessage) => void) => listen(opened, handler),
  onTokenRefresh: (handler: (t: string) => void) => listen(tokens, handler),
} satisfies PushDriver;
