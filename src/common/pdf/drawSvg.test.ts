/*
 * Builds small SVG trees and checks the direct drawer from three sides: the operators written for
 * path data, which trees it takes or refuses, and the text and pixels of the finished PDFs. The
 * printing tests share one font set, which has to be prepared before a tree is printed; the Hindi
 * case prepares its own. The pixel comparison needs one drawing in two forms, one that the drawer
 * accepts and one that it refuses.
 */
import { describe, expect, it } from 'vitest';
import { differingPixels, pdfPixels, pdfText } from './testing.ts';
import { canDrawSvgTree, pathOperators } from './drawSvg.ts';
import { svgTreeToPdf as drawPdf, type ChartPage } from './chartPdf.ts';
import { ReportFonts } from './fonts.ts';
import { readPackageFont } from './packageFonts.ts';
import { buildSvgTree, type SvgNode, type VNode } from './svgTree.ts';

const fonts = new ReportFonts(readPackageFont);
// An empty list still opens the Latin part in both weights, which is enough for the labels here;
// `base()` throws until the regular one is open.
await fonts.prepare([]);
const svgTreeToPdf = (tree: SvgNode, page: ChartPage) => drawPdf(tree, page, fonts);

const node = (tag: string, attrs: VNode['attrs'] = {}, children?: VNode[], text?: string) => ({
  tag,
  attrs,
  children,
  text,
});
/**
 * The root passes the drawer's own checks (known attributes, a view box of positive size), so a
 * refused tree is refused for its children.
 */
const svg = (children: VNode[]) =>
  buildSvgTree(node('svg', { width: 200, height: 100, viewBox: '0 0 200 100' }, children));
const label = (attrs: VNode['attrs'] = {}) =>
  node(
    'text',
    { x: 10, y: 50, 'font-size': '14px', 'dominant-baseline': 'central', ...attrs },
    [],
    'Baby A',
  );
const page = { widthPx: 200, heightPx: 100, scale: 1, title: 'x' };

describe('direct SVG drawing', () => {
  it.each<[string, string, string | undefined]>([
    ['lines and curves', 'M1 2L3.5 -4C1 2 3 4 5 6Z', '1 2 m\n3.5 -4 l\n1 2 3 4 5 6 c\nh'],
    [
      'joined moves with implicit lines',
      'M0 0 1 1M2 2L3 3 4 4',
      '0 0 m\n1 1 l\n2 2 m\n3 3 l\n4 4 l',
    ],
    ['an arc', 'M1 0A1 1 0 1 1 1 -0.1', undefined],
    ['relative commands', 'M59 69l712 0', undefined],
    ['exponent notation', 'M1e-7 0L1 1', undefined],
    ['numbers run together', 'M1-2L3 4', undefined],
    ['a missing coordinate', 'M1 2L3', undefined],
    ['no move first', 'L1 2', undefined],
    ['a space before the move', ' M1 2', undefined],
    ['numbers apart by commas and spaces', 'M1,2 L 3 , -.5 Z M3. 4', '1 2 m\n3 -.5 l\nh\n3. 4 m'],
    ['a comma before the numbers', 'M,1 2', undefined],
    ['a comma after them', 'M1 2,L3 4', undefined],
    ['anything after a close', 'M1 2Z 3', undefined],
  ])('writes PDF path operators for %s only where it can', (_case, d, expected) => {
    // Numbers are copied as written, so "3." keeps its dot. "M0 0 1 1" holds two pairs: the first
    // becomes a move, the second a line. "M1-2" is refused because nothing separates 1 from -2,
    // and "L3" because one number is not a whole pair.
    expect(pathOperators(d)).toBe(expected);
  });

  it.each<[string, VNode]>([
    [
      'a gradient',
      node('g', {}, [
        node('rect', { width: 5, height: 5, fill: 'url(#g)' }),
        node('defs', {}, [node('linearGradient', { id: 'g' })]),
      ]),
    ],
    ['an outlined text', label({ stroke: '#fff', 'stroke-width': 2 })],
    ['a rounded rectangle', node('rect', { width: 5, height: 5, rx: 2 })],
    ['a styled group', node('g', { fill: '#f00' }, [node('rect', { width: 5, height: 5 })])],
    ['a colour by name', node('rect', { width: 5, height: 5, fill: 'tomato' })],
    ['a rotation', label({ transform: 'rotate(90)' })],
  ])('leaves a tree with %s to svg-to-pdfkit, which still prints it', async (_case, odd) => {
    // The plain label would be accepted alone; one odd node beside it must turn the whole tree
    // away, and the label must still print.
    const tree = svg([label(), odd]);
    expect(canDrawSvgTree(tree)).toBe(false);
    expect(pdfText(await svgTreeToPdf(tree, page))).toContain('Baby A');
  });

  it('leaves out a text of no size and a box of negative width, keeping the page readable', async () => {
    // "0px" passes the font-size pattern, so the tree is accepted; `drawText` then returns before
    // writing anything for it.
    const zeroSize = node('text', { x: 10, y: 20, 'font-size': '0px' }, [], 'Hidden');
    const drawable = svg([label(), zeroSize]);
    expect(canDrawSvgTree(drawable)).toBe(true);
    const text = pdfText(await svgTreeToPdf(drawable, page));
    expect(text).toContain('Baby A');
    expect(text).not.toContain('Hidden');
    // A rectangle needs a width and height of zero or more, so -5 is refused before any drawing.
    expect(canDrawSvgTree(svg([node('rect', { width: -5, height: 5 })]))).toBe(false);
  });

  it('prints combining accents that have no width of their own', async () => {
    const named = (text: string) =>
      svg([node('text', { x: 10, y: 50, 'font-size': '30px' }, [], text)]);
    const bare = pdfPixels(await svgTreeToPdf(named('Baq'), page), 144);
    // The font has no single letter for q with an acute: the accent is a glyph of its own.
    const accented = pdfPixels(await svgTreeToPdf(named('Baq\u0301'), page), 144);
    // The pages differ only if the accent is drawn. Its missing width makes `glyphRun` give each
    // glyph a text matrix of its own.
    expect(differingPixels(bare, accented)).toBeGreaterThan(20);
  });

  it("reads a text back as written though its glyphs stand out of the text's order", async () => {
    const withHindi = new ReportFonts(readPackageFont);
    // Opens the Devanagari part, which also serves the other Hindi words below; unopened, their
    // letters would be replaced by `NOT_PRINTED`.
    await withHindi.prepare(['लिंग']);
    const named = (text: string) =>
      svg([node('text', { x: 10, y: 50, 'font-size': '12px' }, [], text)]);
    const pdf = await drawPdf(named('Baby लिंग वर्ष, माह'), page, withHindi);
    // The vowel sign in the first Hindi word is drawn before its consonant but stored after it, so
    // reading glyphs in drawn order would not give this text.
    expect(pdfText(pdf).trim()).toBe('Baby लिंग वर्ष, माह');
  });

  it.each([
    ['start', 'central', 'normal'],
    ['middle', 'middle', 'bold'],
    ['end', 'hanging', '800'],
    ['start', 'alphabetic', 'normal'],
  ])(
    'places a text anchored at its %s on its %s baseline, weight %s, where svg-to-pdfkit does',
    async (anchor, baseline, weight) => {
      // The arc makes `pathOperatorBytes` return undefined, so this path goes through pdfkit's own
      // parser, while the tree as a whole is still accepted.
      const tree = svg([
        node('rect', { width: 200, height: 100, fill: '#F19FC3' }),
        label({
          x: 100,
          'text-anchor': anchor,
          'dominant-baseline': baseline,
          'font-weight': weight,
          transform: 'matrix(0.8,0.2,-0.2,0.8,10,5)',
          fill: 'rgb(20,40,200)',
        }),
        node('path', {
          d: 'M10 10L190 90M1 0A1 1 0 1 1 1 -0.1',
          fill: 'none',
          stroke: '#000',
          'stroke-width': 3,
          'stroke-dasharray': '6 3',
          transform: 'translate(0 4)',
          opacity: 0.5,
        }),
      ]);
      expect(canDrawSvgTree(tree)).toBe(true);
      const direct = await svgTreeToPdf(tree, page);
      // A group, which draws nothing of its own, sends the whole tree to svg-to-pdfkit.
      const wrapped = svg([node('g', {}, treeChildren(tree))]);
      // Together with the check above, this ensures the two PDFs come from different drawers;
      // otherwise equal pixels would prove nothing.
      expect(canDrawSvgTree(wrapped)).toBe(false);
      const viaLibrary = await svgTreeToPdf(wrapped, page);
      expect(differingPixels(pdfPixels(direct, 144), pdfPixels(viaLibrary, 144))).toBe(0);
    },
  );
});

/** The tree's children back as virtual nodes, to build the same drawing again. */
function treeChildren(tree: ReturnType<typeof svg>): VNode[] {
  // Type 1 is an element and type 3 a text; only the first text of a node is carried over.
  const back = (n: ReturnType<typeof svg>): VNode =>
    node(
      n.nodeName,
      { ...n.attributes },
      n.childNodes.filter((c) => c.nodeType === 1).map(back),
      n.childNodes.find((c) => c.nodeType === 3)?.nodeValue ?? undefined,
    );
  return tree.childNodes.map(back);
}
