import { APP } from '../data/appRecord';
import { getSetting, setSettings } from '../data/settings';
import { getJson, postJson, secretHeader } from './makerHttp';

// Ideas for the maker, with an outbox for those written offline. A refusal (a JSON reply below
// HTTP 500) is final; anything else keeps the idea for a later flush. No failure reaches the caller.

export const IDEA_TIMEOUT_MS = 12_000;
export const NO_CONNECTION = 'Tidak ada koneksi internet';

export type IdeaCategory = 'fitur' | 'perbaikan' | 'tampilan' | 'lainnya';

export interface IdeaPayload {
  category: string;
  message: string;
  sender_name: string;
  phone: string;
  device_code: string;
  store_name: string;
  app_version: string;
  queued_at: number;
}

export interface IdeaRecord {
  id: number | string;
  category: string;
  message: string;
  status: string;
  status_label: string;
  admin_reply: string;
  created_at: string;
}

export type IdeaResult = { status: 'sent' } | { status: 'rejected'; message: string } | { status: 'queued' };

type Outcome = { status: 'sent' } | { status: 'rejected'; message: string } | { status: 'failed'; message: string };

async function post(payload: IdeaPayload): Promise<Outcome> {
  try {
    const { res, reply } = await postJson(['ideas'], payload, IDEA_TIMEOUT_MS, await secretHeader());
    if (res.ok && reply?.status === 'success') return { status: 'sent' };
    if (reply !== null && res.status < 500) {
      const m = typeof reply.message === 'string' && reply.message !== '' ? reply.message : `HTTP ${res.status}`;
      return { status: 'rejected', message: m };
    }
    return { status: 'failed', message: `HTTP ${res.status}` };
  } catch {
    // no answer (time-out, no connection, cancelled): it waits in the outbox
    return { status: 'failed', message: NO_CONNECTION };
  }
}

// Every change of the stored outbox runs in turn, so that an idea queued while a flush writes back
// is never overwritten.
let chain: Promise<unknown> = Promise.resolve();
function inTurn<T>(fn: () => Promise<T>): Promise<T> {
  const next = chain.then(fn, fn);
  chain = next.catch(() => undefined);
  return next;
}

async function readOutbox(): Promise<IdeaPayload[]> {
  try {
    const v: unknown = JSON.parse((await getSetting('idea_outbox')) || '[]');
    return Array.isArray(v) ? (v as IdeaPayload[]) : [];
  } catch {
    return [];
  }
}

const writeOutbox = (list: IdeaPayload[]) => setSettings({ idea_outbox: JSON.stringify(list) });

export function pendingIdeas(): Promise<number> {
  return readOutbox().then((l) => l.length);
}

export async function sendIdea(
  form: { category: string; message: string; sender_name: string; phone: string },
  dev: { device_code: string; store_name: string },
): Promise<IdeaResult> {
  const payload: IdeaPayload = {
    category: form.category,
    message: form.message,
    sender_name: form.sender_name,
    phone: form.phone,
    device_code: dev.device_code,
    store_name: dev.store_name,
    app_version: APP.version,
    queued_at: Date.now(),
  };
  const out = await post(payload);
  if (out.status !== 'failed') return out;
  try {
    await inTurn(async () => writeOutbox([...(await readOutbox()), payload]));
  } catch {
    // the settings store failed too: nothing more can keep it
  }
  return { status: 'queued' };
}

let flushing: Promise<number> | null = null;

/**
 * Sends the queued ideas in order, as stored; the ones sent or refused leave the outbox, the rest
 * stay. One flush at a time: a second caller gets the running one. Gives the number sent.
 */
export function flushIdeaOutbox(): Promise<number> {
  flushing ??= runFlush().finally(() => {
    flushing = null;
  });
  return flushing;
}

async function runFlush(): Promise<number> {
  try {
    const queued = await readOutbox();
    if (queued.length === 0) return 0;
    const gone: IdeaPayload[] = [];
    let sent = 0;
    for (const payload of queued) {
      const out = await post(payload);
      if (out.status === 'failed') continue;
      gone.push(payload);
      if (out.status === 'sent') sent++;
    }
    if (gone.length > 0) {
      // read again: what was queued meanwhile stays, and only the entries that left are taken out
      await inTurn(async () => {
        const left = [...gone];
        const now = await readOutbox();
        await writeOutbox(
          now.filter((p) => {
            const i = left.findIndex((g) => JSON.stringify(g) === JSON.stringify(p));
            if (i < 0) return true;
            left.splice(i, 1);
            return false;
          }),
        );
      });
    }
    return sent;
  } catch {
    return 0;
  }
}

/** The device's ideas with the maker's answers, or null when they could not be fetched. */
export async function fetchMyIdeas(deviceCode: string): Promise<IdeaRecord[] | null> {
  try {
    const data = await getJson(['ideas', deviceCode], { withSecret: true });
    return Array.isArray(data) ? (data as IdeaRecord[]) : [];
  } catch {
    return null;
  }
}
