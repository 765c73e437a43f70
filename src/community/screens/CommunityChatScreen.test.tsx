import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../data/settings';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { nav, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { CmError, type CommunityMessage } from '../community';
import { FAILED_TEXT, PENDING_TEXT } from './ChatParts';
import { POLL_EVERY_MS } from './useChat';

// The chat over a fake community on fake timers: the 4-second poll with `after`, sending with its
// temporary ids, failures with and without a toast, older pages and leaving on 403.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({
  asked: [] as { after?: number; before?: number }[],
  answer: null as null | ((q: { after?: number; before?: number }) => Promise<CommunityMessage[]>),
  send: null as null | ((body: string) => Promise<CommunityMessage>),
}));
vi.mock('../community', async (orig) => {
  const m = await orig<typeof import('../community')>();
  return {
    ...m,
    messages: (_room: number, q: { after?: number; before?: number } = {}) => {
      fake.asked.push(q);
      return (fake.answer as (q: object) => Promise<CommunityMessage[]>)(q);
    },
    send: (_room: number, body: string) => (fake.send as (b: string) => Promise<CommunityMessage>)(body),
  };
});

const msg = (id: number, uid = 'u2', body = `pesan ${id}`): CommunityMessage => ({
  id,
  at: Date.now() - 60_000,
  body,
  mine: uid === 'me',
  reply: null,
  user: { uid, name: uid === 'me' ? 'Sari' : 'Budi', store: 'Toko Budi', city: 'Rantaupura' },
});
const ROOM = { id: 5, name: 'Laundry', description: '', slug: 'laundry', icon: 'shirt', is_city: false, last: null };
/** The scrolling element around a text. */
const scrollerOf = (el: HTMLElement): HTMLElement => {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const o = getComputedStyle(e).overflowY;
    if (o === 'auto' || o === 'scroll') return e;
  }
  throw new Error('no scroller');
};
const typeAndSend = (text: string) => {
  fireEvent.change(screen.getByRole('textbox', { name: 'Pesan' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
};

beforeEach(() => {
  fake.asked = [];
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  while (dismissDialog());
});

describe('community chat', () => {
  const staff = useStaff();

  it('polls after the highest id every 4 seconds, raising the read mark, and pages older messages until fewer than 40 come', async () => {
    const page = Array.from({ length: 40 }, (_, i) => msg(100 + i));
    fake.answer = (q) => Promise.resolve(q.after === undefined && q.before === undefined ? page : []);
    await openRoute(staff.owner, 'CommunityChat', { room: ROOM });
    await screen.findByText('pesan 139');
    screen.getByText('Grup komunitas');
    await waitFor(async () => expect(await getSetting('community_read')).toBe('{"5":139}'));
    fake.answer = (q) => Promise.resolve(q.after === 139 ? [msg(140, 'u3', 'baru')] : []);
    await act(() => vi.advanceTimersByTimeAsync(POLL_EVERY_MS));
    await screen.findByText('baru');
    expect(fake.asked.slice(0, 2)).toEqual([{}, { after: 139 }]);
    await act(() => vi.advanceTimersByTimeAsync(POLL_EVERY_MS));
    expect(fake.asked[2]).toEqual({ after: 140 });

    fake.answer = (q) => Promise.resolve(q.before === 100 ? Array.from({ length: 39 }, (_, i) => msg(61 + i)) : []);
    expect(screen.queryByText('Awal percakapan')).toBeNull();
    fireEvent.scroll(scrollerOf(screen.getByText('pesan 100')), { target: { scrollTop: 0 } });
    await screen.findByText('pesan 61');
    expect(fake.asked.filter((q) => q.before !== undefined)).toEqual([{ before: 100 }]);
    screen.getByText('Awal percakapan');
    // no more history: scrolling to the top again asks nothing
    fireEvent.scroll(scrollerOf(screen.getByText('pesan 61')), { target: { scrollTop: 0 } });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(fake.asked.filter((q) => q.before !== undefined)).toHaveLength(1);
  });

  it('shows a send at once, marks it failed without a toast when offline, and resends it under the same id', async () => {
    fake.answer = () => Promise.resolve([msg(1)]);
    let resolveSend: (m: CommunityMessage) => void = () => undefined;
    fake.send = () => Promise.reject(new CmError('Tidak ada koneksi internet.', 0));
    await openRoute(staff.owner, 'CommunityChat', { room: ROOM });
    await screen.findByText('pesan 1');
    expect(screen.getByRole('button', { name: 'Kirim' }).getAttribute('aria-disabled')).toBe('true');
    typeAndSend('  halo semua  ');
    await screen.findByText(FAILED_TEXT);
    expect(screen.getByText('halo semua')).toBeTruthy();
    expect(document.body.textContent).not.toContain('Tidak ada koneksi internet.');
    fake.send = () => new Promise((r) => (resolveSend = r));
    fireEvent.click(screen.getByLabelText(FAILED_TEXT));
    await screen.findByText(PENDING_TEXT);
    await act(async () => resolveSend(msg(2, 'me', 'halo semua')));
    await waitFor(() => expect(screen.queryByText(PENDING_TEXT)).toBeNull());
    expect(screen.getAllByText('halo semua')).toHaveLength(1);

    fake.send = () => Promise.reject(new CmError('Pesan terlalu panjang', 422));
    typeAndSend('lagi');
    await screen.findByText('Pesan terlalu panjang');
    screen.getByText(FAILED_TEXT);
  });

  it('leaves the room with a dialog when the server refuses it', async () => {
    fake.answer = () => Promise.reject(new CmError('Anda bukan anggota grup ini.', 403));
    await openRoute(staff.owner, 'Community');
    await act(async () => nav.navigate('CommunityChat', { room: ROOM }));
    await waitFor(() => expect(currentDialog()?.message).toBe('Anda bukan anggota grup ini.'));
    expect(currentDialog()?.title).toBe('Komunitas');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Community'));
  });
});
