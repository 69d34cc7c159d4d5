/*
 * Covers three things: how guide text is parsed into blocks, what the Word file built from the
 * real guide source says, and when that file is written again. The document tests unpack the
 * result with a small zip reader, so a change in the guide's wording can fail them as well as a
 * change in the builder. The last test works on its own short source in a temporary directory and
 * compares modification times.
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
  // Walks the local file headers of the archive. Counted from the signature, the compression
  // method is at 8, the packed size at 18, the name length at 26 and the extra length at 28; the
  // name starts at 30. For word/document.xml (17 bytes) with no extra field the data therefore
  // starts at 47. The sizes must stand in these headers: a writer that puts them in a descriptor
  // after the data leaves zero here.
  let at = 0;
  while ((at = zip.indexOf('PK\u0003\u0004', at, 'latin1')) >= 0) {
    const method = zip.readUInt16LE(at + 8);
    const size = zip.readUInt32LE(at + 18);
    const nameLength = zip.readUInt16LE(at + 26);
    const extra = zip.readUInt16LE(at + 28);
    const member = zip.toString('utf8', at + 30, at + 30 + nameLength);
    const data = zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size);
    // Method 8 is raw deflate without a zlib header, hence inflateRawSync; data under another
    // method is taken as stored bytes.
    if (member === name) return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    // Jumps over the data as well as the header, so packed bytes that happen to look like a
    // signature are not taken for a member.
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
    // Bold marks stay in the text, and the dashed row under the table head yields no row. The step
    // after the table gets list 2, which keeps it apart from the first list even though both start
    // at "1.".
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
    expect(docx.subarray(0, 2).toString()).toBe('PK');
    // Tags are removed without a space, so a phrase split over several text runs joins up again.
    // Neighbouring paragraphs join too, so each phrase looked for must lie inside one paragraph.
    const text = zipMember(docx, 'word/document.xml').replace(/<[^>]+>/g, '');
    for (const expected of [
      'Varsen Growth Chart: Guide Book',
      'Height is between 3rd and 50th Percentile.',
      'How to measure',
      'head circumference',
      'WHO Child Growth Standards',
    ]) {
      expect(text).toContain(expected);
    }
    expect(zipMember(docx, '[Content_Types].xml')).toContain('wordprocessingml.document.main+xml');
  });

  it('describes the rules as the app applies them: strict WHO cut-offs, exact scores, the reconstruction', async () => {
    // The order of the replacements below matters: tags go first, because a decoded "<" in "z <
    // −3" would otherwise look like the start of a tag and take the text up to the next ">" with
    // it.
    const docx = await buildGuidebook(await readFile(GUIDEBOOK_SOURCE, 'utf8'));
    // The words as a reader sees them: cells apart by one space, quotation marks left out.
    const text = zipMember(docx, 'word/document.xml')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&apos;|’/g, "'")
      .replace(/&amp;/g, '&')
      .replace(/&quot;|"|[“”]/g, '')
      .replace(/\s+/g, ' ');
    for (const expected of [
      // The WHO cut-offs, strict, on the z-score as shown.
      'Weight-for-length below −3 SD: severe acute malnutrition (severe wasting). z < −3 (SAM)',
      'Weight-for-length below −2 SD: moderate acute malnutrition (wasting). −3 ≤ z < −2 (MAM)',
      'Weight-for-length above +1 SD: possible risk of overweight. +1 < z ≤ +2',
      'Weight-for-length above +2 SD: overweight. +2 < z ≤ +3',
      'Weight-for-length above +3 SD: obese. z > +3',
      'Length-for-age below −2 SD: stunted. −3 ≤ z < −2',
      'Weight-for-age below −3 SD: severely underweight. z < −3',
      'Head circumference below −2 SD: microcephaly range; measure again and assess. −3 ≤ z < −2',
      'a z-score shown as −3.00 is not below −3 SD',
      // The exact scores and their sources.
      "WHO's LMS tables",
      'WHO Growth Reference 2007',
      "WHO's restricted rule applies beyond ±3 SD",
      // 5 to 18 years at the exact age, and how the Varsen curves were made.
      "read at the child's exact age",
      'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      'BMI is between Adult BMI 23 and Adult BMI 27.',
      'All the other half-year values are a reconstruction',
      '5.0, 11.5 and 18.0 years',
      'CDC 2000',
      // Corrected age, and what the app does not do.
      'Corrected age for preterm birth',
      'What the app does not do',
      'It makes no diagnosis.',
      'velocity',
    ]) {
      expect(text).toContain(expected);
    }
    // The rules the app no longer applies are not described.
    for (const gone of ['Zscore is -2', 'Patient is Obese.', 'whole centimetres', '5 cm point']) {
      expect(text).not.toContain(gone);
    }
    expect(zipMember(docx, '[Content_Types].xml')).toContain('wordprocessingml.document.main+xml');
  });

  it('is written when missing and again only when its source is newer', async () => {
    const source = join(dir, 'guide.md');
    await writeFile(source, '# First\n');
    const path = await ensureGuidebook(dir, source);
    expect(path).toBe(join(dir, GUIDEBOOK_NAME));
    const written = (await stat(path)).mtimeMs;

    // A second call with an unchanged source must leave the file alone; an equal modification time
    // shows that it was not rewritten.
    await ensureGuidebook(dir, source);
    expect((await stat(path)).mtimeMs).toBe(written);

    await writeFile(source, '# Second\n');
    // Sets the source five seconds ahead of the written file, since two writes in quick succession
    // could carry times too close to tell apart.
    const later = new Date(written + 5000);
    await utimes(source, later, later);
    await ensureGuidebook(dir, source);
    expect(zipMember(await readFile(path), 'word/document.xml')).toContain('Second');
  });
});
