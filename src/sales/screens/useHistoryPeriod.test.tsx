import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { useTestDb } from '../../test/db';
import { PAGE_SIZE } from './historyPeriod';
import { useHistoryPeriod } from './useHistoryPeriod';

// a later page can be held back until the test lets it go
const pages = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock('../sales', async (importOriginal) => {
  const real = await importOriginal<typeof import('../sales')>();
  return {
    ...real,
    listSaleRows: async (...args: Parameters<typeof real.listSaleRows>) => {
      if ((args[4] ?? 0) > 0 && pages.held) await pages.held;
      return real.listSaleRows(...args);
    },
  };
});

async function sales(n: number, user: number | null = null): Promise<void> {
  for (let i = 0; i < n; i++) {
    await run(
      "INSERT INTO transactions (code, items, subtotal, total, method, kind, status, created_at, user_id) VALUES (?, '[]', 1000, 1000, 'tunai', 'toko', 'ok', ?, ?)",
      [`TK-${user ?? 0}-${i}`, Date.now() - 1000 - i, user],
    );
  }
}

describe('the pages of the history list', () => {
  useTestDb();
  afterEach(() => {
    pages.held = null;
  });

  it('reads the next page once however often the end is reached, and no page past the last', async () => {
    await sales(PAGE_SIZE + 5);
    const { result } = renderHook(() => useHistoryPeriod('toko', 1, null));
    await waitFor(() => expect(result.current.sales).toHaveLength(PAGE_SIZE));
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await waitFor(() => expect(result.current.sales).toHaveLength(PAGE_SIZE + 5));
    act(() => result.current.loadMore());
    await act(async () => {});
    expect(new Set(result.current.sales.map((s) => s.code)).size).toBe(PAGE_SIZE + 5);
  });

  it("drops a page read for the list another cashier's list has replaced", async () => {
    await sales(PAGE_SIZE + 5);
    await sales(2, 9);
    const { result, rerender } = renderHook(({ cashier }: { cashier: number | null }) => useHistoryPeriod('toko', 1, cashier), {
      initialProps: { cashier: null as number | null },
    });
    await waitFor(() => expect(result.current.sales).toHaveLength(PAGE_SIZE));
    let release = () => {};
    pages.held = new Promise((resolve) => (release = resolve));
    act(() => result.current.loadMore());
    rerender({ cashier: 9 });
    await waitFor(() => expect(result.current.sales.map((s) => s.code)).toEqual(['TK-9-0', 'TK-9-1']));
    await act(async () => {
      release();
      await pages.held;
    });
    await act(async () => {});
    expect(result.current.sales.map((s) => s.code)).toEqual(['TK-9-0', 'TK-9-1']);
  });
});
