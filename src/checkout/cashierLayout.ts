import { roundHalfUp } from '../data/format';
import { getSetting } from '../data/settings';

// The cashier screens on a tablet: held lying flat while in front (per the device's setting), and
// the cart as a side panel whenever the window is wide and lying flat.

export type LandscapeMode = 'auto' | 'on' | 'off';

export const LANDSCAPE_LABEL: Readonly<Record<LandscapeMode, string>> = Object.freeze({
  auto: 'Otomatis di tablet',
  on: 'Selalu mendatar',
  off: 'Ikuti posisi perangkat',
});

export async function landscapeMode(): Promise<LandscapeMode> {
  const v = await getSetting('kasir_landscape');
  return v === 'on' || v === 'off' ? v : 'auto';
}

export interface SplitLayout {
  width: number;
  height: number;
  split: boolean;
  /** the cart panel's width; 0 when not split */
  panel: number;
}

export function splitLayout(width: number, height: number, minWidth = 700): SplitLayout {
  const split = width > height && width >= minWidth;
  return { width, height, split, panel: split ? roundHalfUp(Math.min(420, Math.max(320, width * 0.36))) : 0 };
}

/**
 * A tile's picture is its width at 1.4 : 1, and the name, price and stock under it take this much
 * at the least: a row of the grid is never lower than both together.
 */
const TILE_TEXT = 80;

/**
 * The shop grid: columns and tile width for the window and the cart panel beside it, and how many
 * rows a window of it shows at the most (the rows the grid draws first).
 */
export function shopGrid(l: SplitLayout): { columns: number; tile: number; gap: number; rows: number } {
  const gap = 10;
  const room = l.width - l.panel - 32;
  const columns = l.split ? Math.max(3, Math.min(6, Math.floor(room / 150))) : 4;
  const tile = (room - gap * (columns - 1)) / columns;
  return { columns, tile, gap, rows: Math.ceil(l.height / (tile / 1.4 + TILE_TEXT)) + 1 };
}
