import { files } from '../platform/files';
import { mapRowsFor, type ImportItems, type ImportKind, type ImportMapping } from './specs';
import { FILE_TOO_BIG, isTextFileName, MAX_FILE_BYTES, readImportFile, templateBase64, templateFileName, XLSX_MIME } from './workbook';

// The import's files: the picked spreadsheet read into a mapping, and the template saved.

export type PickedImport<K extends ImportKind = ImportKind> = ImportMapping<ImportItems[K]> & { fileName: string };

export const IMPORT_FILE_TYPES: readonly (readonly string[])[] = [
  files.types.csv,
  files.types.xlsx,
  files.types.xls,
  files.types.plainText,
  files.types.allFiles,
];

/**
 * Lets the owner pick a file and maps its rows for the kind; null when the picker was closed.
 * `onPicked` runs once a file has been chosen, before it is read.
 */
export async function pickImportFile<K extends ImportKind>(kind: K, onPicked?: () => void): Promise<PickedImport<K> | null> {
  const picked = await files.pickFile(IMPORT_FILE_TYPES);
  if (!picked) return null;
  onPicked?.();
  // refused before its rows are read
  if (picked.size > MAX_FILE_BYTES) throw new Error(FILE_TOO_BIG);
  const rows = isTextFileName(picked.name)
    ? await readImportFile(picked.name, { text: await files.readText(picked.path) })
    : await readImportFile(picked.name, { base64: await files.readBase64(picked.path) });
  return { ...mapRowsFor(kind, rows), fileName: picked.name };
}

/** Saves the kind's template where the owner chooses; false when the save dialog was cancelled. */
export async function saveImportTemplate(kind: ImportKind): Promise<boolean> {
  return files.saveBase64As(templateFileName(kind), await templateBase64(kind), XLSX_MIME);
}
