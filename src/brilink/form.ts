import { toText } from '../data/format';
import { bankFeeFor, feeFor, type FeeTable } from './fees';
import { blKindOf, computeBl, labelOf, OTHER_BANK, OTHER_CHOICE, type BlEffects, type BlField } from './kinds';
import type { BrilinkInput } from './brilink';
import type { RecentAccount } from './recent';
import { repeatPrefill } from './recent';

// What the transaction form works out from what has been typed: the keypad, the fees and effects,
// the values as saved, the refusals before saving, the draft and a chosen recent account. Pure
// functions; the screen holds the state.

export const MAX_DIGITS = 11;

/** The form's texts by field name: the kind's fields, `note`, and the free texts behind the choices. */
export type BlValues = Readonly<Record<string, string>>;

/** Digits only, no leading zero before another digit, at most 11 characters. */
export function normaliseDigits(text: string): string {
  return text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
}

export type KeypadFocus = 'nominal' | 'admin';
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '000' | 'del';

export interface KeypadState {
  focus: KeypadFocus;
  nominalStr: string;
  /** null while the admin fee is automatic */
  adminStr: string | null;
}

/** The amounts' texts after one key press; `autoAdmin` is the automatic admin fee shown at that moment. */
export function pressKey(state: KeypadState, key: KeypadKey, autoAdmin: number): KeypadState {
  if (state.focus === 'admin' && state.adminStr === null) {
    const start = key === 'del' ? (autoAdmin > 0 ? String(autoAdmin).slice(0, -1) : '') : key;
    return { ...state, adminStr: normaliseDigits(start) };
  }
  const text = state.focus === 'nominal' ? state.nominalStr : (state.adminStr ?? '');
  const next = normaliseDigits(key === 'del' ? text.slice(0, -1) : text === '0' ? key : text + key);
  return state.focus === 'nominal' ? { ...state, nominalStr: next } : { ...state, adminStr: next };
}

/** A long press on delete: the focused amount empties; an admin fee stays typed, at 0. */
export function clearFocused(state: KeypadState): KeypadState {
  return state.focus === 'nominal' ? { ...state, nominalStr: '' } : { ...state, adminStr: '' };
}

export function digitsValue(text: string | null | undefined): number {
  return text ? Number(text) : 0;
}

/** A quick amount's chip: 50rb, 1jt. */
export function quickLabel(amount: number): string {
  return amount >= 1_000_000 ? `${amount / 1_000_000}jt` : `${amount / 1_000}rb`;
}

/** The values of a fresh form of the kind: setor starts at the agent's usual bank. */
export function freshValues(type: string): BlValues {
  return { bank: type === 'setor' ? 'BRI' : '' };
}

/** A field's value as stored: trimmed; a "Bank lain" or "Lainnya" choice gives its free text, else the word itself. */
export function savedValue(values: BlValues, field: string): string {
  const v = toText(values[field]).trim();
  if (field === 'bank' && v === OTHER_BANK) return toText(values.bank_custom).trim() || OTHER_BANK;
  if (field === 'bill_type' && v === OTHER_CHOICE) return toText(values.bill_type_custom).trim() || OTHER_CHOICE;
  return v;
}

export interface FormAmounts {
  nominal: number;
  autoAdmin: number;
  admin: number;
  bankName: string;
  autoBankFee: number;
  bankFee: number;
  effects: BlEffects;
  saldoWarning: boolean;
  kasWarning: boolean;
}

export interface AmountInputs {
  type: string;
  values: BlValues;
  nominalStr: string;
  adminStr: string | null;
  bankFeeStr: string | null;
}

export function formAmounts(f: AmountInputs, fees: FeeTable, balance: { kas: number; saldo: number }): FormAmounts {
  const nominal = digitsValue(f.nominalStr);
  const autoAdmin = feeFor(fees, f.type, nominal);
  const admin = f.type === 'modal' ? 0 : f.adminStr === null ? autoAdmin : digitsValue(f.adminStr);
  const bankName = toText(f.values.bank) === OTHER_BANK ? toText(f.values.bank_custom) : toText(f.values.bank);
  const autoBankFee = bankFeeFor(fees, f.type, bankName);
  const hasBankFee = f.type !== 'modal' && blKindOf(f.type).fields.includes('bank_fee');
  const bankFee = !hasBankFee ? 0 : f.bankFeeStr === null ? autoBankFee : digitsValue(f.bankFeeStr);
  const effects = computeBl(f.type, { nominal, admin_fee: admin, bank_fee: bankFee, bill_type: toText(f.values.bill_type) });
  return {
    nominal,
    autoAdmin,
    admin,
    bankName,
    autoBankFee,
    bankFee,
    effects,
    saldoWarning: effects.saldo < 0 && balance.saldo + effects.saldo < 0,
    kasWarning: effects.kas < 0 && balance.kas + effects.kas < 0,
  };
}

/** A refusal as the alert's title and message; `nominal` when the focus goes back to the nominal. */
export interface Refusal {
  title: string;
  message: string;
  nominal?: boolean;
}

export function ownerRefusal(type: string, isOwner: boolean): Refusal | null {
  return type === 'modal' && !isOwner
    ? { title: 'Khusus pemilik', message: 'Hanya pemilik yang bisa mengatur saldo dan kas Mini ATM.' }
    : null;
}

/** What must be filled in before saving, after the owner and shift checks. */
export function inputRefusal(type: string, nominal: number, values: BlValues): Refusal | null {
  if (!(nominal > 0)) return { title: 'Nominal kosong', message: `Isi ${labelOf(type, 'nominal').toLowerCase()}.`, nominal: true };
  for (const f of blKindOf(type).required) {
    if (savedValue(values, f) === '') return { title: 'Data belum lengkap', message: `Isi ${labelOf(type, f).toLowerCase()}.` };
  }
  return null;
}

const TEXT_FIELDS = ['customer_name', 'customer_phone', 'bank', 'account_no', 'account_name', 'bill_type', 'ref_no'] as const;

/** The record to store: the kind's texts as saved (the empty text for fields it lacks) and the amounts worked out. */
export function recordInput(type: string, values: BlValues, a: FormAmounts): BrilinkInput {
  const fields = blKindOf(type).fields;
  const text = (f: BlField) => (fields.includes(f) ? savedValue(values, f) : '');
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, text(f)])) as Record<(typeof TEXT_FIELDS)[number], string>;
  return {
    type,
    ...texts,
    note: savedValue(values, 'note'),
    nominal: a.nominal,
    admin_fee: a.admin,
    bank_fee: a.bankFee,
    kas_delta: a.effects.kas,
    saldo_delta: a.effects.saldo,
    profit: a.effects.profit,
  };
}

/** The stored draft of the form. */
export interface BlDraft {
  type: string;
  v: BlValues;
  nominalStr: string;
  adminStr: string | null;
  bankFeeStr: string | null;
}

export const DRAFT_NAME = 'brilink';

/** Empty: no nominal and no text typed but the preset choices; typed fees do not count. */
export function draftIsEmpty(d: BlDraft): boolean {
  if (toText(d.nominalStr) !== '') return false;
  return !Object.entries(d.v ?? {}).some(([k, v]) => k !== 'bank' && k !== 'bill_type' && toText(v).trim() !== '');
}

/** A stored draft comes back unless the form was opened to repeat a record or for another kind. */
export function restoresDraft(d: BlDraft, params: { type?: string; prefill?: unknown } | undefined): boolean {
  if (params?.prefill) return false;
  return params?.type === undefined || params.type === d.type;
}

/** The form's values after choosing a recent account: its party data, and its bank and bill type as choices. */
export function fillFromEntry(type: string, values: BlValues, entry: RecentAccount): Record<string, string> {
  // an entry without a bank or bill type keeps the form's own choice, with no free text behind it
  return { ...values, bank_custom: '', bill_type_custom: '', ...repeatPrefill({ ...entry, type }) };
}

/** A chip's bold line: the account name, else the customer, the bill type, the bank, else "Tanpa nama". */
export function chipTitle(e: RecentAccount): string {
  return toText(e.account_name) || toText(e.customer_name) || toText(e.bill_type) || toText(e.bank) || 'Tanpa nama';
}

export function chipSubtitle(e: RecentAccount): string {
  return [toText(e.bank) || toText(e.bill_type), toText(e.account_no)].filter((x) => x !== '').join(' ');
}

export function suggestionTitle(e: RecentAccount): string {
  return toText(e.account_name) ? `${e.account_no} | ${e.account_name}` : toText(e.account_no);
}

export function suggestionSubtitle(e: RecentAccount): string {
  return [toText(e.bank) || toText(e.bill_type), toText(e.customer_name), `${e.uses}x`].filter((x) => x !== '').join(' | ');
}

/** A chip is the form's account when the number is typed and both number and bill type match. */
export function isChosen(e: RecentAccount, values: BlValues): boolean {
  const no = toText(values.account_no);
  return no !== '' && no === toText(e.account_no) && savedValue(values, 'bill_type') === toText(e.bill_type);
}

/** "+" above 0, "-" below, none at 0, then the amount as rupiah. */
export function signed(n: number, rupiahOf: (v: number) => string): string {
  return (n > 0 ? '+' : n < 0 ? '-' : '') + rupiahOf(Math.abs(n));
}
