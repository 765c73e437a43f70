import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentDialog, dismissDialog, resetAlertsForTest } from '../../ui/Alert';
import { renderWithAuth } from '../../test/render';
import type { StoryGroup } from '../community';
import { STORY_MS } from '../storyPlay';
import { StoryViewer } from './StoryViewer';

// The story viewer on fake timers: where it starts, what it marks seen, the 5.5-second run, and
// deleting the member's only story. The held press is the browser scenario's.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({ viewed: [] as number[], deleted: [] as number[] }));
vi.mock('../community', async (orig) => {
  const m = await orig<typeof import('../community')>();
  return {
    ...m,
    viewStory: (id: number) => (fake.viewed.push(id), Promise.resolve()),
    deleteStory: (id: number) => (fake.deleted.push(id), Promise.resolve()),
  };
});

const group = (uid: string, ids: number[], seen: number[], mine = false): StoryGroup => ({
  user: { uid, name: `Nama ${uid}`, store: `Toko ${uid}`, city: 'Rantaupura' },
  mine,
  unseen: ids.filter((i) => !seen.includes(i)).length,
  latest: Date.now(),
  items: ids.map((id) => ({
    id,
    url: `https://contoh.test/${id}.jpg`,
    caption: `Story ${id}`,
    at: Date.now() - 60_000,
    seen: seen.includes(id),
    views: 2,
  })),
});
// the page's pictures load at once: the test document fetches none
class LoadedImage {
  onload: ((e: object) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 720;
  naturalHeight = 1280;
  decode = () => Promise.resolve();
  set src(_: string) {
    setTimeout(() => this.onload?.({}), 0);
  }
}

let closed = 0;
beforeEach(() => {
  resetAlertsForTest();
  fake.viewed = [];
  fake.deleted = [];
  closed = 0;
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.stubGlobal('Image', LoadedImage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  while (dismissDialog());
  cleanup();
});

describe('story viewer', () => {
  it('starts at the first unseen story, marks others’ stories seen as they play, and closes after the last', async () => {
    const groups = [group('me', [1], [], true), group('b', [2, 3, 4], [2, 3])];
    renderWithAuth(<StoryViewer visible groups={groups} start={1} onClose={() => closed++} />);
    await screen.findByText('Story 4');
    expect(fake.viewed).toEqual([4]);
    await act(() => vi.advanceTimersByTimeAsync(STORY_MS + 100));
    expect(closed).toBe(1);
  });

  it('never sends the member’s own stories as viewed, and closes when its only story is deleted', async () => {
    renderWithAuth(<StoryViewer visible groups={[group('me', [7], [], true)]} start={0} onClose={() => closed++} />);
    await screen.findByText('Story saya');
    screen.getByText('Dilihat 2 orang');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus story' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus story ini?'));
    const dialog = currentDialog();
    act(() => dialog?.buttons.find((b) => b.text === 'Hapus')?.onPress?.());
    await waitFor(() => expect(closed).toBe(1));
    expect(fake.deleted).toEqual([7]);
    expect(fake.viewed).toEqual([]);
  });
});
