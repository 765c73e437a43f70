import { holdFile, releaseFile } from '../http/heldFiles';
import { fitWithin, jpegName, type ImagePickerDriver, type PickedFile, type PickOptions, type PickResult } from './types';

// The browser's own file chooser: on a phone it offers the camera (the "capture" hint) and the
// gallery, and asks for the camera itself, so the page has nothing to ask first. The chosen
// picture is drawn onto a canvas at the size asked for and handed over as JPEG: as base64 data, or
// as a file the page holds under a blob: address. Drawn again, it keeps none of the photo's
// metadata (the place it was taken included).

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

/** A picked file the browser cannot open as a picture. */
class NotAPicture extends Error {
  constructor() {
    super('File ini bukan gambar yang bisa dibuka.');
  }
}

const NOT_PROCESSED = 'Gambar tidak bisa diproses di perangkat ini.';

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new NotAPicture());
    };
    img.src = url;
  });
}

type Failure = { cancelled: false; error: { code: string; message?: string } };

/** The chosen picture on a canvas of the size asked for; a result instead when there is none. */
async function drawn(options: PickOptions): Promise<{ canvas: HTMLCanvasElement; name: string } | { cancelled: true } | Failure | null> {
  const file = await chooseFile(options.source === 'camera');
  if (!file) return { cancelled: true };
  try {
    const img = await loadImage(file);
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
    if (width === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return { cancelled: false, error: { code: 'canvas', message: NOT_PROCESSED } };
    // a transparent picture gets a white ground, as JPEG has no transparency
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
    return { canvas, name: file.name };
  } catch (e) {
    return failure(e);
  }
}

function failure(e: unknown): Failure {
  if (e instanceof NotAPicture) return { cancelled: false, error: { code: 'read', message: e.message } };
  // the browser's words are for the log; the owner reads the sentence
  console.warn('imagePicker', e);
  return { cancelled: false, error: { code: 'read', message: NOT_PROCESSED } };
}

const jpegOf = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));

export const imagePicker = {
  async cameraAllowed(): Promise<boolean> {
    return true;
  },

  async pick(options: PickOptions): Promise<PickResult> {
    const d = await drawn(options);
    if (!d) return { cancelled: false, assets: [] };
    if (!('canvas' in d)) return d;
    const { canvas } = d;
    const url = canvas.toDataURL('image/jpeg', options.quality);
    const comma = url.indexOf(',');
    const base64 = comma >= 0 ? url.slice(comma + 1) : '';
    return {
      cancelled: false,
      assets: base64 ? [{ base64, mimeType: 'image/jpeg', width: canvas.width, height: canvas.height }] : [],
    };
  },

  async pickFile(options: PickOptions): Promise<PickResult<PickedFile>> {
    const d = await drawn(options);
    if (!d) return { cancelled: false, assets: [] };
    if (!('canvas' in d)) return d;
    const { canvas, name } = d;
    const blob = await jpegOf(canvas, options.quality);
    if (!blob || blob.size === 0) return { cancelled: false, error: { code: 'canvas', message: NOT_PROCESSED } };
    return {
      cancelled: false,
      assets: [
        {
          uri: holdFile(blob),
          mimeType: 'image/jpeg',
          fileName: jpegName(name),
          fileSize: blob.size,
          width: canvas.width,
          height: canvas.height,
        },
      ],
    };
  },

  release(uri: string): void {
    releaseFile(uri);
  },
} satisfies ImagePickerDriver;
