import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { batch } from '../../data/db';
import { useTestDb } from '../../test/db';
import { PRODUCT_PAGE } from '../products';
import { useProductPages } from './productPages';

// the searches asked; a search for "slow" answers only once the test lets it
const searches = vi.hoisted(() => ({ count: 0, slow: Promise.resolve() }));
vi.mock('../products', async (original) => {
  const real = await original<typeof import('../products')>();
  return {
    ...real,
    searchProducts: async (...a: Parameters<typeof real.searchProducts>) => {
      searches.count++;
      if (a[0].search === 'slow') await searches.slow;
      return real.searchProducts(...a);
    },
  };
});

const seed = (n: number, name: (i: number) => string) =>
  batch(
    'INSERT INTO products (name, price, active) VALUES (?, 1000, 1)',
    Array.from({ length: n }, (_, i) => [name(i + 1)]),
  );

describe('useProductPages', () => {
  useTestDb();

  it('reads the first page, then the next ones up to the last, and nothing further', async () => {
    await seed(PRODUCT_PAGE + 30, (i) => `Kopi ${String(i).padStart(3, '0')}`);
    const { result } = renderHook(() => useProductPages());
    await act(() => result.current.load({ search: 'kopi' }));
    expect(result.current.total).toBe(PRODUCT_PAGE + 30);
    expect(result.current.rows).toHaveLength(PRODUCT_PAGE);
    act(() => result.current.more());
    await waitFor(() => expect(result.current.rows).toHaveLength(PRODUCT_PAGE + 30));
    expect(result.current.rows.at(-1)?.name).toBe('Kopi 130');
    const asked = searches.count;
    act(() => result.current.more());
    expect(searches.count).toBe(asked);
    expect(result.current.rows).toHaveLength(PRODUCT_PAGE + 30);
  });

  it('an older search answering late is dropped', async () => {
    await seed(3, (i) => (i === 1 ? 'Teh' : `Kopi slow ${i}`));
    const { result } = renderHook(() => useProductPages());
    let answerOld = () => {};
    searches.slow = new Promise<void>((r) => (answerOld = r));
    await act(async () => {
      const old = result.current.load({ search: 'slow' });
      await result.current.load({ search: 'teh' });
      answerOld();
      await old;
    });
    expect(result.current.rows.map((r) => r.name)).toEqual(['Teh']);
    expect(result.current.total).toBe(1);
  });
});
