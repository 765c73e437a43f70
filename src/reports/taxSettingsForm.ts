import { applyTax, DPP_1112, TAX_KINDS, taxCfgFrom, type TaxCfg, type TaxKind, type TaxMode, type TaxResult } from '../checkout/tax';
import type { SettingTexts } from '../data/settings';
import { toText } from '../data/format';
import { sptpdDayOf } from './salesTax';
import { pphTypeOf, type PphType } from './taxYear';

// The tax settings as the owner edits them: one form per business kind, the taxpayer identity and
// the final-income-tax choice; read from the stored settings, checked, and turned back into the
// settings to write.

export type TaxFormType = 'none' | 'PBJT' | 'PPN';

export interface TaxKindForm {
  type: TaxFormType;
  /** the receipt name used for PBJT */
  label: string;
  /** decimal comma */
  rate: string;
  mode: TaxMode;
  dpp1112: boolean;
}

export interface TaxSettingsForm {
  kinds: Record<TaxKind, TaxKindForm>;
  name: string;
  npwpd: string;
  npwp: string;
  day: string;
  pph: boolean;
  pphType: PphType;
}

type Settings = Record<string, string | undefined>;

const rateText = (n: number) => String(n).replace('.', ',');

export function kindFormOf(settings: Settings, kind: TaxKind): TaxKindForm {
  const cfg = taxCfgFrom(settings, kind);
  const label = toText(cfg.label);
  const isPpn = (label || 'PPN').toUpperCase().startsWith('PPN');
  return {
    type: !cfg.on ? 'none' : isPpn ? 'PPN' : 'PBJT',
    label: isPpn ? 'PBJT' : label || 'PBJT',
    rate: rateText(cfg.rate || (isPpn ? 12 : 10)),
    mode: cfg.mode,
    dpp1112: (cfg.dppFactor ?? 1) < 1 || (isPpn && !cfg.on),
  };
}

export function formFromSettings(settings: Settings): TaxSettingsForm {
  const kinds = Object.fromEntries(TAX_KINDS.map((k) => [k.kind, kindFormOf(settings, k.kind)])) as Record<TaxKind, TaxKindForm>;
  return {
    kinds,
    name: toText(settings.tax_wp_name) || toText(settings.store_name),
    npwpd: toText(settings.tax_npwpd),
    npwp: toText(settings.tax_npwp),
    day: toText(settings.tax_sptpd_day) || '15',
    pph: settings.pph_enabled === '1',
    pphType: pphTypeOf(settings.pph_type),
  };
}

/** "10,5" → 10.5, "12abc" → 12; no leading number → 0. */
export function readRate(text: string): number {
  const n = parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** What a chip makes of the form. */
export function chooseType(form: TaxKindForm, type: TaxFormType): TaxKindForm {
  if (type === 'PBJT') return { ...form, type, rate: '10', label: form.label.trim() === '' ? 'PBJT' : form.label };
  if (type === 'PPN') return { ...form, type, rate: '12', dpp1112: true };
  return { ...form, type };
}

const labelOf = (f: TaxKindForm) => (f.type === 'PPN' ? 'PPN' : f.label.trim() || 'PBJT');

/** The configuration the worked example shows. */
export function previewCfg(f: TaxKindForm): TaxCfg {
  return { on: true, rate: readRate(f.rate), mode: f.mode, label: labelOf(f), dppFactor: f.type === 'PPN' && f.dpp1112 ? DPP_1112 : 1 };
}

export const EXAMPLE_AMOUNT = 100_000;

export function preview(f: TaxKindForm): TaxResult {
  return applyTax(EXAMPLE_AMOUNT, previewCfg(f));
}

/** The kinds of TAX_KINDS whose module is on, in their order. */
function shown(enabled: ReadonlySet<string>) {
  return TAX_KINDS.filter((k) => enabled.has(k.module));
}

/** The first refusal of the rates, as a dialog's title and text; null when every rate is fine. */
export function checkRates(form: TaxSettingsForm, enabled: ReadonlySet<string>): [string, string] | null {
  for (const k of shown(enabled)) {
    const f = form.kinds[k.kind];
    if (f.type === 'none') continue;
    const rate = readRate(f.rate);
    if (rate <= 0 || rate > 25) return ['Tarif tidak valid', `Isi tarif pajak ${k.name} antara 0 dan 25 persen.`];
    if (f.type === 'PBJT' && rate > 10)
      return ['Tarif PBJT terlalu tinggi', `PBJT makanan/minuman paling tinggi 10% (UU 1/2022). Periksa tarif ${k.name}.`];
  }
  return null;
}

export const PPN_NOTICE = 'PPN hanya boleh dipungut oleh Pengusaha Kena Pajak (PKP).';
export const PBJT_NOTICE = 'PBJT dipungut jika usaha terdaftar sebagai wajib pajak daerah sesuai perda setempat.';

/** The question before saving a tax, or null when no kind shown charges one. */
export function confirmText(form: TaxSettingsForm, enabled: ReadonlySet<string>): string | null {
  const types = new Set(shown(enabled).map((k) => form.kinds[k.kind].type));
  const parts = [types.has('PPN') ? PPN_NOTICE : '', types.has('PBJT') ? PBJT_NOTICE : ''].filter((t) => t !== '');
  return parts.length > 0 ? parts.join('\n\n') : null;
}

/** Every key the screen writes, in one record. */
export function settingsToSave(form: TaxSettingsForm, enabled: ReadonlySet<string>): SettingTexts {
  const out: SettingTexts = {
    tax_wp_name: form.name.trim(),
    tax_npwpd: form.npwpd.trim(),
    tax_npwp: form.npwp.trim(),
    tax_sptpd_day: String(sptpdDayOf(form.day)),
    pph_enabled: form.pph ? '1' : '0',
    pph_type: form.pphType,
  };
  for (const k of TAX_KINDS) {
    const f = form.kinds[k.kind];
    out[`tax_${k.kind}`] = JSON.stringify({
      on: f.type !== 'none',
      rate: readRate(f.rate),
      mode: f.mode,
      label: labelOf(f),
      dpp1112: f.type === 'PPN' && f.dpp1112,
    });
  }
  out.ppn_enabled = shown(enabled).some((k) => form.kinds[k.kind].type !== 'none') ? '1' : '0';
  return out;
}
