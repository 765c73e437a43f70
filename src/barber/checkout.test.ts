/*
 * Follows barbershop sales from their lines through the figures to the stored transaction, and
 * checks the line rules on their own. The first table works out each case with barberFigures,
 * saves it through createSale and reads the row back, so the arithmetic and the stored columns are
 * compared with the same expected numbers. The rest covers promotions, stock limits and the
 * product filter.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PROMO, evaluatePromos, type Promo } from '../checkout/promos';
import { NO_TAX, type TaxCfg } from '../checkout/tax';
import { query } from '../data/db';
import { createSale } from '../sales/sales';
import { useTestDb } from '../test/db';
import {
  addProductLine,
  addService,
  barberFigures,
  barberSaleDraft,
  extrasLines,
  filterProducts,
  minusLine,
  plusLine,
  type BarberLine,
} from './checkout';

useTestDb();

const potong = { id: 1, name: 'Potong rambut', price: 35000 };
const cuci = { id: 2, name: 'Potong + cuci', price: 45000 };
/**
 * Stock is counted for this product and three are left, so a fourth must be refused.
 */
const pomade = { id: 11, name: 'Pomade', price: 20000, unit: 'pcs', stock: 3, track_stock: 1, category: 'Perawatan' };
const PERCENT = { id: 1, name: 'Andi', commission_type: 'percent', commission_value: 40 };
const FIXED = { id: 2, name: 'Budi', commission_type: 'fixed', commission_value: 10000 };
const INCL: TaxCfg = { on: true, rate: 11, mode: 'inclusive', label: 'PPN' };
const EXCL: TaxCfg = { on: true, rate: 11, mode: 'exclusive', label: 'PPN' };

/**
 * Unwraps the result of addProductLine. A refusal throws here, so a wrong setup fails with its
 * message instead of passing fewer lines on.
 */
function withProduct(lines: BarberLine[]): BarberLine[] {
  const r = addProductLine(lines, pomade);
  if (!r.ok) throw new Error(r.message);
  return r.lines;
}
/**
 * Services of 35000 and 45000 plus a product of 20000: a subtotal of 100000, of which 80000 earns
 * commission.
 */
const mixed = () => withProduct(addService(addService([], potong), cuci));
const NOW = new Date(2026, 5, 15, 14, 0).getTime();
const PAY = { method: 'tunai' as const, paid: 0, change_amount: 0 };
const NO_EXTRAS = { saleFields: { promo: [], member_id: null, points_redeem: 0, points_value: 0 } };

describe('the barbershop sale as stored', () => {
  // With 10000 off 100000, the services carry 8000 of it, leaving a base of 72000; 40 percent of
  // that is 28800. A fixed commission counts units instead, so two services give 2 x 10000. Tax
  // works on the remaining 90000: inclusive, 90000 x 11 / 111 rounds to 8919 and the total stays;
  // exclusive, 9900 is added to make 99900.
  it.each([
    // case, lines, discount, barber, tax, subtotal, discount, tax, total, commission
    ['percent barber, mixed lines, 10.000 off', mixed(), '10.000', PERCENT, NO_TAX, 100000, 10000, 0, 90000, 28800],
    ['fixed barber, mixed lines, 10.000 off', mixed(), '10.000', FIXED, NO_TAX, 100000, 10000, 0, 90000, 20000],
    ['fixed barber, one service twice', addService(addService([], potong), potong), '', FIXED, NO_TAX, 70000, 0, 0, 70000, 20000],
    ['products alone: no commission, the barber kept', withProduct([]), '', PERCENT, NO_TAX, 20000, 0, 0, 20000, 0],
    ['a discount above the subtotal is cut to it', withProduct(addService([], potong)), '99.000', PERCENT, EXCL, 55000, 55000, 0, 0, 0],
    ['inclusive tax: the total is what is left after the discount', mixed(), '10.000', PERCENT, INCL, 100000, 10000, 8919, 90000, 28800],
    ['exclusive tax: the tax comes on top, the commission ignores it', mixed(), '10.000', PERCENT, EXCL, 100000, 10000, 9900, 99900, 28800],
  ])('%s', async (_, lines, discountText, barber, tax, subtotal, discount, taxAmount, total, commission) => {
    const f = barberFigures(lines, discountText, 0, tax, barber);
    expect([f.subtotal, f.discount, f.taxed.tax, f.total, f.commission]).toEqual([subtotal, discount, taxAmount, total, commission]);
    const sale = await createSale(barberSaleDraft(lines, f, tax, { ...PAY, paid: f.total }, barber, NO_EXTRAS));
    // Read straight from the table, to check what was stored and not just what createSale
    // returned.
    const [row] = await query<Record<string, unknown>>(
      'SELECT kind, barber_id, commission, subtotal, discount, tax, tax_mode, tax_label, total, items FROM transactions WHERE id = ?',
      [sale.id],
    );
    expect(row).toMatchObject({ kind: 'barber', barber_id: barber.id, commission, subtotal, discount, tax: taxAmount, total });
    expect(row.tax_mode).toBe(tax.on ? tax.mode : null);
    // The label depends on the tax amount, not on the switch: when the discount takes the whole
    // subtotal, the mode is still stored but the label is null.
    expect(row.tax_label).toBe(taxAmount > 0 ? 'PPN 11%' : null);
    const items = JSON.parse(String(row.items)) as { type: string; unit?: string; product_id: number }[];
    // The stored items keep the service's own positive id, unlike the lines given to promotions,
    // and a service has no unit.
    expect(items.map((i) => [i.type, i.product_id, i.unit])).toEqual(
      lines.map((l) => [l.type, l.product_id, l.type === 'product' ? 'pcs' : undefined]),
    );
    expect(sale.barber_name).toBe(barber.name);
  });

  it('the extras’ discount counts with the manual one, and the commission shrinks with both', () => {
    // The typed "5.000" is read as 5000 and joins the 5000 from extras. The result equals a manual
    // discount of 10000, so the base is again 72000.
    const f = barberFigures(mixed(), '5.000', 5000, NO_TAX, PERCENT);
    expect([f.discount, f.base, f.commission]).toEqual([10000, 72000, 28800]);
  });
});

describe('the lines', () => {
  it('a service goes to the promotions under a negative id and the category "Layanan"', () => {
    // Negating the id keeps service 1 apart from a catalogue product that also has id 1.
    expect(extrasLines(mixed())).toEqual([
      { product_id: -1, category: 'Layanan', price: 35000, qty: 1 },
      { product_id: -2, category: 'Layanan', price: 45000, qty: 1 },
      { product_id: 11, category: 'Perawatan', price: 20000, qty: 1 },
    ]);
  });

  it('a promotion for the category "Layanan" reaches the services; one for listed product ids never does', () => {
    const lines = mixed();
    const promo = (over: Partial<Promo>): Promo => ({ ...EMPTY_PROMO, id: 1, name: 'P', active: 1, type: 'percent', value: 10, ...over });
    const services = evaluatePromos([promo({ scope: 'category', scope_value: 'Layanan' })], null, extrasLines(lines), 100000, NOW);
    // Ten percent of the two services, 80000; the pomade is in another category and adds nothing.
    expect(services.discount).toBe(8000);
    // ids 1 and 2 are also the services' own ids: the listed products are ids 1, 2 and 11 of the catalogue
    const listed = evaluatePromos([promo({ scope: 'product', scope_value: '1,2,11' })], null, extrasLines(lines), 100000, NOW);
    // Ten percent of the pomade's 20000 alone. Had the services matched by id, the discount would
    // be 10000.
    expect(listed.discount).toBe(2000);
  });

  it('stock: the sheet refuses the fourth pomade of three, the line’s "+" too; "−" drops a line at 0', () => {
    // Three additions make a single line with quantity 3, exactly the stock, which is still
    // allowed.
    let lines = withProduct(withProduct(withProduct([])));
    expect(addProductLine(lines, pomade)).toEqual({ ok: false, message: 'Stok Pomade tidak cukup' });
    // Both ways of adding stop at the same limit, but only the sheet's message names the product.
    expect(plusLine(lines, 'p11')).toEqual({ ok: false, message: 'Stok tidak cukup' });
    lines = addService(lines, potong);
    const r = plusLine(lines, 's1');
    // A service has no stock limit, so its line rises to 2. The result is a new array and lines
    // itself keeps the service at 1.
    expect(r.ok && r.lines.map((l) => l.qty)).toEqual([3, 2]);
    // That is why one minus removes the service line, while the pomade only drops from 3 to 2.
    expect(minusLine(minusLine(lines, 's1'), 'p11')).toEqual([{ ...lines[0], qty: 2 }]);
  });

  it('the product sheet keeps names containing the text, case ignored', () => {
    const list = [{ name: 'Pomade Oil' }, { name: 'Sisir' }, { name: 'POMADE clay' }];
    // Matches keep the order of the list, and an empty text filters nothing out.
    expect(filterProducts(list, 'pomade').map((p) => p.name)).toEqual(['Pomade Oil', 'POMADE clay']);
    expect(filterProducts(list, '')).toHaveLength(3);
  });
});
