/*
 * Compares the byte stream of a strip of price labels with one assembled here from printer
 * commands and text. The label helper rebuilds a label from the same item and options that
 * priceLabels gets, and the tests join labels with dividers and the closing feed and cut. Barcode
 * bytes come from EscPos itself, so these tests mainly check where a barcode stands and how high
 * it is.
 */
import { describe, expect, it } from 'vitest';
import { BOLD, CENTER, CUT, FEED3, INIT, LEFT, stream, UNBOLD, ascii } from '../test/escposBytes';
import { EscPos } from './escpos';
import { priceLabels, type PriceLabelItem } from './priceLabels';

const BIG = [0x1d, 0x21, 0x11];
const NORMAL = [0x1d, 0x21, 0x00];
const ALL = { price: true, barcode: true, store: true };
/**
 * Written out so that the expected text does not depend on the formatter under test. An item
 * printed with its price needs an entry here.
 */
const PRICE_TEXT: Record<number, string> = { 8000: 'Rp 8.000', 65000: 'Rp 65.000' };
/**
 * A new EscPos starts with the two initialise bytes, which slice removes to leave the barcode
 * command alone.
 */
const barcode = (w: number, sku: string, h: number) => new EscPos(w).barcode128(sku, h).bytes.slice(2);

/** One label as printed: store line, bold name, big price, "per" line, barcode and the empty line. */
function label(w: number, item: PriceLabelItem, o = ALL, store = 'Toko Sari', h = 56) {
  // The order must match priceLabels exactly. The unit line depends on the price option and is
  // left out for "pcs"; the last byte is the empty line that ends a label.
  return [
    ...CENTER,
    ...(o.store ? stream(store) : []),
    ...BOLD,
    ...stream(item.name),
    ...UNBOLD,
    ...(o.price ? [...BOLD, ...BIG, ...stream(PRICE_TEXT[item.price]), ...NORMAL, ...UNBOLD] : []),
    ...(o.price && item.unit && item.unit !== 'pcs' ? stream('per ' + item.unit) : []),
    ...(o.barcode && item.sku ? barcode(w, item.sku, h) : []),
    0x0a,
  ];
}
/**
 * The divider switches to left alignment, which is why each label begins by centring again.
 */
const divider = (w: number) => [...LEFT, ...ascii('-'.repeat(w)), 0x0a];

describe('priceLabels', () => {
  const kopi: PriceLabelItem = { name: 'Kopi Susu', price: 8000, unit: 'pcs', sku: '8991002100015', copies: 2 };
  const beras: PriceLabelItem = { name: 'Beras', price: 65000, unit: 'kg', sku: '12345678', copies: 1 };

  it('prints the copies of each item in order, a divider between labels and one cut at the end', () => {
    const bytes = priceLabels({ store_name: 'Toko Sari' }, [kopi, beras], ALL).bytes;
    // Three labels need two dividers: one is printed before each label except the first, even
    // between copies of one item.
    expect(bytes).toEqual([
      ...INIT,
      ...label(32, kopi),
      ...divider(32),
      ...label(32, kopi),
      ...divider(32),
      ...label(32, beras),
      ...LEFT,
      ...FEED3,
      ...CUT,
    ]);
    // "kg" prints "per kg"; an eight-digit code prints in code set C
    expect(label(32, beras)).toEqual(expect.arrayContaining([...ascii('per kg')]));
    expect(barcode(32, '12345678', 56)).toContain(0x43);
  });

  it('follows the options: no store line, no price, no barcode; an item without code has no barcode', () => {
    const o = { price: false, barcode: true, store: false };
    // The unit is not "pcs", yet no unit line is expected because it belongs to the price, which
    // is off.
    const plain: PriceLabelItem = { name: 'Jasa Fotokopi', price: 500, unit: 'lbr', sku: null, copies: 1 };
    expect(priceLabels({}, [plain], o).bytes).toEqual([...INIT, ...label(32, plain, o), ...LEFT, ...FEED3, ...CUT]);
  });

  it('on 80 mm paper: 48 columns and taller barcodes; an empty store name prints "Nuvario", cut to the width', () => {
    const long = { ...kopi, copies: 1 };
    const bytes = priceLabels({ paper_width: '80', store_name: '' }, [long], ALL).bytes;
    expect(bytes).toEqual([...INIT, ...label(48, long, ALL, 'Nuvario', 72), ...LEFT, ...FEED3, ...CUT]);
    const wide = priceLabels({ store_name: 'Toko Kelontong Berkah Jaya Abadi Makmur' }, [long], {
      ...ALL,
      price: false,
      barcode: false,
    }).bytes;
    // Skips 2 initialise and 3 centring bytes, then takes 32 characters and the line feed: the
    // name is cut, not wrapped.
    expect(wide.slice(5, 5 + 33)).toEqual([...ascii('Toko Kelontong Berkah Jaya Abadi'), 0x0a]);
  });

  it('items all with 0 copies: only the initialise bytes, the left alignment, the feed and the cut', () => {
    // A count of zero or below never enters the copy loop, so no label and no divider is written.
    expect(
      priceLabels(
        {},
        [
          { ...kopi, copies: 0 },
          { ...beras, copies: -1 },
        ],
        ALL,
      ).bytes,
    ).toEqual([...INIT, ...LEFT, ...FEED3, ...CUT]);
  });
});
