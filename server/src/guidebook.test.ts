/*
 * Checks the guide book in three stages: a short text parsed into blocks, the real source built
 * into a Word document, and the cached copy on disk. The document tests unpack the .docx with
 * zipMember and look at the XML inside, so they need no Word reader. Each document test gets a
 * temporary folder of its own, removed afterwards.
 */
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildGuidebook,
  ensureGuidebook,
  GUIDEBOOK_NAME,
  GUIDEBOOK_SOURCE,
  parseGuide,
} from './guidebook.ts';

/** The text of one member of a zip archive (the .docx container). */
function zipMember(zip: Buffer, name: string): string {
  let at = 0;
  // Walks the local file headers: 30 fixed bytes, then the name, the extra field and the data. The
  // size at offset 18 is the packed size, so the step at the end of the loop lands just past the
  // data, and signature-like bytes inside a member are not taken for a header.
  while ((at = zip.indexOf('PK\u0003\u0004', at, 'latin1')) >= 0) {
    const method = zip.readUInt16LE(at + 8);
    const size = zip.readUInt32LE(at + 18);
    const nameLength = zip.readUInt16LE(at + 26);
    const extra = zip.readUInt16LE(at + 28);
    const member = zip.toString('utf8', at + 30, at + 30 + nameLength);
    const data = zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size);
    if (member === name) return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    at += 30 + nameLength + extra + size;
  }
  throw new Error(`${name} is not in the archive`);
}

describe('guide book text', () => {
  it('reads headings, paragraphs, bullets, numbered steps and tables', () => {
    const blocks = parseGuide(
      [
        '# Title',
        '',
        'One line',
        'continued.',
        '',
        '- a **bold** point',
        '1. first',
        '2. second',
        '',
        '| A | B |',
        '|---|---|',
        '| 1 | 2 |',
        '',
        '1. again',
      ].join('\n'),
    );
    // The blank line after "2. second" ends list 1, so the last step opens list 2. The table's
    // dashed line leaves no row.
    expect(blocks).toEqual([
      { kind: 'heading', level: 1, text: 'Title' },
      { kind: 'paragraph', text: 'One line continued.' },
      { kind: 'bullet', text: 'a **bold** point' },
      { kind: 'step', text: 'first', list: 1 },
      { kind: 'step', text: 'second', list: 1 },
      {
        kind: 'table',
        rows: [
          ['A', 'B'],
          ['1', '2'],
        ],
      },
      { kind: 'step', text: 'again', list: 2 },
    ]);
  });
});

describe('guide book document', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varsen-guide-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is a Word document that explains the charts, the messages, measuring and the sources', async () => {
    const docx = await buildGuidebook(await readFile(GUIDEBOOK_SOURCE, 'utf8'));
    // A .docx is a zip archive, and those start with the letters PK.
    expect(docx.subarray(0, 2).toString()).toBe('PK');
    const text = zipMember(docx, 'word/document.xml').replace(/<[^>]+>/g, '');
    for (const expected of [
      'Varsen Growth Chart: Guide Book',
      'Height is between 3rd and 50th Percentile.',
      'Zscore is -2. Patient is stunting.',
      'Patient is Obese.',
      'How to measure',
      'head circumference',
      'WHO Child Growth Standards',
      'reconstructed',
    ]) {
      expect(text).toContain(expected);
    }
    expect(zipMember(docx, '[Content_Types].xml')).toContain('wordprocessingml.document.main+xml');
  });

  it('is written when missing and again only when its source is newer', async () => {
    const source = join(dir, 'guide.md');
    await writeFile(source, '# First\n');
    const path = await ensureGuidebook(dir, source);
    expect(path).toBe(join(dir, GUIDEBOOK_NAME));
    const written = (await stat(path)).mtimeMs;

    // With the source untouched, an equal modification time shows that the second call wrote
    // nothing.
    await ensureGuidebook(dir, source);
    expect((await stat(path)).mtimeMs).toBe(written);

    await writeFile(source, '# Second\n');
    // Sets the source five seconds past the cached copy, so the outcome does not hang on how
    // finely the file system records times.
    const later = new Date(written + 5000);
    await utimes(source, later, later);
    await ensureGuidebook(dir, source);
    expect(zipMember(await readFile(path), 'word/document.xml')).toContain('Second');
  });
});
