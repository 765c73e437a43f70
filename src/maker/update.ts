import { APP } from '../data/appRecord';
import { getSettings, setSettings } from '../data/settings';
import { device } from '../platform/device';
import { http } from '../platform/http';
import { makerUrl, replyOf } from './makerHttp';

// Which build is the latest and which the oldest still supported: asked of the maker at most every
// 6 hours (unless forced), the answer kept in the settings so that it holds offline.

export const UPDATE_EVERY_MS = 6 * 3_600_000;
export const VERSION_TIMEOUT_MS = 8_000;

export interface InstalledBuild {
  code: number;
  name: string;
}

export interface UpdateInfo {
  latestCode: number;
  latestName: string;
  minCode: number;
  url: string;
  notes: string;
  current: number;
  currentName: string;
}

export interface UpdateState {
  info: UpdateInfo;
  available: boolean;
  forced: boolean;
  dismissed: boolean;
}

const numberOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The installed build: the platform's build number (0 when it gives none) and the version text. */
export async function currentBuild(): Promise<InstalledBuild> {
  let code = 0;
  try {
    code = numberOf((await device.getInfo()).buildNumber);
  } catch {
    // no build number from this platform
  }
  return { code, name: APP.version };
}

function parseInfo(raw: string | undefined): UpdateInfo | null {
  try {
    const v: unknown = JSON.parse(raw || 'null');
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    return {
      latestCode: numberOf(o.latestCode),
      latestName: textOf(o.latestName),
      minCode: numberOf(o.minCode),
      url: textOf(o.url),
      notes: textOf(o.notes),
      current: numberOf(o.current),
      currentName: textOf(o.currentName),
    };
  } catch {
    return null;
  }
}

async function askVersion(build: InstalledBuild): Promise<UpdateInfo | null> {
  try {
    const res = await http.request({ method: 'GET', url: makerUrl('version'), timeoutMs: VERSION_TIMEOUT_MS });
    const r = replyOf(res);
    if (r?.status !== 'success') return null;
    return {
      latestCode: numberOf(r.latest_code),
      latestName: textOf(r.latest_name),
      minCode: numberOf(r.min_code),
      url: textOf(r.url),
      notes: textOf(r.notes),
      current: build.code,
      currentName: build.name,
    };
  } catch {
    return null;
  }
}

/** The update information weighed against the installed build. */
export function evaluateUpdate(info: UpdateInfo, build: InstalledBuild, dismissedCode: number): UpdateState {
  const code = build.code;
  const withBuild = { ...info, current: code, currentName: build.name };
  return {
    info: withBuild,
    available: info.latestCode > 0 && code > 0 && info.latestCode > code && info.url !== '',
    forced: info.minCode > 0 && code > 0 && code < info.minCode && info.url !== '',
    dismissed: dismissedCode >= info.latestCode,
  };
}

/** The update state, asking the maker when forced or when the stored answer is missing or old; null while none was ever had. */
export async function checkUpdate(force = false): Promise<UpdateState | null> {
  try {
    const build = await currentBuild();
    const st = await getSettings();
    let info = parseInfo(st.update_info);
    const dismissed = numberOf(st.update_dismissed);
    const checkedAt = numberOf(st.update_checked_at);
    if (force || !info || Date.now() - checkedAt > UPDATE_EVERY_MS) {
      const fresh = await askVersion(build);
      if (fresh) {
        info = fresh;
        await setSettings({ update_info: JSON.stringify(fresh), update_checked_at: String(Date.now()) });
      }
    }
    return info ? evaluateUpdate(info, build, dismissed) : null;
  } catch {
    return null;
  }
}

/** The user closed the banner of this latest build. */
export async function dismissUpdate(latestCode: number): Promise<void> {
  await setSettings({ update_dismissed: String(latestCode) }).catch(() => {});
}
