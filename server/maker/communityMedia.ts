import jpeg from 'jpeg-js';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { Refusal } from './common';

// Story pictures as the server keeps them: the upload's part read from its multipart form, told
// JPEG or PNG by its first bytes (never by what the form claims), decoded and encoded again so
// nothing but the pixels survives (EXIF, GPS, comments, colour profiles).

export const MAX_STORY_BYTES = 4_194_304;
/** what a form may add around its picture and caption */
export const FORM_OVERHEAD = 65_536;
export const TOO_LARGE = 'Foto terlalu besar (maksimal 4 MB).';
export const NOT_PICTURE = 'File bukan foto JPEG atau PNG.';
export const BAD_PICTURE = 'Foto tidak bisa dibaca.';
export const BAD_FORM = 'Formulir story tidak sah.';
/** the pixels a picture may have once decoded */
const MAX_PIXELS = 40_000_000;

export interface FormPart {
  name: string;
  fileName: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function partsOf(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new Refusal(400, BAD_FORM);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Refusal(400, BAD_FORM);
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Refusal(400, BAD_FORM);
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (headEnd < 0 || next < 0 || headEnd > next) throw new Refusal(400, BAD_FORM);
    const head = body.subarray(at, headEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new Refusal(400, BAD_FORM);
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    parts.push({ name, fileName, data: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
}

export type PictureType = 'image/jpeg' | 'image/png';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's kind by its first bytes, or null. */
export function pictureTypeOf(data: Buffer): PictureType | null {
  if (data.subarray(0, 3).equals(JPEG_START)) return 'image/jpeg';
  if (data.subarray(0, 8).equals(PNG_START)) return 'image/png';
  return null;
}

/** The upload made again from its pixels alone, in its own kind; a refusal for anything else. */
export function cleanPicture(data: Buffer): { type: PictureType; data: Buffer } {
  if (data.length > MAX_STORY_BYTES) throw new Refusal(413, TOO_LARGE);
  const type = pictureTypeOf(data);
  if (!type) throw new Refusal(415, NOT_PICTURE);
  try {
    if (type === 'image/jpeg') {
      const img = jpeg.decode(data, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512 });
      return { type, data: Buffer.from(jpeg.encode({ data: img.data, width: img.width, height: img.height }, 85).data) };
    }
    const img = decodePng(data);
    if (img.width * img.height > MAX_PIXELS) throw new Error('too many pixels');
    const out = encodePng({
      width: img.width,
      height: img.height,
      data: img.data,
      channels: img.channels,
      depth: img.depth,
      palette: img.palette,
    });
    return { type, data: Buffer.from(out) };
  } catch {
    throw new Refusal(422, BAD_PICTURE);
  }
}
