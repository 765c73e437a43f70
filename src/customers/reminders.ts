/*
 * Builds the text of a debt reminder, opens it in WhatsApp and remembers when each customer was
 * reminded. The text is made by pure string building from the customer, the ledger and the shop's
 * settings; the ledger is replayed to find when the present balance opened, and that moment drives
 * both the since-phrase and the choice of detail lines. Sending is a separate step that takes the
 * finished text and records the time after the chat has opened. The reminder times and the chosen
 * tone are kept as settings, and both are checked again on reading because the stored text may
 * hold anything.
 */
import { SOURCE_LABEL, type DebtRow } from '../checkout/customers';
import { fmtDate, rupiah, toNumber } from '../data/format';
import { getSetting, setSettings, type AllSettings } from '../data/settings';
import { openWhatsApp } from '../data/whatsapp';

// WhatsApp reminders for customers who owe store credit: the message in three tones, and when each
// customer was last reminded. Nothing is sent from here: the message leaves through WhatsApp only.

export type ToneKey = 'ramah' | 'singkat' | 'tegas';

/**
 * The freeze covers the list itself, not the objects in it.
 */
export const TONES: readonly { key: ToneKey; label: string }[] = Object.freeze([
  { key: 'ramah', label: 'Ramah' },
  { key: 'singkat', label: 'Singkat' },
  { key: 'tegas', label: 'Tegas' },
]);

const DAY_MS = 86_400_000;
/** "tegas" asks for payment within this much time. */
export const DEADLINE_MS = 259_200_000;
/** `debt_reminded` keeps this many customers, the most recently reminded. */
export const REMINDED_KEEP = 500;
/** Detail lines listed in a message at most. */
export const DETAIL_LINES = 5;

export interface ReminderCustomer {
  id: number;
  name: string;
  phone: string;
  balance: number;
}

/**
 * Limited to the columns the calculations read, so rows can be built without a full ledger entry.
 */
export type ReminderLedgerRow = Pick<DebtRow, 'id' | 'type' | 'amount' | 'source' | 'ref_code' | 'created_at'>;

export type ReminderSettings = Pick<AllSettings, 'store_name' | 'store_phone' | 'bank_name' | 'bank_account' | 'bank_holder'>;

export async function getDefaultTone(): Promise<ToneKey> {
  const v = await getSetting('debt_reminder_tone');
  // An unset or unknown value reads as the friendly tone, so the result fits ToneKey without a
  // cast.
  return v === 'singkat' || v === 'tegas' ? v : 'ramah';
}

export async function saveDefaultTone(tone: ToneKey): Promise<void> {
  await setSettings({ debt_reminder_tone: tone });
}

/** Customer id as text to the time of that customer's last reminder. */
export async function getReminded(): Promise<Record<string, number>> {
  const raw = await getSetting('debt_reminded');
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return {};
  }
  // null and arrays are also of type "object" and need their own tests. Without them null would
  // make Object.entries throw, and [1,2] would read as customers 0 and 1.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const out: Record<string, number> = {};
  for (const [id, at] of Object.entries(parsed as Record<string, unknown>)) {
    // Entries that are not finite numbers are skipped one by one, so a bad one does not cost the
    // others, and markReminded can sort by subtraction.
    if (typeof at === 'number' && Number.isFinite(at)) out[id] = at;
  }
  return out;
}

/**
 * Reads the whole map, sets this customer's time and writes it back, cut to the newest entries.
 * The sort is needed each time: an object lists whole-number keys in ascending order, so the order
 * by time is lost once the entries become an object again.
 */
export async function markReminded(customerId: number): Promise<void> {
  const map = await getReminded();
  map[String(customerId)] = Date.now();
  const kept = Object.entries(map)
    .sort((a, b) => b[1] - a[1])
    .slice(0, REMINDED_KEEP);
  await setSettings({ debt_reminded: JSON.stringify(Object.fromEntries(kept)) });
}

/** Opens the chat with the message and records the time; false when either failed. */
export async function sendReminder(customer: Pick<ReminderCustomer, 'id' | 'phone'>, text: string): Promise<boolean> {
  try {
    // The chat must open first: a refused link leaves the earlier reminder time as it was. If
    // storing the time then fails, the result is false although the chat was opened.
    if (!(await openWhatsApp(customer.phone, text))) return false;
    await markReminded(customer.id);
    return true;
  } catch {
    return false;
  }
}

/** Since when the balance has been open without falling to 0; null when it is not open. */
export function unpaidSince(ledger: readonly ReminderLedgerRow[]): number | null {
  // Sorted as a copy, since the caller's list is newest first and read only. The id settles rows
  // of the same time, where the order can decide whether the balance touched 0.
  const rows = [...ledger].sort((a, b) => a.created_at - b.created_at || a.id - b.id);
  let balance = 0;
  let start: number | null = null;
  // Types other than the three named here, such as "batal", leave the balance as it is.
  for (const r of rows) {
    const amount = toNumber(r.amount);
    if (r.type === 'utang') {
      // A debt starts a new period only when nothing was owed before it. With 100,000 owed, a
      // payment of 100,000 clears the start and the next debt of 50,000 sets it anew.
      if (balance <= 0) start = r.created_at;
      balance += amount;
    } else if (r.type === 'bayar' || r.type === 'retur') {
      balance -= amount;
      if (balance <= 0) start = null;
    }
  }
  // The start alone does not prove an open balance: after 20,000 paid in advance, a debt of 5,000
  // sets it while the balance is still -15,000.
  return balance > 0 ? start : null;
}

/** Whole periods of 24 hours since `t`, never below 0; 0 without a time. */
export function daysSince(t: number | null | undefined): number {
  if (t === null || t === undefined || !Number.isFinite(t)) return 0;
  return Math.max(0, Math.floor((Date.now() - t) / DAY_MS));
}

export function remindedLabel(t: number | null | undefined): string {
  // Tested here because daysSince gives 0 for a missing time, which would read as reminded today.
  if (t === null || t === undefined) return '';
  const n = daysSince(t);
  if (n === 0) return 'diingatkan hari ini';
  if (n === 1) return 'diingatkan kemarin';
  return `diingatkan ${n} hari lalu`;
}

/**
 * Entries must be in lower case, as the name is lowered before comparing. The abbreviations carry
 * their dot, so a bare "h" does not count.
 */
const HONORIFICS: readonly string[] = Object.freeze([
  'bu',
  'ibu',
  'pak',
  'bapak',
  'kak',
  'kakak',
  'mas',
  'mbak',
  'mba',
  'bang',
  'abang',
  'om',
  'tante',
  'ko',
  'ci',
  'cik',
  'koh',
  'uda',
  'uni',
  'daeng',
  'teh',
  'aa',
  'dik',
  'adik',
  'h.',
  'hj.',
  'haji',
  'hajjah',
]);

/** Whether the name opens with a form of address, so the greeting needs none of its own. */
export function hasHonorific(name: string): boolean {
  const n = name.trim().toLowerCase();
  // A failed entry does not end the search: for "Kakak Rina", "kak" fails on the "a" after it and
  // the later entry "kakak" matches.
  return HONORIFICS.some((w) => {
    if (!n.startsWith(w)) return false;
    const next = n.charAt(w.length);
    return next === '' || next === '.' || /\s/u.test(next);
  });
}

const lowerFirst = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);

function sourceLabel(source: string): string {
  // The own-key test keeps a source such as "constructor" from picking up an inherited member in
  // place of a label.
  return (Object.hasOwn(SOURCE_LABEL, source) && SOURCE_LABEL[source]) || 'Kasbon';
}

/**
 * Expects the ledger newest first, because the detail lines are the first matches taken from it.
 * The total comes from the customer's balance and is not compared with the rows.
 */
export function buildReminder(
  tone: string,
  customer: Pick<ReminderCustomer, 'name' | 'balance'>,
  ledger: readonly ReminderLedgerRow[],
  settings: ReminderSettings,
): string {
  const name = customer.name;
  const store = settings.store_name || 'toko kami';
  const amount = `*${rupiah(Math.max(0, toNumber(customer.balance)))}*`;
  const since = unpaidSince(ledger);
  const days = daysSince(since);
  const sincePhrase = since === null ? '' : ` sejak ${fmtDate(since)}${days > 0 ? ` (${days} hari)` : ''}`;
  // Without a start date every debt qualifies. With one, debts from before the last time the
  // balance was cleared are left out.
  const details = ledger
    .filter((r) => r.type === 'utang' && (since === null || r.created_at >= since))
    .slice(0, DETAIL_LINES)
    .map((r) => `- ${fmtDate(r.created_at)} ${sourceLabel(r.source)}${r.ref_code ? ` (${r.ref_code})` : ''}: ${rupiah(r.amount)}`);
  // Written as a sentence of its own for the short tone; the other tones place it mid-sentence and
  // lower its first letter.
  const bank = settings.bank_account
    ? `Transfer ke ${settings.bank_name || 'rekening'} ${settings.bank_account}${settings.bank_holder ? ` a.n. ${settings.bank_holder}` : ''}`
    : '';

  if (tone === 'singkat') {
    return `Halo ${name}, pengingat kasbon di *${store}*: ${amount}${sincePhrase}. ${bank ? bank + '. ' : ''}Terima kasih 🙏`;
  }
  if (tone === 'tegas') {
    const deadline = fmtDate(Date.now() + DEADLINE_MS);
    // Optional parts are spread in as arrays, so an absent one adds no empty line. The details
    // bring their own blank line with them.
    return [
      `Yth. ${name},`,
      '',
      `Kami dari *${store}* menginformasikan bahwa kasbon Anda sebesar ${amount} belum dilunasi${sincePhrase}.`,
      ...(details.length ? ['', 'Rincian:', ...details] : []),
      '',
      `Mohon pelunasan paling lambat *${deadline}*, langsung di toko${bank ? ' atau ' + lowerFirst(bank) : ''}. ` +
        'Jika sudah membayar, mohon abaikan pesan ini.',
      ...(settings.store_phone ? [`Info: ${settings.store_phone}`] : []),
      '',
      'Terima kasih.',
    ].join('\n');
  }
  // Reached for "ramah" and for any tone not handled above.
  const greeting = hasHonorific(name) ? name : `Kak ${name}`;
  return [
    `Halo ${greeting} 👋`,
    '',
    `Kami dari *${store}* ingin mengingatkan, total kasbon saat ini ${amount}${sincePhrase}.`,
    ...(details.length ? ['', 'Rincian terakhir:', ...details] : []),
    '',
    `Pembayaran bisa langsung di toko saat berkunjung${bank ? ', atau ' + lowerFirst(bank) : ''}.`,
    '',
    'Terima kasih atas kepercayaannya 🙏',
  ].join('\n');
}
