import { rupiah, toNumber } from '../data/format';
import { EscPos } from './escpos';
import { widthOf, type PrintSettings } from './receiptFrame';

// Price labels on the receipt roll: one after another, divider lines between them to cut along by
// hand, and a single cut at the end of the strip.

export interface PriceLabelItem {
  name: string;
  price: number;
  unit?: string | null;
  /** absent or empty: the label has no barcode */
  sku?: string | null;
  /** labels of this item, 0 to 99 */
  copies: number;
}

export interface PriceLabelOptions {
  price: boolean;
  barcode: boolean;
  store: boolean;
}

export function priceLabels(settings: PrintSettings, items: readonly PriceLabelItem[], options: PriceLabelOptions): EscPos {
  const p = new EscPos(widthOf(settings));
  const store = (settings.store_name ?? '').trim() === '' ? 'Nuvario' : (settings.store_name ?? '');
  const barcodeHeight = settings.paper_width === '80' ? 72 : 56;
  let first = true;
  for (const item of items) {
    const copies = Math.floor(toNumber(item.copies));
    for (let k = 0; k < copies; k++) {
      if (!first) p.align('left').divider('-');
      first = false;
      p.align('center');
      if (options.store) p.line(store.slice(0, p.width));
      p.bold().wrap(item.name).bold(false);
      if (options.price) {
        p.bold().size(2, 2).line(rupiah(item.price)).size(1, 1).bold(false);
        if (item.unit && item.unit !== 'pcs') p.line('per ' + item.unit);
      }
      if (options.barcode && item.sku) p.barcode128(item.sku, barcodeHeight);
      p.line();
    }
  }
  return p.align('left').feed(3).cut();
}
