import { requireOwner } from '../staff/ownerGuard';
import { rupiah } from '../data/format';
import { setSettings, type SettingTexts } from '../data/settings';
import { reportProfileSaved } from '../print/storeSettings';

// Income hidden from cashiers (who then close the drawer blind) or from the owner's own screens,
// and the privacy switches of the owner. The screens' hooks are in incomeHooks.ts.

/** What stands in place of a hidden amount. */
export const MASK = 'Rp \u2022\u2022\u2022\u2022\u2022\u2022';

/** Whether a user may not see income: owners by `hide_income`, everybody else by `hide_income_kasir`. */
export function incomeHiddenFor(settings: SettingTexts | null | undefined, isOwner: boolean): boolean {
  if (!settings) return false;
  return isOwner ? settings.hide_income === '1' : settings.hide_income_kasir === '1';
}

/** A formatter of amounts: the mask while hidden, else rupiah. */
export function money(hidden: boolean): (v: unknown) => string {
  return hidden ? () => MASK : rupiah;
}

// ---- the privacy switches ----

export type PrivacyKey = 'hide_income_kasir' | 'hide_income' | 'bio_login_allowed' | 'track_enabled' | 'crash_report' | 'share_location';

export type PrivacySwitches = Record<PrivacyKey, boolean>;

/** How the switches stand before the settings are read. */
export const PRIVACY_BEFORE_READ: Readonly<PrivacySwitches> = Object.freeze({
  share_location: true,
  hide_income_kasir: false,
  hide_income: false,
  track_enabled: true,
  crash_report: true,
  bio_login_allowed: true,
});

/** The switches as stored: the hide switches on only at "1", the others on unless "0". */
export function privacySwitches(st: SettingTexts): PrivacySwitches {
  return {
    share_location: st.share_location !== '0',
    hide_income_kasir: st.hide_income_kasir === '1',
    hide_income: st.hide_income === '1',
    track_enabled: st.track_enabled !== '0',
    crash_report: st.crash_report !== '0',
    bio_login_allowed: st.bio_login_allowed !== '0',
  };
}

export const PRIVACY_TOAST: Readonly<Record<PrivacyKey, { on: string; off: string }>> = Object.freeze({
  hide_income_kasir: { on: 'Pemasukan disembunyikan dari kasir', off: 'Kasir bisa melihat pemasukan' },
  hide_income: { on: 'Pemasukan disembunyikan di layar pemilik', off: 'Pemasukan tampil di layar pemilik' },
  bio_login_allowed: { on: 'Masuk dengan sidik jari diizinkan', off: 'Semua pengguna wajib masuk dengan PIN' },
  track_enabled: { on: 'Lacak pesanan online aktif', off: 'Lacak pesanan online dimatikan' },
  crash_report: { on: 'Laporan error otomatis aktif', off: 'Laporan error otomatis dimatikan' },
  share_location: { on: 'Berbagi data profil toko aktif', off: 'Berbagi data profil toko dimatikan' },
});

/** Stores one privacy switch; only an owner may. Switching sharing on sends the installation report, not awaited. */
export async function setPrivacySwitch(key: PrivacyKey, on: boolean): Promise<void> {
  await requireOwner();
  await setSettings({ [key]: on ? '1' : '0' });
  // the installation report goes at once, without its 20-hour spacing, as after saving the profile
  if (key === 'share_location' && on) reportProfileSaved();
}
