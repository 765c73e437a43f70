import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmForSales } from '../sales/sales';
import { useTestDb } from '../test/db';
import { auth, renderWithAuth, signIn } from '../test/render';
import { seedUser } from '../test/staff';
import { useAuth } from './AuthProvider';

vi.mock('../sales/sales', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sales/sales')>()),
  warmForSales: vi.fn(),
}));

function Probe() {
  useAuth();
  return null;
}

describe('useAuth', () => {
  it('outside an AuthProvider fails at once rather than giving an empty context', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth: no AuthProvider above this component');
    vi.restoreAllMocks();
  });
});

describe('signing in', () => {
  useTestDb();
  afterEach(cleanup);

  it.each([
    ['never ends', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('disk I/O error'))],
    [
      'throws at once',
      () => {
        throw new Error('disk I/O error');
      },
    ],
  ])('starts warming the first sale and signs in without waiting for it, even when it %s', async (_, warming) => {
    vi.mocked(warmForSales).mockReset().mockImplementation(warming);
    const user = await seedUser('Dewi', 'kasir', '246810');
    renderWithAuth(null);
    await signIn(user);
    expect(auth().user?.id).toBe(user.id);
    expect(warmForSales).toHaveBeenCalledTimes(1);
  });
});
