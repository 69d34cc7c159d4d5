import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './app.ts';
import { inlineStyleHashes } from './securityHeaders.ts';
import { failingRenderer } from './testing/fakeRenderer.ts';

const HASH = "'sha256-yvK9hM7zdcyCyd1tZLhnIGli5FhNpL1WA6dWoJcvdsc='";
const dirs: string[] = [];

/** A built app's folder holding the page and, unless undefined, csp.json with this text. */
async function staticDir(csp: string | undefined): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'varsen-csp-'));
  dirs.push(dir);
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Varsen</title>');
  if (csp !== undefined) await writeFile(join(dir, 'csp.json'), csp);
  return dir;
}

afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("the page's inline styles", () => {
  it.each([
    ['the hashes the build wrote', JSON.stringify({ 'style-src': [HASH] }), [HASH]],
    [
      'hashes only, never other sources or directives',
      JSON.stringify({
        'style-src': [HASH, "'unsafe-inline'", `${HASH}; script-src *`, '*', 7, "'sha256-x='"],
      }),
      [HASH],
    ],
    ['nothing from a file that is not JSON', '{"style-src": [', []],
    ['nothing from JSON of another shape', JSON.stringify([HASH]), []],
    ['nothing without the file', undefined, []],
  ])('are allowed by %s', async (_case, csp, hashes) => {
    expect(inlineStyleHashes(await staticDir(csp))).toEqual(hashes);
  });

  it('are allowed in the policy of every answer, and nothing else inline', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'varsen-csp-data-'));
    dirs.push(dataDir);
    const app = await build({
      staticDir: await staticDir(JSON.stringify({ 'style-src': [HASH] })),
      dataDir,
      renderer: failingRenderer(),
    });
    try {
      for (const url of ['/', '/api/varsen/login', '/nothing-here']) {
        const policy = String((await app.inject({ url })).headers['content-security-policy']);
        expect(policy).toContain(`; style-src 'self' ${HASH}; style-src-attr 'unsafe-inline';`);
        expect(policy).toContain("; script-src 'self' 'wasm-unsafe-eval';");
      }
    } finally {
      await app.close();
    }
  });
});

describe('the headers a browser enforces', () => {
  it.each([
    ['the app', '/'],
    ['an API answer', '/api/varsen/login'],
    ['an address with nothing', '/nothing-here'],
    ['an address with a broken escape', '/%zz'],
    ['an API address with a broken escape', '/api/varsen/%zz'],
    ['an address with a segment past its length', `/files/${'a'.repeat(300)}/x.pdf`],
  ])('are on %s, framing refused outright', async (_case, url) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'varsen-headers-'));
    dirs.push(dataDir);
    const app = await build({
      staticDir: await staticDir(undefined),
      dataDir,
      renderer: failingRenderer(),
    });
    try {
      const { headers } = await app.inject({ url });
      expect(headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      expect(headers['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
    } finally {
      await app.close();
    }
  });
});
