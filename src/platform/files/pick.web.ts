import { bytesToBase64Text } from './base64';

// Picking a file in the page: the browser's file dialog through a file input. A picked file has no
// path on this side; it is kept under a path of its own until it has been read.

export interface PickedFile {
  name: string;
  path: string;
  /** bytes */
  size: number;
}

/** The picker's type filters; a filter may stand for several MIME types and extensions. */
export const FILE_TYPES = Object.freeze({
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv', '.csv'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
  xls: ['application/vnd.ms-excel', '.xls'],
  plainText: ['text/plain', '.txt'],
  allFiles: ['*/*'],
} satisfies Record<string, readonly string[]>);

const KEEP = 4;
const picked = new Map<string, File>();
let serial = 0;

function keep(file: File): string {
  serial += 1;
  const path = `picked/${serial}/${file.name || 'file'}`;
  picked.set(path, file);
  while (picked.size > KEEP) picked.delete(picked.keys().next().value as string);
  return path;
}

function fileAt(path: string): File {
  const f = picked.get(path);
  if (!f) throw new Error('Gagal membaca file yang dipilih.');
  return f;
}

/** Opens the file dialog for one file of the given types; null when the user closes it without one. */
export function pickFile(types: readonly (readonly string[])[] = [FILE_TYPES.allFiles]): Promise<PickedFile | null> {
  const flat = types.flat();
  const input = document.createElement('input');
  input.type = 'file';
  // with "any file" among the filters the dialog still offers the others first
  const accept = flat.filter((t) => t !== '*/*');
  if (accept.length > 0) input.accept = accept.join(',');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PickedFile | null>((resolve) => {
    const done = (result: PickedFile | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { name: file.name || 'file', path: keep(file), size: file.size } : null);
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

export async function readText(path: string): Promise<string> {
  return fileAt(path).text();
}

export async function readBase64(path: string): Promise<string> {
  return bytesToBase64Text(new Uint8Array(await fileAt(path).arrayBuffer()));
}
