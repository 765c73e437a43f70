import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DashboardPatch } from '../dashboard';
import { NO_COUNTS } from '../dashboard';
import { useDashboard } from './useDashboard';

// each read of the home tab gives the patches the test queues for it
const loads = vi.hoisted(() => ({ next: [] as { patches: DashboardPatch[]; fail?: Error }[] }));
vi.mock('../dashboard', async (importOriginal) => {
  const real = await importOriginal<typeof import('../dashboard')>();
  return {
    ...real,
    loadDashboard: async (_isOwner: boolean, apply: (p: DashboardPatch) => void) => {
      const { patches, fail } = loads.next.shift()!;
      for (const p of patches) apply(p);
      if (fail) throw fail;
    },
  };
});

const counts = { ...NO_COUNTS, supDue: 2 };

describe('the home tab’s reads', () => {
  afterEach(() => {
    loads.next = [];
  });

  it('keeps the owner counts of the read before when a read brings none, and everything when a read fails', async () => {
    loads.next.push(
      { patches: [{ settings: { onboarding_done: '1' } }, { lowStock: 1 }, { counts }, { deliveries: 3 }] },
      { patches: [{ settings: { onboarding_done: '1' } }, { lowStock: 4 }, { deliveries: 0 }] },
      { patches: [{ settings: { onboarding_done: '1' } }, { lowStock: 9 }], fail: new Error('database is locked') },
    );
    const { result } = renderHook(() => useDashboard(true));
    await waitFor(() => expect(result.current.deliveries).toBe(3));
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ lowStock: 4, counts, deliveries: 0 });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ lowStock: 4, counts, deliveries: 0 });
  });

  it.each([
    ['runs again when the next read still finds it not done', '', true],
    ['stays ended when the next read finds it done', '1', false],
  ])('the tour ended %s', async (_name, after, shown) => {
    loads.next.push({ patches: [{ settings: { onboarding_done: '' } }] }, { patches: [{ settings: { onboarding_done: after } }] });
    const { result } = renderHook(() => useDashboard(false));
    await waitFor(() => expect(result.current.tour).toBe(true));
    act(() => result.current.endTour());
    expect(result.current.tour).toBe(false);
    await act(() => result.current.reload());
    expect(result.current.tour).toBe(shown);
  });
});
