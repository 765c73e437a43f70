import { act, configure, getConfig } from '@testing-library/react';
import { vi } from 'vitest';

// Set-up of every component test file.

// The screens run the real services against an in-memory database: the page's SQLite driver (a
// bridge to the host) is replaced by its Node side.
vi.mock('../platform/sqlite', () => import('../platform/sqlite/index.node'));

// @react-navigation/elements measures with ResizeObserver, which jsdom lacks.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = ResizeObserverStub;
}

// findBy and waitFor wait on real database work; on a loaded machine that can pass the default 1 s.
// What they waited for was drawn by a render outside act, whose effects (among them a pressable
// taking its new handler and disabled state) React runs a moment after the commit: a findBy or
// waitFor also waits for those, so that a tap on what it found reaches the handler drawn with it.
const { asyncWrapper } = getConfig();
configure({
  asyncUtilTimeout: 5000,
  asyncWrapper: async (cb: () => Promise<unknown>) => {
    const result: unknown = await asyncWrapper(cb);
    await act(async () => {});
    return result;
  },
});
