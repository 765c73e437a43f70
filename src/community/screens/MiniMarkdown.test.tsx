/*
 * Checks the drawn result of MiniMarkdown rather than the parser's output. Each case renders a
 * text, treeOf turns the page's elements into plain objects, and these are compared with trees
 * built by the small helpers p, h, bullet and numbered. Only the styles that treeOf reads take
 * part, so other style changes go unnoticed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MiniMarkdown } from './MiniMarkdown';

// Answers as they render, read back from the drawn page as a tree: gaps with their height, rows with
// their indentation, texts with their weight and their bold runs.

type Part = string | { bold: string };
/**
 * A gap, a row of nested nodes or a text. weight and minWidth are left out when they are ordinary,
 * which keeps the expected trees short.
 */
type Node = { gap: number } | { row: Node[]; indent: number } | { text: Part[]; weight?: string; minWidth?: number };

function treeOf(el: Element): Node {
  const css = getComputedStyle(el);
  // Elements with dir="auto" are taken as texts. This test must come before the one for gaps: a
  // plain text has no child elements either and would pass for a gap.
  if (el.getAttribute('dir') === 'auto') {
    // Type 3 is a text node; other children count as bold runs. Neighbouring plain strings stay
    // separate nodes, so a sentence split into two plain pieces would not match one expected
    // string.
    const text = [...el.childNodes].map((n) => (n.nodeType === 3 ? (n.textContent ?? '') : { bold: n.textContent ?? '' }));
    // Confirms that the spans counted as bold really have weight 800. A text without spans passes,
    // as every is true for an empty list.
    const bold = [...el.querySelectorAll('span')].every((sp) => getComputedStyle(sp).fontWeight === '800');
    if (!bold) throw new Error('a span that is not bold');
    const weight = css.fontWeight && css.fontWeight !== '400' && css.fontWeight !== 'normal' ? css.fontWeight : undefined;
    // An unset minimum width parses to NaN or 0, and both become undefined; a list number gives
    // 18.
    const minWidth = parseFloat(css.minWidth) || undefined;
    return { text, ...(weight ? { weight } : {}), ...(minWidth ? { minWidth } : {}) };
  }
  if (el.children.length === 0) return { gap: parseFloat(css.height) };
  // Recurses into the row's texts. No margin means indent 0.
  return { row: [...el.children].map(treeOf), indent: parseFloat(css.marginLeft) || 0 };
}
/**
 * Each child of the component's outer View is one line. The tree holds plain values, so it can
 * outlive the unmount.
 */
const drawn = (text: string) => {
  const { container, unmount } = render(<MiniMarkdown text={text} />);
  const tree = [...(container.firstElementChild as Element).children].map(treeOf);
  unmount();
  return tree;
};
const p = (...text: Part[]): Node => ({ text });
const h = (...text: Part[]): Node => ({ text, weight: '800' });
const bullet = (indent: number, ...text: Part[]): Node => ({ row: [{ text: ['•'] }, { text }], indent });
/**
 * n includes its dot, as drawn: "2)" in the input is expected as "2.".
 */
const numbered = (n: string, indent: number, ...text: Part[]): Node => ({
  row: [{ text: [n], weight: '700', minWidth: 18 }, { text }],
  indent,
});
const gap: Node = { gap: 6 };

describe('MiniMarkdown', () => {
  // The first entry is just the test's name. Near misses such as "#Judul", seven "#" or "---" must
  // stay paragraphs. Two and three leading blanks both give an indent of 14, one step whatever the
  // depth.
  it.each<[string, string, Node[]]>([
    ['a heading of three "#"', '### Judul', [h('Judul')]],
    ['an indented heading', '  # Judul', [h('Judul')]],
    ['a "#" right before a letter', '#Judul', [p('#Judul')]],
    ['seven "#"', '####### Judul', [p('####### Judul')]],
    ['a heading in bold, without its asterisks', '## **Tips** hari ini', [h('Tips hari ini')]],
    ['an indented bullet', '  - satu', [bullet(14, 'satu')]],
    ['bullets of "*" and "•" at the margin', '* satu\n• dua', [bullet(0, 'satu'), bullet(0, 'dua')]],
    ['three "-"', '---', [p('---')]],
    ['a number with ")"', '2) dua', [numbered('2.', 0, 'dua')]],
    ['an indented number', '   10. sepuluh', [numbered('10.', 14, 'sepuluh')]],
    ['a bold word leading a line', '**Omzet** naik terus', [p({ bold: 'Omzet' }, ' naik terus')]],
    ['bold of "__" inside a bullet', '- pakai __promo__ ya', [bullet(0, 'pakai ', { bold: 'promo' }, ' ya')]],
    ['a whole bold line with one "*" inside', '**a*b**', [p({ bold: 'a*b' })]],
    ['single asterisks between blanks', 'ini *penting* sekali', [p('ini penting sekali')]],
    ['single asterisks before a full stop', 'sangat *hemat*.', [p('sangat hemat.')]],
    ['asterisks between digits', 'hitung 2*3*4 saja', [p('hitung 2*3*4 saja')]],
    ['a code span', 'buka menu `Pengaturan`', [p('buka menu Pengaturan')]],
    ['carriage returns and two blank lines', 'a\r\n\r\n\r\nb', [p('a'), gap, gap, p('b')]],
    ['a paragraph keeps its leading blanks', '   mulai', [p('   mulai')]],
    ['links and quotes as written', '> [x](y)', [p('> [x](y)')]],
  ])('%s', (_, text, tree) => {
    expect(drawn(text)).toEqual(tree);
  });

  it('writes every line in the colour given, the ink colour by default', () => {
    // The sample draws four texts: the heading, the dot, the bullet's text and the paragraph. The
    // Set reduces them to the distinct colours, so one text in another colour adds a second entry
    // and fails the test.
    const colourOf = (color?: string) => {
      const { container, unmount } = render(<MiniMarkdown text={'# a\n- b\nc'} color={color} />);
      const all = [...container.querySelectorAll('[dir="auto"]')].map((e) => getComputedStyle(e).color);
      unmount();
      return [...new Set(all)];
    };
    expect(colourOf()).toEqual(['rgb(30, 37, 48)']);
    expect(colourOf('#FFFFFF')).toEqual(['rgb(255, 255, 255)']);
  });
});
