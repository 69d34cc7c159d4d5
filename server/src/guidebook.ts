/*
 * Turns the guide's Markdown text into a Word document and keeps the result as a file in the data
 * folder. ensureGuidebook compares file times and, when a build is due, passes the source text to
 * buildGuidebook, which has parseGuide cut it into blocks and maps each block to docx paragraphs
 * or a table. Numbered steps carry a list number from the parser to the document, where it selects
 * a numbering definition. No state is kept between calls except the file itself.
 */
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  LevelFormat,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

/** The guide book's served name; the app looks for its cached copy under this name. */
export const GUIDEBOOK_NAME = 'Varsen_guidebook.docx';

/** The text source of the guide book, kept in the repository. */
export const GUIDEBOOK_SOURCE = new URL('../guidebook/guidebook.md', import.meta.url).pathname;

/**
 * One block of the guide's text. The source is a small Markdown subset: "#", "##", "###" headings,
 * paragraphs, "- " bullets, "1. " numbered steps, "|" tables, and **bold** within a line.
 */
export type GuideBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'step'; text: string; list: number }
  | { kind: 'table'; rows: string[][] };

/**
 * Goes through the source line by line, gathering paragraph lines and table rows until something
 * closes them. Text that matches no other form is paragraph text, so nothing is refused as
 * malformed; an empty source gives an empty array.
 */
export function parseGuide(source: string): GuideBlock[] {
  const blocks: GuideBlock[] = [];
  let paragraph: string[] = [];
  let table: string[][] | null = null;
  let list = 0;
  let inList = false;

  // Emits what has been gathered and starts afresh. With nothing gathered it does nothing, so it
  // can be called freely before each new block.
  const flush = (): void => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    paragraph = [];
    if (table) blocks.push({ kind: 'table', rows: table });
    table = null;
  };

  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    const heading = /^(#{1,3}) +(.*)$/.exec(line);
    const bullet = /^[-*] +(.*)$/.exec(line);
    const step = /^\d+\. +(.*)$/.exec(line);
    if (!line) {
      flush();
      inList = false;
    } else if (line.startsWith('|')) {
      // Only a waiting paragraph is flushed here. Flushing on every row would cut the table into
      // one table per line.
      if (paragraph.length) flush();
      const cells = line
        .replace(/^\||\|$/g, '')
        .split('|')
        .map((cell) => cell.trim());
      // Skips the line under the header: "|---|:--:|" loses its outer bars, splits into "---" and
      // ":--:", and both match. One ordinary cell is enough to keep a line as a row.
      if (cells.every((cell) => /^:?-{3,}:?$/.test(cell))) continue;
      table ??= [];
      table.push(cells);
    } else if (heading) {
      flush();
      blocks.push({
        kind: 'heading',
        level: heading[1]!.length as 1 | 2 | 3,
        text: heading[2]!,
      });
    } else if (bullet) {
      flush();
      blocks.push({ kind: 'bullet', text: bullet[1]! });
    } else if (step) {
      flush();
      // Only a blank line resets inList, so steps parted by a bullet or a heading without one stay
      // in the same list. The number written in the source is dropped; Word counts the steps
      // itself.
      if (!inList) list += 1;
      inList = true;
      blocks.push({ kind: 'step', text: step[1]!, list });
    } else {
      paragraph.push(line);
    }
  }
  // The last paragraph or table may have no blank line after it and would otherwise be lost.
  flush();
  return blocks;
}

/** Text runs of one line, "**" marking bold stretches. */
function runs(text: string, bold = false): TextRun[] {
  // Pieces at odd positions lie between two markers: "a **b** c" gives "a ", "b", " c", and
  // position 1 is bold. Empty pieces are dropped only after the position is read, so "**b**" still
  // finds "b" at 1.
  const parts = text.split('**');
  const out = parts.flatMap((part, i) =>
    part ? [new TextRun({ text: part, bold: bold || i % 2 === 1 })] : [],
  );
  // An empty text, such as an empty table cell, still gets one run.
  return out.length ? out : [new TextRun({ text: '' })];
}

/**
 * Border sizes count eighths of a point, so 4 is a half-point line.
 */
const CELL_BORDER = { style: BorderStyle.SINGLE, size: 4, color: '999999' };

/**
 * Row 0 is the header: it is shaded, bold throughout, and marked to repeat when the table runs
 * over a page.
 */
function table(rows: string[][]): Table {
  return new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: rows.map(
      (cells, r) =>
        new TableRow({
          tableHeader: r === 0,
          children: cells.map(
            (cell) =>
              new TableCell({
                borders: {
                  top: CELL_BORDER,
                  bottom: CELL_BORDER,
                  left: CELL_BORDER,
                  right: CELL_BORDER,
                },
                shading: r === 0 ? { fill: 'DCE9F5' } : undefined,
                margins: { top: 60, bottom: 60, left: 100, right: 100 },
                children: [new Paragraph({ children: runs(cell, r === 0) })],
              }),
          ),
        }),
    ),
  });
}

/** The guide book as a Word document. */
export async function buildGuidebook(source: string): Promise<Buffer> {
  const blocks = parseGuide(source);
  // List numbers run from 1 without gaps, so the highest is also their count. The leading 0 covers
  // a guide with no blocks, where Math.max would give -Infinity.
  const lists = Math.max(0, ...blocks.map((b) => (b.kind === 'step' ? b.list : 0)));
  const title = blocks.find((b) => b.kind === 'heading' && b.level === 1);
  const children: (Paragraph | Table)[] = [];
  for (const block of blocks) {
    switch (block.kind) {
      case 'heading':
        children.push(
          new Paragraph({
            heading:
              block.level === 1
                ? HeadingLevel.TITLE
                : block.level === 2
                  ? HeadingLevel.HEADING_1
                  : HeadingLevel.HEADING_2,
            spacing: { before: block.level === 1 ? 0 : 240, after: 120 },
            children: runs(block.text),
          }),
        );
        break;
      case 'paragraph':
        children.push(new Paragraph({ spacing: { after: 120 }, children: runs(block.text) }));
        break;
      case 'bullet':
        children.push(
          new Paragraph({
            bullet: { level: 0 },
            spacing: { after: 60 },
            children: runs(block.text),
          }),
        );
        break;
      case 'step':
        children.push(
          new Paragraph({
            numbering: { reference: `steps-${block.list}`, level: 0 },
            spacing: { after: 60 },
            children: runs(block.text),
          }),
        );
        break;
      case 'table':
        // The empty paragraph keeps a following table separate; Word joins tables that touch.
        children.push(table(block.rows), new Paragraph({ children: [] }));
        break;
    }
  }
  // Each list has its own numbering reference, steps-1, steps-2 and so on, which makes every list
  // count from 1 again. These names must match those given to the step paragraphs. Font size is in
  // half-points, so 22 is 11 pt; indents are in twentieths of a point, so 720 is half an inch.
  const document = new Document({
    title: title?.kind === 'heading' ? title.text : 'Varsen Growth Chart: Guide Book',
    creator: 'Varsen Growth Chart',
    description: 'How to read the growth charts of the Varsen Growth Chart app',
    styles: { default: { document: { run: { font: 'Calibri', size: 22 } } } },
    numbering: {
      config: Array.from({ length: lists }, (_, i) => ({
        reference: `steps-${i + 1}`,
        levels: [
          {
            level: 0,
            format: LevelFormat.DECIMAL,
            text: '%1.',
            alignment: AlignmentType.START,
            style: { paragraph: { indent: { left: 720, hanging: 360 } } },
          },
        ],
      })),
    },
    sections: [{ children }],
  });
  return Packer.toBuffer(document);
}

/**
 * Writes the guide book into the data folder when it is missing or older than its source, and
 * answers its path. The file appears whole or not at all.
 */
export async function ensureGuidebook(dataDir: string, source = GUIDEBOOK_SOURCE): Promise<string> {
  const target = join(dataDir, GUIDEBOOK_NAME);
  // A missing source rejects the call, while a missing target only means that there is no copy
  // yet.
  const [sourceInfo, targetInfo] = await Promise.all([
    stat(source),
    stat(target).catch(() => undefined),
  ]);
  // Equal times count as up to date.
  if (targetInfo && targetInfo.mtimeMs >= sourceInfo.mtimeMs) return target;
  const bytes = await buildGuidebook(await readFile(source, 'utf8'));
  await mkdir(dirname(target), { recursive: true });
  // The partial file lies beside the target, so the rename stays within one file system and
  // replaces the old copy in one step. The process id keeps processes sharing the folder off each
  // other's partial file.
  const partial = `${target}.${process.pid}.part`;
  try {
    await writeFile(partial, bytes);
    await rename(partial, target);
  } catch (error) {
    // With force, a partial file that was never created raises no error here, so the caller gets
    // the original one.
    await rm(partial, { force: true });
    throw error;
  }
  return target;
}
