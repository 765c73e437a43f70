import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAuth } from './AuthProvider';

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
