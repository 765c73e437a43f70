import { roundHalfUp, toText } from '../data/format';
import { getSettings } from '../data/settings';

// Sales tax: which tax applies to a business kind, how an amount splits into base and tax, and
// the captions of tax lines. Reads settings only; never writes.

export type TaxMode = 'exclusive' | 'inclusive';

export interface TaxCfg {
  on: boolean;
  /** percent */
  rate: number;
  mode: TaxMode;
  label?: string;
  /** 1, or DPP_1112 for the reduced base; absent counts as 1 */
  dppFactor?: number;
}

export interface TaxResult {
  base: number;
  dpp: number;
  dppOther: number;
  tax: number;
  total: number;
  rate: number;
  mode: TaxMode;
}

/** Eleven twelfths; 12 × DPP_1112 is exactly 11. */
export const DPP_1112 = 11 / 12;

export const NO_TAX: TaxCfg = Object.freeze({ on: false, rate: 0, mode: 'exclusive' });

export type TaxKind = 'cafe' | 'toko' | 'barber' | 'laundry' | 'print';

export const TAX_KINDS: readonly { kind: TaxKind; name: string; module: string; suggest: string }[] = Object.freeze([
  { kind: 'cafe', name: 'Kuliner (warung, resto, cafe)', module: 'cafe', suggest: 'PBJT' },
  { kind: 'toko', name: 'Toko / retail', module: 'toko', suggest: 'PPN' },
  { kind: 'barber', name: 'Barbershop', module: 'barber', suggest: 'PPN' },
  { kind: 'laundry', name: 'Laundry', module: 'laundry', suggest: 'PPN' },
  { kind: 'print', name: 'Percetakan', module: 'print', suggest: 'PPN' },
]);

// The global label, renewed by every configuration read; captions without a label of their own use it.
let defaultLabel = 'PPN';

/** "12abc" → 12, "11,5" → 11.5, "abc" → 0 */
function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text.replace(',', '.'));
  return m ? Number(m[0]) : 0;
}

function globalCfg(s: Record<string, string | undefined>): TaxCfg {
  const rate = leadingNumber(s.ppn_rate ?? '11');
  const label = String(s.tax_label ?? '').trim() || 'PPN';
  defaultLabel = label;
  return {
    on: s.ppn_enabled === '1' && rate > 0,
    rate,
    mode: s.ppn_mode === 'inclusive' ? 'inclusive' : 'exclusive',
    label,
    dppFactor: 1,
  };
}

/** A JSON number, or a text that is wholly a number; else 0. */
function rateOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The kind's configuration from `tax_<kind>`, or the global keys when that is missing or unreadable. */
export function taxCfgFrom(settings: Record<string, string | undefined>, kind?: string): TaxCfg {
  const global = globalCfg(settings);
  if (!kind) return global;
  const raw = settings[`tax_${kind}`];
  if (!raw) return global;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return global;
  }
  if (parsed === null) return global;
  // A number or a text carries none of the fields and so charges no tax.
  const o = (typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const rate = rateOf(o.rate);
  return {
    on: Boolean(o.on) && rate > 0,
    rate,
    mode: o.mode === 'inclusive' ? 'inclusive' : 'exclusive',
    label: toText(o.label).trim() || 'PPN',
    dppFactor: o.dpp1112 === true ? DPP_1112 : 1,
  };
}

export async function getTaxCfg(kind?: string): Promise<TaxCfg> {
  return taxCfgFrom(await getSettings(), kind);
}

export function applyTax(amount: number, cfg: TaxCfg): TaxResult {
  const a = Number(amount);
  const base = Number.isFinite(a) && a > 0 ? roundHalfUp(a) : 0;
  const f = cfg.dppFactor ?? 1;
  if (!cfg.on) return { base, dpp: base, dppOther: base, tax: 0, total: base, rate: 0, mode: cfg.mode };
  if (cfg.mode === 'inclusive') {
    const dpp = roundHalfUp((base * 100) / (100 + cfg.rate * f));
    return { base, dpp, dppOther: roundHalfUp(dpp * f), tax: base - dpp, total: base, rate: cfg.rate, mode: 'inclusive' };
  }
  const dppOther = roundHalfUp(base * f);
  const tax = roundHalfUp((dppOther * cfg.rate) / 100);
  return { base, dpp: base, dppOther, tax, total: base + tax, rate: cfg.rate, mode: 'exclusive' };
}

function rateText(rate: unknown): string {
  const n = Number(rate ?? 0);
  return String(Number.isFinite(n) ? n : 0).replace('.', ',');
}

/** "PPN 11%", "PPN 12% (DPP 11/12)": the caption a record stores as its `tax_label`. */
export function taxLabelOf(cfg: TaxCfg): string {
  const dpp = (cfg.dppFactor ?? 1) < 1 ? ' (DPP 11/12)' : '';
  return `${cfg.label || defaultLabel} ${rateText(cfg.rate)}%${dpp}`;
}

/** Caption beside a stored tax amount; a stored label already carries its rate. */
export function taxTextOf(rec: { tax_mode?: string | null; tax_label?: string | null; tax_rate?: number | string | null }): string {
  const incl = rec.tax_mode === 'inclusive' ? 'Termasuk ' : '';
  return incl + (rec.tax_label ? rec.tax_label : `${defaultLabel} ${rateText(rec.tax_rate)}%`);
}

export function taxTypeOf(label: string | null | undefined): 'PPN' | 'PBJT' | 'LAIN' {
  const up = String(label ?? '').toUpperCase();
  if (up === '' || up.startsWith('PPN')) return 'PPN';
  if (['PBJT', 'PB1', 'PB 1', 'PAJAK RESTORAN'].some((p) => up.startsWith(p))) return 'PBJT';
  return 'LAIN';
}
