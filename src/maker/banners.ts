import { getSetting, setSettings } from '../data/settings';
import { files } from '../platform/files';
import { BANNERS_FOLDER, documentFileUri, documentPathOf } from '../platform/files/types';
import { http } from '../platform/http';
import { makerUrl, replyOf } from './makerHttp';

// The maker's login banners: the list of the last answered refresh in the setting `login_banners`,
// their pictures in the documents folder's "banners" folder, so that they show without a network.

export type BannerId = number | string;

export interface BannerItem {
  id: BannerId;
  image: string;
  button_url?: string;
  title?: string;
  version?: string;
  /** "file://" and the absolute path of the downloaded picture; absent when it is not on the device. */
  local?: string;
  [field: string]: unknown;
}

export const BANNERS_KEY = 'login_banners';
export { BANNERS_FOLDER };
/** No reply begun within this time: no answer. Once it has begun, only the request's own bound holds. */
export const BANNERS_REPLY_START_MS = 10_000;
/** The longest the host lets any request run. */
const REQUEST_BOUND_MS = 300_000;
/** A picture that takes longer is fetched again at the next refresh. */
export const BANNER_DOWNLOAD_MS = 60_000;

const PICTURE_EXT = /\.(png|jpe?g|webp)$/i;
// an id names a file only when it cannot steer the path
const FILE_ID = /^[A-Za-z0-9_-]+$/;

/** The picture's file name, or null when its id may not name a file (it then shows from its address). */
export function bannerFileName(item: Pick<BannerItem, 'id' | 'image' | 'version'>): string | null {
  const { id, image, version } = item;
  if (typeof image !== 'string' || (version !== undefined && typeof version !== 'string')) throw new TypeError('Banner tidak sah');
  const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  if (!FILE_ID.test(idText)) return null;
  const digits = (version ?? '').replace(/\D/g, '');
  const versionPart = digits ? digits.slice(-12) : '0';
  const ext = PICTURE_EXT.exec(image.split('?')[0])?.[1].toLowerCase() ?? 'jpg';
  return `b${idText}_${versionPart}.${ext}`;
}

const pathOf = (name: string) => `${BANNERS_FOLDER}/${name}`;

/** The names of the pictures on the device; none when the folder cannot be read. */
async function pictureNames(): Promise<Set<string>> {
  try {
    return new Set(await files.listFiles(BANNERS_FOLDER));
  } catch {
    return new Set();
  }
}

const isItem = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The list of the last answered refresh, each picture's `local` kept only while its file is there. */
export async function getCachedBanners(): Promise<BannerItem[]> {
  try {
    const text = (await getSetting(BANNERS_KEY)) ?? '';
    const list: unknown = text === '' ? [] : JSON.parse(text);
    if (!Array.isArray(list)) return [];
    const names = await pictureNames();
    const out: BannerItem[] = [];
    for (const item of list as unknown[]) {
      if (!isItem(item)) continue;
      const path = typeof item.local === 'string' ? documentPathOf(item.local) : null;
      if (path !== null && path.startsWith(BANNERS_FOLDER + '/') && names.has(path.slice(BANNERS_FOLDER.length + 1))) {
        out.push(item as BannerItem);
      } else if (item.image) {
        const { local: _gone, ...rest } = item;
        out.push(rest as BannerItem);
      }
    }
    return out;
  } catch {
    return [];
  }
}

/** The published list, or null when the service gave no answer. */
async function fetchBanners(): Promise<unknown[] | null> {
  try {
    const res = await http.request({
      method: 'GET',
      url: makerUrl('banners'),
      headers: { Accept: 'application/json' },
      replyStartMs: BANNERS_REPLY_START_MS,
      timeoutMs: REQUEST_BOUND_MS,
    });
    const reply = replyOf(res);
    return reply?.status === 'success' && Array.isArray(reply.data) ? (reply.data as unknown[]) : null;
  } catch {
    return null;
  }
}

/** Downloads the picture; false when it is not on the device afterwards. */
async function download(image: string, path: string): Promise<boolean> {
  try {
    const { status } = await files.downloadFile(image, path, BANNER_DOWNLOAD_MS);
    if (status >= 200 && status <= 299) return true;
  } catch {
    // kept from its address, fetched again next time
  }
  await files.deleteFile(path).catch(() => {});
  return false;
}

/**
 * Fetches the published banners, downloads the pictures not on the device yet, deletes those no
 * longer published and stores the list. Null when the service gave no answer: nothing changes.
 * An item whose `image` or `version` is not text fails the whole refresh.
 */
export async function refreshBanners(): Promise<BannerItem[] | null> {
  const data = await fetchBanners();
  if (data === null) return null;
  const kept = data.filter((v): v is Record<string, unknown> => isItem(v) && Boolean(v.image)) as BannerItem[];
  const present = await pictureNames();
  const paths = new Set<string>();
  const list: BannerItem[] = [];
  for (const item of kept) {
    const { local: _theirs, ...banner } = item;
    const name = bannerFileName(banner);
    if (name !== null) {
      paths.add(name);
      if (present.has(name) || (await download(banner.image, pathOf(name)))) {
        present.add(name);
        banner.local = documentFileUri(pathOf(name));
      }
    }
    list.push(banner);
  }
  try {
    for (const name of await files.listFiles(BANNERS_FOLDER)) if (!paths.has(name)) await files.deleteFile(pathOf(name));
  } catch {
    // what is left goes at the next refresh
  }
  await setSettings({ [BANNERS_KEY]: JSON.stringify(list) });
  return list;
}

/** Where the banner's picture shows from: its file when on the device, else its address. */
export function bannerPicture(item: BannerItem): string {
  const path = item.local ? documentPathOf(item.local) : null;
  return path !== null ? files.shownAddress(path) : typeof item.image === 'string' ? item.image : '';
}
