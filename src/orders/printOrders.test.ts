import { describe, expect, it } from 'vitest';
import { PRINT_STATUS_LABEL, itemSize } from './printOrders';

describe('itemSize', () => {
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
