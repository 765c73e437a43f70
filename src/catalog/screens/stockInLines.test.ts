/*
 * Checks how a product joins the lines of a stock-in: the buying price text it starts with, and
 * that a product already listed leaves the list as it was.
 */
import { describe, expect, it } from 'vitest';
import { withProduct, type LineProduct } from './stockInLines';

/**
 * The cast lets a cost be text or null, as the cases below need.
 */
const product = (id: number, cost: unknown): LineProduct => ({ id, name: `P${id}`, stock: 0, unit: 'pcs', cost }) as LineProduct;

describe('withProduct', () => {
  it.each([
    { cost: 2500, price: '2500' },
    { cost: 2499.5, price: '2500' },
    { cost: '1200', price: '1200' },
    { cost: 0, price: '' },
    { cost: null, price: '' },
  ])('starts the buying price of a cost of $cost at "$price"', ({ cost, price }) => {
    expect(withProduct([], product(1, cost))).toEqual([{ product: product(1, cost), qtyText: '', priceText: price, expiryText: '' }]);
  });

  it('adds a product already listed no second time, keeping what was typed for it', () => {
    const typed = { product: product(1, 1000), qtyText: '3', priceText: '900', expiryText: '' };
    const lines = [typed];
    // toBe compares identity: the same array must come back, not an equal copy, so the typed "3"
    // and "900" are surely untouched.
    expect(withProduct(lines, product(1, 1000))).toBe(lines);
    expect(withProduct(lines, product(2, 0)).map((l) => l.product.id)).toEqual([1, 2]);
  });
});
