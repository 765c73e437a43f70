import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batch } from '../../data/db';
import { useTestDb } from '../../test/db';
import { OnScreenContext, onScreenStore } from '../../ui/onScreen';
import { IMAGE_BATCH, ListThumb, resetImagesForTest } from './ListThumb';

// the picture reads sent, by the ids they ask for; a read answers once the test lets it
const reads = vi.hoisted(() => ({ asked: [] as number[][], hold: null as Promise<void> | null }));
vi.mock('../products', async (original) => {
  const real = await original<typeof import('../products')>();
  return {
    ...real,
    productImages: async (ids: readonly number[]) => {
      reads.asked.push([...ids]);
      if (reads.hold) await reads.hold;
      return real.productImages(ids);
    },
  };
});

const pic = (i: number) => `data:image/png;base64,PIC${i}`;
const seed = (n: number) =>
  batch(
    'INSERT INTO products (id, name, price, active, image, updated_at) VALUES (?, ?, 1000, 1, ?, 1)',
    Array.from({ length: n }, (_, i) => [i + 1, `Produk ${i + 1}`, pic(i + 1)]),
  );
const row = (id: number) => ({ id, name: `Produk ${id}`, category: null, updated_at: 1 });
const shownPictures = () =>
  [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')).filter((src): src is string => !!src?.includes('PIC'));

function List({ ids, store }: { ids: number[]; store: ReturnType<typeof onScreenStore> }) {
  return (
    <OnScreenContext value={store}>
      {ids.map((id) => (
        <ListThumb key={id} row={row(id)} size={40} />
      ))}
    </OnScreenContext>
  );
}

describe('list thumbnails', () => {
  useTestDb();
  afterEach(() => {
    cleanup();
    reads.asked = [];
    reads.hold = null;
    resetImagesForTest();
  });

  it('reads the pictures of the rows on screen only, a batch at a time, and keeps them', async () => {
    await seed(40);
    const store = onScreenStore();
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    const { unmount } = render(<List ids={ids} store={store} />);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(reads.asked).toEqual([]);
    const seen = ids.slice(0, IMAGE_BATCH + 3);
    act(() => store.show(seen));
    // sent in the same turn as the rows came on screen, not after a timer or a redraw
    await Promise.resolve();
    expect(reads.asked).toEqual([seen.slice(0, IMAGE_BATCH)]);
    await waitFor(() => expect(shownPictures()).toHaveLength(seen.length));
    expect(reads.asked).toEqual([seen.slice(0, IMAGE_BATCH), seen.slice(IMAGE_BATCH)]);
    expect(shownPictures()).toEqual(seen.map(pic));
    // drawn again later: the kept pictures at once, nothing read
    unmount();
    render(<List ids={ids.slice(0, 5)} store={store} />);
    expect(shownPictures()).toHaveLength(5);
    expect(reads.asked).toHaveLength(2);
  });

  it('a list answering an older search asks nothing more; what is still to be sent is dropped', async () => {
    // more rows on screen than two reads take
    const ids = Array.from({ length: IMAGE_BATCH * 2 + 6 }, (_, i) => i + 1);
    await seed(ids.length);
    const store = onScreenStore();
    let release = () => {};
    reads.hold = new Promise((r) => (release = r));
    render(<List ids={ids} store={store} />);
    act(() => store.show(ids));
    // the first batch is on its way when a newer search is typed: its answer is kept, not drawn
    await waitFor(() => expect(reads.asked).toHaveLength(1));
    act(() => store.setCurrent(false));
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(shownPictures()).toEqual([]);
    expect(reads.asked).toEqual([ids.slice(0, IMAGE_BATCH)]);
    // the newer answer drawn: its rows on screen ask, those already read do not
    act(() => store.setCurrent(true));
    await waitFor(() => expect(shownPictures()).toHaveLength(ids.length));
    expect(reads.asked.flat().sort((a, b) => a - b)).toEqual(ids);
    expect(reads.asked).toHaveLength(3);
  });

  it('rows outside a list that tracks the screen read their pictures as they are drawn', async () => {
    await seed(3);
    render(
      <>
        <ListThumb row={row(1)} size={40} />
        <ListThumb row={row(2)} size={40} />
        <ListThumb row={{ ...row(3), image: 'data:image/png;base64,CARRIED' }} size={40} />
      </>,
    );
    await waitFor(() => expect(shownPictures()).toEqual([pic(1), pic(2)]));
    expect(reads.asked).toEqual([[1, 2]]);
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toContain('data:image/png;base64,CARRIED');
  });
});
