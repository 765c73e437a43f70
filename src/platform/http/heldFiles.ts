import { toBase64 } from '../encoding/base64';
import type { FilePart, MultipartPart, SentPart } from './types';

// Files the page holds in memory under a blob: address of their own, such as a picked story photo:
// an image shows it from that address, and a form sends it from there as a file part. Only what was
// held here can be sent: an address is never read from anywhere else.

const held = new Map<string, Blob>();

export const FILE_GONE = 'File yang akan dikirim sudah tidak ada. Pilih lagi.';

/** Holds the file and gives its address. */
export function holdFile(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  held.set(uri, blob);
  return uri;
}

/** Lets go of a held file; its address shows and sends nothing from then on. */
export function releaseFile(uri: string): void {
  if (held.delete(uri)) URL.revokeObjectURL(uri);
}

export const isHeld = (uri: string): boolean => held.has(uri);

const isHeldPart = (p: MultipartPart): p is Extract<MultipartPart, { uri: string }> => 'uri' in p && typeof p.uri === 'string';

/** The parts as they are sent: every held file's bytes read into a file part; fails when one is gone. */
export async function sentParts(parts: readonly MultipartPart[]): Promise<SentPart[]> {
  return Promise.all(
    parts.map(async (p): Promise<SentPart> => {
      if (!isHeldPart(p)) return p;
      const blob = held.get(p.uri);
      if (!blob) throw new Error(FILE_GONE);
      const file: FilePart = { name: p.name, fileName: p.fileName, type: p.type, base64: toBase64(await blob.arrayBuffer()) };
      return file;
    }),
  );
}

/** The request's body with its held files read, or the body as it is when it holds none. */
export async function withHeldFiles<B>(body: B): Promise<B> {
  if (body === null || typeof body !== 'object' || !('multipart' in body)) return body;
  const parts = (body as { multipart: unknown }).multipart;
  if (!Array.isArray(parts) || !parts.some((p) => p !== null && typeof p === 'object' && 'uri' in p)) return body;
  return { ...body, multipart: await sentParts(parts as MultipartPart[]) };
}
