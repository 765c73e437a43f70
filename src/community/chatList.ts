import type { CommunityMessage } from './community';

// The chat's list: stored messages in id order, the member's unsent ones after them in the order
// sent. A poll or an older page adds only ids not yet on screen, and the list is sorted only when
// something was added.

export interface ChatMessage extends CommunityMessage {
  /** sent, no answer yet */
  pending?: boolean;
  /** the send failed */
  failed?: boolean;
}

export const RUN_GAP_MS = 300_000;
export const UNSENT_BASE = 1e15;
export const PAGE_SIZE = 40;
export const PREVIEW_CHARS = 120;
/** the most characters of a message */
export const BODY_MAX = 1000;

export const sortKey = (m: Pick<ChatMessage, 'id' | 'at'>) => (m.id >= 0 ? m.id : UNSENT_BASE + m.at);
const byKey = (a: ChatMessage, b: ChatMessage) => sortKey(a) - sortKey(b);

/** The list with the messages whose ids it lacks; the same list when none was new. */
export function mergeMessages(list: readonly ChatMessage[], incoming: readonly CommunityMessage[]): readonly ChatMessage[] {
  if (incoming.length === 0) return list;
  const have = new Set(list.map((m) => m.id));
  const added = incoming.filter((m) => !have.has(m.id) && (have.add(m.id), true));
  if (added.length === 0) return list;
  return [...list, ...added].sort(byKey);
}

/** The highest stored id, 0 without one. */
export function highestId(list: readonly ChatMessage[]): number {
  let top = 0;
  for (const m of list) if (m.id > top) top = m.id;
  return top;
}

/** The oldest stored message's id, or null. */
export function oldestStoredId(list: readonly ChatMessage[]): number | null {
  return list.find((m) => m.id > 0)?.id ?? null;
}

/** The unsent record shown while a message is on its way. */
export function placeholder(id: number, body: string, quoted: CommunityMessage | null, at: number): ChatMessage {
  return {
    id,
    body,
    at,
    mine: true,
    user: { uid: 'me', name: 'Saya', store: '', city: '' },
    reply: quoted ? { id: quoted.id, name: quoted.user.name, body: quoted.body } : null,
    pending: true,
  };
}

/** A pending placeholder in place of any message with its id, at the end of the list. */
export function putPlaceholder(list: readonly ChatMessage[], record: ChatMessage): readonly ChatMessage[] {
  return [...list.filter((m) => m.id !== record.id), record];
}

/** The stored message in place of its placeholder and of any copy a poll merged. */
export function settle(list: readonly ChatMessage[], tempId: number, stored: CommunityMessage): readonly ChatMessage[] {
  return [...list.filter((m) => m.id !== tempId && m.id !== stored.id), stored].sort(byKey);
}

/** The placeholder marked failed. */
export function markFailed(list: readonly ChatMessage[], tempId: number): readonly ChatMessage[] {
  return list.map((m) => (m.id === tempId ? { ...m, pending: false, failed: true } : m));
}

/** Whether the message at i starts a run: first, another sender, or more than five minutes later. */
export function startsRun(list: readonly ChatMessage[], i: number): boolean {
  if (i === 0) return true;
  const prev = list[i - 1];
  const m = list[i];
  return prev.user.uid !== m.user.uid || m.at - prev.at > RUN_GAP_MS;
}

/** A body as the action dialog shows it: the first 120 characters and "…" past them. */
export function preview(body: string): string {
  return body.length > PREVIEW_CHARS ? `${body.slice(0, PREVIEW_CHARS)}…` : body;
}
