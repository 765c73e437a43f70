import { expect } from 'vitest';
import { EscPos } from '../print/escpos';
import { POWERED_BY } from '../print/receiptFrame';

// Expected ESC/POS streams written out by hand: command bytes by name, and every printed line as its
// text (a line feed follows each text piece).

export const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
export const INIT = [0x1b, 0x40];
export const CENTER = [0x1b, 0x61, 1];
export const LEFT = [0x1b, 0x61, 0];
export const RIGHT = [0x1b, 0x61, 2];
export const BOLD = [0x1b, 0x45, 1];
export const UNBOLD = [0x1b, 0x45, 0];
export const TALL = [0x1d, 0x21, 0x01];
export const HUGE = [0x1d, 0x21, 0x22];
export const NORMAL = [0x1d, 0x21, 0x00];
export const FEED3 = [0x1b, 0x64, 3];
export const CUT = [0x1d, 0x56, 0x42, 0x00];

export type Piece = string | number[];

export const stream = (...pieces: Piece[]) => pieces.flatMap((p) => (typeof p === 'string' ? [...ascii(p), 0x0a] : p));

/** A two-column line that fits the width. */
export function lr(w: number, l: string, r: string): string {
  expect(l.length + r.length).toBeLessThan(w);
  return l + ' '.repeat(w - l.length - r.length) + r;
}

/** The bytes as text, commands included as raw characters: for checks of single lines. */
export const textOf = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/** The picture bytes of a QR code as `qrImage` prints it (its raster has tests of its own). */
export const QR = (w: number, text: string, size: number) => new EscPos(w).qrImage(text, size).bytes.slice(2);

/** The receipt footer, with the pieces of its closing text. */
export const footerOf = (w: number, text: Piece[] = []): Piece[] => ['-'.repeat(w), CENTER, ...text, CENTER, POWERED_BY, LEFT, FEED3, CUT];
