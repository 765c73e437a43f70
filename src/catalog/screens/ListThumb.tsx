import { useContext, useLayoutEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { OnScreenContext } from '../../ui/onScreen';
import { productImages } from '../products';
import { ProductThumb } from './ProductThumb';

// The thumbnail of a list row, whose picture the list did not carry. The rows that come on screen
// in one turn ask together, in that turn, a screen at a time: a picture is tens of kilobytes, and
// the next keystroke's read waits behind what is already on its way to the host, so only one read
// of a screen's pictures is ever ahead of it. An ask withdrawn before its read goes (its row
// scrolled away, or a newer search is on its way) is never sent. The pictures are kept for the next
// keystroke's rows.

interface Ask {
  id: number;
  key: string;
  answer: (image: string) => void;
}

/** Pictures per read: about a screen of a wide grid. */
export const IMAGE_BATCH = 30;
const KEEP = 300;
const kept = new Map<string, string>();
let asks: Ask[] = [];
let scheduled = false;
let reading = false;

function keep(key: string, image: string) {
  kept.delete(key);
  kept.set(key, image);
  if (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
}

function schedule() {
  if (scheduled || reading || asks.length === 0) return;
  scheduled = true;
  queueMicrotask(() => void flush());
}

async function flush() {
  scheduled = false;
  if (asks.length === 0) return;
  const batch = asks.slice(0, IMAGE_BATCH);
  asks = asks.slice(IMAGE_BATCH);
  reading = true;
  let images: Map<number, string> | null = null;
  try {
    images = await productImages(batch.map((a) => a.id));
  } catch {
    // the tiles keep their icons, and ask again when drawn again
  } finally {
    reading = false;
  }
  for (const a of batch) {
    // a product without a picture is kept too, so that it is not asked for again
    const image = images ? (images.get(a.id) ?? '') : '';
    if (images) keep(a.key, image);
    a.answer(image);
  }
  schedule();
}

/** Asks for the picture; the function returned withdraws an ask not sent yet, and ignores the answer of one sent. */
function askImage(id: number, key: string, answer: (image: string) => void): () => void {
  let live = true;
  const ask: Ask = { id, key, answer: (image) => live && answer(image) };
  asks.push(ask);
  schedule();
  return () => {
    live = false;
    asks = asks.filter((a) => a !== ask);
  };
}

/**
 * The picture of a product, or the empty text; the key changes with its `updated_at`, so an edit
 * shows. It is asked for while `wanted` and the row is on screen (in a list that tracks that), and
 * once shown it stays.
 */
export function useProductImage(id: number, wanted: boolean, updatedAt: number | null | undefined): string {
  const key = `${id}:${updatedAt ?? ''}`;
  const store = useContext(OnScreenContext);
  const [got, setGot] = useState<{ key: string; image: string } | null>(null);
  const known = got?.key === key ? got.image : kept.get(key);
  const needed = wanted && known === undefined;
  // read when drawn and when the product changes, not on each focus: a kept picture at once, else
  // with the other rows of this turn; followed as the row comes on screen and goes, without
  // drawing the row again for it
  useLayoutEffect(() => {
    if (!needed) return;
    let withdraw: (() => void) | null = null;
    const follow = (onScreen: boolean) => {
      if (onScreen && !withdraw) {
        const image = kept.get(key);
        if (image !== undefined) setGot({ key, image });
        else withdraw = askImage(id, key, (answer) => setGot({ key, image: answer }));
      } else if (!onScreen && withdraw) {
        withdraw();
        withdraw = null;
      }
    };
    const stop = store ? store.watch(id, follow) : (follow(true), null);
    return () => {
      stop?.();
      withdraw?.();
    };
  }, [needed, store, id, key]);
  return wanted ? (known ?? '') : '';
}

export interface ListThumbRow {
  id: number;
  name: string;
  category: string | null;
  image?: string | null;
  updated_at: number | null;
}

export function ListThumb({
  row,
  size,
  radius,
  style,
}: {
  row: ListThumbRow;
  size: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const carried = row.image ?? '';
  const loaded = useProductImage(row.id, !carried, row.updated_at);
  return <ProductThumb image={carried || loaded} name={row.name} category={row.category} size={size} radius={radius} style={style} />;
}

/** Tests only: forget the kept pictures and the asks. */
export function resetImagesForTest(): void {
  kept.clear();
  asks = [];
  scheduled = false;
  reading = false;
}
