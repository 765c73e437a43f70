import { AsyncZipDeflate, Zip, ZipDeflate, strToU8 } from 'fflate';

// A small XLSX writer for plain tables: text and numbers, column widths, frozen header rows and an
// autofilter per sheet. Each sheet's XML is built row by row and handed to the compressor in
// pieces, so the whole sheet never stands in memory as one text; strings go to one shared table.

export type XlsxCell = string | number | null;

export interface XlsxSheet {
  name: string;
  widths: readonly number[];
  rows: Iterable<readonly XlsxCell[]>;
  /** Rows kept in view at the top while scrolling. */
  frozenRows?: number;
  /** An autofilter range such as "A1:X40". */
  filter?: string | null;
}

export interface XlsxOptions {
  /** Deflate level, 0 to 9. */
  level?: number;
  /** Compress the larger parts in workers, beside the page's thread. */
  workers?: boolean;
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
// A piece this long (in UTF-16 units) goes to the compressor.
const PIECE = 1 << 18;
// Parts this large are worth a worker's start-up when workers are on.
const WORKER_PART = 1 << 20;

const escapeRe = /[&<>"]/g;
const escapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
// characters XML 1.0 cannot hold at all, even escaped: one in a note would make the whole file unreadable
// eslint-disable-next-line no-control-regex -- these are the characters to drop
const invalidRe = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export function xmlEscape(text: string): string {
  return text.replace(invalidRe, '').replace(escapeRe, (c) => escapes[c]);
}

/** Column letters: 0 is "A", 25 "Z", 26 "AA". */
export function columnName(index: number): string {
  let n = index + 1;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** A range as a defined name holds it: the sheet's name quoted, then the cells with fixed references ('Detail Item'!$A$1:$M$4). */
export function sheetRange(sheet: string, ref: string): string {
  const fixed = ref.replace(/([A-Z]+)(\d+)/g, '$$$1$$$2');
  return `'${sheet.replace(/'/g, "''")}'!${fixed}`;
}

/**
 * The hidden `_xlnm._FilterDatabase` name of each filtered sheet, which Excel writes beside every
 * autofilter: LibreOffice draws the filter buttons only from it.
 */
export function filterNames(sheets: readonly string[], ranges: readonly (string | null | undefined)[]): string {
  return ranges
    .map((ref, i) =>
      ref
        ? `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">${xmlEscape(sheetRange(sheets[i], ref))}</definedName>`
        : '',
    )
    .join('');
}

class SharedStrings {
  private readonly index = new Map<string, number>();
  private readonly list: string[] = [];
  uses = 0;

  id(text: string): number {
    this.uses++;
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.list.length;
      this.index.set(text, i);
      this.list.push(text);
    }
    return i;
  }

  /** The table's XML in pieces, each item's leading or trailing spaces kept. */
  *xml(): Generator<string> {
    let out = `${HEAD}<sst xmlns="${NS}" count="${this.uses}" uniqueCount="${this.list.length}">`;
    for (const s of this.list) {
      const t = xmlEscape(s);
      out += /^\s|\s$/.test(s) ? `<si><t xml:space="preserve">${t}</t></si>` : `<si><t>${t}</t></si>`;
      if (out.length > PIECE) {
        yield out;
        out = '';
      }
    }
    yield `${out}</sst>`;
  }
}

function* sheetXml(sheet: XlsxSheet, selected: boolean, strings: SharedStrings): Generator<string> {
  const frozen = sheet.frozenRows ?? 0;
  let out = `${HEAD}<worksheet xmlns="${NS}" xmlns:r="${REL_NS}"><sheetViews><sheetView${selected ? ' tabSelected="1"' : ''} workbookViewId="0">`;
  if (frozen > 0)
    out += `<pane ySplit="${frozen}" topLeftCell="A${frozen + 1}" activePane="bottomLeft" state="frozen"/><selection pane="bottomLeft"/>`;
  out += '</sheetView></sheetViews>';
  if (sheet.widths.length > 0) {
    out += '<cols>';
    sheet.widths.forEach((w, i) => (out += `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`));
    out += '</cols>';
  }
  out += '<sheetData>';
  const letters: string[] = [];
  let r = 0;
  for (const row of sheet.rows) {
    r++;
    out += `<row r="${r}">`;
    for (let c = 0; c < row.length; c++) {
      const v = row[c];
      if (v === null || v === '') continue;
      const ref = (letters[c] ??= columnName(c)) + r;
      if (typeof v === 'number') out += `<c r="${ref}"><v>${v}</v></c>`;
      else out += `<c r="${ref}" t="s"><v>${strings.id(v)}</v></c>`;
    }
    out += '</row>';
    if (out.length > PIECE) {
      yield out;
      out = '';
    }
  }
  out += '</sheetData>';
  if (sheet.filter) out += `<autoFilter ref="${sheet.filter}"/>`;
  yield `${out}</worksheet>`;
}

function workbookXml(sheets: readonly XlsxSheet[]): string {
  const names = filterNames(
    sheets.map((s) => s.name),
    sheets.map((s) => s.filter),
  );
  return (
    `${HEAD}<workbook xmlns="${NS}" xmlns:r="${REL_NS}"><bookViews><workbookView/></bookViews><sheets>` +
    sheets.map((s, i) => `<sheet name="${xmlEscape(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('') +
    `</sheets>${names ? `<definedNames>${names}</definedNames>` : ''}</workbook>`
  );
}

function workbookRels(count: number): string {
  const rel = (id: number, type: string, target: string) => `<Relationship Id="rId${id}" Type="${REL_NS}/${type}" Target="${target}"/>`;
  let out = `${HEAD}<Relationships xmlns="${PKG_REL_NS}">`;
  for (let i = 1; i <= count; i++) out += rel(i, 'worksheet', `worksheets/sheet${i}.xml`);
  return `${out}${rel(count + 1, 'sharedStrings', 'sharedStrings.xml')}${rel(count + 2, 'styles', 'styles.xml')}</Relationships>`;
}

function contentTypes(count: number): string {
  const part = (name: string, type: string) =>
    `<Override PartName="/${name}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.${type}+xml"/>`;
  let out =
    `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    part('xl/workbook.xml', 'sheet.main') +
    part('xl/styles.xml', 'styles') +
    part('xl/sharedStrings.xml', 'sharedStrings');
  for (let i = 1; i <= count; i++) out += part(`xl/worksheets/sheet${i}.xml`, 'worksheet');
  return `${out}</Types>`;
}

const ROOT_RELS = `${HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const STYLES =
  `${HEAD}<styleSheet xmlns="${NS}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>` +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

/** Writes the workbook and resolves to the bytes of the .xlsx file. */
export function writeXlsx(sheets: readonly XlsxSheet[], options: XlsxOptions = {}): Promise<Uint8Array> {
  const level = (options.level ?? 6) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let failed = false;
    const zip = new Zip((err, data, final) => {
      if (failed) return;
      if (err) {
        failed = true;
        reject(err);
        return;
      }
      chunks.push(data);
      if (final) {
        let size = 0;
        for (const c of chunks) size += c.length;
        const out = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        resolve(out);
      }
    });
    // A part is pushed as it is made; with workers on, one that grows past WORKER_PART goes to a worker.
    const part = (name: string, pieces: Iterable<string>) => {
      let file: ZipDeflate | AsyncZipDeflate | null = null;
      let held: Uint8Array[] = [];
      let heldSize = 0;
      const open = (large: boolean): ZipDeflate | AsyncZipDeflate => {
        const f = options.workers && large ? new AsyncZipDeflate(name, { level }) : new ZipDeflate(name, { level });
        zip.add(f);
        for (const b of held) f.push(b);
        held = [];
        return f;
      };
      for (const piece of pieces) {
        const bytes = strToU8(piece);
        if (file) {
          file.push(bytes);
          continue;
        }
        held.push(bytes);
        heldSize += bytes.length;
        if (heldSize >= WORKER_PART) file = open(true);
      }
      (file ?? open(false)).push(new Uint8Array(0), true);
    };
    try {
      const strings = new SharedStrings();
      part('[Content_Types].xml', [contentTypes(sheets.length)]);
      part('_rels/.rels', [ROOT_RELS]);
      part('xl/workbook.xml', [workbookXml(sheets)]);
      part('xl/_rels/workbook.xml.rels', [workbookRels(sheets.length)]);
      part('xl/styles.xml', [STYLES]);
      sheets.forEach((s, i) => part(`xl/worksheets/sheet${i + 1}.xml`, sheetXml(s, i === 0, strings)));
      part('xl/sharedStrings.xml', strings.xml());
      zip.end();
    } catch (e) {
      failed = true;
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
