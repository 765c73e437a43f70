import { getSetting, setSettings } from '../data/settings';
import { http } from '../platform/http';
import { getDeviceCode } from './deviceCode';
import { getJson, makerUrl } from './makerHttp';

// The maker's feeds with their caches on the device, the start-up popup and the read marks of
// notifications. A failed request never reaches the caller: it gives null and the cache stays.

export type FeedId = number | string;

export interface InfoItem {
  id: FeedId;
  title: string;
  summary: string;
  image: string;
  content: string;
  published_at: string;
  button_url: string;
  button_text: string;
}

export interface PromoItem {
  id: FeedId;
  title: string;
  subtitle?: string;
  badge?: string;
  theme?: string;
  image?: string;
  price_old?: number;
  price_new?: number;
  promo_code?: string;
  show_countdown?: boolean;
  start_at?: string;
  end_at?: string;
  action?: string;
  button_text?: string;
  button_url?: string;
  wa_text?: string;
}

export interface PopupItem {
  id: FeedId;
  version: FeedId;
  image: string;
  frequency: string;
  title: string;
  button_url: string;
}

export interface NotifItem {
  id: FeedId;
  type: string;
  title: string;
  message: string;
  personal: boolean;
  created_at: string;
  link_url: string;
  link_text: string;
}

export const NOTIF_READ_KEEP = 300;
export const POPUP_SEEN_KEEP = 30;

type CacheKey = 'info_cache' | 'promo_cache' | 'notif_cache';

async function readJson<T>(key: CacheKey | 'notif_read' | 'popup_seen', empty: T, valid: (v: unknown) => boolean): Promise<T> {
  try {
    const v: unknown = JSON.parse((await getSetting(key)) || 'null');
    return valid(v) ? (v as T) : empty;
  } catch {
    return empty;
  }
}

const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
const readList = <T>(key: CacheKey) => readJson<T[]>(key, [], Array.isArray);

async function fetchList<T>(key: CacheKey, segments: () => Promise<string[]>, withSecret = false): Promise<T[] | null> {
  try {
    const data = await getJson(await segments(), { withSecret });
    const list = Array.isArray(data) ? (data as T[]) : [];
    await setSettings({ [key]: JSON.stringify(list) });
    return list;
  } catch {
    return null;
  }
}

export const fetchInfos = () => fetchList<InfoItem>('info_cache', async () => ['infos']);
export const fetchPromos = () => fetchList<PromoItem>('promo_cache', async () => ['promos']);
/** The general notifications, and this device's own while it holds its secret. */
export const fetchNotifs = () => fetchList<NotifItem>('notif_cache', async () => ['notifications', await getDeviceCode()], true);

export const getCachedInfos = () => readList<InfoItem>('info_cache');
export const getCachedPromos = () => readList<PromoItem>('promo_cache');
export const getCachedNotifs = () => readList<NotifItem>('notif_cache');

/** A date-time text as epoch ms, or null when it is missing or does not parse. */
function timeOf(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v.trim().replace(' ', 'T'));
  return Number.isFinite(t) ? t : null;
}

/** The promotions running now: started (when a start is given) and not ended (when an end is given). */
export function visiblePromos(list: PromoItem[], now = Date.now()): PromoItem[] {
  return list.filter((p) => {
    const start = timeOf(p.start_at);
    const end = timeOf(p.end_at);
    return (start === null || start <= now) && (end === null || end > now);
  });
}

/** Counts a tap on a promotion; its reply and every failure are ignored. */
export async function promoClicked(id: FeedId): Promise<void> {
  try {
    await http.request({
      method: 'POST',
      url: makerUrl('promos', String(id), 'click'),
      headers: { 'X-Device': await getDeviceCode(), Accept: 'application/json' },
      timeoutMs: 30_000,
    });
  } catch {
    // counted or not, nothing to tell
  }
}

// the popups shown in this run
const shownThisRun = new Set<string>();

const popupKey = (p: Pick<PopupItem, 'id' | 'version'>) => `${p.id}:${p.version}`;
const readSeen = () => readJson<Record<string, number>>('popup_seen', {}, isObject);

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The popup to show now, or null: "once" once per device, "daily" once a calendar day, else once a run. */
export async function fetchPopupToShow(): Promise<PopupItem | null> {
  let item: unknown;
  try {
    item = await getJson(['popup']);
  } catch {
    return null;
  }
  if (!isObject(item)) return null;
  const popup = item as PopupItem;
  if (typeof popup.image !== 'string' || popup.image === '') return null;
  const key = popupKey(popup);
  if (shownThisRun.has(key)) return null;
  const last = (await readSeen())[key];
  const shown = typeof last === 'number';
  if (popup.frequency === 'once' && shown) return null;
  if (popup.frequency === 'daily' && shown && sameLocalDay(last, Date.now())) return null;
  return popup;
}

/** Records the popup as shown: in this run, and on the device (the 30 latest marks stay). */
export async function markPopupShown(popup: Pick<PopupItem, 'id' | 'version'>): Promise<void> {
  const key = popupKey(popup);
  shownThisRun.add(key);
  try {
    const seen = await readSeen();
    seen[key] = Date.now();
    const kept = Object.entries(seen)
      .filter(([, t]) => typeof t === 'number')
      .sort((a, b) => b[1] - a[1])
      .slice(0, POPUP_SEEN_KEEP);
    await setSettings({ popup_seen: JSON.stringify(Object.fromEntries(kept)) });
  } catch {
    // the mark of this run stays
  }
}

/** A new run of the application: the popups shown are forgotten (tests). */
export function forgetRunPopups(): void {
  shownThisRun.clear();
}

const readMarks = () => readJson<FeedId[]>('notif_read', [], Array.isArray);

export async function readNotifIds(): Promise<Set<FeedId>> {
  return new Set(await readMarks());
}

/** Adds read marks; each id keeps its first place, and the last 300 stay. */
export async function markNotifsRead(ids: FeedId[]): Promise<void> {
  try {
    const list = [...new Set([...(await readMarks()), ...ids])];
    await setSettings({ notif_read: JSON.stringify(list.slice(Math.max(0, list.length - NOTIF_READ_KEEP))) });
  } catch {
    // unread for now
  }
}

/** How many of the list (by default the cached one) are not read. */
export async function unreadCount(list?: NotifItem[]): Promise<number> {
  const items = list ?? (await getCachedNotifs());
  const read = await readNotifIds();
  return items.filter((n) => !read.has(n.id)).length;
}
