// Pictures from the camera or the gallery, handed over as base64 data within a size and quality.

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

export type PickResult =
  { cancelled: true } | { cancelled: false; error: { code: string; message?: string } } | { cancelled: false; assets: PickedImage[] };

export interface ImagePickerDriver {
  /** Whether the camera may be used, asking the user when the platform needs the page to ask. */
  cameraAllowed(): Promise<boolean>;
  pick(options: PickOptions): Promise<PickResult>;
}

/** The size of a picture of w × h scaled down, keeping its shape, to fit within max; never enlarged. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(w > 0 && h > 0)) return { width: 0, height: 0 };
  const k = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}
