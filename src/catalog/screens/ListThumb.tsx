import type { StyleProp, ViewStyle } from 'react-native';
import { useLoad } from '../../ui/useLoad';
import { productImages } from '../products';
import { ProductThumb } from './ProductThumb';

// The thumbnail of a list row, whose picture the list did not carry: the rows drawn in one turn
// ask together in one query, and the pictures are kept for the next keystroke's rows.

interface Ask {
  id: number;
  key: string;
  resolve: (image: string) => void;
}

const KEEP = 300;
const kept = new Map<string, string>();
let asks: Ask[] = [];
let scheduled = false;

function keep(key: string, image: string) {
  kept.delete(key);
  kept.set(key, image);
  if (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
}

async function flush() {
  scheduled = false;
  const batch = asks;
  asks = [];
  let images: Map<number, string>;
  try {
    images = await productImages(batch.map((a) => a.id));
  } catch {
    // the tiles keep their icons, and ask again when drawn again
    for (const a of batch) a.resolve('');
    return;
  }
  for (const a of batch) {
    // a product without a picture is kept too, so that it is not asked for again
    const image = images.get(a.id) ?? '';
    keep(a.key, image);
    a.resolve(image);
  }
}

function askImage(id: number, key: string): Promise<string> {
  return new Promise((resolve) => {
    asks.push({ id, key, resolve });
    if (!scheduled) {
      scheduled = true;
      setTimeout(() => void flush(), 0);
    }
  });
}

/** The picture of a product, or the empty text; the key changes with its `updated_at`, so an edit shows. */
export function useProductImage(id: number, wanted: boolean, updatedAt: number | null | undefined): string {
  const key = `${id}:${updatedAt ?? ''}`;
  // read when drawn and when the product changes, not on each focus: a kept picture at once, else
  // with the other tiles of this turn
  const { data } = useLoad(
    () => {
      const have = kept.get(key);
      return have !== undefined ? Promise.resolve(have) : askImage(id, key);
    },
    [key],
    wanted ? (kept.get(key) ?? '') : '',
    { onFocus: false, enabled: wanted },
  );
  return wanted ? data : '';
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
