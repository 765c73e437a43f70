// The transactions workbook as write-excel-file wrote it before the row-streaming writer: the same
// sheets, through the library's XML writer, with the autofilters added through its extension point.
// Kept for the benchmark's baseline.
import writeXlsxFile, { type Feature } from 'write-excel-file/universal';
import { getSelfClosingTagMarkup, insertElementMarkupAccordingToOrderOfSiblings } from 'write-excel-file/utility';
import { toBase64 } from '../../src/platform/encoding/base64';
import { filterNames } from '../../src/sales/xlsx';
import {
  filterRange,
  transactionSheets,
  workbookFileName,
  type SheetSpec,
  type WorkbookInput,
  type WorkbookResult,
} from '../../src/sales/workbook';

/**
 * A worksheet's child elements have a fixed sequence in the spreadsheet format. The insertion
 * helper reads this list to place `autoFilter` among whichever siblings are present, so the order
 * of the names matters.
 */
const AFTER_SHEET_DATA = [
  'sheetData', 'sheetCalcPr', 'sheetProtection', 'protectedRanges', 'scenarios', 'autoFilter', 'sortState', 'dataConsolidate',
  'customSheetViews', 'mergeCells', 'phoneticPr', 'conditionalFormatting', 'dataValidations', 'hyperlinks', 'printOptions',
  'pageMargins', 'pageSetup', 'headerFooter', 'rowBreaks', 'colBreaks', 'customProperties', 'cellWatches', 'ignoredErrors',
  'smartTags', 'drawing', 'legacyDrawing', 'legacyDrawingHF', 'picture', 'oleObjects', 'controls', 'webPublishItems',
  'tableParts', 'extLst',
]; // prettier-ignore

function autoFilters(sheets: readonly string[], ranges: readonly (string | null)[]): Feature<Blob> {
  // `sheets` and `ranges` run in parallel, and a null range means a sheet without a filter. Each
  // filter takes two edits: a defined name in the workbook part and an `autoFilter` element in the
  // sheet's own part.
  const names = filterNames(sheets, ranges);
  return {
    files: {
      transform: {
        'xl/workbook.xml': {
          transform: (xml) => {
            // With no names to add, or with filter names already there, the part passes through
            // unchanged, so nothing is defined twice.
            if (names === '' || xml.includes('_xlnm._FilterDatabase')) return xml;
            // An empty self-closed element has to be opened first; a filled one gets the names
            // appended before its closing tag.
            if (xml.includes('<definedNames/>')) return xml.replace('<definedNames/>', `<definedNames>${names}</definedNames>`);
            if (xml.includes('</definedNames>')) return xml.replace('</definedNames>', `${names}</definedNames>`);
            // With no `definedNames` at all, a new element goes before `calcPr`, or before the
            // closing tag when there is none: `<calcPr/></workbook>` becomes
            // `<definedNames>…</definedNames><calcPr/></workbook>`.
            return xml.replace(/<calcPr\b|<\/workbook>/, (next) => `<definedNames>${names}</definedNames>${next}`);
          },
        },
        'xl/worksheets/sheet{id}.xml': {
          transform: (xml, _options, { sheetIndex }) => {
            // The library's sheet index picks the range, so `ranges` must keep the order in which
            // the sheets were handed to it.
            const ref = ranges[sheetIndex];
            if (!ref || xml.includes('<autoFilter')) return xml;
            return insertElementMarkupAccordingToOrderOfSiblings(
              xml,
              getSelfClosingTagMarkup('autoFilter', { ref }),
              AFTER_SHEET_DATA,
              'worksheet',
            );
          },
        },
      },
    },
  };
}

/**
 * Each sheet's rows are gathered into a full array before the library sees them. Null and the
 * empty string become empty cells, while a 0 stays a value. The names and ranges for the filters
 * are mapped from the same `sheets`, which keeps their indexes matched.
 */
export async function writeBaselineWorkbook(sheets: readonly SheetSpec[]): Promise<Uint8Array> {
  const blob = await writeXlsxFile(
    sheets.map((sh) => ({
      data: Array.from(sh.rows, (r) => r.map((v) => (v === null || v === '' ? null : { value: v }))),
      sheet: sh.name,
      columns: sh.widths.map((width) => ({ width })),
      stickyRowsCount: 1,
    })),
    {
      features: [
        autoFilters(
          sheets.map((sh) => sh.name),
          sheets.map((sh) => filterRange(sh)),
        ),
      ],
    },
  ).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

export async function buildBaselineXlsx(input: WorkbookInput): Promise<WorkbookResult> {
  const { sheets, storeName, count } = await transactionSheets(input);
  // The sheets, the count and the file name come from the workbook module's own helpers, so only
  // the writing of the file differs here.
  return { base64: toBase64(await writeBaselineWorkbook(sheets)), fileName: workbookFileName(storeName, input.from, input.to), count };
}
