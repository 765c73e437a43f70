import { db as shared, type Db } from './db';

// Values are always text: flags "1"/"0", numbers and times as decimal text, lists and records as
// JSON text that their owners write and parse. Keys are typed: a key the code does not know does
// not compile, so a new key is added here (to the defaults, the device keys or the owned keys).
const DEFAULTS = {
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
};

export type DefaultSettingKey = keyof typeof DEFAULTS;

export const DEFAULT_SETTINGS: Readonly<Record<DefaultSettingKey, string>> = Object.freeze(DEFAULTS);

/** Keys that belong to this device, not to the business: never in a backup, kept by a restore. */
export const DEVICE_KEYS = Object.freeze([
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
  // secrets of the links and of the maker's channel: a saved backup would carry them in clear; a
  // restored device joins again
  'online_token',
  'gs_key',
  'maker_secret',
] as const);

export type DeviceKey = (typeof DEVICE_KEYS)[number];

/**
 * Keys without a default that the subsystems read and write; each reader supplies its own default.
 * Grouped by owner.
 */
export type OwnedSettingKey =
  // sign-in: the user picked last
  | 'last_login_user'
  // sign-in: the maker's login banners of the last answered refresh, a JSON list
  | 'login_banners'
  // biometric sign-in: the last user who switched it on or used it
  | 'last_bio_user'
  // PINs stored in the old format are checked with this key
  | 'pin_legacy_key'
  // crash reports: the queue waiting to be sent, and the switch ("0" sends none)
  | 'crash_queue'
  | 'crash_report'
  // the settings hub
  | 'show_popular_stories'
  // the community: the last join profile sent
  | 'community_profile'
  // privacy: income hidden from cashiers, and sign-in with a fingerprint ("0" forbids it)
  | 'hide_income_kasir'
  | 'bio_login_allowed'
  // stock: the general low-stock threshold and the expiry warning window in days
  | 'low_stock_default'
  | 'expiry_warn_days'
  // sales tax per business kind, JSON records
  | 'tax_cafe'
  | 'tax_toko'
  | 'tax_barber'
  | 'tax_laundry'
  | 'tax_print'
  // the taxpayer on the tax reports: name, regional number, and the day of the next month the SPTPD is due
  | 'tax_wp_name'
  | 'tax_npwpd'
  | 'tax_sptpd_day'
  // loyalty points
  | 'loyalty_enabled'
  | 'loyalty_earn_amount'
  | 'loyalty_point_value'
  | 'loyalty_min_redeem'
  | 'loyalty_max_redeem_pct'
  | 'loyalty_silver_at'
  | 'loyalty_gold_at'
  // deliveries
  | 'ship_enabled'
  | 'ship_rates'
  // the BRILink counter's admin-fee tiers and other-bank fee, JSON
  | 'bl_fees'
  // the number of receipts sent as WhatsApp texts
  | 'wa_receipt_count'
  // store-credit reminders: the tone picked last, and when each customer was last reminded (JSON)
  | 'debt_reminder_tone'
  | 'debt_reminded'
  // laundry price lists, JSON lists
  | 'laundry_addons'
  | 'laundry_garments'
  // laundry: one basket label per basket printed right after a new order ("1")
  | 'laundry_auto_label'
  // documents: the store's stamp picture and tax number on notas and invoices
  | 'store_stamp'
  | 'tax_npwp'
  // documents: the invoice sheet's last due-day choice and note
  | 'invoice_due_days'
  | 'invoice_note'
  // connected services: tracking pages, the online store, branches
  | 'track_enabled'
  | 'online_on'
  | 'branch_enabled'
  | 'branch_name'
  | 'branch_code'
  // branches: when the shared product list was last sent and last taken (epoch ms)
  | 'branch_products_pushed'
  | 'branch_products_pulled'
  // the street-stall cashier, shown on the home screen while "1"
  | 'cafe_angkringan'
  // the cafe's drink stickers ("1" prints them) and the categories that count as drinks (a comma list)
  | 'cafe_drink_label'
  | 'cafe_drink_cats'
  // store profile: the owner's WhatsApp number for the close-shift report, and its switch ("0" sends none)
  | 'owner_wa'
  | 'close_report_wa'
  // the maker channel: feed caches, read marks, popups shown, the ideas' outbox
  | 'info_cache'
  | 'promo_cache'
  | 'notif_cache'
  | 'notif_read'
  | 'popup_seen'
  | 'idea_outbox'
  // the maker channel: the last version answer, when it came, and the latest build the user dismissed
  | 'update_info'
  | 'update_checked_at'
  | 'update_dismissed';

const DRAFT_PREFIX = 'draft:';
/** Prefix of the wrong-PIN counters (one key per user): this device's own, like the drafts. */
export const PIN_LOCK_PREFIX = 'pin_lock:';

/** The unfinished form of that name ("draft:<name>"), kept on this device. */
export type DraftKey = `${typeof DRAFT_PREFIX}${string}`;
/** The wrong-PIN counter of one user ("pin_lock:<id>"). */
export type PinLockKey = `${typeof PIN_LOCK_PREFIX}${number}`;

export function draftKey(name: string): DraftKey {
  return `${DRAFT_PREFIX}${name}`;
}

export function pinLockKey(userId: number): PinLockKey {
  return `${PIN_LOCK_PREFIX}${userId}`;
}

/** A user's biometric sign-in proof ("bio_<id>") and whether the offer to switch it on was answered. */
export type BioKey = `bio_${number}` | `bio_offered_${number}`;

/** Every key the code reads or writes. */
export type SettingKey = DefaultSettingKey | DeviceKey | OwnedSettingKey | DraftKey | PinLockKey | BioKey;

/** Some settings as text, such as a screen holds them. */
export type SettingTexts = { [K in SettingKey]?: string };

/** What `getSettings` gives: every default, overlaid by every stored row. */
export type AllSettings = SettingTexts & Record<DefaultSettingKey, string>;

const deviceKeySet: ReadonlySet<string> = new Set(DEVICE_KEYS);

export function isDeviceKey(key: string): boolean {
  return deviceKeySet.has(key) || key.startsWith(DRAFT_PREFIX) || key.startsWith(PIN_LOCK_PREFIX);
}

function hasDefault(key: string): key is DefaultSettingKey {
  return Object.hasOwn(DEFAULT_SETTINGS, key);
}

function defaultOf(key: SettingKey): string {
  return hasDefault(key) ? DEFAULT_SETTINGS[key] : '';
}

export type SettingValue = string | number | boolean | null | undefined;

/** The entries `setSettings` writes. */
export type SettingsPatch = { [K in SettingKey]?: SettingValue };

function asText(v: SettingValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return v;
}

type Handle = Pick<Db, 'query' | 'run'>;

function settingsOn(db: Handle) {
  async function getSetting(key: SettingKey): Promise<string> {
    const rows = await db.query<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', [key]);
    if (rows.length > 0 && rows[0].value !== null) return String(rows[0].value);
    return defaultOf(key);
  }

  async function getSettings(): Promise<AllSettings> {
    const out: AllSettings = { ...DEFAULT_SETTINGS };
    // stored keys without a default are included too, whatever their name
    const rows = await db.query<{ key: SettingKey; value: string | null }>('SELECT key, value FROM settings');
    for (const r of rows) out[r.key] = r.value === null ? '' : String(r.value);
    return out;
  }

  async function setSettings(values: SettingsPatch): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, asText(value)]);
    }
  }

  /**
   * Writes every entry in one statement: all of them are stored, or none is. For values that only
   * make sense together, such as a picture's raster and its size.
   */
  async function setSettingsAtOnce(values: SettingsPatch): Promise<void> {
    const entries = Object.entries(values);
    if (entries.length === 0) return;
    await db.run(
      `INSERT OR REPLACE INTO settings (key, value) VALUES ${entries.map(() => '(?, ?)').join(', ')}`,
      entries.flatMap(([key, value]) => [key, asText(value)]),
    );
  }

  return { getSetting, getSettings, setSettings, setSettingsAtOnce };
}

const store = settingsOn(shared);

export const getSetting = store.getSetting;
export const getSettings = store.getSettings;
export const setSettings = store.setSettings;
export const setSettingsAtOnce = store.setSettingsAtOnce;
