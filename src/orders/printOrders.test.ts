/*
 * Checks how a print item is priced, how its size is written and how both end up in the customer's
 * WhatsApp text. The same products and finishings serve the pricing and text tests, and items made
 * by `calcItem` are passed on to `itemSize` and `printNoticeText`, so a change in pricing can show
 * up in the wording too. Amounts are whole rupiah and areas are in square metres.
 */
import { describe, expect, it } from 'vitest';
import { PRINT_STATUS_LABEL, calcItem, itemSize } from './printOrders';
import { printNoticeText } from './printNotices';

describe('itemSize', () => {
  // The area is printed as given, not worked out again: 0.5 x 0.5 m shows 1 m² because that is the
  // area billed. Decimals use a comma.
  it.each([
    [{ pricing: 'area', width: 3, height: 1, area: 3, qty: 2, unit: 'm²' }, '3 x 1 m (3 m²) x 2'],
    [{ pricing: 'area', width: 0.5, height: 0.5, area: 1, qty: 1, unit: 'm²' }, '0,5 x 0,5 m (1 m²) x 1'],
    [{ pricing: 'area', width: 0.3, height: 0.4, area: 0.25, qty: 1, unit: 'm²' }, '0,3 x 0,4 m (0,25 m²) x 1'],
    [{ pricing: 'unit', width: 0, height: 0, area: 0, qty: 10, unit: 'lembar' }, '10 lembar'],
  ])('%o is %j', (item, out) => {
    expect(itemSize(item)).toBe(out);
  });
});

it('labels every status', () => {
  expect(PRINT_STATUS_LABEL.acc).toBe('Menunggu ACC');
  expect(PRINT_STATUS_LABEL.batal).toBe('Dibatalkan');
});

/**
 * `min_qty` is a smallest area for "area" products and a smallest number of pieces for "unit"
 * products.
 */
const banner = { id: 1, name: 'Spanduk', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' };
const sticker = { id: 2, name: 'Stiker', pricing: 'area', price: 85000, min_qty: 0.25, unit: 'm²' };
const photo = { id: 3, name: 'Foto', pricing: 'area', price: 55000, min_qty: 0, unit: 'm²' };
const flyer = { id: 4, name: 'Brosur', pricing: 'unit', price: 2000, min_qty: 50, unit: 'lembar' };
const flat = { id: 11, name: 'Mata ayam', pricing: 'flat', price: 5000 };
const perM2 = { id: 12, name: 'Laminasi', pricing: 'per_m2', price: 15000 };
const perM2b = { id: 13, name: 'Laminasi doff', pricing: 'per_m2', price: 20000 };
const perQty = { id: 14, name: 'Lipat', pricing: 'per_qty', price: 500 };

describe('calcItem', () => {
  // First row: 3 m² at 25000 for 2 pieces is 150000; the flat finishing adds 5000 once, the one
  // per m² adds 15000 x 3 x 2 = 90000, together 245000. The sticker's 0.12 m² is raised to 0.25,
  // giving 21250 plus 5000. For the photo, 1.234 becomes 1.23 before pricing: 1.23 x 55000 x 3 =
  // 202950.
  it.each([
    ['area with two finishings', banner, 3, 1, 2, [flat, perM2], 3, 150000, [5000, 90000], 245000],
    ['the minimum area raises a small piece', banner, 0.5, 0.5, 1, [], 1, 25000, [], 25000],
    ['a fractional minimum', sticker, 0.3, 0.4, 1, [perM2b], 0.25, 21250, [5000], 26250],
    ['the area is rounded to two decimals before it is priced', photo, 1.234, 1, 3, [], 1.23, 202950, [], 202950],
    ['the minimum quantity raises the amount billed only', flyer, 0, 0, 10, [perQty, perM2], 0, 100000, [5000, 0], 105000],
    ['above the minimum quantity', flyer, 0, 0, 60, [], 0, 120000, [], 120000],
    ['a unit product without a minimum bills at least one', { ...flyer, min_qty: 0 }, 0, 0, 1, [], 0, 2000, [], 2000],
  ] as const)('%s', (_name, product, w, h, qty, finishings, area, base, finishTotals, total) => {
    const item = calcItem(product, w, h, qty, finishings, 'glossy');
    expect(item).toMatchObject({
      product_id: product.id,
      name: product.name,
      width: w,
      height: h,
      area,
      base_total: base,
      total,
      note: 'glossy',
    });
    // Ten flyers are billed as 50, so the base is 100000, but folding counts the real pieces: 10 x
    // 500 = 5000. A finishing per m² costs 0 there, as a unit product has no area.
    expect(item.finishings.map((f) => f.total)).toEqual(finishTotals);
    expect(item.unit_price).toBe(product.price);
  });

  // The quantity is rounded with halves going up, then raised to at least 1, which also covers
  // zero, negative and NaN input. The flyer's minimum of 50 does not show in `qty`.
  it.each([
    [1.5, 2],
    [2.5, 3],
    [0, 1],
    [0.4, 1],
    [-3, 1],
    [Number.NaN, 1],
    [10, 10],
  ])('quantity %d gives %d pieces; the minimum quantity leaves it alone', (qty, n) => {
    expect(calcItem(flyer, 0, 0, qty).qty).toBe(n);
  });

  it('the size text of a priced item reads as it was entered', () => {
    expect(itemSize(calcItem(banner, 3, 1, 2))).toBe('3 x 1 m (3 m²) x 2');
    expect(itemSize(calcItem(banner, 0.5, 0.5, 1))).toBe('0,5 x 0,5 m (1 m²) x 1');
    // The customer reads the 10 pieces ordered, although 50 are billed.
    expect(itemSize(calcItem(flyer, 0, 0, 10))).toBe('10 lembar');
  });
});

describe('printNoticeText', () => {
  // The total matches the one item, 3 m² x 25000 x 2 = 150000; with 50000 paid, 100000 remains.
  const order = {
    customer_name: 'Bu Rina',
    code: 'PR-260101-00001',
    total: 150000,
    paid_total: 50000,
    items: [calcItem(banner, 3, 1, 2)],
    deadline_at: new Date(2026, 0, 3, 23, 59).getTime(),
  };

  // Paying the full total swaps the remaining amount for "sudah lunas". An order without a
  // deadline gets a dash as its estimate.
  it.each([
    [
      'siap',
      order,
      'Halo Bu Rina, pesanan cetak Anda (PR-260101-00001) di Cetak Ani sudah SELESAI dan siap diambil. Total Rp 150.000, sisa pembayaran Rp 100.000. Terima kasih.',
    ],
    [
      'siap',
      { ...order, paid_total: 150000 },
      'Halo Bu Rina, pesanan cetak Anda (PR-260101-00001) di Cetak Ani sudah SELESAI dan siap diambil. Total Rp 150.000, sudah lunas. Terima kasih.',
    ],
    [
      'acc',
      order,
      'Halo Bu Rina, desain pesanan PR-260101-00001 sudah siap. Mohon dicek dan dikonfirmasi (ACC) agar bisa segera kami cetak. Terima kasih.',
    ],
    [
      'nota',
      { ...order, deadline_at: null },
      'Halo Bu Rina, berikut pesanan Anda di Cetak Ani:\nNo: PR-260101-00001\n- Spanduk: 3 x 1 m (3 m²) x 2\nTotal: Rp 150.000\nDibayar: Rp 50.000\nEstimasi selesai: -',
    ],
  ] as const)('%s', (notice, o, text) => {
    expect(printNoticeText(notice, o, 'Cetak Ani')).toBe(text);
  });

  it('ends with the tracking address when there is one', () => {
    // The pattern is anchored at its end, so nothing may follow the address. The deadline is built
    // in local time, where month 0 is January.
    expect(printNoticeText('nota', order, 'Cetak Ani', 'https://t.example/lacak/abc')).toMatch(
      /Estimasi selesai: 03 Jan 2026\n\nCek proses pesanan Anda:\nhttps:\/\/t\.example\/lacak\/abc$/,
    );
  });
});
