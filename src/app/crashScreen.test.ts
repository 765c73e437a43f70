/*
 * Feeds crashScreenOf small hand-made navigation states and compares the name it picks, covering
 * nested, flat, index-less and absent states.
 */
import { describe, expect, it } from 'vitest';
import { crashScreenOf } from './crashScreen';

describe('crashScreenOf', () => {
  // Each row holds a label, a state and the expected name. A missing index counts as 0, and in the
  // row with Deep the answer is A because the search stops one level down.
  it.each([
    [
      'a tab inside the tabs route',
      { index: 0, routes: [{ name: 'Tabs', state: { index: 2, routes: [{ name: 'Beranda' }, { name: 'Biaya' }, { name: 'Riwayat' }] } }] },
      'Riwayat',
    ],
    ['a stack route above the tabs', { index: 1, routes: [{ name: 'Tabs' }, { name: 'TransactionDetail' }] }, 'TransactionDetail'],
    ['a nested state without an index', { routes: [{ name: 'Tabs', state: { routes: [{ name: 'Beranda' }] } }] }, 'Beranda'],
    [
      'only one level down',
      {
        index: 0,
        routes: [{ name: 'Tabs', state: { index: 0, routes: [{ name: 'A', state: { index: 0, routes: [{ name: 'Deep' }] } }] } }],
      },
      'A',
    ],
    ['no state', undefined, ''],
  ])('%s', (_label, state, name) => {
    expect(crashScreenOf(state)).toBe(name);
  });
});
