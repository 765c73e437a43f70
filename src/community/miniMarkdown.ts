// The light markdown of the assistant's answers, read line by line: blank lines, headings, bullets,
// numbered items and paragraphs, with bold spans inside them. Nothing else is recognised; its
// characters stay as they are written.

export interface Span {
  text: string;
  bold: boolean;
}

export type MdLine =
  | { kind: 'gap' }
  | { kind: 'heading'; spans: Span[] }
  | { kind: 'bullet'; indent: boolean; spans: Span[] }
  | { kind: 'numbered'; indent: boolean; number: string; spans: Span[] }
  | { kind: 'paragraph'; spans: Span[] };

const HEADING = /^#{1,6}\s+(.*)$/;
const BULLET = /^(\s*)[-*•]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d+)[.)]\s+(.*)$/;
const BOLD_SPAN = /\*\*[^*]+\*\*|__[^_]+__/g;
const EMPHASIS = /(^|\s)\*(\S|\S[^*]*\S)\*(?=\s|$|[.,!?])/g;
const CODE = /`([^`]+)`/g;

const boldPiece = (p: string) => p.length > 4 && (p.startsWith('**') ? p.endsWith('**') : p.startsWith('__') && p.endsWith('__'));

/** A text cut into its bold and plain spans; single-asterisk emphasis and backticks dropped from the plain ones. */
export function inlineSpans(text: string): Span[] {
  const pieces: string[] = [];
  let last = 0;
  for (const m of text.matchAll(BOLD_SPAN)) {
    if (m.index > last) pieces.push(text.slice(last, m.index));
    pieces.push(m[0]);
    last = m.index + m[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  const spans: Span[] = [];
  for (const p of pieces) {
    if (boldPiece(p)) spans.push({ text: p.slice(2, -2), bold: true });
    else {
      const plain = p.replace(EMPHASIS, '$1$2').replace(CODE, '$1');
      if (plain !== '') spans.push({ text: plain, bold: false });
    }
  }
  return spans;
}

export function parseMarkdown(text: string): MdLine[] {
  return text
    .replace(/\r/g, '')
    .split('\n')
    .map((raw): MdLine => {
      const line = raw.trimEnd();
      if (line.trim() === '') return { kind: 'gap' };
      const heading = HEADING.exec(line.trimStart());
      if (heading) return { kind: 'heading', spans: inlineSpans(heading[1].replace(/\*\*/g, '')) };
      const bullet = BULLET.exec(line);
      if (bullet) return { kind: 'bullet', indent: bullet[1] !== '', spans: inlineSpans(bullet[2]) };
      const numbered = NUMBERED.exec(line);
      if (numbered) return { kind: 'numbered', indent: numbered[1] !== '', number: numbered[2], spans: inlineSpans(numbered[3]) };
      return { kind: 'paragraph', spans: inlineSpans(line) };
    });
}

/** The text as copied: without any "**". */
export const copyText = (text: string) => text.replace(/\*\*/g, '');
