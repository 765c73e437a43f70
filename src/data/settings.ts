import { background, query, run } from './db';

// Values are always text: flags "1"/"0", numbers and times as decimal text, lists and records as
// JSON text that their owners write and parse.
export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  store_name: 'Toko Saya',
  store_address: '',
  store_phone: '',
  store_logo: '',
  store_logo_raster: '',
  store_logo_w: '',
  store_logo_h: '',
  print_logo: '1',
  store_lat: '',
  store_lng: '',
  share_location: '1',
  last_register: '',
  tax_label: 'PPN',
  cafe_service: '0',
  cafe_kitchen_print: '1',
  hide_income: '0',
  cloud_backup: '1',
  last_cloud_backup: '',
  last_cloud_error: '',
  mod_toko: '1',
  mod_laundry: '1',
  mod_brilink: '1',
  mod_barber: '1',
  mod_print: '1',
  mod_cafe: '1',
  ppn_enabled: '0',
  ppn_rate: '11',
  ppn_mode: 'exclusive',
  pph_enabled: '0',
  pph_type: 'op',
  receipt_footer: 'Terima kasih atas kunjungan Anda',
  bank_name: '',
  bank_account: '',
  bank_holder: '',
  qris_image: '',
  qris_payload: '',
  printer_address: '',
  printer_name: '',
  paper_width: '58',
  auto_print: '0',
  print_qr: '1',
  print_bank: '1',
  last_backup: '',
  gs_enabled: '0',
  gs_url: '',
  gs_sheet_id: '',
  gs_key: '',
  gs_last_sync: '',
  gs_last_error: '',
});

/** Keys that belong to this device, not to the business: never in a backup, kept by a restore. */
export const DEVICE_KEYS: readonly string[] = Object.freeze([
  'printer_address',
  'printer_name',
  'printer_conn',
  'printer_ip',
  'printer_port',
  'kitchen_conn',
  'kitchen_ip',
  'kitchen_port',
  'community_token',
  'community_read',
  'assistant_history',
  'kasir_landscape',
  'onboarding_done',
  'loc_asked',
  'push_token',
  'push_token_at',
  'push_asked',
]);

const deviceKeySet = new Set(DEVICE_KEYS);

/** Prefix of the wrong-PIN counters (one key per user): this device's own, like the drafts. */
export const PIN_LOCK_PREFIX = 'pin_lock:';

export function isDeviceKey(key: string): boolean {
  return deviceKeySet.has(key) || key.startsWith('draft:') || key.startsWith(PIN_LOCK_PREFIX);
}

function defaultOf(key: string): string {
  return Object.hasOwn(DEFAULT_SETTINGS, key) ? DEFAULT_SETTINGS[key] : '';
}

export type SettingValue = string | number | boolean | null | undefined;

function asText(v: SettingValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return v;
}

type Handle = Pick<typeof background, 'query' | 'run'>;

function settingsOn(db: Handle) {
  async function getSetting(key: string): Promise<string> {
    const rows = await db.query<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', [key]);
    if (rows.length > 0 && rows[0].value !== null) return String(rows[0].value);
    return defaultOf(key);
  }

  async function getSettings(): Promise<Record<string, string>> {
    const out: Record<string, string> = { ...DEFAULT_SETTINGS };
    const rows = await db.query<{ key: string; value: string | null }>('SELECT key, value FROM settings');
    for (const r of rows) out[r.key] = r.value === null ? '' : String(r.value);
    return out;
  }

  async function setSettings(values: Record<string, SettingValue>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, asText(value)]);
    }
  }

  return { getSetting, getSettings, setSettings };
}

const foregroundSettings = settingsOn({ query, run });

export const getSetting = foregroundSettings.getSetting;
export const getSettings = foregroundSettings.getSettings;
export const setSettings = foregroundSettings.setSettings;

/** The same store for background jobs and error handlers: never part of a foreground transaction. */
export const backgroundSettings = settingsOn(background);
