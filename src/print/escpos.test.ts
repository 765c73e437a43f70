/*
 * Pins the exact bytes that the builder produces, since a wrong byte shows only on a real printer.
 * Most cases make a new EscPos, call one method and compare what follows the two initialise bytes
 * with a list written out by hand. The QR cases instead read dots back from the raster and compare
 * them with the matrix of the qrcode library, so they hold whatever mask the library picks. Limits
 * such as line width, band height, scale and length byte are tested on both sides where a one-off
 * slip would matter.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { EscPos, base64ToBytes, qrRaster } from './escpos';

/**
 * Gives the expected bytes only for ASCII text; the replacements for other characters are spelled
 * out in the cases.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/** The bytes a call appends after the initialise command. */
const after = (p: EscPos) => p.bytes.slice(2);

describe('EscPos commands', () => {
  it('a new builder holds only ESC @ and is 32 characters wide', () => {
    const p = new EscPos();
    expect(p.bytes).toEqual([0x1b, 0x40]);
    expect(p.width).toBe(32);
  });

  // Some rows show arithmetic: size 3 x 3 is (3 - 1) * 16 + (3 - 1) = 0x22, and push keeps the low
  // byte, so 300 becomes 44. An alignment word other than left or center gives 2, the code for
  // right.
  it.each<[string, (p: EscPos) => unknown, number[]]>([
    ['align left', (p) => p.align('left'), [0x1b, 0x61, 0]],
    ['align center', (p) => p.align('center'), [0x1b, 0x61, 1]],
    ['align right', (p) => p.align('right'), [0x1b, 0x61, 2]],
    ['align of another word', (p) => p.align('middle'), [0x1b, 0x61, 2]],
    ['bold on', (p) => p.bold(), [0x1b, 0x45, 1]],
    ['bold off', (p) => p.bold(false), [0x1b, 0x45, 0]],
    ['size 1 x 1', (p) => p.size(), [0x1d, 0x21, 0x00]],
    ['size 1 x 2', (p) => p.size(1, 2), [0x1d, 0x21, 0x01]],
    ['size 2 x 2', (p) => p.size(2, 2), [0x1d, 0x21, 0x11]],
    ['size 3 x 3', (p) => p.size(3, 3), [0x1d, 0x21, 0x22]],
    ['feed', (p) => p.feed(), [0x1b, 0x64, 1]],
    ['feed 3', (p) => p.feed(3), [0x1b, 0x64, 3]],
    ['cut', (p) => p.cut(), [0x1d, 0x56, 0x42, 0x00]],
    ['push', (p) => p.push(1, 2, 300), [1, 2, 44]],
    ['text of null', (p) => p.text(null), []],
    ['line without text', (p) => p.line(), [0x0a]],
    ['text with an en dash and a multiplication sign', (p) => p.text('Kopi\u2013 2\u00d73'), ascii('Kopi- 2x3')],
    ['typographic quotes and a bullet', (p) => p.text('\u201cYa\u201d \u2018a\u2019 \u2022 m\u00b2 m\u00b3'), ascii('"Ya" \'a\' * m2 m3')],
    ['accented letters and an emoji print as one question mark each', (p) => p.text('caf\u00e9 \u{1F600}!'), ascii('caf? ?!')],
    ['a line break inside a text', (p) => p.text('a\nb'), [0x61, 0x0a, 0x62]],
  ])('%s', (_name, call, bytes) => {
    const p = new EscPos();
    // Returning the same builder is what lets the receipts chain their calls.
    expect(call(p)).toBe(p);
    expect(after(p)).toEqual(bytes);
  });

  // Only the control bytes vanish; the letters after them, such as "VB" and "p", stay as ordinary
  // text. The character \xfa is not a control byte here but lies beyond ASCII, so it becomes a
  // question mark.
  it('text drops every control byte but the line feed, so typed text cannot send commands', () => {
    // cut paper (GS V), open the drawer (ESC p), re-initialise (ESC @), tab, carriage return, DEL, NUL
    const typed = 'Budi\x1dVB\x00 \x1bp\x00\x19\xfa \x1b@\tA\r\nB\x7f';
    const p = new EscPos().text(typed);
    expect(after(p)).toEqual(ascii('BudiVB p? @A\nB'));
    // Checks the rule itself, apart from the exact text expected above.
    expect(after(p).some((b) => b < 0x20 && b !== 0x0a)).toBe(false);
  });

  it('pair and wrap drop control bytes too, and measure what prints', () => {
    // 4 + 24 + 4 columns make 32. Counting the two dropped bytes as well would leave the line two
    // columns short.
    expect(after(new EscPos().pair('\x1bNama', 'Budi\x1d'))).toEqual(ascii(`Nama${' '.repeat(24)}Budi\n`));
    // "catatanV ok" has 11 characters after cleaning, one too many for width 10.
    expect(after(new EscPos(10).wrap('catatan\x1d\x56\x00 ok'))).toEqual(ascii('catatanV\nok\n'));
  });

  it.each([
    [32, '-', '-'.repeat(32)],
    [48, '-', '-'.repeat(48)],
    [32, '=', '='.repeat(32)],
  ])('divider at width %i of "%s"', (width, ch, line) => {
    expect(after(new EscPos(width).divider(ch))).toEqual(ascii(line + '\n'));
  });
});

// One space between the texts is required: 20 + 1 + 11 fills 32 columns exactly, while 20 + 1 + 12
// moves the right text to its own padded line. A right text of 40 is neither padded nor cut, and
// null counts as empty.
describe('pair', () => {
  it.each<[number, string | null, string | null, string]>([
    [32, 'Total', 'Rp 25.000', `Total${' '.repeat(18)}Rp 25.000\n`],
    [48, 'Total', 'Rp 25.000', `Total${' '.repeat(34)}Rp 25.000\n`],
    [32, 'a'.repeat(20), 'b'.repeat(11), `${'a'.repeat(20)} ${'b'.repeat(11)}\n`],
    [32, 'a'.repeat(20), 'b'.repeat(12), `${'a'.repeat(20)}\n${' '.repeat(20)}${'b'.repeat(12)}\n`],
    [32, 'a'.repeat(5), 'b'.repeat(40), `aaaaa\n${'b'.repeat(40)}\n`],
    [32, null, 'x', `${' '.repeat(31)}x\n`],
    [32, 'Kasir', null, `Kasir${' '.repeat(27)}\n`],
  ])('at width %i: %j and %j', (width, left, right, printed) => {
    expect(after(new EscPos(width).pair(left, right))).toEqual(ascii(printed));
  });
});

// A word longer than the line is not split, and text of whitespace alone prints no line at all.
// With width 10, "sepuluhhhh" just fits by its 10 characters, while "sepuluhhh x" needs 11 and
// breaks.
describe('wrap', () => {
  it.each<[number, string | null, string]>([
    [32, `${'x'.repeat(40)} kata`, `${'x'.repeat(40)}\nkata\n`],
    [32, 'satu  dua\ntiga', 'satu dua tiga\n'],
    [32, '   \n\t ', ''],
    [32, null, ''],
    [10, 'Jl. Mawar no 12 Bandung', 'Jl. Mawar\nno 12\nBandung\n'],
    [10, '  sepuluhhh x', 'sepuluhhh\nx\n'],
    [10, 'sepuluhhhh x', 'sepuluhhhh\nx\n'],
  ])('at width %i: %j', (width, text, printed) => {
    expect(after(new EscPos(width).wrap(text))).toEqual(ascii(printed));
  });
});

describe('image', () => {
  it('sends a 384 x 130 picture in bands of 64, 64 and 2 rows', () => {
    // The fill repeats after 251 bytes, which does not match the 48-byte rows or the bands, so a
    // band cut from the wrong offset would differ.
    const data = new Uint8Array(48 * 130).map((_, i) => i % 251);
    const b = after(new EscPos().image(data, 384, 130));
    // The expected band is an 8-byte header, with bytes per row and then rows, low byte first,
    // followed by the rows themselves.
    const band = (start: number, rows: number) => [
      0x1d,
      0x76,
      0x30,
      0x00,
      0x30,
      0x00,
      rows,
      0x00,
      ...data.slice(start * 48, (start + rows) * 48),
    ];
    expect(b).toEqual([...band(0, 64), ...band(64, 64), ...band(128, 2)]);
    expect(b.length).toBe(48 * 130 + 3 * 8);
  });

  // 12 dots need 2 bytes a row, so two rows need 4 bytes; the two that are not supplied go out as
  // 0. Sending fewer would make the printer take the next commands as picture data.
  it('rounds the row up to whole bytes and sends missing bytes as white', () => {
    expect(after(new EscPos().image([0xff, 0x80], 12, 2))).toEqual([0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0xff, 0x80, 0, 0]);
  });

  // Not even a band header may go out.
  it('a picture without rows sends nothing', () => {
    expect(after(new EscPos().image([1, 2], 8, 0))).toEqual([]);
  });
});

describe('QR pictures', () => {
  const twenty = 'abcdefghijklmnopqrst';

  it('qrRaster of a 25-module code at 180 dots: scale 6, side 174, rows of 22 bytes', () => {
    // Fixes the premise of the numbers below: (25 + 4) * 6 = 174 dots a side, padded to 176 for
    // whole bytes.
    expect(QRCode.create(twenty, { errorCorrectionLevel: 'M' }).modules.size).toBe(25);
    const r = qrRaster(twenty, 180);
    expect(r).toMatchObject({ width: 176, height: 174 });
    expect(r.data.length).toBe(22 * 174);
    // Reads one dot back: the byte is x >> 3, and the leftmost dot sits in the high bit.
    const dot = (x: number, y: number) => (r.data[y * 22 + (x >> 3)] >> (7 - (x & 7))) & 1;
    // the quiet zone of two modules (12 dots) is white, the finder pattern's corner is black
    for (let i = 0; i < 174; i++)
      expect([dot(i, 0), dot(i, 11), dot(0, i), dot(11, i), dot(i, 173), dot(162, i)]).toEqual([0, 0, 0, 0, 0, 0]);
    // The dots are both ends of the first module, the far edge of the 7-module finder pattern, and
    // the outer corners of the top right and bottom left finders.
    expect([dot(12, 12), dot(17, 17), dot(18 + 30, 12), dot(161, 12), dot(12, 161)]).toEqual([1, 1, 1, 1, 1]);
    // the two columns beyond the side stay white
    for (let y = 0; y < 174; y++) expect(r.data[y * 22 + 21] & 0b11).toBe(0);
  });

  it('each dark module is a square of scale dots', () => {
    const matrix = QRCode.create('TK-250101-00042', { errorCorrectionLevel: 'M' }).modules;
    const r = qrRaster('TK-250101-00042', 180);
    const scale = Math.floor(180 / (matrix.size + 4));
    const rowBytes = r.width / 8;
    for (let my = 0; my < matrix.size; my++)
      for (let mx = 0; mx < matrix.size; mx++) {
        // The last dot of the module is sampled, so a square drawn too small or shifted up or left
        // shows up. The 2 is the quiet zone.
        const x = (mx + 2) * scale + scale - 1;
        const y = (my + 2) * scale + scale - 1;
        expect((r.data[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1).toBe(matrix.get(my, mx));
      }
  });

  it.each([
    [3, 'a'.repeat(400)], // 77 modules: 200 / 81 is 2, raised to 3
    [8, 'a'], // 21 modules: 400 / 25 is 16, lowered to 8
  ])('the scale is clamped to %i', (scale, text) => {
    const n = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
    // The height is the unpadded side, so it reveals the scale directly. The lower clamp can
    // exceed the size asked for: 81 * 3 is 243 dots for 200.
    expect(qrRaster(text, text.length > 1 ? 200 : 400).height).toBe((n + 4) * scale);
  });

  // 160 letters need 53 modules (360 dots give scale 6, 400 dots 7); 400 letters need 77 modules
  // (520 dots give scale 6, 600 dots 7)
  it.each([
    [32, 160, 400, 360],
    [48, 160, 400, 400],
    [48, 400, 600, 520],
    [32, 160, 170, 170],
  ])('qrImage at width %i of %i letters with size %i asks for %i dots', (width, letters, size, asked) => {
    // The expected bytes come from the same raster and image calls with the capped size, so the
    // case tests only the cap. The cap depends on the paper width, and 170 lies below it and
    // passes unchanged.
    const text = 'q'.repeat(letters);
    const expected = new EscPos(width);
    const r = qrRaster(text, asked);
    expected.image(r.data, r.width, r.height);
    expect(new EscPos(width).qrImage(text, size).bytes).toEqual(expected.bytes);
    // the cap is visible: the size asked for would have drawn another picture
    if (size !== asked) expect(qrRaster(text, size).height).not.toBe(r.height);
  });

  // Digits pack tightest in a QR code, so 8000 of them are too many at level M; the library's
  // error reaches the caller.
  it('a text too long for any QR code fails', () => {
    expect(() => new EscPos().qrImage('9'.repeat(8000))).toThrow();
  });

  // The order is model, module size, error correction, store, print; printing comes last because
  // it uses the stored data. The store length counts three bytes besides the text, so "AB" gives
  // 5.
  it('qr sends the printer its own QR commands', () => {
    expect(after(new EscPos().qr('AB', 4))).toEqual([
      ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 4],
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
      ...[0x1d, 0x28, 0x6b, 5, 0, 0x31, 0x50, 0x30, 0x41, 0x42],
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
    ]);
  });
});

describe('barcode128', () => {
  // Everything before the length byte; only height and module width vary.
  const head = (h: number, w: number) => [0x1d, 0x68, h, 0x1d, 0x77, w, 0x1d, 0x48, 0x02, 0x1d, 0x66, 0x00, 0x1d, 0x6b, 0x49];

  // The length byte counts the two code set bytes, so "AB-1" gives 6. For 14 letters the width is
  // (14 + 3) * 11 + 2 = 189 modules: times 3 is 567, too wide for 384 dots but not for 576. Height
  // 0 becomes 1 and 300 becomes 255.
  it.each<[string, number, string, number, number[]]>([
    ['eight digits: code set C, 79 modules, width 3', 32, '12345678', 64, [...head(64, 3), 6, 0x7b, 0x43, 12, 34, 56, 78, 0x0a]],
    ['seven digits: code set B', 32, '1234567', 64, [...head(64, 3), 9, 0x7b, 0x42, ...ascii('1234567'), 0x0a]],
    ['letters: code set B', 32, 'AB-1', 80, [...head(80, 3), 6, 0x7b, 0x42, ...ascii('AB-1'), 0x0a]],
    ['non-ASCII characters are left out', 32, '\u00e912\u00fc34', 64, [...head(64, 3), 4, 0x7b, 0x43, 12, 34, 0x0a]],
    ['189 modules: width 2 on 58 mm paper', 32, 'ABCDEFGHIJKLMN', 64, [...head(64, 2), 16, 0x7b, 0x42, ...ascii('ABCDEFGHIJKLMN'), 0x0a]],
    ['189 modules: width 3 on 80 mm paper', 48, 'ABCDEFGHIJKLMN', 64, [...head(64, 3), 16, 0x7b, 0x42, ...ascii('ABCDEFGHIJKLMN'), 0x0a]],
    ['365 modules: width 1', 48, 'A'.repeat(30), 64, [...head(64, 1), 32, 0x7b, 0x42, ...ascii('A'.repeat(30)), 0x0a]],
    ['height above 255', 32, '12', 300, [...head(255, 3), 3, 0x7b, 0x43, 12, 0x0a]],
    ['height 0', 32, '12', 0, [...head(1, 3), 3, 0x7b, 0x43, 12, 0x0a]],
    ['an opening brace is written twice', 32, 'A{B', 64, [...head(64, 3), 6, 0x7b, 0x42, 0x41, 0x7b, 0x7b, 0x42, 0x0a]],
  ])('%s', (_name, width, text, height, bytes) => {
    expect(after(new EscPos(width).barcode128(text, height))).toEqual(bytes);
  });

  // 254 letters and the two code set bytes make 256, one more than a byte can count. The check
  // comes before the first command, so no half barcode is left in the job.
  it.each([
    ['only non-ASCII letters', '\u00e9\u00fc\u00df'],
    ['only control characters', '\x1b\x1d'],
    ['data longer than its length byte', 'A'.repeat(254)],
  ])('%s: nothing is appended', (_name, text) => {
    expect(after(new EscPos().barcode128(text))).toEqual([]);
  });
});

describe('base64', () => {
  // Padding, spaces and line breaks are dropped before decoding, so "QUI" works without its
  // padding. "TWFuT" has one character left over, which holds no whole byte and is discarded.
  it.each<[string, number[]]>([
    ['data:image/png;base64,AAAA', [0, 0, 0]],
    ['AAAA', [0, 0, 0]],
    ['TWFu', ascii('Man')],
    ['TWE=', ascii('Ma')],
    ['TQ==', ascii('M')],
    ['TWFuT', ascii('Man')],
    ['TW\nFu\r\n TWE=', ascii('ManMa')],
    ['QUI', ascii('AB')],
    ['QUJD\nRA = =', ascii('ABCD')],
    ['', []],
    ['data:,', []],
  ])('base64ToBytes(%j)', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});
