/*
 * Exercises the workbook writer from both ends. Some tests read the finished bytes back through an
 * independent XLSX reader and compare cell values; others unzip them and match the raw XML, for
 * details such as panes, filters and string counts. A larger run checks that compressing in
 * workers leaves the content of the parts unchanged.
 */
import { unzipSync, strFromU8 } from 'fflate';
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { columnName, writeXlsx, type XlsxCell } from './xlsx';

/**
 * Without `trim: false` the reader strips outer spaces from strings, and the '  Tunai' and 'akhir
 * ' checks could not hold.
 */
const read = async (bytes: Uint8Array) => readXlsxFile(Buffer.from(bytes), { trim: false });

describe('writeXlsx', () => {
  it('keeps text as written and numbers as numbers, with gaps in their columns', async () => {
    const rows: XlsxCell[][] = [
      ['Nama', 'Catatan', 'Jumlah'],
      ['Kopi & Teh <besar>', 'kata "bagus"', 1.5],
      ['  Tunai', null, -2000],
      ['', 'akhir ', 0],
      // a control character pasted into a note is dropped, not left to spoil the file
      ['Bel\u0007i', 'baris\nkedua', 12345678901],
    ];
    const bytes = await writeXlsx([{ name: "Toko Bu'Ani & Co", widths: [10, 20, 8], rows }]);
    const [sheet] = await read(bytes);
    expect(sheet.sheet).toBe("Toko Bu'Ani & Co");
    // An empty string gets no cell, just like null, so '' comes back as null here.
    expect(sheet.data).toEqual([
      ['Nama', 'Catatan', 'Jumlah'],
      ['Kopi & Teh <besar>', 'kata "bagus"', 1.5],
      ['  Tunai', null, -2000],
      [null, 'akhir ', 0],
      ['Beli', 'baris\nkedua', 12345678901],
    ]);
  });

  it('writes the frozen rows, the widths and the filter of each sheet, and one shared string per text', async () => {
    const bytes = await writeXlsx([
      {
        name: 'A',
        widths: [5, 12],
        rows: [
          ['x', 'x'],
          ['x', 1],
        ],
        frozenRows: 1,
        filter: 'A1:B2',
      },
      { name: 'B', widths: [7], rows: [['x']] },
    ]);
    const zip = unzipSync(bytes);
    const [a, b] = [1, 2].map((i) => strFromU8(zip[`xl/worksheets/sheet${i}.xml`]));
    expect(a).toMatch(/<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"\/>/);
    expect(a).toContain('<autoFilter ref="A1:B2"/>');
    expect([...a.matchAll(/<col [^>]*width="(\d+)"/g)].map((m) => m[1])).toEqual(['5', '12']);
    expect(b).not.toContain('<pane');
    expect(b).not.toContain('<autoFilter');
    // Three uses of 'x' on the first sheet and one on the second make 4; the numeric cell never
    // enters the table.
    expect(strFromU8(zip['xl/sharedStrings.xml'])).toContain('count="4" uniqueCount="1"><si><t>x</t></si></sst>');
    // `localSheetId` counts sheets from 0, while the part names count from 1.
    expect(strFromU8(zip['xl/workbook.xml'])).toContain(
      `<definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">'A'!$A$1:$B$2</definedName>`,
    );
  });

  it('gives the same rows when the large sheets are compressed in workers', async () => {
    // about 3 MB of sheet XML: past the size that goes to a worker
    const rows = (): Generator<XlsxCell[]> =>
      (function* () {
        yield ['No', 'Kode', 'Nama', 'Harga'];
        for (let i = 1; i <= 40_000; i++) yield [i, `TK-${i}`, `Produk ${i % 977}`, i * 500];
      })();
    // Each pass over `rows` starts a new generator, so both runs see the full table.
    const sheets = (w: boolean) =>
      writeXlsx([{ name: 'Detail', widths: [5, 12, 20, 10], rows: { [Symbol.iterator]: rows } }], { level: 1, workers: w });
    const [inWorkers, here] = await Promise.all([sheets(true), sheets(false)]);
    // the same parts (the zip's time stamps may differ by a second)
    const parts = (bytes: Uint8Array) => Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]);
    expect(parts(inWorkers)).toEqual(parts(here));
    const [sheet] = await read(inWorkers);
    expect(sheet.data).toHaveLength(40_001);
    // The header holds index 0, so index 40_000 is the row with i = 40_000: 'Produk 920', priced
    // 40_000 * 500.
    expect(sheet.data[40_000]).toEqual([40_000, 'TK-40000', `Produk ${40_000 % 977}`, 20_000_000]);
  });

  // The cases sit where the name grows a letter: 701 gives Z twice, and 702 carries over to three
  // letters.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (i, name) => {
    expect(columnName(i)).toBe(name);
  });
});
