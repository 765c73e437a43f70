import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../app/Gate';
import { CmError, type CommunitySummary, type PopularStory, type StoryGroup } from '../../community/community';
import { setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { communitySummary } from '../../test/communitySummary';
import { loadScreens, nav } from '../../test/navigator';
import { renderWithAuth, signIn } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { SUMMARY_EVERY_MS } from './useCommunitySummary';

// The community on the home dashboard over a fake community: the popular stories card and its
// setting, the logo's ring and what a tap on it opens, the refresh after the viewer closes, the
// 30-second summary, and a cashier who never causes a request.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({
  calls: [] as string[],
  joined: true,
  /** While set, membership is read only when it resolves. */
  joinedLater: null as Promise<boolean> | null,
  popular: [] as PopularStory[],
  /** While set, the popular stories answer through it. */
  popularFrom: null as (() => Promise<PopularStory[]>) | null,
  summary: null as CommunitySummary | null,
  fail: null as Error | null,
  stories: (): Promise<StoryGroup[]> => Promise.resolve([]),
}));
vi.mock('../../community/community', async (orig) => {
  const m = await orig<typeof import('../../community/community')>();
  const log = <T,>(name: string, v: () => Promise<T>) => {
    fake.calls.push(name);
    return v();
  };
  return {
    ...m,
    isJoined: () => fake.joinedLater ?? Promise.resolve(fake.joined),
    popularStories: (limit: number) => log(`popular:${limit}`, () => (fake.popularFrom ? fake.popularFrom() : Promise.resolve(fake.popular))),
    summary: () =>
      log('summary', () =>
        fake.fail ? Promise.reject(fake.fail) : fake.summary ? Promise.resolve(fake.summary) : Promise.reject(new m.CmError('x', 0)),
      ),
    stories: (scope: string) => log(`stories:${scope}`, fake.stories),
    viewStory: (id: number) => log(`view:${id}`, () => Promise.resolve()),
  };
});

const member = (uid: string, store: string) => ({ uid, name: `Nama ${uid}`, store, city: 'Rantaupura' });
const story = (id: number, extra: Partial<PopularStory> = {}): PopularStory => ({
  id,
  url: `https://contoh.test/${id}.jpg`,
  caption: `Keterangan ${id}`,
  at: Date.now() - 60_000,
  seen: true,
  views: 10 - id,
  user: member(`u${id}`, `Toko ${id}`),
  mine: false,
  ...extra,
});
const sum = communitySummary;

async function enter(u: UserRow) {
  await openShift(u.id, 0);
  renderWithAuth(<Gate />);
  await signIn(u);
  return screen.findByTestId('dashboard');
}
const logo = () => screen.getByTestId('dash-logo');

beforeAll(loadScreens);
beforeEach(() => {
  fake.calls = [];
  fake.joined = true;
  fake.joinedLater = null;
  fake.popularFrom = null;
  fake.popular = [story(1, { mine: true, user: member('me', 'Toko Sari') }), story(2, { seen: false }), story(3), story(4)];
  fake.summary = sum();
  fake.fail = null;
  fake.stories = () => Promise.resolve([]);
});
afterEach(() => {
  while (dismissDialog());
  vi.useRealTimers();
});

describe('community on the dashboard', () => {
  const staff = useStaff();
  // the tour and the store-location question are answered, so no other dialog takes the screen
  beforeEach(() => setSettings({ onboarding_done: '1', loc_asked: '1' }));

  it('shows the popular stories ranked, and a tile plays its story; closing the viewer asks again', async () => {
    await enter(staff.owner);
    const dash = (await screen.findByText('Story populer')).closest('[data-testid="dashboard"]') as HTMLElement;
    screen.getByText('Paling banyak dilihat sesama pelaku usaha');
    for (const rank of ['#1', '#2', '#3']) within(dash).getByText(rank);
    expect(within(dash).queryByText('#4')).toBeNull();
    screen.getByRole('button', { name: 'Story populer 1: Story saya, dilihat 9 orang' });
    screen.getByRole('button', { name: 'Story populer 2: Toko 2, dilihat 8 orang, belum dilihat' });
    expect(fake.calls.filter((c) => c.startsWith('popular'))).toEqual(['popular:10']);

    fireEvent.click(screen.getByRole('button', { name: /^Story populer 2:/ }));
    await screen.findByText('Keterangan 2');
    // another member's unseen story counts as seen; the owner's own never does
    await waitFor(() => expect(fake.calls).toContain('view:2'));
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(fake.calls.filter((c) => c.startsWith('popular'))).toHaveLength(2));
    expect(fake.calls).not.toContain('view:1');
  });

  it('"Semua" opens the community', async () => {
    await enter(staff.owner);
    fireEvent.click(await screen.findByRole('link', { name: 'Semua story' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Community'));
  });

  it('hides the card and asks no popular stories while "show_popular_stories" is "0"; the summary still runs', async () => {
    await setSettings({ show_popular_stories: '0' });
    fake.summary = sum({ unread: 3 });
    await enter(staff.owner);
    await screen.findByRole('button', { name: 'Komunitas, 3 pesan belum dibaca' });
    expect(screen.queryByText('Story populer')).toBeNull();
    expect(fake.calls.some((c) => c.startsWith('popular'))).toBe(false);
  });

  it.each([
    ['nothing', sum(), null, 'Lihat story'],
    ['own stories only', sum({ my_story: { count: 2, viewers: 7 } }), 'own', 'Lihat story, story saya dilihat 7 orang'],
    ['new stories', sum({ new_stories: 1, my_story: { count: 1, viewers: 0 } }), 'new', 'Lihat story, story saya dilihat 0 orang'],
  ])('rings the logo for %s', async (_name, s, ring, label) => {
    fake.summary = s;
    await enter(staff.owner);
    await waitFor(() => expect(logo().getAttribute('aria-label')).toBe(label));
    expect(screen.queryByTestId('story-ring-own') !== null).toBe(ring === 'own');
    expect(screen.queryByTestId('story-ring-new') !== null).toBe(ring === 'new');
  });

  it('a tap on the logo plays all stories, opens the composer when there are none, and says why it cannot', async () => {
    const groups: StoryGroup[] = [{ user: member('u9', 'Warung 9'), mine: false, unseen: 0, latest: 1, items: [story(9)] }];
    fake.stories = () => Promise.resolve(groups);
    await enter(staff.owner);
    fireEvent.click(logo());
    await screen.findByText('Keterangan 9');
    expect(fake.calls).toContain('stories:all');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByText('Keterangan 9')).toBeNull());

    fake.stories = () => Promise.resolve([]);
    fireEvent.click(logo());
    await screen.findByText('Story baru');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));

    let fail: (e: Error) => void = () => undefined;
    fake.stories = () => new Promise((_r, reject) => (fail = reject));
    fireEvent.click(logo());
    fireEvent.click(logo()); // a second tap while the first is loading starts nothing
    await waitFor(() => expect(fake.calls.filter((c) => c === 'stories:all')).toHaveLength(3));
    await act(async () => fail(new Error('')));
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Story belum bisa dibuka', message: 'Periksa koneksi internet.' }));
    expect(fake.calls.filter((c) => c === 'stories:all')).toHaveLength(3);
  });

  it('a tap on the logo before membership is read waits for it, and a member sees the stories', async () => {
    let answer: (v: boolean) => void = () => undefined;
    fake.joinedLater = new Promise((r) => (answer = r));
    fake.stories = () => Promise.resolve([{ user: member('u9', 'Warung 9'), mine: false, unseen: 0, latest: 1, items: [story(9)] }]);
    await enter(staff.owner);
    fireEvent.click(logo());
    fireEvent.click(logo());
    await act(async () => answer(true));
    await screen.findByText('Keterangan 9');
    expect(nav.getCurrentRoute()?.name).not.toBe('Community');
    expect(fake.calls.filter((c) => c === 'stories:all')).toHaveLength(1);
  });

  it('a popular-stories answer overtaken by a later ask is dropped', async () => {
    let first: (l: PopularStory[]) => void = () => undefined;
    fake.popularFrom = () => new Promise((r) => (first = r));
    fake.stories = () => Promise.resolve([{ user: member('u9', 'Warung 9'), mine: false, unseen: 0, latest: 1, items: [story(9)] }]);
    await enter(staff.owner);
    await waitFor(() => expect(fake.calls).toContain('popular:10'));
    fake.popularFrom = null;
    fake.popular = [story(7)];
    fireEvent.click(logo());
    await screen.findByText('Keterangan 9');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await screen.findByRole('button', { name: /^Story populer 1: Toko 7,/ });
    await act(async () => first([story(5)]));
    expect(screen.queryByRole('button', { name: /^Story populer 1: Toko 5,/ })).toBeNull();
    screen.getByRole('button', { name: /^Story populer 1: Toko 7,/ });
  });

  it('a device that is no member goes to the community from the logo, and asks nothing', async () => {
    fake.joined = false;
    await enter(staff.owner);
    fireEvent.click(logo());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Community'));
    expect(fake.calls).toEqual([]);
  });

  it('asks the summary every 30 seconds without the popular stories; a lost membership clears the badges', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fake.summary = sum({ unread: 4, new_stories: 1 });
    await enter(staff.owner);
    await screen.findByRole('button', { name: 'Komunitas, 4 pesan belum dibaca' });
    expect(fake.calls).toEqual(expect.arrayContaining(['popular:10', 'summary']));
    const before = fake.calls.length;
    await act(async () => void vi.advanceTimersByTime(SUMMARY_EVERY_MS));
    await waitFor(() => expect(fake.calls.slice(before)).toEqual(['summary']));

    screen.getByText('Story populer');

    fake.fail = new CmError('Sesi habis', 401);
    await act(async () => void vi.advanceTimersByTime(SUMMARY_EVERY_MS));
    await screen.findByRole('button', { name: 'Komunitas, 0 pesan belum dibaca' });
    expect(screen.queryByTestId(/^story-ring-/)).toBeNull();
    expect(screen.queryByText('Story populer')).toBeNull();
  });

  it('a cashier sees no card, no ring and no button, and causes no community request', async () => {
    fake.summary = sum({ unread: 5, new_stories: 2 });
    await enter(staff.cashier);
    await screen.findByText(/Shift/);
    expect(screen.queryByText('Story populer')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Komunitas,/ })).toBeNull();
    expect(screen.queryByTestId(/^story-ring-/)).toBeNull();
    fireEvent.click(logo());
    expect(fake.calls).toEqual([]);
  });
});
