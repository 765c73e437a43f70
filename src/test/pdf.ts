/*
 * Parses a PDF held as a string with one character per byte and returns its objects, trailer and
 * decoded pages. Reading starts at the end of the file: startxref gives the table, the table gives
 * each object's offset, and the trailer's root leads to the page tree. One lexer serves both
 * layers: object bodies go through the recursive value parser, while content streams are read
 * token by token by an interpreter that turns operators into texts, paints and images. Anything
 * outside the expected subset throws instead of being skipped, so a new construct in the written
 * files has to be added here as well.
 */
import { unzlibSync } from 'fflate';

// Reads back the PDF files the documents write, strictly: every cross-reference offset must point
// at its "<n> 0 obj", every /Length must end exactly at "endstream", and content streams are
// interpreted operator by operator, so tests assert on what a reader would find, not on file text.

export type PdfValue = number | string | boolean | null | PdfRef | PdfStr | PdfValue[] | PdfDict;
/**
 * Only the object number is kept. The generation is read and dropped, and the cross-reference
 * check accepts nothing but generation 0 for objects in use.
 */
export interface PdfRef {
  ref: number;
}
/**
 * Strings are wrapped so they can't be confused with names, which are plain strings with a leading
 * slash.
 */
export interface PdfStr {
  str: string;
}
export interface PdfDict {
  [key: string]: PdfValue;
}

export interface PdfObject {
  num: number;
  offset: number;
  value: PdfValue;
  /** the raw stream bytes as one-byte characters */
  stream?: string;
}

/**
 * One Tj. The position is the sum of the Td moves since BT, without any cm matrix applied, and the
 * font is the BaseFont name with its slash, not the resource key.
 */
export interface TextRun {
  text: string;
  font: string;
  size: number;
  x: number;
  y: number;
  color: number[];
}

export interface PaintOp {
  op: 'fill' | 'stroke';
  /** the rectangles of a re path (x, y, w, h in PDF space); empty for line paths */
  rects: number[][];
  /** the m/l points of a line path */
  points: number[][];
  /**
   * Fill colour and stroke gray are both recorded whatever the op is, so read color for a fill,
   * and gray and width for a stroke.
   */
  color: number[];
  gray: number;
  width: number;
}

/**
 * The name has no slash and is a key of the page's xobjects, which leads to the object number for
 * streamOf.
 */
export interface ImageDraw {
  name: string;
  matrix: number[];
}

export interface PdfPage {
  num: number;
  mediaBox: number[];
  fonts: Record<string, string>;
  xobjects: Record<string, number>;
  content: string;
  texts: TextRun[];
  paints: PaintOp[];
  images: ImageDraw[];
}

export interface PdfFile {
  bytes: string;
  objects: Map<number, PdfObject>;
  xrefOffset: number;
  trailer: PdfDict;
  pages: PdfPage[];
  /** a stream's bytes, inflated when its dictionary names FlateDecode */
  streamOf(num: number): string;
  dict(num: number): PdfDict;
}

// ---- Tokens and values ----

const DELIM = '()<>[]{}/%';
const isWhite = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t' || c === '\f' || c === '\0';

type Token =
  { t: 'num'; v: number } | { t: 'name'; v: string } | { t: 'str'; v: string } | { t: 'kw'; v: string } | { t: 'punct'; v: string };

/**
 * Holds a position that callers may save and set back. After a token it stands directly behind it,
 * with following white space unread, and readPdf relies on that to check the exact bytes after a
 * value.
 */
class Lexer {
  pos = 0;
  constructor(
    readonly s: string,
    start = 0,
  ) {
    this.pos = start;
  }

  next(): Token | null {
    const s = this.s;
    while (this.pos < s.length && isWhite(s[this.pos])) this.pos++;
    if (this.pos >= s.length) return null;
    const c = s[this.pos];
    if (c === '%') {
      while (this.pos < s.length && s[this.pos] !== '\n') this.pos++;
      return this.next();
    }
    if (c === '/') {
      let e = this.pos + 1;
      while (e < s.length && !isWhite(s[e]) && !DELIM.includes(s[e])) e++;
      const v = s.slice(this.pos + 1, e);
      this.pos = e;
      return { t: 'name', v };
    }
    if (c === '(') return { t: 'str', v: this.literal() };
    if (c === '<' && s[this.pos + 1] === '<') {
      this.pos += 2;
      return { t: 'punct', v: '<<' };
    }
    if (c === '>' && s[this.pos + 1] === '>') {
      this.pos += 2;
      return { t: 'punct', v: '>>' };
    }
    if (c === '[' || c === ']') {
      this.pos++;
      return { t: 'punct', v: c };
    }
    if (c === '<') throw new Error(`hex strings are not written by the documents (at ${this.pos})`);
    let e = this.pos;
    while (e < s.length && !isWhite(s[e]) && !DELIM.includes(s[e])) e++;
    const word = s.slice(this.pos, e);
    this.pos = e;
    // Signs and bare decimal points count as numbers ("-3", "4.", ".5"). Any other word, such as
    // "R", "true" or an operator, becomes a keyword for the caller to judge.
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) return { t: 'num', v: Number(word) };
    return { t: 'kw', v: word };
  }

  /**
   * Called with the position on the opening parenthesis. Balanced inner parentheses belong to the
   * text, so "(a(b)c)" gives "a(b)c": depth goes 1, 2, 1, and the last one brings it to 0 and
   * returns.
   */
  private literal(): string {
    const s = this.s;
    let depth = 1;
    let out = '';
    this.pos++;
    while (this.pos < s.length) {
      const c = s[this.pos++];
      if (c === '\\') {
        const d = s[this.pos++];
        const map: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '(': '(', ')': ')', '\\': '\\' };
        if (d in map) out += map[d];
        else if (/[0-7]/.test(d)) {
          // Takes one to three octal digits and stops early at a non-digit. "\344" gives 3*64 +
          // 4*8 + 4 = 228; the mask keeps larger values such as "\777" within one byte (255).
          let oct = d;
          while (oct.length < 3 && /[0-7]/.test(s[this.pos])) oct += s[this.pos++];
          out += String.fromCharCode(parseInt(oct, 8) & 0xff);
        } else if (d === '\n') {
          // line continuation
        } else out += d;
      } else if (c === '(') {
        depth++;
        out += c;
      } else if (c === ')') {
        if (--depth === 0) return out;
        out += c;
      } else out += c;
    }
    throw new Error('unterminated string');
  }
}

/**
 * A caller that had to read a token to look for a closing bracket passes it as first, so it isn't
 * lost. Nested arrays and dictionaries recurse on the same lexer.
 */
function parseValue(lx: Lexer, first?: Token | null): PdfValue {
  const tok = first ?? lx.next();
  if (!tok) throw new Error('unexpected end of object');
  if (tok.t === 'num') {
    // "n g R" is a reference
    const save = lx.pos;
    const a = lx.next();
    const b = lx.next();
    if (a?.t === 'num' && b?.t === 'kw' && b.v === 'R') return { ref: tok.v };
    // Without going back, the lookahead would swallow the next values: in "[0 0 595 842]" the
    // first 0 reads on to 595, finds no "R" and must return just 0. In "3 0 R" it gives a
    // reference to object 3.
    lx.pos = save;
    return tok.v;
  }
  if (tok.t === 'name') return '/' + tok.v;
  if (tok.t === 'str') return { str: tok.v };
  if (tok.t === 'kw') {
    if (tok.v === 'true' || tok.v === 'false') return tok.v === 'true';
    if (tok.v === 'null') return null;
    throw new Error(`unexpected keyword ${tok.v}`);
  }
  if (tok.v === '[') {
    const arr: PdfValue[] = [];
    for (;;) {
      const t = lx.next();
      if (!t) throw new Error('unterminated array');
      if (t.t === 'punct' && t.v === ']') return arr;
      arr.push(parseValue(lx, t));
    }
  }
  if (tok.v === '<<') {
    const dict: PdfDict = {};
    for (;;) {
      const t = lx.next();
      if (!t) throw new Error('unterminated dictionary');
      if (t.t === 'punct' && t.v === '>>') return dict;
      if (t.t !== 'name') throw new Error(`dictionary key expected, got ${t.v}`);
      // Keys are stored without the slash while name values keep theirs, hence lookups like Filter
      // compared with "/FlateDecode". A repeated key keeps its last value.
      dict[t.v] = parseValue(lx);
    }
  }
  throw new Error(`unexpected ${tok.v}`);
}

// ---- File structure ----

function expectAt(s: string, pos: number, text: string, what: string): void {
  if (s.slice(pos, pos + text.length) !== text) throw new Error(`${what}: expected ${JSON.stringify(text)} at ${pos}`);
}

export function readPdf(input: string | Uint8Array): PdfFile {
  // One character per byte makes string indexes equal to byte offsets, which every offset and
  // length check below depends on. Decoding as UTF-8 would shift them.
  const bytes = typeof input === 'string' ? input : Array.from(input, (b) => String.fromCharCode(b)).join('');
  expectAt(bytes, 0, '%PDF-1.4\n', 'header');
  if (!bytes.endsWith('%%EOF')) throw new Error('the file does not end with %%EOF');
  const tail = /startxref\n(\d+)\n%%EOF$/.exec(bytes);
  if (!tail) throw new Error('no startxref');
  const xrefOffset = Number(tail[1]);
  expectAt(bytes, xrefOffset, 'xref\n', 'xref');
  const head = /^xref\n0 (\d+)\n/.exec(bytes.slice(xrefOffset));
  if (!head) throw new Error('bad xref head');
  // The count includes entry 0, the head of the free list, so real objects run from 1 to size - 1.
  const size = Number(head[1]);
  let p = xrefOffset + head[0].length;
  const entries: string[] = [];
  // Entries are exactly 20 bytes: 10 digits, a space, 5 digits, a space, the letter, a space and a
  // newline. A wrong width shifts every later slice and fails the patterns below.
  for (let i = 0; i < size; i++, p += 20) entries.push(bytes.slice(p, p + 20));
  if (entries[0] !== '0000000000 65535 f \n') throw new Error('bad free-list head');
  expectAt(bytes, p, 'trailer\n', 'trailer');
  const tlx = new Lexer(bytes, p + 'trailer\n'.length);
  const trailer = parseValue(tlx) as PdfDict;
  if (trailer.Size !== size) throw new Error('trailer /Size differs from the xref');

  const objects = new Map<number, PdfObject>();
  for (let n = 1; n < size; n++) {
    const m = /^(\d{10}) 00000 n \n$/.exec(entries[n]);
    if (!m) throw new Error(`bad xref entry ${n}: ${JSON.stringify(entries[n])}`);
    const offset = Number(m[1]);
    const open = `${n} 0 obj\n`;
    expectAt(bytes, offset, open, `object ${n}`);
    const lx = new Lexer(bytes, offset + open.length);
    const value = parseValue(lx);
    let stream: string | undefined;
    let after = lx.pos;
    if (bytes.startsWith('\nstream\n', after)) {
      // The length must stand in the dictionary itself; a reference to another object is not a
      // number and throws.
      const len = (value as PdfDict).Length;
      if (typeof len !== 'number') throw new Error(`object ${n}: stream without /Length`);
      const start = after + '\nstream\n'.length;
      stream = bytes.slice(start, start + len);
      after = start + len;
      // A length one byte short or long makes this comparison start at the wrong character and
      // fail.
      expectAt(bytes, after, '\nendstream', `object ${n} /Length`);
      after += '\nendstream'.length;
    }
    expectAt(bytes, after, '\nendobj\n', `object ${n} end`);
    objects.set(n, { num: n, offset, value, stream });
  }

  const dict = (num: number): PdfDict => {
    const o = objects.get(num);
    if (!o || typeof o.value !== 'object' || o.value === null || Array.isArray(o.value)) throw new Error(`object ${num} is no dictionary`);
    return o.value as PdfDict;
  };
  const streamOf = (num: number): string => {
    const o = objects.get(num);
    // Compared with undefined so that an empty stream still counts as a stream.
    if (o?.stream === undefined) throw new Error(`object ${num} has no stream`);
    // Only the single name is inflated. With any other filter, or none, the stored bytes are
    // returned as they are.
    if (dict(num).Filter !== '/FlateDecode') return o.stream;
    const raw = Uint8Array.from(o.stream, (c) => c.charCodeAt(0));
    return Array.from(unzlibSync(raw), (b) => String.fromCharCode(b)).join('');
  };

  const root = dict((trailer.Root as PdfRef).ref);
  const tree = dict((root.Pages as PdfRef).ref);
  const kids = (tree.Kids as PdfRef[]).map((k) => k.ref);
  // The tree is read as one level, each kid being a page itself, so the count has to equal the
  // number of kids.
  if (tree.Count !== kids.length) throw new Error('page count differs from the kids');
  const pages = kids.map((num) => {
    const pd = dict(num);
    const res = pd.Resources as PdfDict;
    const fonts: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.Font as PdfDict)) fonts[k] = dict((v as PdfRef).ref).BaseFont as string;
    const xobjects: Record<string, number> = {};
    // A page without images may leave out XObject, but Font is required: a missing one throws in
    // the loop above.
    for (const [k, v] of Object.entries((res.XObject as PdfDict | undefined) ?? {})) xobjects[k] = (v as PdfRef).ref;
    const content = streamOf((pd.Contents as PdfRef).ref);
    return { num, mediaBox: pd.MediaBox as number[], fonts, xobjects, content, ...interpret(content, fonts) };
  });
  return { bytes, objects, xrefOffset, trailer, pages, streamOf, dict };
}

// ---- Content streams ----

function interpret(content: string, fonts: Record<string, string>): Pick<PdfPage, 'texts' | 'paints' | 'images'> {
  // Operands gather in ops until a keyword arrives, which uses them and empties the list. The
  // graphics state lives in the variables below and is copied into each result when something is
  // drawn.
  const texts: TextRun[] = [];
  const paints: PaintOp[] = [];
  const images: ImageDraw[] = [];
  const lx = new Lexer(content);
  let ops: (number | string)[] = [];
  // Black fill, black stroke and line width 1 are the PDF starting values, so drawing before any
  // rg, G or w is still recorded correctly.
  let fill = [0, 0, 0];
  let gray = 0;
  let width = 1;
  let font = '';
  let size = 0;
  let tx = 0;
  let ty = 0;
  let inText = false;
  let rects: number[][] = [];
  let points: number[][] = [];
  let matrix = [1, 0, 0, 1, 0, 0];
  // Takes the last k operands, which lets Tf read its size with nums(1) although the font name
  // stands before it. The slice is a new array, so results that keep it are not changed by later
  // operators.
  const nums = (k: number) => {
    const a = ops.slice(-k);
    if (a.length !== k || a.some((v) => typeof v !== 'number')) throw new Error(`operator needs ${k} numbers, got ${JSON.stringify(ops)}`);
    return a as number[];
  };
  for (let tok = lx.next(); tok; tok = lx.next()) {
    if (tok.t === 'num') ops.push(tok.v);
    else if (tok.t === 'name') ops.push('/' + tok.v);
    else if (tok.t === 'str') ops.push(tok.v);
    else if (tok.t === 'punct') throw new Error(`unexpected ${tok.v} in content`);
    else {
      switch (tok.v) {
        case 'BT':
          if (inText) throw new Error('nested BT');
          inText = true;
          // Each text object starts again at the origin; without this, positions would add up
          // across objects.
          tx = ty = 0;
          break;
        case 'ET':
          if (!inText) throw new Error('ET without BT');
          inText = false;
          break;
        case 'rg':
          fill = nums(3);
          break;
        case 'G':
          gray = nums(1)[0];
          break;
        case 'w':
          width = nums(1)[0];
          break;
        case 'Tf': {
          const [name] = ops.slice(-2);
          if (typeof name !== 'string' || !(name.slice(1) in fonts)) throw new Error(`unknown font ${String(name)}`);
          font = fonts[name.slice(1)];
          size = nums(1)[0];
          break;
        }
        case 'Td': {
          const [dx, dy] = nums(2);
          // Td is relative to the line before: "50 700 Td" then "0 -14 Td" leaves the position at
          // (50, 686).
          tx += dx;
          ty += dy;
          break;
        }
        case 'Tj': {
          if (!inText || !font) throw new Error('Tj outside a text object or without a font');
          const s = ops[ops.length - 1];
          // Names and strings both lie in ops as text; the slash added to names on pushing tells
          // them apart.
          if (typeof s !== 'string' || s.startsWith('/')) throw new Error('Tj without a string');
          texts.push({ text: s, font, size, x: tx, y: ty, color: fill });
          break;
        }
        case 're':
          rects.push(nums(4));
          break;
        case 'm':
        case 'l':
          points.push(nums(2));
          break;
        case 'f':
        case 'S':
          paints.push({ op: tok.v === 'f' ? 'fill' : 'stroke', rects, points, color: fill, gray, width });
          // New arrays, not emptied ones, because the paint just pushed still holds the old ones.
          rects = [];
          points = [];
          break;
        case 'q':
          break;
        case 'Q':
          matrix = [1, 0, 0, 1, 0, 0];
          break;
        case 'cm':
          matrix = nums(6);
          break;
        case 'Do': {
          const name = ops[ops.length - 1];
          if (typeof name !== 'string') throw new Error('Do without a name');
          // An image fills the unit square, so a matrix of [120, 0, 0, 40, 50, 700] means 120 wide
          // and 40 high with its lower left corner at (50, 700).
          images.push({ name: name.slice(1), matrix });
          break;
        }
        default:
          throw new Error(`operator ${tok.v} is not written by the documents`);
      }
      ops = [];
    }
  }
  if (inText) throw new Error('BT without ET');
  // Numbers or strings after the last operator mean a truncated or badly joined stream.
  if (ops.length) throw new Error('operands left at the end of the content');
  return { texts, paints, images };
}

/** The texts of every page in drawing order. */
export function allTexts(file: PdfFile): string[] {
  return file.pages.flatMap((p) => p.texts.map((t) => t.text));
}
