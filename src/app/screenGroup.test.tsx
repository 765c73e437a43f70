/*
 * Checks what a lazily loaded screen group shows while its module is pending, once it is there,
 * and when the fetch fails. Every test builds a group over an in-memory loader, draws one of its
 * screens under an error boundary and a Suspense fallback, and reads the rendered text. The loader
 * is a counting mock where the number of fetches matters.
 */
import { Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../home/screens/ErrorBoundary';
import { useTestDb } from '../test/db';
import { ScreenLoading } from '../ui/ScreenLoading';
import { GROUP_LOAD_FAILED, screenGroup } from './screenGroup';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

/**
 * The boundary must stand outside the Suspense: a pending load stops at the fallback, a rejected
 * one is thrown during render and goes up to the error screen.
 */
const tree = (Screen: (p: { name: string }) => ReactNode) => (
  <ErrorBoundary>
    <Suspense fallback={<ScreenLoading />}>
      <Screen name="Sari" />
    </Suspense>
  </ErrorBoundary>
);

// drawn inside an awaited act, so that the render after the group has come runs in the test too
const draw = (Screen: (p: { name: string }) => ReactNode) =>
  act(async () => {
    render(tree(Screen));
  });

describe('screen groups', () => {
  // the error screen records the failure as a crash
  useTestDb();
  afterEach(cleanup);

  it('loads the group once, on the first screen drawn, and hands the screen its props', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const group = screenGroup(load);
    const Screen = group.screen((m) => m.Greeting);
    // Choosing a screen fetches nothing; the loader runs when the component first renders.
    expect(load).not.toHaveBeenCalled();
    // Drawn without an awaited act, so the load has not settled yet and the fallback can still be
    // seen.
    render(tree(Screen));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    cleanup();
    await draw(Screen);
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    await group.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a loaded group draws its screen in the first render, with no loading view', async () => {
    const group = screenGroup(async () => ({ Greeting }));
    await group.preload();
    // The preloaded promise already carries its value, so a plain synchronous render is enough.
    render(tree(group.screen((m) => m.Greeting)));
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a failed load shows the error screen in Indonesian, and "Coba lagi" fetches the group again', async () => {
    let hostUp = false;
    const load = vi.fn(async () => {
      if (!hostUp) throw new TypeError('Failed to fetch dynamically imported module');
      return { Greeting };
    });
    const group = screenGroup(load);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await draw(group.screen((m) => m.Greeting));
      expect(screen.getByText(GROUP_LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
      // React may render a failing screen more than once, and a render after a rejection loads
      // again, so the count is read here instead of taken to be 1.
      const tries = load.mock.calls.length;
      hostUp = true;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
      });
      expect(screen.getByText('Halo Sari')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(tries + 1);
    } finally {
      quiet.mockRestore();
    }
  });
});
