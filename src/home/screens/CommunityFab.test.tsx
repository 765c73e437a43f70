import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommunitySummary } from '../../community/community';
import { communitySummary } from '../../test/communitySummary';
import { renderWithAuth } from '../../test/render';
import { BUBBLE_MS, CommunityFab, resetBubblesForTest } from './CommunityFab';

// The dashboard's community button: its badge and dot, and the newest message's bubble, shown once
// per message in a run and replaced by a newer one with its own five seconds.

configure({ asyncUtilTimeout: 5000 });

const sum = communitySummary;
const latest = (id: number, body: string) => ({ id, room_id: 3, room: 'Laundry', name: 'Budi', body });

beforeEach(() => {
  resetBubblesForTest();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('community button', () => {
  it('shows 99+ above 99 unread, and only the green dot for new stories with nothing unread', () => {
    const view = renderWithAuth(<CommunityFab sum={sum({ unread: 100 })} onPress={() => undefined} onOpenRoom={() => undefined} />);
    screen.getByText('99+');
    screen.getByRole('button', { name: 'Komunitas, 100 pesan belum dibaca' });
    view.rerender(<CommunityFab sum={sum({ unread: 0, new_stories: 2 })} onPress={() => undefined} onOpenRoom={() => undefined} />);
    expect(screen.queryByText('99+')).toBeNull();
    screen.getByTestId('community-new-stories');
  });

  it('pops the newest message once, lets a newer one replace it for its own five seconds, and opens its room', async () => {
    const opened: [number, string][] = [];
    const fab = (s: CommunitySummary) => (
      <CommunityFab sum={s} onPress={() => undefined} onOpenRoom={(id, name) => opened.push([id, name])} />
    );
    const view = renderWithAuth(fab(sum({ unread: 1, latest: latest(10, 'Halo') })));
    screen.getByText(': Halo');
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    view.rerender(fab(sum({ unread: 2, latest: latest(11, 'Promo') })));
    screen.getByText(': Promo');
    await act(() => vi.advanceTimersByTimeAsync(BUBBLE_MS - 3_000 + 500));
    // the next poll's record of the same message keeps the bubble's time running
    view.rerender(fab(sum({ unread: 2, latest: latest(11, 'Promo') })));
    screen.getByText(': Promo');
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByText(': Promo')).toBeNull();
    // the same newest message again, also on a dashboard shown anew: nothing pops
    view.unmount();
    renderWithAuth(fab(sum({ unread: 2, latest: latest(11, 'Promo') })));
    expect(screen.queryByText(': Promo')).toBeNull();
    cleanup();
    renderWithAuth(fab(sum({ unread: 3, latest: latest(12, 'Baru') })));
    fireEvent.click(screen.getByText(': Baru'));
    expect(opened).toEqual([[3, 'Laundry']]);
    expect(screen.queryByText(': Baru')).toBeNull();
  });
});
