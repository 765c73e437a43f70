import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { CmError, type CommunityRoom, type CommunitySummary, type JoinProfile, type StoryGroup } from '../community';
import { RELOAD_EVERY_MS } from './useCommunityHome';

// The community screen over a fake community: the join form and its agreement, the member view's
// rooms and counts, the strip of a failed load and the way back to the form when the token is gone.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({
  rooms: null as null | (() => Promise<CommunityRoom[]>),
  stories: [] as StoryGroup[],
  summary: null as CommunitySummary | null,
  joined: [] as JoinProfile[],
}));
vi.mock('../community', async (orig) => {
  const m = await orig<typeof import('../community')>();
  return {
    ...m,
    info: () => Promise.reject(new m.CmError('Tidak ada koneksi internet.', 0)),
    join: async (p: JoinProfile) => {
      fake.joined.push(p);
      await setSettings({ community_token: 'tkn' });
      return { uid: 'me', name: p.display_name, store: p.store_name, city: p.city };
    },
    rooms: () => (fake.rooms as () => Promise<CommunityRoom[]>)(),
    stories: () => Promise.resolve(fake.stories),
    summary: () => (fake.summary ? Promise.resolve(fake.summary) : Promise.reject(new m.CmError('x', 0))),
  };
});

const room = (id: number, extra: Partial<CommunityRoom> = {}): CommunityRoom => ({
  id,
  name: `Grup ${id}`,
  description: `Deskripsi ${id}`,
  slug: `g${id}`,
  icon: 'users',
  is_city: false,
  last: null,
  ...extra,
});

beforeEach(() => {
  fake.rooms = () =>
    Promise.resolve([room(1), room(2, { is_city: true, name: 'Rantaupura', last: { name: 'Budi', body: 'Halo', at: Date.now() } })]);
  fake.stories = [];
  fake.summary = { unread: 150, rooms: { '2': 150 }, latest: null, new_stories: 0, my_story: { count: 0, viewers: 0 } };
  fake.joined = [];
});
afterEach(() => {
  vi.useRealTimers();
  while (dismissDialog());
});

describe('community screen', () => {
  const staff = useStaff();

  it('joins only after the rules are ticked, with the suggested profile, then shows the rooms and counts', async () => {
    await setSettings({ store_name: 'Toko Maju', store_address: 'Jl. Merpati 12, Kota Rantaupura, Tanjungwaru 401' });
    await openRoute(staff.owner, 'Community');
    await screen.findByText('Komunitas pelaku usaha');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Kota / kabupaten' }).value).toBe('Rantaupura');
    screen.getByText('Saling menghormati. Dilarang SARA, pornografi, penipuan, spam, dan jual beli barang terlarang.');
    fireEvent.click(screen.getByRole('button', { name: 'Gabung komunitas' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Setujui aturan dulu'));
    expect(fake.joined).toEqual([]);
    dismissDialog();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama panggilan' }), { target: { value: 'Sari' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Gabung komunitas' }));
    await screen.findByText('Grup & stories pelaku usaha');
    expect(fake.joined).toEqual([
      { display_name: 'Sari', store_name: 'Toko Maju', city: 'Rantaupura', biz: expect.any(String) as unknown },
    ]);
    await screen.findByText('99+');
    screen.getByText('Kota Anda');
    screen.getByText('Budi: Halo');
    screen.getByText('Deskripsi 1');
    screen.getByText('Belum ada story hari ini. Jadilah yang pertama membagikan promo!');
    fireEvent.click(screen.getByText('Kota saya'));
    await screen.findByText('Belum ada story di kota Anda hari ini. Jadilah yang pertama membagikan promo!');
  });

  it('shows the strip of a failed load, keeps it through quiet runs without a connection, and returns to the form on 401', async () => {
    await setSettings({
      community_token: 'tkn',
      community_profile: JSON.stringify({ display_name: 'Sari', store_name: 'S', city: 'Kota X', biz: '' }),
    });
    fake.rooms = () => Promise.reject(new CmError('Tidak ada koneksi internet.', 0));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openRoute(staff.owner, 'Community');
    await screen.findByText('Tidak ada koneksi internet.');
    expect(screen.queryByText('Memuat grup...')).toBeNull();
    fake.rooms = () => Promise.reject(new CmError('Slow', 0));
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS));
    screen.getByText('Tidak ada koneksi internet.');
    fake.rooms = () => Promise.reject(new CmError('Server sedang perbaikan', 500));
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS));
    await screen.findByText('Server sedang perbaikan');
    fake.rooms = () => Promise.reject(new CmError('Sesi habis', 401));
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS));
    await screen.findByText('Komunitas pelaku usaha');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Nama panggilan' }).value).toBe('Sari');
  });

  it('tells a cashier that the community is for owners', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Community');
    await screen.findByText('Komunitas khusus untuk pemilik usaha. Masuk sebagai pemilik untuk membuka menu ini.');
  });
});
