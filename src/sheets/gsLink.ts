import { getSetting, getSettings, setSettings } from '../data/settings';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { http } from '../platform/http';
import { isHttpFailure } from '../platform/http/types';
import { requireOwner } from '../staff/ownerGuard';
import { KEY_REFUSED, validGsKey } from './appsScript';

// The device's end of the owner's spreadsheet script: the stored link, the one request form of every
// spreadsheet action, the connection test and the device's branch identity.

export interface GsConfig {
  enabled: boolean;
  url: string;
  sheetId: string;
  key: string;
}

export interface Branch {
  enabled: boolean;
  code: string;
  name: string;
}

/** Replies are JSON objects with `ok`; the rest depends on the action. */
export type GsReply = { ok: true } & Record<string, unknown>;

export const GS_TIMEOUT_MS = 25_000;
export const NOT_SCRIPT_REPLY = 'Balasan bukan dari skrip Nuvario. Periksa URL Web App dan akses "Siapa saja".';
export const REFUSED_BY_SCRIPT = 'Ditolak oleh skrip';
export const GS_TIMEOUT_MESSAGE = 'Waktu habis. Periksa koneksi internet.';

export async function getGsConfig(): Promise<GsConfig> {
  const s = await getSettings();
  return { enabled: s.gs_enabled === '1', url: s.gs_url ?? '', sheetId: s.gs_sheet_id ?? '', key: s.gs_key ?? '' };
}

/** Stores the link, trimmed; the owner's only, and never with a key no script could be built with. */
export async function saveGsConfig(cfg: GsConfig): Promise<void> {
  await requireOwner();
  if (!validGsKey(cfg.key)) throw new Error(KEY_REFUSED);
  await setSettings({
    gs_enabled: cfg.enabled ? '1' : '0',
    gs_url: cfg.url.trim(),
    gs_sheet_id: cfg.sheetId.trim(),
    gs_key: cfg.key.trim(),
  });
  invalidateSyncConfig();
}

/** Whether the link can send: switched on, with an address and a key. */
export function usable(cfg: GsConfig): boolean {
  return cfg.enabled && cfg.url !== '' && cfg.key !== '';
}

/** The spreadsheet's id from a full link to it, else the text itself; trimmed. */
export function parseSheetId(text: string): string {
  const m = /\/spreadsheets\/d\/([A-Za-z0-9_-]+)/.exec(text);
  return (m ? m[1] : text).trim();
}

/** Posts one action to the script; gives the reply when its `ok` is true and fails with its error otherwise. */
export async function post(cfg: GsConfig, action: Record<string, unknown>, timeoutMs = GS_TIMEOUT_MS): Promise<GsReply> {
  let text: string;
  try {
    const res = await http.request({
      method: 'POST',
      url: cfg.url,
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      // as a value, not as its text: from the page the bridge then escapes a backup's content once, not twice
      body: { json: { key: cfg.key, sheetId: cfg.sheetId, ...action } },
      timeoutMs,
    });
    text = res.text;
  } catch (e) {
    if (isHttpFailure(e, 'timeout')) throw new Error(GS_TIMEOUT_MESSAGE);
    throw e;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error(NOT_SCRIPT_REPLY);
  }
  const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  if (r.ok === true) return r as GsReply;
  throw new Error(typeof r.error === 'string' && r.error !== '' ? r.error : REFUSED_BY_SCRIPT);
}

/** The connection test: the script also makes its missing tabs and its summary. Gives the spreadsheet's name. */
export async function pingSheet(cfg: GsConfig): Promise<string> {
  const reply = await post(cfg, { action: 'setup' });
  return typeof reply.name === 'string' && reply.name !== '' ? reply.name : 'Spreadsheet';
}

export async function getBranch(): Promise<Branch> {
  const [enabled, code, name] = await Promise.all([getSetting('branch_enabled'), getSetting('branch_code'), getSetting('branch_name')]);
  return { enabled: enabled === '1', code: code ?? '', name: name ?? '' };
}

/** The branch fields every upsert (and the product push) carries while branch mode is on with a code. */
export async function branchPayload(): Promise<{ branch?: string; branch_name?: string }> {
  const b = await getBranch();
  if (!b.enabled || b.code === '') return {};
  return { branch: b.code, branch_name: b.name || b.code };
}
