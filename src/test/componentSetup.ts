import { configure } from '@testing-library/react';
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
configure({ asyncUtilTimeout: 5000 });
