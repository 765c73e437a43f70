import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile, PickOptions, PickResult } from '../../platform/imagePicker/types';
import { currentDialog, dismissDialog, resetAlertsForTest } from '../../ui/Alert';
import { renderWithAuth } from '../../test/render';
import type { StoryPhoto } from '../community';
import { StoryComposer } from './StoryComposer';

// The story composer over a fake picker and a fake upload: the picker's options, the 4 MB bound,
// the caption's counter and bound, a post that is sent once, and closing while it is sent.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({
  picks: [] as PickOptions[],
  result: null as PickResult<PickedFile> | null,
  released: [] as string[],
  posted: [] as { photo: StoryPhoto; caption: string }[],
  post: null as null | (() => Promise<unknown>),
}));
vi.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    cameraAllowed: () => Promise.resolve(true),
    pickFile: (o: PickOptions) => (fake.picks.push(o), Promise.resolve(fake.result as PickResult<PickedFile>)),
    release: (uri: string) => fake.released.push(uri),
  },
}));
vi.mock('../community', async (orig) => {
  const m = await orig<typeof import('../community')>();
  return {
    ...m,
    postStory: (photo: StoryPhoto, caption: string) => {
      fake.posted.push({ photo, caption });
      return (fake.post as () => Promise<unknown>)();
    },
  };
});

let picks = 0;
/** a file of the picker reported at n bytes, under an address of its own */
const picked = (bytes: number): PickResult<PickedFile> => ({
  cancelled: false,
  assets: [{ uri: `blob:foto-${++picks}`, mimeType: 'image/jpeg', fileName: '', fileSize: bytes, width: 1280, height: 960 }],
});

let closed = 0;
let postedCalls = 0;
beforeEach(() => {
  resetAlertsForTest();
  picks = 0;
  fake.picks = [];
  fake.posted = [];
  fake.released = [];
  fake.post = () => Promise.resolve({ id: 1 });
  closed = 0;
  postedCalls = 0;
});
afterEach(() => {
  while (dismissDialog());
  cleanup();
});

const open = () => renderWithAuth(<StoryComposer visible onClose={() => closed++} onPosted={() => postedCalls++} />);

describe('story composer', () => {
  it('takes a photo of exactly 4,194,304 bytes and refuses one byte more, asking the picker for 1280 at 0.8', async () => {
    const view = open();
    fake.result = picked(4_194_305);
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Foto terlalu besar'));
    expect(fake.picks[0]).toMatchObject({ source: 'gallery', maxWidth: 1280, maxHeight: 1280, quality: 0.8 });
    // a refused photo's file is let go at once, a replaced one when the next is shown, the last on closing
    expect(fake.released).toEqual(['blob:foto-1']);
    dismissDialog();
    fake.result = picked(4_194_304);
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByRole('img', { name: 'Foto story' });
    fake.result = picked(2_000);
    fireEvent.click(screen.getByRole('button', { name: 'Ganti foto' }));
    await waitFor(() => expect(fake.released).toEqual(['blob:foto-1', 'blob:foto-2']));
    view.rerender(<StoryComposer visible={false} onClose={() => closed++} onPosted={() => postedCalls++} />);
    await waitFor(() => expect(fake.released).toEqual(['blob:foto-1', 'blob:foto-2', 'blob:foto-3']));
  });

  it('counts a caption past 240, stops it at 300, posts it trimmed once, and ignores closing while it is sent', async () => {
    open();
    fake.result = picked(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    const field = await screen.findByRole<HTMLTextAreaElement>('textbox', { name: 'Keterangan' });
    fireEvent.change(field, { target: { value: 'x'.repeat(240) } });
    expect(screen.queryByText('240/300')).toBeNull();
    fireEvent.change(field, { target: { value: 'x'.repeat(241) } });
    screen.getByText('241/300');
    fireEvent.change(field, { target: { value: `  Promo ${'y'.repeat(400)}` } });
    expect(field.value).toHaveLength(300);
    let finish: (v: unknown) => void = () => undefined;
    fake.post = () => new Promise((r) => (finish = r));
    fireEvent.click(screen.getByRole('button', { name: 'Kirim story' }));
    await screen.findByText('Mengirim story…');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim story' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(currentDialog()).toBeNull();
    expect(closed).toBe(0);
    await act(async () => finish({ id: 1 }));
    await waitFor(() => expect(postedCalls).toBe(1));
    expect(fake.posted).toHaveLength(1);
    expect(fake.posted[0].caption).toBe(`Promo ${'y'.repeat(292)}`);
    // the photo goes as the picker's file, from its address
    expect(fake.posted[0].photo).toMatchObject({ uri: expect.stringMatching(/^blob:foto-/) as string, type: 'image/jpeg' });
  });

  it('keeps the photo after a failed post, and asks before dropping a chosen photo', async () => {
    open();
    fake.result = picked(1000);
    fake.post = () => Promise.reject(new Error('Foto terlalu besar (maksimal 4 MB).'));
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByRole('img', { name: 'Foto story' });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim story' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Story gagal dikirim'));
    dismissDialog();
    screen.getByRole('img', { name: 'Foto story' });
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Batalkan story?'));
    expect(closed).toBe(0);
  });
});
