/*
 * Checks the way from a picked file's content to its import rows, or to the message that refuses
 * it, and that the generated templates survive the same way back. Most workbooks here are built by
 * hand as zipped XML, which allows missing references, formulas without results and extreme
 * positions. These go as base64 through readImportFile, and some rows go on through mapRowsFor to
 * show what the mapping makes of them. The archive helpers also build files whose packed size or
 * directory says little about what they hold.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import readXlsxFile from 'read-excel-file/universal';
import writeExcelFile from 'write-excel-file/universal';
import { describe, expect, it, vi } from 'vitest';
import { toBase64 } from '../platform/encoding/base64';
import { IMPORT_ORDER, IMPORT_SPECS, mapRowsFor } from './specs';
import {
  DAMAGED,
  EMPTY_FILE,
  FILE_TOO_BIG,
  NOT_A_SPREADSHEET,
  OLD_XLS,
  parseDelimited,
  readImportFile,
  templateBase64,
  templateFileName,
  TOO_MANY_COLUMNS,
  TOO_MANY_ROWS,
  UNPACKED_TOO_BIG,
} from './workbook';

const b64 = (bytes: Uint8Array) => toBase64(bytes);
/**
 * atob gives one character per byte with a code from 0 to 255, so the character code is the byte
 * itself.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The smallest workbook the reader takes: one sheet of the given rows of cell XML. */
function workbook(sheetRows: string, extra: Record<string, Uint8Array> = {}): Uint8Array {
  const ns = 'http://schemas.openxmlformats.org';
  // The extra parts are spread last, so one with the path of a part above replaces it and any
  // other path is added. The row XML goes in as given, so callers must pass it already escaped.
  return zipSync({
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
    ...extra,
  });
}

/**
 * The archive with `copies` more central-directory entries for the part `name`, each pointing at
 * its bytes under another name and stating an unpacked size of 0.
 */
function withDirectoryCopies(zip: Uint8Array, name: string, copies: number): Uint8Array {
  // The view takes the array's own offset and length, so positions stay right even when the bytes
  // are a slice of a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes long plus an optional comment. The search therefore starts at the
  // last place it can begin and walks back until its signature matches.
  let end = zip.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const count = view.getUint16(end + 10, true);
  const dirSize = view.getUint32(end + 12, true);
  const dirStart = view.getUint32(end + 16, true);
  let record: Uint8Array | null = null;
  // A directory entry is 46 fixed bytes followed by its name, extra field and comment, whose
  // lengths stand at 28, 30 and 32. All three must be added to reach the next entry. Only the
  // fixed bytes of the match are kept, since each copy gets a name of its own.
  for (let i = 0, p = dirStart; i < count; i++) {
    const nameLength = view.getUint16(p + 28, true);
    const length = 46 + nameLength + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    if (new TextDecoder().decode(zip.subarray(p + 46, p + 46 + nameLength)) === name) record = zip.slice(p, p + 46);
    p += length;
  }
  if (!record) throw new Error('no such part');
  const added: Uint8Array[] = [];
  for (let k = 0; k < copies; k++) {
    const copyName = strToU8(`xl/p${k}.xml`);
    const r = new Uint8Array(46 + copyName.length);
    // The copied fixed bytes keep the compression method, the packed size and the offset of the
    // local header, which is what makes the new entry lead to the same stored data. Only the
    // unpacked size and the three lengths are rewritten; extra field and comment become 0 because
    // neither is copied.
    r.set(record);
    const rv = new DataView(r.buffer);
    rv.setUint32(24, 0, true);
    rv.setUint16(28, copyName.length, true);
    rv.setUint16(30, 0, true);
    rv.setUint16(32, 0, true);
    r.set(copyName, 46);
    added.push(r);
  }
  const addedLength = added.reduce((n, r) => n + r.length, 0);
  // The new entries go between the old directory and the end record. Nothing in front of them
  // moves, so the local header offsets and the directory's start remain valid and need no change.
  const out = new Uint8Array(dirStart + dirSize + addedLength + 22);
  out.set(zip.subarray(0, dirStart + dirSize));
  let at = dirStart + dirSize;
  for (const r of added) {
    out.set(r, at);
    at += r.length;
  }
  out.set(zip.subarray(end, end + 22), at);
  const ov = new DataView(out.buffer);
  // The end record holds the entry count twice, for this disk and for the whole archive, and both
  // must agree with the longer directory. The comment length is set to 0 because only the 22 fixed
  // bytes were copied.
  ov.setUint16(at + 8, count + copies, true);
  ov.setUint16(at + 10, count + copies, true);
  ov.setUint32(at + 12, dirSize + addedLength, true);
  ov.setUint16(at + 20, 0, true);
  return out;
}

/**
 * Inline strings keep the text inside the cell, so the workbook needs no shared strings part.
 */
const inline = (ref: string, t: string) => `<c r="${ref}" t="inlineStr"><is><t>${t}</t></is></c>`;
/**
 * This takes up row 1, so sheets that start with it number their data rows from 2.
 */
const TITLES = `<row r="1">${inline('A1', 'nama')}${inline('B1', 'harga jual')}</row>`;

describe('delimited text', () => {
  it.each([
    [
      'comma',
      'nama,harga\nTeh,3500\n',
      [
        ['nama', 'harga'],
        ['Teh', '3500'],
      ],
    ],
    [
      'semicolon with CRLF and a byte-order mark',
      '\uFEFFnama;harga\r\nTeh;3.500\r\n\r\n',
      [
        ['nama', 'harga'],
        ['Teh', '3.500'],
      ],
    ],
    [
      'tab',
      'nama\tharga\nTeh\t3500',
      [
        ['nama', 'harga'],
        ['Teh', '3500'],
      ],
    ],
    [
      'quotes around separators, quotes and line breaks',
      'nama;harga grosir\n"Teh ""Manis""; 1L";"10=3300\n40=3200"\n',
      [
        ['nama', 'harga grosir'],
        ['Teh "Manis"; 1L', '10=3300\n40=3200'],
      ],
    ],
    [
      'a separator inside quotes in the title line does not decide',
      '"a;b;c",x\n1,2',
      [
        ['a;b;c', 'x'],
        ['1', '2'],
      ],
    ],
    [
      'empty fields',
      'a,b,c\n,,z\n',
      [
        ['a', 'b', 'c'],
        ['', '', 'z'],
      ],
    ],
  ])('%s', (_, input, want) => {
    // In the case with quoted semicolons, the title line has one comma and no semicolon outside
    // the quotes, so comma wins and the second line splits into 1 and 2.
    expect(parseDelimited(input)).toEqual(want);
  });

  it('becomes rows keyed by the titles, every cell a text', async () => {
    const rows = await readImportFile('produk.CSV', { text: 'nama;harga jual;stok\nTeh;3.500;\nKopi;4000;2,5\n' });
    expect(rows).toEqual([
      { nama: 'Teh', 'harga jual': '3.500', stok: '' },
      { nama: 'Kopi', 'harga jual': '4000', stok: '2,5' },
    ]);
    // The empty stock field leaves both stock and track_stock off the first item, while "2,5"
    // becomes 2.5 and switches tracking on.
    expect(mapRowsFor('produk', rows).items).toEqual([
      { name: 'Teh', price: 3500 },
      { name: 'Kopi', price: 4000, stock: 2.5, track_stock: 1 },
    ]);
  });
});

describe('templates', () => {
  it.each(IMPORT_ORDER)('the %s template reads back as its sample rows and maps without a message', async (kind) => {
    const spec = IMPORT_SPECS[kind];
    const base64 = await templateBase64(kind);
    const rows = await readImportFile(templateFileName(kind), { base64 });
    const [titles, ...data] = spec.sample;
    // A sample row may be shorter than the titles or hold null. Both read back as an empty text,
    // so the expected rows are filled the same way.
    expect(rows).toEqual(data.map((r) => Object.fromEntries(titles.map((t, i) => [t, r[i] ?? '']))));
    const m = mapRowsFor(kind, rows);
    expect(m.errors).toEqual([]);
    expect(m.items).toHaveLength(data.length);
  });

  it('the print template is one sheet named after the kind, six titles in row 1, columns as wide as their longest entry plus 3', async () => {
    const bytes = bytesOf(await templateBase64('print'));
    const sheets = await readXlsxFile(bytes);
    expect(sheets.map((s) => s.sheet)).toEqual(['Produk percetakan']);
    expect(sheets[0].data[0]).toEqual(['nama produk', 'harga', 'hitung', 'satuan', 'minimal', 'kategori']);
    // The library is called directly here, so the empty unit is null; readImportFile would turn it
    // into an empty text.
    expect(sheets[0].data[1]).toEqual(['Banner Flexi 280gr', 25000, 'm2', null, 1, 'Outdoor']);
    const xml = new TextDecoder().decode(unzipSync(bytes)['xl/worksheets/sheet1.xml']);
    // For example, "Banner Flexi 280gr" has 18 characters and gives 21, while "harga" and 25000
    // both have 5 and give 8.
    const widths = [...xml.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1]));
    // "Banner Flexi 280gr", "harga", "satuan", "lembar", "minimal", "kategori"/"Dokumen"
    expect(widths).toEqual([21, 8, 9, 9, 10, 11]);
  });

  it.each([
    ['produk', 'template_produk_nuvario.xlsx'],
    ['laundry', 'template_layanan_laundry_nuvario.xlsx'],
    ['barber', 'template_layanan_barber_nuvario.xlsx'],
    ['print', 'template_layanan_print_nuvario.xlsx'],
    ['pelanggan', 'template_pelanggan_nuvario.xlsx'],
  ] as const)('%s is saved as %s', (kind, name) => {
    expect(templateFileName(kind)).toBe(name);
  });
});

describe('workbook cells', () => {
  it('takes the value saved with a formula and never computes one', async () => {
    // B2 saves 3500 beside a formula that would give 2, so the result shows which of the two was
    // taken. B3 has a formula and no saved value, and must come back empty rather than as 7000.
    const sheet =
      TITLES +
      `<row r="2">${inline('A2', 'Teh')}<c r="B2"><f>1+1</f><v>3500</v></c></row>` +
      `<row r="3"><c r="A3" t="str"><f>UPPER("kopi")</f><v>KOPI</v></c><c r="B3"><f>B2*2</f></c></row>` +
      `<row r="4">${inline('A4', 'Gula')}<c r="B4" t="b"><v>1</v></c></row>` +
      `<row r="5">${inline('A5', 'Garam')}<c r="B5" t="str"><f>A5&amp;"x"</f></c></row>`;
    const rows = await readImportFile('data.xlsx', { base64: b64(workbook(sheet)) });
    expect(rows).toEqual([
      { nama: 'Teh', 'harga jual': 3500 },
      { nama: 'KOPI', 'harga jual': '' },
      { nama: 'Gula', 'harga jual': 'TRUE' },
      // a text formula saved without its result (a program wrote the file) is an empty cell
      { nama: 'Garam', 'harga jual': '' },
    ]);
  });

  it('reads a sheet whose rows and cells leave out their references', async () => {
    // as some programs write it: a row follows the row before it, a cell the cell before it
    const bare = (t: string) => `<c t="inlineStr"><is><t>${t}</t></is></c>`;
    // The first two rows count as 1 and 2, the third states 4, and the last follows as 5. Row 3 is
    // thus a gap and comes back as a record of empty texts. In the last row the empty cell takes
    // column B, which moves the 7 to C, under "stok".
    const sheet =
      `<row>${bare('nama')}${bare('harga jual')}${bare('stok')}</row>` +
      `<row>${bare('Teh')}<c><v>3500</v></c><c><v>12</v></c></row>` +
      `<row r="4">${bare('Kopi')}<c r="C4"><v>5</v></c></row>` +
      `<row>${bare('Gula')}<c/><c><v>7</v></c></row>`;
    const rows = await readImportFile('data.xlsx', { base64: b64(workbook(sheet)) });
    expect(rows).toEqual([
      { nama: 'Teh', 'harga jual': 3500, stok: 12 },
      { nama: '', 'harga jual': '', stok: '' },
      { nama: 'Kopi', 'harga jual': '', stok: 5 },
      { nama: 'Gula', 'harga jual': '', stok: 7 },
    ]);
  });

  it('reads a date-formatted price as its date, which the mapping notes as no number', async () => {
    // Month 11 is December, as months count from 0. The date is built in UTC and dateText reads
    // its UTC parts, so the day does not shift with the machine's time zone.
    const blob = await writeExcelFile([
      [{ value: 'nama' }, { value: 'harga jual' }],
      [{ value: 'Teh' }, { value: new Date(Date.UTC(2026, 11, 1)), format: 'yyyy-mm-dd' }],
    ]).toBlob();
    const rows = await readImportFile('data.xlsx', { base64: b64(new Uint8Array(await blob.arrayBuffer())) });
    expect(rows).toEqual([{ nama: 'Teh', 'harga jual': '2026-12-01' }]);
    // The row is kept with price 0 and a message instead of being dropped. The message counts the
    // title row, so the first data row is "Baris 2".
    expect(mapRowsFor('produk', rows)).toMatchObject({
      items: [{ name: 'Teh', price: 0 }],
      errors: ['Baris 2 (Teh): harga jual "2026-12-01" bukan angka, dibaca 0'],
    });
  });

  it('reads a workbook whatever its file name says', async () => {
    // The key base64 selects the workbook branch and the leading bytes then decide the format; the
    // name plays no part in either.
    const rows = await readImportFile('unduhan.dat', {
      base64: b64(workbook(TITLES + `<row r="2">${inline('A2', 'Teh')}<c r="B2"><v>1</v></c></row>`)),
    });
    expect(rows).toEqual([{ nama: 'Teh', 'harga jual': 1 }]);
  });
});

describe('files that cannot be imported', () => {
  const zeros = (n: number) => new Uint8Array(n);

  // The contents are functions, so the inputs of 10 MB are built only when their case runs. The
  // zero bytes also lack a zip signature, but the size is checked first and decides the message.
  it.each([
    ['an empty sheet', () => ({ base64: b64(workbook('')) }), EMPTY_FILE],
    ['a sheet with only the title row', () => ({ base64: b64(workbook(TITLES)) }), EMPTY_FILE],
    ['a sheet without a title row', () => ({ base64: b64(workbook(`<row r="2">${inline('A2', 'Teh')}</row>`)) }), EMPTY_FILE],
    ['an empty text file', () => ({ text: '' }), EMPTY_FILE],
    ['a text file with only titles', () => ({ text: 'nama,harga\n' }), EMPTY_FILE],
    ['a PDF', () => ({ base64: btoa('%PDF-1.4\n%âãÏÓ\n1 0 obj') }), NOT_A_SPREADSHEET],
    ['an empty file read as a workbook', () => ({ base64: '' }), NOT_A_SPREADSHEET],
    ['a workbook of the old format', () => ({ base64: b64(Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0)) }), OLD_XLS],
    ['a damaged archive', () => ({ base64: b64(workbook(TITLES).slice(0, 200)) }), DAMAGED],
    ['a zip archive that is no workbook', () => ({ base64: b64(zipSync({ 'a.txt': strToU8('halo') })) }), NOT_A_SPREADSHEET],
    ['a file above 10 MB', () => ({ base64: b64(zeros(10 * 1024 * 1024 + 1)) }), FILE_TOO_BIG],
    ['a text above 10 MB', () => ({ text: 'nama\n' + 'x'.repeat(10 * 1024 * 1024) }), FILE_TOO_BIG],
    [
      'a sheet whose one far cell spans half a million rows',
      () => ({ base64: b64(workbook(TITLES + `<row r="500000">${inline('AX500000', 'x')}</row>`)) }),
      TOO_MANY_ROWS,
    ],
    ['a cell far to the right', () => ({ base64: b64(workbook(TITLES + `<row r="2">${inline('ZZ2', 'x')}</row>`)) }), TOO_MANY_COLUMNS],
    ['a row numbered otherwise than plainly', () => ({ base64: b64(workbook(TITLES + '<row r="1e9"></row>')) }), TOO_MANY_ROWS],
    ['a text of more than 100,000 rows', () => ({ text: 'nama\n' + 'x\n'.repeat(100_000) }), TOO_MANY_ROWS],
    ['a text of more than 200 columns', () => ({ text: ','.repeat(300) + 'nama\nx\n' }), TOO_MANY_COLUMNS],
  ] as const)('%s is refused with a message', async (_, content, message) => {
    // The limits count the title row: 100,000 lines after it make 100,001 rows. Column ZZ is 26 *
    // 26 + 26 = 702, above 200, whereas AX is only 50, so that sheet fails on its row number.
    await expect(readImportFile('data.xlsx', content())).rejects.toThrow(message);
  });

  it("a sheet the reader cannot make sense of gives the sentence alone, the reader's words go to the log", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // rows out of order
      const sheet = TITLES + `<row r="3">${inline('A3', 'Teh')}</row><row r="2">${inline('A2', 'Kopi')}</row>`;
      // The catch turns the rejection into a value, so the whole message can be compared; toThrow
      // with a string would also accept a message that merely contains it.
      const failure = await readImportFile('data.xlsx', { base64: b64(workbook(sheet)) }).catch((e: unknown) => e);
      expect(failure).toEqual(new Error(DAMAGED));
      // The first logged argument is the fixed label and the second is the reader's error.
      expect(String(warn.mock.calls[0]?.[1])).toMatch(/row/i);
    } finally {
      // Restoring in finally gives later tests a working console.warn even when an expectation
      // above fails.
      warn.mockRestore();
    }
  });

  it('parts stored without compression count at their real size, however many entries name them', async () => {
    // The part is stored at level 0 because only stored parts are counted by the larger of packed
    // and stated size. With the fifteen copies that makes 16 * 4 MB = 64 MB, over the limit of 50
    // MB, although the copies state 0.
    const zip = zipSync({ ...unzipSync(workbook(TITLES)), 'xl/big.xml': [new Uint8Array(4 * 1024 * 1024).fill(0x20), { level: 0 }] });
    // fifteen more directory entries for the same stored bytes, each claiming to unpack to nothing
    const lying = withDirectoryCopies(zip, 'xl/big.xml', 15);
    expect(lying.length).toBeLessThan(5 * 1024 * 1024);
    await expect(readImportFile('data.xlsx', { base64: b64(lying) })).rejects.toThrow(UNPACKED_TOO_BIG);
  });

  it('a small archive that would unpack to a huge sheet is refused before it is unpacked', async () => {
    // 64 MB of blanks inside the sheet pack into well under 1 MB
    const padding = new Uint8Array(64 * 1024 * 1024).fill(0x20);
    // The workbook does not list this second sheet, yet it counts towards the limit, because the
    // filter adds up every part with an XML name.
    const bomb = workbook(TITLES, { 'xl/worksheets/sheet2.xml': padding });
    expect(bomb.length).toBeLessThan(1024 * 1024);
    // The baseline is taken after the 64 MB of padding exists, so that buffer is not part of the
    // difference. The bound of 32 MB is half of what unpacking the part would need.
    const heapBefore = process.memoryUsage().arrayBuffers;
    await expect(readImportFile('data.xlsx', { base64: b64(bomb) })).rejects.toThrow(UNPACKED_TOO_BIG);
    // nothing the size of the unpacked sheet was allocated on the way
    expect(process.memoryUsage().arrayBuffers - heapBefore).toBeLessThan(32 * 1024 * 1024);
  });
});
