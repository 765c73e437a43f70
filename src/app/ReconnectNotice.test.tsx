/*
 * Checks that the notice follows the bridge state in both directions while it stays mounted, from
 * absent to shown to absent.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setBridgeState } from '../platform/bridge/state';
import { ReconnectNotice } from './ReconnectNotice';

describe('ReconnectNotice', () => {
  // The bridge state is shared by the module, so it is put back for whatever runs next.
  afterEach(() => setBridgeState('connected'));

  it('shows while the bridge is reconnecting, and goes once it is connected again', () => {
    render(<ReconnectNotice />);
    expect(screen.queryByTestId('bridge-reconnecting')).toBeNull();
    // The state changes outside React, so act lets the subscribed component render again first.
    act(() => setBridgeState('reconnecting'));
    expect(screen.getByTestId('bridge-reconnecting').textContent).toBe('Menghubungkan ulang ke perangkat…');
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => setBridgeState('connected'));
    expect(screen.queryByTestId('bridge-reconnecting')).toBeNull();
  });
});
