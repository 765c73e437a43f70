/*
 * Pins the PDF writer's output at two levels: the operator strings that drawing calls leave in
 * doc.cur, and the finished file taken apart again by readPdf. Offsets, object numbers and
 * coordinates are mostly literal, so a change of object order, spacing or rounding in the writer
 * shows up as different numbers. Some drawing tests reuse fit and textWidth for their
 * expectations, so these helpers are tested first. The last group damages a good file to show that
 * the reader notices.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../test/pdf';
import {
  A4,
  PdfDoc,
  bytesToLatin1,
  charW,
  clean,
  fit,
  latin1ToBase64,
  pdfNum,
  textWidth,
  wrap,
  type PdfImageData,
  type QrMatrix,
} from './pdf';

const latin1 = (s: string) => Buffer.from(s, 'latin1');

/**
 * "#" is a dark module. The size is the number of rows, so each row should have that many
 * characters; a column past the end of a row reads as light.
 */
function matrix(rows: string[]): QrMatrix {
  return { size: rows.length, get: (r, c) => rows[r][c] === '#' };
}

/**
 * The mask has to be zlib data because build writes /FlateDecode for it whatever `filter` says.
 * Equal samples compress to equal strings, and that string is the key under which PdfDoc.image
 * finds an image again.
 */
function image(bytes: number[], w: number, h: number, mask?: number[]): PdfImageData {
  return {
    data: bytesToLatin1(zlibSync(Uint8Array.from(bytes), { level: 9 })),
    w,
    h,
    filter: 'FlateDecode',
    smask: mask ? bytesToLatin1(zlibSync(Uint8Array.from(mask), { level: 9 })) : undefined,
  };
}

describe('numbers in the file', () => {
  // Rounding works on v * 100, so binary fractions matter: 1.005 * 100 is just below 100.5 and
  // gives 1. Math.round takes halves towards positive infinity, so 12.5 becomes 13 but -12.5
  // becomes -12. -0.004 rounds to negative zero and is written without a sign.
  it.each([
    [595.28, '595.28'],
    [420.945, '420.95'],
    [1.005, '1'],
    [0.949, '0.95'],
    [0.106, '0.11'],
    [0.5, '0.5'],
    [1, '1'],
    [741.8900000000001, '741.89'],
    [-0.125, '-0.12'],
    [0.125, '0.13'],
    [-0.004, '0'],
    [1234567.891, '1234567.89'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s is written %s', (v, out) => {
    expect(pdfNum(v)).toBe(out);
  });
});

describe('text cleaning and measuring', () => {
  // The replacements run in order and the catch-all "?" comes last; run earlier, it would swallow
  // the dashes, curly quotes and ellipsis before they got their plain forms.
  it.each([
    ['Caf\u00e9 \u00d7 2', 'Caf\u00e9 \u00d7 2'],
    ['\u2022 a \u00b7 b \u2013 c \u2014 d', '- a - b - c - d'],
    ['\u201cya\u201d \u2018x\u2019', '"ya" \'x\''],
    ['tunggu\u2026', 'tunggu...'],
    ['3 m\u00b2', '3 m2'],
    ['a\nb\tc\rd', 'a?b?c?d'],
    ['\u20ac 5', '? 5'],
    ['ok \u{1f600}', 'ok ??'],
    ['\u007f\u0080\u009f', '???'],
  ])('%j becomes %j', (input, out) => {
    expect(clean(input)).toBe(out);
  });

  it('turns absent and non-text values into text', () => {
    expect(clean(undefined)).toBe('');
    expect(clean(null)).toBe('');
    expect(clean(12.5)).toBe('12.5');
  });

  it('measures with the width table', () => {
    // In thousandths, bold: 722 + 590 + 333 + 590 + 333 + 278 + 333 + 722 + 590 + 333 = 4824,
    // times 10 / 1000 = 48.24.
    expect(textWidth('Total (Rp)', 10, true)).toBeCloseTo(48.24, 10);
    expect([charW(' '), charW('-'), charW('%'), charW('7'), charW('+'), charW('*'), charW("'"), charW('"'), charW('&')]).toEqual([
      278, 333, 889, 556, 584, 389, 191, 355, 667,
    ]);
    // The table is asked before the rule for capitals, so "J" is 400 and not 680. Bold changes "i"
    // and "A", which have no table entry.
    expect([charW('i'), charW('i', true), charW('m'), charW('W'), charW('J'), charW('r'), charW('A'), charW('A', true)]).toEqual([
      250, 333, 833, 900, 400, 333, 680, 722,
    ]);
    expect([charW('a'), charW('a', true), charW('\u00e9'), charW('@')]).toEqual([540, 590, 540, 540]);
    // measured after cleaning: the emoji counts as two question marks
    expect(textWidth('\u{1f600}', 10)).toBeCloseTo(11.12, 10);
  });

  it('fits texts with "..." and always keeps one character', () => {
    expect(fit('Kopi susu', 100, 9)).toBe('Kopi susu');
    expect(fit('', 10, 9)).toBe('');
    // The dots alone take 7.506 pt at size 9, more than the 5 allowed, so the loop runs down to
    // its one-character floor and the result is wider than asked.
    expect(fit('Pelanggan', 5, 9)).toBe('P...');
    const cut = fit('Nasi goreng spesial telur dadar', 60, 9);
    expect(cut.endsWith('...')).toBe(true);
    expect(textWidth(cut, 9)).toBeLessThanOrEqual(60);
    // The cut is as long as it can be: 60 pt at size 9 is 6666 thousandths, "Nasi goreng ..."
    // takes 6433, and one more character of 540 would make 6973.
    expect(textWidth(cut.slice(0, -3) + 'x...', 9)).toBeGreaterThan(60);
  });

  it('wraps greedily at spaces and breaks at line feeds', () => {
    expect(wrap('', 100, 9)).toEqual(['']);
    expect(wrap('a\nb', 100, 9)).toEqual(['a', 'b']);
    // The limit is exactly the width of "tiga empat", so an equal width still fits. It is 4561
    // thousandths; "satu dua" takes 3768 and adding " tiga" would reach 5626.
    expect(wrap('satu dua tiga empat', textWidth('tiga empat', 9), 9)).toEqual(['satu dua', 'tiga empat']);
    // A word is taken unmeasured when the line is empty, so one wider than the limit overflows
    // instead of being split.
    expect(wrap('panjangsekalikatanya x', 10, 9)).toEqual(['panjangsekalikatanya', 'x']);
    // a run of spaces survives inside a line
    expect(wrap('a   b', 100, 9)).toEqual(['a   b']);
    expect(wrap('a\n\nb', 100, 9)).toEqual(['a', '', 'b']);
  });
});

describe('PdfDoc', () => {
  it('writes an empty A4 document of 713 bytes with its objects where the xref says', () => {
    const out = new PdfDoc().build();
    expect(out.length).toBe(713);
    expect(out.slice(0, 15)).toBe('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
    expect(out.endsWith('%%EOF')).toBe(true);
    const f = readPdf(out);
    // Objects 1 to 6 in file order: catalog, page tree, two fonts, content stream, page. The
    // header takes 9 + 6 = 15 bytes and object 1 takes 49, which puts object 2 at 64.
    expect([...f.objects.values()].map((o) => o.offset)).toEqual([15, 64, 121, 218, 320, 369]);
    expect(f.xrefOffset).toBe(511);
    expect(f.trailer).toEqual({ Size: 7, Root: { ref: 1 } });
    expect(f.objects.get(5)?.value).toEqual({ Length: 0 });
    expect(f.objects.get(5)?.stream).toBe('');
    expect(f.dict(6)).toEqual({
      Type: '/Page',
      Parent: { ref: 2 },
      MediaBox: [0, 0, 595.28, 841.89],
      Resources: { Font: { F1: { ref: 3 }, F2: { ref: 4 } } },
      Contents: { ref: 5 },
    });
    expect(f.dict(3)).toEqual({ Type: '/Font', Subtype: '/Type1', BaseFont: '/Helvetica', Encoding: '/WinAnsiEncoding' });
    expect(f.dict(4).BaseFont).toBe('/Helvetica-Bold');
  });

  it('writes a right-aligned bold text as the entry the reader expects', () => {
    const doc = new PdfDoc(A4).text(555.28, 100, 'Total (Rp)', { size: 10, bold: true, align: 'right' });
    // The left edge is 555.28 - 48.24 = 507.04 and the baseline 841.89 - 100 = 741.89. Parentheses
    // delimit a PDF string, hence the backslashes.
    expect(doc.cur).toEqual(['BT 0.12 0.15 0.19 rg /F2 10 Tf 507.04 741.89 Td (Total \\(Rp\\)) Tj ET']);
    const [t] = readPdf(doc.build()).pages[0].texts;
    expect(t).toEqual({ text: 'Total (Rp)', font: '/Helvetica-Bold', size: 10, x: 507.04, y: 741.89, color: [0.12, 0.15, 0.19] });
  });

  it('escapes backslashes and parentheses and writes Latin-1 as single bytes', () => {
    const doc = new PdfDoc()
      .text(10, 10, 'C:\\data (1)) ((x')
      .text(10, 20, 'Caf\u00e9 \u00bd \u20ac \u{1f600}\n', { size: 8.25, color: [1, 0, 0.5] })
      .text(300, 30, 'tengah', { align: 'center', size: 10 })
      .text(10, 40, '');
    const file = doc.build();
    // the e-acute stays one byte, 0xE9, in the content stream
    expect(latin1(file).includes(Buffer.from([0x43, 0x61, 0x66, 0xe9]))).toBe(true);
    const texts = readPdf(file).pages[0].texts;
    // The euro sign gives one "?", the emoji two and the line feed one. An empty text still writes
    // an entry.
    expect(texts.map((t) => t.text)).toEqual(['C:\\data (1)) ((x', 'Caf\u00e9 \u00bd ? ???', 'tengah', '']);
    expect(texts[1]).toMatchObject({ font: '/Helvetica', size: 8.25, color: [1, 0, 0.5] });
    expect(texts[2].x).toBeCloseTo(pdfNumValue(300 - textWidth('tengah', 10) / 2), 10);
  });

  it('shortens a text to its maxWidth', () => {
    const doc = new PdfDoc().text(10, 10, 'Nasi goreng spesial telur', { maxWidth: 50 });
    expect(readPdf(doc.build()).pages[0].texts[0].text).toBe(fit('Nasi goreng spesial telur', 50, 9));
  });

  it('draws lines and rectangles in PDF space', () => {
    const doc = new PdfDoc()
      .line(28, 100, 567.28, 100, 0.4, 0.86)
      .rect(28, 50, 539.28, 17, [0.949, 0.416, 0.106])
      .strokeRect(40, 60, 271.28, 46);
    // PDF places a rectangle by its lower left corner, so the height enters into y: 841.89 - (50 +
    // 17) = 774.89 and 841.89 - (60 + 46) = 735.89.
    expect(doc.cur).toEqual([
      '0.86 G 0.4 w 28 741.89 m 567.28 741.89 l S',
      '0.95 0.42 0.11 rg 28 774.89 539.28 17 re f',
      '0.8 G 0.6 w 40 735.89 271.28 46 re S',
    ]);
    const [l, r, s] = readPdf(doc.build()).pages[0].paints;
    expect(l).toMatchObject({
      op: 'stroke',
      points: [
        [28, 741.89],
        [567.28, 741.89],
      ],
      gray: 0.86,
      width: 0.4,
    });
    expect(r).toMatchObject({ op: 'fill', rects: [[28, 774.89, 539.28, 17]], color: [0.95, 0.42, 0.11] });
    expect(s).toMatchObject({ op: 'stroke', rects: [[40, 735.89, 271.28, 46]], gray: 0.8, width: 0.6 });
  });

  it('stores an image drawn twice, or on two pages, once', () => {
    const red = image([255, 0, 0, 0, 255, 0], 2, 1);
    const blue = image([0, 0, 255], 1, 1);
    // The spread copy is another object with the same `data` string, so reuse rests on the data
    // and not on object identity.
    const doc = new PdfDoc()
      .image(10, 10, 20, 10, red)
      .image(40, 10, 20, 10, { ...red })
      .addPage()
      .image(10, 10, 20, 10, red)
      .image(0, 0, 5, 5, blue);
    const f = readPdf(doc.build());
    expect(f.dict(5)).toEqual({
      Type: '/XObject',
      Subtype: '/Image',
      Width: 2,
      Height: 1,
      ColorSpace: '/DeviceRGB',
      BitsPerComponent: 8,
      Filter: '/FlateDecode',
      Length: red.data.length,
    });
    expect([...latin1(f.streamOf(5))]).toEqual([255, 0, 0, 0, 255, 0]);
    expect(f.dict(6).Width).toBe(1);
    expect(f.objects.size).toBe(10); // catalog, tree, two fonts, two images, two pages of two
    expect(f.pages[0].images.map((d) => d.name)).toEqual(['Im1', 'Im1']);
    expect(f.pages[1].images.map((d) => d.name)).toEqual(['Im1', 'Im2']);
    // every page lists every image
    expect(f.pages[0].xobjects).toEqual({ Im1: 5, Im2: 6 });
    expect(f.pages[1].xobjects).toEqual({ Im1: 5, Im2: 6 });
    expect(f.pages[0].images[1].matrix).toEqual([20, 0, 0, 10, 40, 821.89]);
  });

  it('writes an image with a mask as two objects, the mask first', () => {
    // A mask takes its number just before its image, so the mask is object 5 and the image, object
    // 6, refers back to it.
    const img = image([1, 2, 3, 4, 5, 6], 1, 2, [0, 255]);
    const f = readPdf(new PdfDoc().image(0, 0, 10, 20, img).build());
    expect(f.dict(5)).toEqual({
      Type: '/XObject',
      Subtype: '/Image',
      Width: 1,
      Height: 2,
      ColorSpace: '/DeviceGray',
      BitsPerComponent: 8,
      Filter: '/FlateDecode',
      Length: img.smask?.length,
    });
    expect([...latin1(f.streamOf(5))]).toEqual([0, 255]);
    expect(f.dict(6).SMask).toEqual({ ref: 5 });
    expect(f.dict(6).ColorSpace).toBe('/DeviceRGB');
    expect([...latin1(f.streamOf(6))]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('writes no /Filter for an image record without one', () => {
    const f = readPdf(new PdfDoc().image(0, 0, 1, 1, { data: '\x01\x02\x03', w: 1, h: 1 }).build());
    expect(f.dict(5).Filter).toBeUndefined();
    expect(f.streamOf(5)).toBe('\x01\x02\x03');
  });

  it('draws a QR symbol as one black path of runs', () => {
    // Each module is 30 / 3 = 10 pt. The first row is one run of three with its bottom at 841.89 -
    // (200 + 10) = 631.89; the second splits into runs at columns 0 and 2.
    const doc = new PdfDoc().qr(100, 200, 30, matrix(['###', '#.#', '..#']));
    const [p] = readPdf(doc.build()).pages[0].paints;
    expect(p.op).toBe('fill');
    expect(p.color).toEqual([0, 0, 0]);
    // a row dark from end to end is one rectangle; each is 0.05 larger to close hairline gaps
    expect(p.rects).toEqual([
      [100, 631.89, 30.05, 10.05],
      [100, 621.89, 10.05, 10.05],
      [120, 621.89, 10.05, 10.05],
      [120, 611.89, 10.05, 10.05],
    ]);
  });

  it('runs a footer on every page with the page count and keeps the current page', () => {
    const doc = new PdfDoc().text(10, 10, 'satu').addPage().text(10, 10, 'dua').addPage();
    const seen: [number, number][] = [];
    doc.eachPage((d, i, n) => {
      seen.push([i, n]);
      d.text(10, 800, `Hal ${i + 1}/${n}`);
    });
    expect(seen).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    expect(doc.pageIndex).toBe(2);
    // pageIndex counts the pages, while cur is what eachPage moves; the identity check shows that
    // later drawing lands on the last page again.
    expect(doc.cur).toBe(doc.pages[2]);
    const f = readPdf(doc.build());
    expect(f.dict(2).Kids).toEqual([{ ref: 6 }, { ref: 8 }, { ref: 10 }]);
    expect(f.dict(2).Count).toBe(3);
    expect(f.pages.map((p) => p.texts.map((t) => t.text))).toEqual([['satu', 'Hal 1/3'], ['dua', 'Hal 2/3'], ['Hal 3/3']]);
  });

  it('gives the same bytes on every build and for the same drawing', () => {
    const draw = () =>
      new PdfDoc()
        .text(10, 10, 'x')
        .qr(0, 0, 10, matrix(['#.', '.#']))
        .image(0, 0, 5, 5, image([9, 9, 9], 1, 1));
    const a = draw();
    // Repeated builds match because build keeps its numbering and offsets in local variables and
    // leaves the pages as they were.
    expect(a.build()).toBe(a.build());
    expect(draw().build()).toBe(a.build());
  });

  it('gives standard base64 of the file', () => {
    const doc = new PdfDoc().text(10, 10, 'Caf\u00e9').image(0, 0, 1, 1, image([200, 100, 50], 1, 1));
    expect(doc.base64()).toBe(latin1(doc.build()).toString('base64'));
    for (const s of ['', 'a', 'ab', 'abc', '\xff\xfe', 'Nuvario!']) expect(latin1ToBase64(s)).toBe(latin1(s).toString('base64'));
  });
});

function pdfNumValue(v: number): number {
  return Number(pdfNum(v));
}

describe('the test reader', () => {
  it('refuses a file whose offsets or lengths are off by one byte', () => {
    const good = new PdfDoc().text(10, 10, 'x').build();
    expect(() => readPdf(good)).not.toThrow();
    // Object 2 starts at byte 64. The replacement has the same length, so the rest of the file
    // keeps its place and this entry alone is wrong.
    expect(() => readPdf(good.replace('0000000064 00000 n', '0000000065 00000 n'))).toThrow(/object 2/);
    // One extra byte near the start moves the whole body, so startxref no longer points at the
    // table.
    expect(() => readPdf(good.replace('%PDF-1.4\n', '%PDF-1.4\n '))).toThrow(/xref/);
    expect(() => readPdf(good.replace(/\/Length (\d+)/, (_, n: string) => `/Length ${Number(n) + 1}`))).toThrow(/Length/);
    expect(() => readPdf(good + '\n')).toThrow(/%%EOF/);
    expect(() => readPdf(good.replace(') Tj', ') Tx'))).toThrow(/Tx/);
  });
});
