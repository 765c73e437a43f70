import { getSetting, getSettings, setSettings } from '../data/settings';
import { getDeviceCode } from '../maker/deviceCode';
import { makerUrl, replyOf, secretHeader } from '../maker/makerHttp';
import { http } from '../platform/http';
import { isHttpFailure, type HttpBody, type HttpMethod, type MultipartPart } from '../platform/http/types';

// The owners' community on the maker's information service: membership, rooms and messages,
// stories, reports, blocks and the unread summary, and the device's own community state (token,
// last join profile, read marks) in the settings. No cache and no outbox: every screen asks again
// and decides what a failure means to it.

export interface JoinProfile {
  display_name: string;
  store_name: string;
  city: string;
  biz: string;
}

export interface MemberRef {
  uid: string;
  name: string;
  store: string;
  city: string;
}

export interface CommunityRoom {
  id: number;
  name: string;
  description: string;
  slug: string;
  icon: string;
  is_city: boolean;
  last: { name: string; body: string; at: number } | null;
}

export interface CommunityMessage {
  id: number;
  user: MemberRef;
  body: string;
  at: number;
  mine: boolean;
  reply: { id?: number; name: string; body: string } | null;
}

export interface StoryItem {
  id: number;
  url: string;
  caption: string;
  at: number;
  seen: boolean;
  views: number;
}

export interface StoryGroup {
  user: MemberRef;
  mine: boolean;
  unseen: number;
  latest: number;
  items: StoryItem[];
}

export interface PopularStory extends StoryItem {
  user: MemberRef;
  mine: boolean;
}

export interface CommunitySummary {
  unread: number;
  rooms: Record<string, number>;
  latest: { id: number; room_id: number; room: string; name: string; body: string } | null;
  new_stories: number;
  my_story: { count: number; viewers: number };
}

export type StoryViewer = MemberRef & { at?: number };

/** A photo for a story: the address of the file the page holds (the picker's), its type and file name when known. */
export interface StoryPhoto {
  uri: string;
  type?: string;
  name?: string;
}

export const TOKEN_KEY = 'community_token';
export const PROFILE_KEY = 'community_profile';
export const READ_KEY = 'community_read';

export const CALL_TIMEOUT_MS = 15_000;
export const SUMMARY_TIMEOUT_MS = 10_000;
export const UPLOAD_TIMEOUT_MS = 60_000;

export const SLOW_TEXT = 'Koneksi lambat, coba lagi.';
export const OFFLINE_TEXT = 'Tidak ada koneksi internet.';
export const noReplyText = (status: number) => `Server tidak merespons (HTTP ${status})`;

export const REPORT_REASONS = Object.freeze([
  'Spam / promosi berlebihan',
  'Penipuan',
  'Kata kasar / SARA',
  'Pornografi',
  'Barang terlarang',
  'Lainnya',
]);

export const PALETTE = Object.freeze(['#F26A1B', '#1D4ED8', '#15803D', '#7C3AED', '#B45309', '#DB2777', '#0E7490', '#4D7C0F']);

/** A failed community request: `message` to show, `code` the HTTP status or 0 without a reply. */
export class CmError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'CmError';
  }
}

type Body = Record<string, unknown> | { multipart: MultipartPart[] };
const isForm = (b: Body): b is { multipart: MultipartPart[] } => Array.isArray((b as { multipart?: unknown }).multipart);

/** The path of segments, each URL-encoded, with an optional query. */
const path = (segments: (string | number)[], query = '') => ({ segments: segments.map(String), query });

/** One request to the community; the reply's `data`, or a `CmError`. */
export async function call(
  method: HttpMethod,
  to: { segments: string[]; query: string },
  body?: Body,
  timeoutMs = CALL_TIMEOUT_MS,
): Promise<unknown> {
  let code: string;
  try {
    code = await getDeviceCode();
  } catch {
    throw new CmError(OFFLINE_TEXT, 0);
  }
  const token = (await getSetting(TOKEN_KEY)) ?? '';
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Device': code, 'X-Token': token, ...(await secretHeader()) };
  let sent: HttpBody | undefined;
  if (body !== undefined) {
    if (isForm(body)) sent = { multipart: body.multipart };
    else {
      headers['Content-Type'] = 'application/json';
      sent = { text: JSON.stringify(body) };
    }
  }
  let res;
  try {
    // the platform's timer starts here, after the device code and the token were read
    res = await http.request({ method, url: makerUrl('community', ...to.segments) + to.query, headers, body: sent, timeoutMs });
  } catch (e) {
    throw new CmError(isHttpFailure(e, 'timeout') ? SLOW_TEXT : OFFLINE_TEXT, 0);
  }
  const reply = replyOf(res);
  if (res.ok && reply?.status === 'success') return reply.data;
  if (res.status === 401) await setSettings({ [TOKEN_KEY]: '' });
  const message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : `${noReplyText(res.status)}`;
  throw new CmError(message, res.status);
}

// ---- membership

export async function info(): Promise<{ rules: string }> {
  return (await call('GET', path(['info']))) as { rules: string };
}

/** Joins, or saves an edited profile: keeps the token the reply carries and the profile sent. */
export async function join(profile: JoinProfile): Promise<MemberRef> {
  const sent: JoinProfile = {
    display_name: profile.display_name,
    store_name: profile.store_name,
    city: profile.city,
    biz: profile.biz,
  };
  const data = (await call('POST', path(['join']), { ...sent, device_code: await getDeviceCode() })) as {
    token?: unknown;
    member?: MemberRef;
  } | null;
  const token = typeof data?.token === 'string' && data.token !== '' ? { [TOKEN_KEY]: data.token } : {};
  await setSettings({ ...token, [PROFILE_KEY]: JSON.stringify(sent) });
  return data?.member as MemberRef;
}

export async function leave(): Promise<void> {
  await setSettings({ [TOKEN_KEY]: '' });
}

export async function me(): Promise<MemberRef & { biz: string }> {
  return (await call('GET', path(['me']))) as MemberRef & { biz: string };
}

export async function isJoined(): Promise<boolean> {
  return ((await getSetting(TOKEN_KEY)) ?? '') !== '';
}

// ---- rooms and messages

export async function rooms(): Promise<CommunityRoom[]> {
  return (await call('GET', path(['rooms']))) as CommunityRoom[];
}

/** The newest page, the messages after an id, or the page of 40 before one. */
export async function messages(roomId: number, opts: { after?: number; before?: number } = {}): Promise<CommunityMessage[]> {
  const query =
    opts.after !== undefined
      ? `?after=${encodeURIComponent(opts.after)}`
      : opts.before !== undefined
        ? `?before=${encodeURIComponent(opts.before)}`
        : '';
  return (await call('GET', path(['rooms', roomId, 'messages'], query))) as CommunityMessage[];
}

export async function send(roomId: number, body: string, replyTo?: number): Promise<CommunityMessage> {
  return (await call('POST', path(['rooms', roomId, 'messages']), { body, reply_to: replyTo ?? 0 })) as CommunityMessage;
}

export async function deleteMessage(id: number): Promise<void> {
  await call('POST', path(['messages', id, 'delete']));
}

/** The read marks: room id to the highest message id read there. */
export async function readMarks(): Promise<Record<string, number>> {
  try {
    const v: unknown = JSON.parse((await getSetting(READ_KEY)) ?? '');
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).filter(([, n]) => typeof n === 'number' && Number.isFinite(n)));
  } catch {
    return {};
  }
}

/** Raises a room's read mark; marks never fall. */
export async function markRead(roomId: number, messageId: number): Promise<void> {
  const marks = await readMarks();
  if ((marks[String(roomId)] ?? 0) >= messageId) return;
  marks[String(roomId)] = messageId;
  await setSettings({ [READ_KEY]: JSON.stringify(marks) });
}

/** The marks as the summary sends them: "room:message" joined by ",". */
export function marksText(marks: Record<string, number>): string {
  return Object.entries(marks)
    .map(([room, id]) => `${room}:${id}`)
    .join(',');
}

export async function summary(): Promise<CommunitySummary> {
  const query = `?marks=${encodeURIComponent(marksText(await readMarks()))}`;
  return (await call('GET', path(['summary'], query), undefined, SUMMARY_TIMEOUT_MS)) as CommunitySummary;
}

// ---- stories

export async function stories(scope: 'all' | 'city' = 'all'): Promise<StoryGroup[]> {
  return (await call('GET', path(['stories'], `?scope=${scope}`))) as StoryGroup[];
}

/** Marks a story seen; never fails. */
export async function viewStory(id: number): Promise<void> {
  try {
    await call('POST', path(['stories', id, 'view']));
  } catch {
    // a view that did not count is counted at the next one
  }
}

export async function deleteStory(id: number): Promise<void> {
  await call('POST', path(['stories', id, 'delete']));
}

export async function postStory(photo: StoryPhoto, caption: string): Promise<unknown> {
  const multipart: MultipartPart[] = [
    { name: 'image', fileName: photo.name || 'story.jpg', type: photo.type || 'image/jpeg', uri: photo.uri },
    { name: 'caption', value: caption },
  ];
  return call('POST', path(['stories']), { multipart }, UPLOAD_TIMEOUT_MS);
}

export async function popularStories(limit = 10): Promise<PopularStory[]> {
  return (await call('GET', path(['stories', 'popular'], `?limit=${limit}`))) as PopularStory[];
}

export async function storyViewers(id: number): Promise<StoryViewer[]> {
  return (await call('GET', path(['stories', id, 'viewers']))) as StoryViewer[];
}

/** One single-item group per popular story, in the list's order. */
export function popularAsGroups(list: readonly PopularStory[]): StoryGroup[] {
  return list.map((s) => ({
    user: s.user,
    mine: s.mine,
    unseen: s.seen ? 0 : 1,
    latest: s.at,
    items: [{ id: s.id, url: s.url, caption: s.caption, at: s.at, seen: s.seen, views: s.views }],
  }));
}

// ---- reports and blocks

export async function report(kind: 'story' | 'msg', target: number, reason: string): Promise<void> {
  await call('POST', path(['report']), { kind, target: String(target), reason });
}

export async function block(uid: string): Promise<void> {
  await call('POST', path(['block']), { uid });
}

export async function unblock(uid: string): Promise<void> {
  await call('POST', path(['block']), { uid, unblock: 1 });
}

export async function blocks(): Promise<MemberRef[]> {
  return (await call('GET', path(['blocks']))) as MemberRef[];
}

// ---- the join form's starting values

const MODULE_LABELS: readonly [string, string][] = [
  ['mod_toko', 'Toko'],
  ['mod_cafe', 'Kuliner'],
  ['mod_laundry', 'Laundry'],
  ['mod_print', 'Percetakan'],
  ['mod_barber', 'Barbershop'],
  ['mod_brilink', 'Mini ATM'],
];

/** The city of a store address: its last piece that reads as a place name, without "Kota"/"Kab.". */
export function cityOf(address: string): string {
  const pieces = address
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (let i = pieces.length - 1; i >= 0; i--) {
    const p = pieces[i];
    if (!/kota|kab|[a-z]{4,}/i.test(p) || /\d{3,}/.test(p)) continue;
    // a whole word only: Kotabaru and Kabanjahe keep their names
    return p.replace(/^(?:(?:kota|kabupaten)\s+|kab(?:\.\s*|\s+))/i, '');
  }
  return '';
}

/** The last profile sent, else a suggestion from the store's settings. */
export async function savedProfile(): Promise<JoinProfile> {
  try {
    const v = JSON.parse((await getSetting(PROFILE_KEY)) ?? '') as Partial<JoinProfile> | null;
    if (v && typeof v === 'object' && typeof v.display_name === 'string' && v.display_name !== '') return v as JoinProfile;
  } catch {
    // unreadable: suggested again
  }
  const s = (await getSettings()) as Record<string, string | undefined>;
  return {
    display_name: '',
    store_name: s.store_name ?? '',
    city: cityOf(s.store_address ?? ''),
    biz: MODULE_LABELS.filter(([key]) => s[key] !== '0')
      .map(([, label]) => label)
      .join(', '),
  };
}

// ---- display texts

const two = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "HH.MM" today, "Kemarin HH.MM" yesterday, else "D/M HH.MM" (local time). */
export function timeLabel(at: number, now = Date.now()): string {
  const t = new Date(at);
  const hm = `${two(t.getHours())}.${two(t.getMinutes())}`;
  const today = new Date(now);
  if (sameDay(t, today)) return hm;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(t, yesterday)) return `Kemarin ${hm}`;
  return `${t.getDate()}/${t.getMonth() + 1} ${hm}`;
}

/** "N menit lalu" below an hour, else "N jam lalu"; at least one minute. */
export function agoLabel(at: number, now = Date.now()): string {
  const minutes = Math.max(1, Math.round((now - at) / 60_000));
  return minutes < 60 ? `${minutes} menit lalu` : `${Math.round(minutes / 60)} jam lalu`;
}

/** The palette colour of a member, from the character codes of the uid. */
export function colorOf(uid: string): string {
  let sum = 0;
  for (const ch of uid) sum += ch.charCodeAt(0);
  return PALETTE[sum % PALETTE.length];
}

/** The first characters of the first two words, upper case; "?" without words. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const out = words.map((w) => w.charAt(0).toUpperCase()).join('');
  return out === '' ? '?' : out;
}
