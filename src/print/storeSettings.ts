import { requireOwner } from '../staff/ownerGuard';
import { detach } from '../data/followUp';
import { getSettings, setSettingsAtOnce, type SettingsPatch, type SettingTexts } from '../data/settings';
import { validLat, validLng } from '../maker/location';
import { FormError } from './formError';

// The store's identity as receipts, documents and messages show it. The screen edits one form of
// these keys, read once, and saves it whole.

/** The keys of the store profile, in the order they are written. */
export const STORE_KEYS = [
  'owner_wa',
  'close_report_wa',
  'store_name',
  'store_address',
  'store_phone',
  'receipt_footer',
  'store_logo',
  'store_logo_raster',
  'store_logo_w',
  'store_logo_h',
  'print_logo',
  'store_stamp',
  'store_lat',
  'store_lng',
  'share_location',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];
/** A key that has no value and no default stays absent. */
export type StoreForm = { [K in StoreKey]?: string };

export const COORDS_TITLE = 'Koordinat tidak valid';
export const COORDS_MESSAGE = 'Latitude harus -90 sampai 90 dan longitude -180 sampai 180. Contoh: -5.2468, 110.3579';

export function storeFormOf(settings: SettingTexts): StoreForm {
  const form: StoreForm = {};
  for (const k of STORE_KEYS) if (settings[k] !== undefined) form[k] = settings[k];
  return form;
}

export async function loadStoreForm(): Promise<StoreForm> {
  return storeFormOf(await getSettings());
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A typed coordinate: a decimal comma is allowed, trailing text is ignored; NaN when it holds no number. */
export function parseCoord(text: string | undefined): number {
  const m = LEADING_NUMBER.exec(String(text ?? '').replace(',', '.'));
  return m ? Number(m[0]) : Number.NaN;
}

/** The shortest decimal text of a number, never in exponent form. */
export function decimalText(n: number): string {
  const t = String(n);
  if (!/e/i.test(t)) return t;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

const filled = (t: string | undefined) => String(t ?? '').trim() !== '';

/** The texts to store for the two coordinates; refuses a point outside the globe or only half of one. */
export function storedCoords(latText: string | undefined, lngText: string | undefined): { store_lat: string; store_lng: string } {
  if (!filled(latText) && !filled(lngText)) return { store_lat: '', store_lng: '' };
  const lat = parseCoord(latText);
  const lng = parseCoord(lngText);
  if (!validLat(lat) || !validLng(lng)) throw new FormError(COORDS_TITLE, COORDS_MESSAGE);
  return { store_lat: decimalText(lat), store_lng: decimalText(lng) };
}

/**
 * Saves the whole profile, owner only. One statement writes every key, so a failure leaves the
 * stored profile as it was: never a logo raster whose size keys belong to another picture.
 */
export async function saveStoreForm(form: StoreForm): Promise<void> {
  await requireOwner();
  const coords = storedCoords(form.store_lat, form.store_lng);
  const values: SettingsPatch = {};
  for (const k of STORE_KEYS) values[k] = form[k] ?? '';
  values.store_lat = coords.store_lat;
  values.store_lng = coords.store_lng;
  await setSettingsAtOnce(values);
}

// The maker channel's installation report, sent at once after the profile is saved. The channel
// hands it over when it starts; until then nothing is sent.
type InstallationReport = (force: boolean) => unknown;
let installationReport: InstallationReport | null = null;

export function setInstallationReport(report: InstallationReport | null): void {
  installationReport = report;
}

/** Starts the forced installation report without waiting for it; its failure is its own. */
export function reportProfileSaved(): void {
  const report = installationReport;
  if (report) detach(() => report(true));
}
