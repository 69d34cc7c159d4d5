/*
 * Feeds small hand-made node trees to buildSvgTree and compares the tree that comes back, without
 * drawing a PDF. The node helper supplies the virtual nodes, and the assertions then look up
 * results by child position or by id. Because dropped shapes and joined paths leave no gap, those
 * positions count surviving nodes, not input nodes: adding or removing an input can shift every
 * later index.
 */
import { describe, expect, it } from 'vitest';
import { buildSvgTree, type VNode } from './svgTree.ts';

const node = (
  tag: string,
  attrs: VNode['attrs'] = {},
  children?: VNode[],
  text?: string,
): VNode => ({
  tag,
  attrs,
  children,
  text,
});

/**
 * Meets the conditions for joining: fill is 'none' and the path starts with an absolute M. The
 * class is dropped during the build, so it plays no part in comparing neighbours.
 */
const gridLine = (y: number) =>
  node('path', { d: `M60 ${y}L770 ${y}`, fill: 'none', stroke: '#858585', class: 'zr0-cls-0' });

describe('SVG tree for the PDF', () => {
  it('joins runs of stroke-only paths with the same look, keeping the drawing order', () => {
    const tree = buildSvgTree(
      node('svg', { width: 800, height: 440 }, [
        gridLine(10),
        gridLine(20),
        node('path', { d: 'M0 0L1 1', fill: 'none', stroke: '#E2E2E2' }),
        gridLine(30),
        node('path', { d: 'M0 0L5 5', fill: 'none', stroke: '#858585', 'stroke-dasharray': '4 2' }),
        node('path', { d: 'M0 0L6 6', fill: 'none', stroke: '#858585', 'stroke-dasharray': '4 2' }),
      ]),
    );
    expect(tree.childNodes.map((c) => c.getAttribute('d'))).toEqual([
      'M60 10L770 10M60 20L770 20',
      'M0 0L1 1',
      'M60 30L770 30',
      'M0 0L5 5',
      'M0 0L6 6',
    ]);
  });

  it('clips a group clipped by a rectangle with a nested viewport of that rectangle', () => {
    // The clipPath comes after the group that uses it, which works because the rectangles are
    // collected from the whole tree before building starts. The group carries nothing but its
    // clip-path; with a further attribute kept, it would remain a 'g'.
    const tree = buildSvgTree(
      node('svg', {}, [
        node('g', { 'clip-path': 'url(#zr0-c0)' }, [
          node('path', { d: 'M0 0L9 9', fill: 'none', stroke: '#FF0000' }),
        ]),
        node('defs', {}, [
          node('clipPath', { id: 'zr0-c0' }, [node('path', { d: 'M59 69l712 0l0 282l-712 0Z' })]),
        ]),
      ]),
    );
    const viewport = tree.childNodes[0]!;
    expect(viewport.nodeName).toBe('svg');
    // From M59 69, l712 0 gives the width and l0 282 the height. The viewBox repeats the same four
    // numbers, so the contents keep their coordinates and scale.
    expect(viewport.attributes).toMatchObject({
      x: '59',
      y: '69',
      width: '712',
      height: '282',
      viewBox: '59 69 712 282',
      overflow: 'hidden',
    });
    expect(viewport.childNodes[0]!.getAttribute('d')).toBe('M0 0L9 9');
  });

  it('keeps a clip that is no rectangle as a clip path', () => {
    // A triangle does not match the rectangle pattern, so no viewport replaces the group. The
    // group stays even though it is empty, as only shapes are tested for painting nothing.
    const tree = buildSvgTree(
      node('svg', {}, [
        node('g', { 'clip-path': 'url(#c)' }, []),
        node('defs', {}, [node('clipPath', { id: 'c' }, [node('path', { d: 'M0 0L5 9L9 0Z' })])]),
      ]),
    );
    expect(tree.childNodes[0]!.nodeName).toBe('g');
    expect(tree.getElementById('c')?.nodeName).toBe('clipPath');
  });

  it('leaves out shapes that paint nothing, and writes style declarations as attributes', () => {
    const box = (attrs: VNode['attrs']) =>
      node('path', { d: 'M-14 -7l14 0l0 14l-14 0Z', ...attrs });
    const tree = buildSvgTree(
      node('svg', {}, [
        box({ fill: 'none' }),
        box({ fill: 'rgb(0,0,0)', 'fill-opacity': 0, stroke: '#b7b9be', 'stroke-width': 0 }),
        box({ fill: '#371FEF', opacity: 0 }),
        box({ fill: 'none', stroke: '#858585' }),
        box({ fill: '#371FEF', ecmeta_series_index: 4 }),
        node('g', { stroke: '#000000' }, [box({ fill: 'none' })]),
        node(
          'text',
          { style: 'font-size:12px;font-family:sans-serif;font-weight:800;', fill: '#000' },
          [],
          'Height',
        ),
      ]),
    );
    // Of the seven inputs the first three vanish: no paint at all, zero fill-opacity with zero
    // stroke-width, and zero opacity.
    expect(tree.childNodes.map((c) => c.nodeName)).toEqual(['path', 'path', 'g', 'text']);
    expect(tree.childNodes[1]!.attributes).toEqual({
      d: 'M-14 -7l14 0l0 14l-14 0Z',
      fill: '#371FEF',
    });
    // The box has no paint of its own but may inherit the group's stroke, so it must be kept.
    expect(tree.childNodes[2]!.childNodes).toHaveLength(1);
    expect(tree.childNodes[3]!.attributes).toEqual({
      fill: '#000',
      'font-size': '12px',
      'font-family': 'sans-serif',
      'font-weight': '800',
    });
  });

  it('keeps nothing that could reach outside the document', () => {
    const tree = buildSvgTree(
      node('svg', {}, [
        node('image', { href: 'file:///etc/passwd', width: 10, height: 10 }),
        node('a', { href: 'https://x.example' }, [node('text', {}, [], 'link')]),
        node('use', { 'xlink:href': 'other.svg#a' }),
        node('style', {}, [], '@import url(https://x.example/a.css);'),
        node('rect', { fill: 'url(https://x.example/p)', onclick: 'x()', width: 5, height: 5 }),
        node('rect', { fill: 'url(#grad)', width: 5, height: 5 }),
        node('text', { 'dominant-baseline': 'central' }, undefined, 'Baby A <WHO> & co'),
      ]),
    );
    // Leaving out the link also loses the text inside it, because a rejected element's children
    // are not visited.
    expect(tree.childNodes.map((c) => c.nodeName)).toEqual(['rect', 'rect', 'text']);
    // Losing its fill does not make the rect unpainted: an absent fill means the default one,
    // unlike 'none'.
    expect(tree.childNodes[0]!.attributes).toEqual({ width: '5', height: '5' });
    expect(tree.childNodes[1]!.getAttribute('fill')).toBe('url(#grad)');
    expect(tree.childNodes[2]!.textContent).toBe('Baby A <WHO> & co');
  });
});
