/*
 * Checks the string functions that file and mail handling rest on: splitting a native address,
 * choosing a MIME type and building a mailto: URL. They are called directly with plain values, so
 * no browser file system is needed.
 */
import { describe, expect, it } from 'vitest';
import { mimeTypeOf, parseNativePath } from './files.ts';
import { mailtoUrl } from './mail.ts';

describe("native addresses of the app's folder", () => {
  // The name is not percent-decoded: %2520 comes back as written.
  it.each([
    ['opfs:/varsen/BabyAchart1.pdf', { folder: 'varsen', name: 'BabyAchart1.pdf' }],
    ['opfs:/varsen/BabyAchart%25201.pdf', { folder: 'varsen', name: 'BabyAchart%25201.pdf' }],
    ['opfs:/varsen/Varsen_guidebook.docx', { folder: 'varsen', name: 'Varsen_guidebook.docx' }],
  ])('%s is a file of the folder', (url, path) => {
    expect(parseNativePath(url)).toEqual(path);
  });

  // The refusals come from different checks. "varsen/../.opfs-sahpool/db" splits into four parts
  // where two are allowed, while "varsen/.." has two and is stopped only by the plain-name check.
  it.each([
    ['opfs:/varsen/../.opfs-sahpool/db', 'a step out of the folder'],
    ['opfs:/varsen/..', 'the parent as a file name'],
    ['opfs:/varsen/.', 'the folder itself as a file name'],
    ['opfs:/varsen/', 'no file name'],
    ['opfs:/varsen/a\\b.pdf', 'a backslash'],
    ['opfs:/varsen/a\0.pdf', 'a NUL'],
    ['opfs:/.opfs-sahpool/varsen.sqlite3', "the record store's folder"],
    ['opfs:/varsen.sqlite3', 'a file at the root'],
    ['opfs:/varsen/sub/a.pdf', 'a sub-folder'],
    ['file:///etc/passwd', 'another scheme'],
    ['opfs:varsen/a.pdf', 'a relative address'],
  ])('%j is refused (%s)', (url) => {
    // The error is returned, not thrown, so callers must test the result.
    expect(parseNativePath(url)).toBeInstanceOf(Error);
  });

  it.each([
    ['a.pdf', 'application/pdf'],
    [
      'Varsen_guidebook.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['README', 'application/octet-stream'],
  ])('%s has the type %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('the mailto: fallback', () => {
  // The & in the body must become %26, or it would start a new field.
  it('carries the recipients, subject and body, encoded', () => {
    expect(
      mailtoUrl({
        to: ['help@varsen.example'],
        subject: 'Varsen Growth Chart Report',
        body: 'Baby A & co: Report for Varsen Growth Chart',
      }),
    ).toBe(
      'mailto:help@varsen.example?subject=Varsen%20Growth%20Chart%20Report&body=Baby%20A%20%26%20co%3A%20Report%20for%20Varsen%20Growth%20Chart',
    );
  });
});
