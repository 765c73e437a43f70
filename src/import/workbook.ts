import { unzipSync, zipSync, type Unzipped } from 'fflate';
import { readSheet, InvalidInputError } from 'read-excel-file/universal';
import writeExcelFile from 'write-excel-file/universal';
import { toBase64 } from '../platform/encoding/base64';
import { base64Bytes } from '../platform/files/types';
import type { CellValue, ImportRow } from './columns';
import { IMPORT_SPECS, type ImportKind } from './specs';

// Reading the picked file into the input rows of an import (delimited text or a workbook, first
// sheet only, row 1 the titles), and writing a kind's template workbook. Cells are read as stored:
// a formula gives the value the spreadsheet saved with it, never a value computed here.

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** What the parts of a workbook that are read may hold once unpacked. */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;

export const EMPTY_FILE = 'File kosong atau baris judul kolom tidak ditemukan di sheet pertama.';
export const FILE_TOO_BIG = 'File terlalu besar (lebih dari 10 MB). Pecah datanya menjadi beberapa file.';
export const UNPACKED_TOO_BIG =
  'Isi file Excel terlalu besar untuk dibaca (lebih dari 50 MB setelah dibuka). Pecah datanya menjadi beberapa file.';
/** How many rows (the title row included) and columns a sheet may span; a reader fills every gap. */
export const MAX_ROWS = 100_000;
export const MAX_COLUMNS = 200;
export const TOO_MANY_ROWS = 'File terlalu banyak baris (lebih dari 100.000). Pecah datanya menjadi beberapa file.';
export const TOO_MANY_COLUMNS = 'File terlalu banyak kolom (lebih dari 200). Hapus kolom yang tidak dipakai.';
export const NOT_A_SPREADSHEET = 'File ini bukan file Excel (.xlsx) atau CSV.';
export const OLD_XLS = 'File Excel lama (.xls) belum bisa dibaca. Buka di Excel lalu simpan sebagai .xlsx atau .csv.';
export const DAMAGED = 'File Excel rusak atau tidak lengkap.';

/** A cell as a reader gives it; null is an empty cell. */
export type RawCell = string | number | boolean | Date | null;

/** A parsed workbook: its sheets in order, each a list of rows of cells. */
export type Workbook = readonly { readonly sheet: string; readonly data: readonly (readonly RawCell[])[] }[];

// ---- Delimited text ----

/** The fields of delimited text: comma, semicolon or tab, whichever the title line uses most; quotes as spreadsheets write them. */
export function parseDelimited(input: string): string[][] {
  const textIn = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const sep = delimiterOf(textIn);
  const rows: string[][] = [];
  let row: string[] = [];
  let fieldText = '';
  let quoted = false;
  let i = 0;
  const n = textIn.length;
  while (i < n) {
    const ch = textIn[i];
    if (quoted) {
      if (ch === '"') {
        if (textIn[i + 1] === '"') {
          fieldText += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else fieldText += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && fieldText === '') quoted = true;
    else if (ch === sep) {
      row.push(fieldText);
      fieldText = '';
    } else if (ch === '\n' || ch === '\r') {
      row.push(fieldText);
      rows.push(row);
      row = [];
      fieldText = '';
      if (ch === '\r' && textIn[i + 1] === '\n') i += 1;
    } else fieldText += ch;
    i += 1;
  }
  if (fieldText !== '' || row.length > 0) {
    row.push(fieldText);
    rows.push(row);
  }
  // lines left empty at the end are no rows
  while (rows.length > 0 && rows[rows.length - 1].every((f) => f.trim() === '')) rows.pop();
  return rows;
}

function delimiterOf(textIn: string): string {
  const counts = new Map<string, number>([
    [',', 0],
    [';', 0],
    ['\t', 0],
  ]);
  let quoted = false;
  for (const ch of textIn) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && counts.has(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  }
  let best = ',';
  for (const [c, k] of counts) if (k > (counts.get(best) ?? 0)) best = c;
  return best;
}

// ---- Workbooks ----

const isXml = (name: string) => name.endsWith('.xml') || name.endsWith('.xml.rels');

/**
 * The parts of the workbook that are read, unpacked within the limit before anything is allocated
 * for them: the sizes come from the archive's directory, and no part is unpacked past its stated
 * size, so an archive that lies about them cannot make more of itself either.
 */
function unpack(bytes: Uint8Array): Unzipped {
  let total = 0;
  try {
    return unzipSync(bytes, {
      filter: (f) => {
        if (!isXml(f.name)) return false;
        // a stored part is copied whole, whatever size the directory states for it
        total += f.compression === 0 ? Math.max(f.size, f.originalSize) : f.originalSize;
        if (total > MAX_UNPACKED_BYTES) throw new Error(UNPACKED_TOO_BIG);
        return true;
      },
    });
  } catch (e) {
    if (e instanceof Error && e.message === UNPACKED_TOO_BIG) throw e;
    throw new Error(DAMAGED);
  }
}

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return magic.every((b, i) => bytes[i] === b);
}

/** The first sheet of an XLSX workbook. */
export async function readWorkbook(bytes: Uint8Array): Promise<Workbook> {
  if (bytes.length > MAX_FILE_BYTES) throw new Error(FILE_TOO_BIG);
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) throw new Error(OLD_XLS);
  if (!startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) throw new Error(NOT_A_SPREADSHEET);
  // Stored again without compression, the reader takes the parts as they are, on this thread:
  // it would otherwise unpack large parts in workers, which the page's policy does not allow.
  const parts = unpack(bytes);
  // another kind of zip archive (a document, a folder of files) holds no workbook part
  if (!Object.keys(parts).some((p) => /(^|\/)workbook\.xml$/.test(p))) throw new Error(NOT_A_SPREADSHEET);
  prepareSheets(parts);
  const stored = zipSync(parts, { level: 0 });
  let data: readonly (readonly RawCell[])[];
  try {
    data = await readSheet(stored, 1);
  } catch (e) {
    if (e instanceof InvalidInputError) throw new Error(NOT_A_SPREADSHEET);
    // the reader's own words are for us, not for the owner
    console.warn('readWorkbook', e);
    throw new Error(DAMAGED);
  }
  return [{ sheet: '', data }];
}

const COLUMN_REF = /<c\b[^>]*?\br="([A-Za-z]+)(\d+)"/g;
const ROW_REF = /<row\b[^>]*?\br="([^"]*)"/g;

function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

/** Column letters: 1 is "A", 26 "Z", 27 "AA". */
function columnLetters(n: number): string {
  let out = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) out = String.fromCharCode(65 + ((k - 1) % 26)) + out;
  return out;
}

const SHEET_TAG = /<(\/?)(row|c)\b([^>]*?)(\/?)>/g;
const CELL_WITHOUT_REF = /<c\b(?![^>]*\br=")[^>]*>/;

/**
 * The sheet with a reference on every row and cell. A row or cell may leave out its `r`: a row
 * then follows the row before it, and a cell the cell before it in its row (LibreOffice and
 * openpyxl read such files), but the workbook reader needs every cell's reference.
 */
export function withCellRefs(xml: string): string {
  if (!CELL_WITHOUT_REF.test(xml)) return xml;
  let row = 0;
  let col = 0;
  return xml.replace(SHEET_TAG, (tag, close: string, name: string, attrs: string, selfClosing: string) => {
    if (close) return tag;
    if (name === 'row') {
      const given = /\br="(\d+)"/.exec(attrs);
      row = given ? Number(given[1]) : row + 1;
      col = 0;
      return given ? tag : `<row r="${row}"${attrs}${selfClosing}>`;
    }
    const given = /\br="([A-Za-z]+)\d+"/.exec(attrs);
    if (given) {
      col = columnNumber(given[1]);
      return tag;
    }
    col += 1;
    return `<c r="${columnLetters(col)}${row}"${attrs}${selfClosing}>`;
  });
}

/**
 * Gives every cell of the sheets its reference, then refuses a sheet that spans more rows or
 * columns than a file may hold, before the reader fills every gap up to its last cell: one cell
 * far down or to the right would otherwise make a table of millions of empty cells out of a file
 * of a few bytes.
 */
function prepareSheets(parts: Unzipped): void {
  const decoder = new TextDecoder();
  for (const [name, bytes] of Object.entries(parts)) {
    if (!/(^|\/)worksheets\/[^/]+\.xml$/.test(name)) continue;
    const stored = decoder.decode(bytes);
    const xml = withCellRefs(stored);
    if (xml !== stored) parts[name] = new TextEncoder().encode(xml);
    for (const m of xml.matchAll(ROW_REF)) {
      if (!/^\d{1,7}$/.test(m[1]) || Number(m[1]) > MAX_ROWS) throw new Error(TOO_MANY_ROWS);
    }
    for (const m of xml.matchAll(COLUMN_REF)) {
      if (m[1].length > 3 || columnNumber(m[1]) > MAX_COLUMNS) throw new Error(TOO_MANY_COLUMNS);
      if (m[2].length > 7 || Number(m[2]) > MAX_ROWS) throw new Error(TOO_MANY_ROWS);
    }
  }
}

function dateText(d: Date): string {
  const pad = (k: number) => String(k).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function cellValue(v: RawCell | undefined): CellValue {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : dateText(v);
  return v;
}

/** The records of the first sheet: one per row after the first, keyed by the first row's titles. */
export function rowsFromWorkbook(book: Workbook): ImportRow[] {
  const data = book[0]?.data ?? [];
  if (data.length === 0) return [];
  const titles = data[0].map((t) => String(cellValue(t)).trim());
  if (titles.every((t) => t === '')) return [];
  // each title once, read from the first column that bears it
  const columns: [string, number][] = [];
  const seen = new Set<string>();
  titles.forEach((t, c) => {
    if (seen.has(t)) return;
    seen.add(t);
    columns.push([t, c]);
  });
  const out: ImportRow[] = [];
  for (let r = 1; r < data.length; r++) {
    const src = data[r];
    // no prototype: a title such as "__proto__" is a column like any other
    const rec = Object.create(null) as Record<string, CellValue>;
    for (const [t, c] of columns) rec[t] = cellValue(src[c]);
    out.push(rec);
  }
  return out;
}

/** The rows of a picked file: text for a name ending in .csv or .txt, else a workbook given as base64. */
export async function readImportFile(name: string, content: { text: string } | { base64: string }): Promise<ImportRow[]> {
  let book: Workbook;
  if ('text' in content) {
    if (content.text.length > MAX_FILE_BYTES) throw new Error(FILE_TOO_BIG);
    const data = parseDelimited(content.text);
    if (data.length > MAX_ROWS) throw new Error(TOO_MANY_ROWS);
    if (data.some((row) => row.length > MAX_COLUMNS)) throw new Error(TOO_MANY_COLUMNS);
    book = [{ sheet: name, data }];
  } else {
    if ((content.base64.length * 3) / 4 > MAX_FILE_BYTES + 3) throw new Error(FILE_TOO_BIG);
    book = await readWorkbook(base64Bytes(content.base64));
  }
  const rows = rowsFromWorkbook(book);
  if (rows.length === 0) throw new Error(EMPTY_FILE);
  return rows;
}

export function isTextFileName(name: string): boolean {
  return /\.(csv|txt)$/i.test(name);
}

// ---- Templates ----

/** The kind's template: one sheet named after the kind, its sample rows from A1, each column as wide as its longest entry plus 3. */
export async function templateBase64(kind: ImportKind): Promise<string> {
  const spec = IMPORT_SPECS[kind];
  const rows = spec.sample;
  const width = Math.max(...rows.map((r) => r.length));
  const columns = Array.from({ length: width }, (_, c) => ({
    width: Math.max(...rows.map((r) => String(r[c] ?? '').length)) + 3,
  }));
  const blob = await writeExcelFile(
    rows.map((r) => [...r]),
    { sheet: spec.title.slice(0, 31), columns },
  ).toBlob();
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function templateFileName(kind: ImportKind): string {
  const part = kind === 'produk' || kind === 'pelanggan' ? kind : `layanan_${kind}`;
  return `template_${part}_nuvario.xlsx`;
}
