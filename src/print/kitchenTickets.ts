import { modsText, placeText, type CafeLine } from '../cafe/cafeLines';
import { fmtDateTime, fmtTime } from '../data/format';
import { EscPos } from './escpos';
import { widthOf, type PrintSettings } from './receiptFrame';

// What the kitchen gets of a cafe bill: the ticket for the cooks (no prices, no code) and one cut
// sticker per drink for the cups. Both can go out as one job: the stickers append to the ticket.

export interface KitchenBill {
  order_type: string;
  table_no?: string | null;
  customer_name?: string | null;
  code: string;
}

export type KitchenLine = Pick<CafeLine, 'name' | 'qty' | 'sent' | 'mods' | 'note'>;

const INDENT = '   ';

/** A text cut to k characters: unchanged when it fits, else its first k - 1 characters and ".". */
export function cutTo(text: string, k: number): string {
  return text.length <= k ? text : text.slice(0, Math.max(0, k - 1)) + '.';
}

/** Word wrap of the text at the width less the indent, each row starting with the indent. */
function indentedWrap(p: EscPos, text: string): void {
  const room = Math.max(1, p.width - INDENT.length);
  let current = '';
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    const trial = current === '' ? word : `${current} ${word}`;
    if (trial.length > room) {
      if (current !== '') p.line(INDENT + current);
      current = word;
    } else current = trial;
  }
  if (current !== '') p.line(INDENT + current);
}

const unsent = (l: KitchenLine) => Number(l.qty) - (Number(l.sent) || 0);
const noteOf = (l: KitchenLine) => String(l.note ?? '').trim();

/** The kitchen ticket of the given lines: their unsent units, options and notes. */
export function kitchenTicket(
  settings: PrintSettings,
  order: KitchenBill,
  lines: readonly KitchenLine[],
  now: number = Date.now(),
): EscPos {
  const p = new EscPos(widthOf(settings));
  p.align('center').bold().size(1, 2).line(placeText(order).toUpperCase()).size(1, 1);
  const guest = String(order.customer_name ?? '').trim();
  if (guest !== '') p.line(guest);
  p.bold(false).line(fmtDateTime(now)).align('left').divider();
  for (const l of lines) {
    p.bold()
      .wrap(`${unsent(l)}x ${l.name}`)
      .bold(false);
    const mods = modsText(l);
    if (mods !== '') indentedWrap(p, mods);
    const note = noteOf(l);
    if (note !== '') indentedWrap(p, `! ${note}`);
  }
  return p.divider().feed(3).cut();
}

/**
 * One sticker per unit of each line (`qtyOf`: its unsent units unless told otherwise), numbered
 * across the whole job, appended to `p` (a kitchen ticket, or a new job).
 */
export function drinkLabels(
  settings: PrintSettings,
  order: KitchenBill,
  lines: readonly KitchenLine[],
  p: EscPos = new EscPos(widthOf(settings)),
  qtyOf: (l: KitchenLine) => number = unsent,
  now: number = Date.now(),
): EscPos {
  const counts = lines.map((l) => Math.max(0, Math.floor(qtyOf(l)) || 0));
  const n = counts.reduce((s, c) => s + c, 0);
  const place = [placeText(order), String(order.customer_name ?? '').trim()].filter((t) => t !== '').join(' - ');
  const store = (settings.store_name ?? '').trim() === '' ? 'Nuvario' : (settings.store_name ?? '');
  const time = fmtTime(now);
  let k = 0;
  lines.forEach((l, i) => {
    for (let u = 0; u < counts[i]; u++) {
      k += 1;
      p.align('center').line(cutTo(store, p.width));
      p.bold().wrap(l.name.toUpperCase()).bold(false);
      const mods = modsText(l);
      if (mods !== '') p.wrap(mods);
      const note = noteOf(l);
      if (note !== '') p.wrap(`* ${note}`);
      p.align('left').divider();
      p.pair(cutTo(place, p.width - 7), `${k}/${n}`);
      p.pair(time, order.code);
      p.feed(2).cut();
    }
  });
  return p;
}
