/**
 * The chart's SVG as a tree for the PDF drawer (drawSvg.ts) and svg-to-pdfkit, built straight from
 * ECharts' virtual SVG nodes instead of printing them to text and parsing that text again. On the
 * way it
 * - keeps only drawing elements and plain attributes: no image, link, use, script or style
 *   element, no href and no event attribute, so nothing can reach outside the document;
 * - leaves out shapes that paint nothing (ECharts puts an unpainted box behind every label) and
 *   ECharts' own bookkeeping attributes, and writes style declarations as attributes;
 * - joins runs of sibling stroke-only paths that share every attribute into one path
 *   (ECharts draws each grid line as its own path; one path per colour draws the same);
 * - turns a group clipped by a rectangle into a nested viewport, which clips with a PDF clip
 *   path where svg-to-pdfkit would paint the clip as a soft mask of the whole page.
 */

/** ECharts' (zrender's) virtual SVG node. */
export interface VNode {
  tag: string;
  attrs: Record<string, string | number | boolean | null | undefined>;
  children?: VNode[];
  text?: string;
}

const ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'clipPath',
  'linearGradient',
  'radialGradient',
  'stop',
]);

/** The node shape svg-to-pdfkit reads (the one its own XML parser makes). */
export class SvgNode {
  readonly nodeName: string;
  readonly nodeType: number;
  readonly nodeValue: string | null;
  readonly attributes: Record<string, string>;
  readonly childNodes: SvgNode[] = [];
  parentNode: SvgNode | null = null;
  readonly id: string;
  textContent = '';
  readonly classList: string[] = [];
  readonly error = false;

  constructor(
    name: string,
    type: number,
    value: string | null,
    attributes: Record<string, string>,
  ) {
    this.nodeName = name;
    this.nodeType = type;
    this.nodeValue = value;
    this.attributes = attributes;
    this.id = attributes.id ?? '';
  }

  getAttribute(name: string): string | null {
    return this.attributes[name] ?? null;
  }

  append(child: SvgNode): void {
    child.parentNode = this;
    this.childNodes.push(child);
    this.textContent += child.nodeType === 3 ? (child.nodeValue ?? '') : child.textContent;
  }

  getElementById(id: string): SvgNode | null {
    if (this.id === id) return this;
    for (const child of this.childNodes) {
      const found = child.nodeType === 1 ? child.getElementById(id) : null;
      if (found) return found;
    }
    return null;
  }

  getElementsByTagName(tag: string): SvgNode[] {
    const found: SvgNode[] = [];
    const visit = (node: SvgNode): void => {
      if (node.nodeType !== 1) return;
      if (node.nodeName === tag) found.push(node);
      node.childNodes.forEach(visit);
    };
    visit(this);
    return found;
  }
}

type Attrs = Record<string, string>;

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);

// Only references to this document's own ids ("url(#zr0-c0)") may stand in a value.
function safeValue(text: string): boolean {
  return !/url\(/i.test(text) || /^url\(#[\w.-]+\)$/.test(text.trim());
}

const declarations = new Map<string, [string, string][]>();

/** "font-size:12px;font-family:sans-serif;" as [name, value] pairs (parsed once per text). */
function styleDeclarations(style: string): [string, string][] {
  let found = declarations.get(style);
  if (!found) {
    found = style
      .split(';')
      .map((part) => part.split(':'))
      .filter((pair): pair is [string, string] => pair.length === 2)
      .map(([name, value]) => [name.trim(), value.trim()] as [string, string])
      .filter(([name, value]) => /^[a-z-]+$/.test(name) && safeValue(value));
    if (declarations.size > 1000) declarations.clear();
    declarations.set(style, found);
  }
  return found;
}

function plainAttrs(raw: VNode['attrs']): Attrs {
  const out: Attrs = {};
  let style: string | undefined;
  for (const key in raw) {
    const value = raw[key];
    if (value === false || value === null || value === undefined) continue;
    const lower = key.toLowerCase();
    if (lower.endsWith('href') || lower.startsWith('on') || lower === 'class') continue;
    if (lower === 'pointer-events' || lower.startsWith('ecmeta_')) continue;
    const text = value === true ? '' : String(value);
    if (!safeValue(text)) continue;
    if (lower === 'style') style = text;
    else out[key] = text;
  }
  // A declaration outranks the attribute of the same name, as in CSS.
  if (style) for (const [name, value] of styleDeclarations(style)) out[name] = value;
  return out;
}

const isZero = (value: string | undefined): boolean => value !== undefined && Number(value) === 0;

/** Whether a shape paints nothing: no fill and no stroke to see, nothing to inherit either. */
function paintsNothing(tag: string, attrs: Attrs, inheritsPaint: boolean): boolean {
  if (!SHAPES.has(tag) || inheritsPaint) return false;
  if (isZero(attrs.opacity)) return true;
  const noFill = attrs.fill === 'none' || isZero(attrs['fill-opacity']);
  const noStroke =
    attrs.stroke === undefined ||
    attrs.stroke === 'none' ||
    isZero(attrs['stroke-width']) ||
    isZero(attrs['stroke-opacity']);
  return noFill && noStroke;
}

const PAINT = ['fill', 'stroke', 'opacity', 'fill-opacity', 'stroke-opacity', 'stroke-width'];

// ECharts writes a rectangle clip as "M59 69l712 0l0 282l-712 0Z".
const RECT_PATH = /^M(-?[\d.]+) (-?[\d.]+)l(-?[\d.]+) 0l0 (-?[\d.]+)l(-?[\d.]+) 0Z$/;

function rectOf(node: VNode): [number, number, number, number] | undefined {
  const attrs = node.attrs;
  if (attrs.transform) return undefined;
  if (node.tag === 'path' && typeof attrs.d === 'string') {
    const m = RECT_PATH.exec(attrs.d);
    if (!m) return undefined;
    const [x, y, w, h, back] = m.slice(1).map(Number) as [number, number, number, number, number];
    if (back !== -w) return undefined;
    return [Math.min(x, x + w), Math.min(y, y + h), Math.abs(w), Math.abs(h)];
  }
  if (node.tag === 'rect') {
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((k) => Number(attrs[k] ?? 0));
    if ([x, y, w, h].every((n) => Number.isFinite(n)) && w! >= 0 && h! >= 0) {
      return [x!, y!, w!, h!];
    }
  }
  return undefined;
}

function collectRectClips(node: VNode, clips: Map<string, [number, number, number, number]>): void {
  if (node.tag === 'clipPath' && typeof node.attrs.id === 'string' && node.children?.length === 1) {
    const rect = rectOf(node.children[0]!);
    if (rect && !node.attrs.clipPathUnits) clips.set(node.attrs.id, rect);
  }
  for (const child of node.children ?? []) collectRectClips(child, clips);
}

function joinable(a: Attrs, b: Attrs): boolean {
  if (a.fill !== 'none' || b.fill !== 'none') return false;
  // A path that starts with a relative move would start from the end of the one before.
  if (!b.d?.trimStart().startsWith('M')) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (key === 'd') continue;
    if (key === 'transform' || key.includes('opacity') || key === 'stroke-dasharray') return false;
    if (a[key] !== b[key]) return false;
  }
  return true;
}

function build(
  node: VNode,
  clips: Map<string, [number, number, number, number]>,
  inheritsPaint = false,
): SvgNode | null {
  if (!ELEMENTS.has(node.tag)) return null;
  const attrs = plainAttrs(node.attrs);
  if (paintsNothing(node.tag, attrs, inheritsPaint)) return null;
  const passesPaint = inheritsPaint || PAINT.some((name) => name in attrs);
  let element: SvgNode;
  const clipRef = /^url\(#([\w.-]+)\)$/.exec(attrs['clip-path'] ?? '');
  const rect = clipRef ? clips.get(clipRef[1]!) : undefined;
  if (node.tag === 'g' && rect && Object.keys(attrs).length === 1) {
    const [x, y, w, h] = rect.map(String) as [string, string, string, string];
    element = new SvgNode('svg', 1, null, {
      x,
      y,
      width: w,
      height: h,
      viewBox: `${x} ${y} ${w} ${h}`,
      preserveAspectRatio: 'none',
      overflow: 'hidden',
    });
  } else {
    element = new SvgNode(node.tag, 1, null, attrs);
  }
  if (node.text !== undefined && node.text !== '') {
    element.append(new SvgNode('#text', 3, String(node.text), {}));
  }
  let previous: SvgNode | null = null;
  for (const childNode of node.children ?? []) {
    // Clip shapes only outline: what they paint does not matter.
    const child =
      node.tag === 'clipPath'
        ? build(childNode, clips, true)
        : build(childNode, clips, passesPaint);
    if (!child) continue;
    if (
      previous &&
      child.nodeName === 'path' &&
      previous.nodeName === 'path' &&
      joinable(previous.attributes, child.attributes)
    ) {
      previous.attributes.d = `${previous.attributes.d ?? ''}${child.attributes.d ?? ''}`;
      continue;
    }
    element.append(child);
    previous = child;
  }
  return element;
}

/** The tree of a chart's SVG root node, ready for svg-to-pdfkit. */
export function buildSvgTree(root: VNode): SvgNode {
  const clips = new Map<string, [number, number, number, number]>();
  collectRectClips(root, clips);
  const tree = build(root, clips);
  if (!tree || tree.nodeName !== 'svg') throw new Error('the chart did not render to an SVG root');
  return tree;
}
