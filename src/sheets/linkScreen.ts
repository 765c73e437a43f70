import { pendingCount } from '../connect/syncQueue';
import { getSettings } from '../data/settings';
import { SCRIPT_BASE, SHEETS_BASE } from '../platform/buildConfig';
import { newGsKey } from './appsScript';
import { getGsConfig, type GsConfig } from './gsLink';

// What the spreadsheet link screen reads and checks: the stored link with the queue's state, the
// form of a web-app address, and the spreadsheet's own page.

/** A web app's address begins with this, has its id, and ends with "/exec". */
export const SCRIPT_PREFIX = `${SCRIPT_BASE}/macros/s/`;
export const SCRIPT_PLACEHOLDER = `${SCRIPT_PREFIX}.../exec`;
export const SHEET_PLACEHOLDER = `${SHEETS_BASE}/spreadsheets/d/...`;
export const SCRIPT_URL_MESSAGE = `URL aplikasi web harus diawali ${SCRIPT_PREFIX} dan diakhiri /exec.`;

/** Whether the trimmed address is one of a deployed web app: the prefix, at least one character, "/exec". */
export function validScriptUrl(url: string): boolean {
  const u = url.trim();
  if (!u.startsWith(SCRIPT_PREFIX)) return false;
  const rest = u.slice(SCRIPT_PREFIX.length);
  return rest.length > '/exec'.length && rest.endsWith('/exec');
}

/** The spreadsheet's page at the spreadsheet service. */
export function sheetPageUrl(sheetId: string): string {
  return `${SHEETS_BASE}/spreadsheets/d/${encodeURIComponent(sheetId)}`;
}

export interface LinkScreenData {
  link: GsConfig;
  /** the stored key, or a fresh one when none is stored (not saved until the owner saves) */
  key: string;
  pending: number;
  /** epoch ms; 0 before the first clean run */
  lastSync: number;
  lastError: string;
}

export async function readLinkScreen(): Promise<LinkScreenData> {
  const [link, settings, pending] = await Promise.all([getGsConfig(), getSettings(), pendingCount()]);
  const last = Number(settings.gs_last_sync);
  return {
    link,
    key: link.key !== '' ? link.key : newGsKey(),
    pending,
    lastSync: settings.gs_last_sync && Number.isFinite(last) ? last : 0,
    lastError: settings.gs_last_error ?? '',
  };
}
