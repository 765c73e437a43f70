// Pictures from the camera or the gallery, shrunk to fit a size and compressed at a quality: handed
// over as base64 data, or as a file the page holds (a story photo, sent from its address).

export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  source: PickSource;
  /** the picture is scaled down to fit within these, never up */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1 */
  quality: number;
  /** whether a photo taken with the camera is also kept in the gallery */
  saveToPhotos?: boolean;
}

export interface PickedImage {
  base64: string;
  mimeType: string;
  width: number;
  height: number;
}

/** A picture as a file, without base64 data. */
export interface PickedFile {
  /** where the file is held: shown from it, and sent from it as a form's file part */
  uri: string;
  mimeType: string;
  /** the picked file's name with the extension of its type; empty when the platform gave none */
  fileName: string;
  /** bytes */
  fileSize: number;
  width: number;
  height: number;
}

export type PickResult<A = PickedImage> =
  { cancelled: true } | { cancelled: false; error: { code: string; message?: string } } | { cancelled: false; assets: A[] };

export interface ImagePickerDriver {
  /** Whether the camera may be used, asking the user when the platform needs the page to ask. */
  cameraAllowed(): Promise<boolean>;
  pick(options: PickOptions): Promise<PickResult>;
  /** As `pick`, the picture as a file; `release` lets go of it once it is no longer shown or sent. */
  pickFile(options: PickOptions): Promise<PickResult<PickedFile>>;
  release(uri: string): void;
}

/** The name of a picked file once written as JPEG: its own name without the folder and the old extension. */
export function jpegName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\r\n\0"]/g, '').trim();
  if (base === '') return '';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

/** The size of a picture of w × h scaled down, keeping its shape, to fit within max; never enlarged. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(w > 0 && h > 0)) return { width: 0, height: 0 };
  const k = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}
