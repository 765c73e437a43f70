/*
 * Drives toasts from outside React: each test mounts one or more hosts in `Shell`, calls
 * `showToast` inside `act`, then reads the page by test id, role or text. The clock is faked, so
 * the stay and the fade pass only when a test advances them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../test/render';
import { showToast, ToastHost, type ToastTone } from './toast';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the host clears its hide timer on the same fake clock that
    // created it.
    cleanup();
    vi.useRealTimers();
  });

  // the words never decide the look: a name or a file name may hold "kosong" or "gagal"
  it.each<[string, ToastTone]>([
    ['Gelas kosong (2) ditambahkan', 'success'],
    ['Tersimpan', 'warning'],
    ['Stok tidak cukup', 'info'],
  ])('"%s" given %s shows that look', (text, tone) => {
    render(
      <Shell>
        <ToastHost />
      </Shell>,
    );
    act(() => {
      showToast(text, tone);
    });
    expect(screen.getByTestId('toast-' + tone).textContent).toBe(text);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('a newer toast replaces the shown one and stays 2,200 ms from its own arrival', () => {
    render(
      <Shell>
        <ToastHost />
      </Shell>,
    );
    act(() => {
      showToast('Tersimpan', 'success');
    });
    expect(screen.getByText('Tersimpan')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      showToast('Gagal menyimpan', 'warning');
    });
    expect(screen.queryByText('Tersimpan')).toBeNull();
    expect(screen.getByTestId('toast-warning')).toBeTruthy();
    act(() => {
      // 3,100 ms after the first toast but 2,100 after the second: a hide timer left over from the
      // first would have fired by now.
      vi.advanceTimersByTime(2100);
    });
    expect(screen.getByText('Gagal menyimpan')).toBeTruthy();
    act(() => {
      // The 100 ms complete the 2,200 and start the fade; the 400 leave room for its 220 ms, after
      // which the host draws nothing.
      vi.advanceTimersByTime(100 + 400);
    });
    expect(screen.queryByText('Gagal menyimpan')).toBeNull();
  });

  it('shows on every mounted host; a named tone is kept; a host mounted later shows nothing old', () => {
    render(
      <Shell>
        <ToastHost />
        <ToastHost bottomOffset={24} />
      </Shell>,
    );
    act(() => {
      showToast('Info baru', 'info');
    });
    expect(screen.getAllByTestId('toast-info')).toHaveLength(2);
    cleanup();
    render(
      <Shell>
        <ToastHost />
      </Shell>,
    );
    // The message went only to the hosts listening at that moment, and a new host starts with
    // nothing to show.
    expect(screen.queryByText('Info baru')).toBeNull();
  });
});
