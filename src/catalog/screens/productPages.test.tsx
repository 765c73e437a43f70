import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { batch } from '../../data/db';
import { useTestDb } from '../../test/db';
import { PRODUCT_PAGE } from '../products';
import { useProductPages } from './productPages';

// a search for "slow" answers after any later one
vi.mock('../products', async (original) => {
  const real = await original<typeof import('../products')>();
  return {
    ...real,
    searchProducts: async (...a: Parameters<typeof real.searchProducts>) => {
      if (a[0].search === 'slow') await new Promise((r) => setTimeout(r, 50));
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
    act(() => result.current.more());
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.rows).toHaveLength(PRODUCT_PAGE + 30);
  });

  it('an older search answering late is dropped', async () => {
    await seed(3, (i) => (i === 1 ? 'Teh' : `Kopi slow ${i}`));
    const { result } = renderHook(() => useProductPages());
    await act(async () => {
      const old = result.current.load({ search: 'slow' });
      const latest = result.current.load({ search: 'teh' });
      await Promise.all([old, latest]);
    });
    expect(result.current.rows.map((r) => r.name)).toEqual(['Teh']);
    expect(result.current.total).toBe(1);
  });
});
