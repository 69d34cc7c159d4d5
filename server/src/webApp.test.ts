/*
 * Checks how the service hands out a built web app, and which security headers go with its
 * answers. A small imitation of a build is written to a temporary folder, and two Fastify
 * instances are made on such folders before the tests: one trusts no proxy, the other trusts one
 * hop. The tests share both and send requests through inject, so no port is opened. At the end the
 * instances are closed before their folders are removed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './app.ts';
import { contentSecurityPolicy, serviceOrigin } from './securityHeaders.ts';
import { failingRenderer } from './testing/fakeRenderer.ts';

/**
 * Nothing here exports a chart; a render started by mistake would reject with "no renders here".
 */
const noRenderer = failingRenderer();

const SCRIPT = 'console.log("the app");'.repeat(50);
const PAGE = '<!doctype html><title>Varsen</title>';
const dirs: string[] = [];
let app: FastifyInstance;
let behindProxy: FastifyInstance;

/** A build as vite.config.ts writes it: each text file beside its Brotli and gzip copies. */
async function builtApp(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'varsen-webapp-'));
  dirs.push(dir);
  // The folder has to exist before the loop writes 'assets/index-AbC123.js' into it, since
  // writeFile creates no folders.
  await mkdir(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': PAGE,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/index-AbC123.js': SCRIPT,
  };
  for (const [name, text] of Object.entries(files)) {
    await writeFile(join(dir, name), text);
    await writeFile(join(dir, name + '.br'), brotliCompressSync(text));
    await writeFile(join(dir, name + '.gz'), gzipSync(text));
  }
  // The picture gets no compressed copies, so the caching test below, which accepts Brotli, also
  // covers the fall back to the plain file.
  await writeFile(join(dir, 'assets/logo-Zz9.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/**
 * Each call makes its own build and data folders, so the two instances share no files.
 */
async function service(trustProxy: false | number): Promise<FastifyInstance> {
  const dataDir = await mkdtemp(join(tmpdir(), 'varsen-webapp-data-'));
  dirs.push(dataDir);
  return build({ staticDir: await builtApp(), dataDir, renderer: noRenderer, trustProxy });
}

beforeAll(async () => {
  app = await service(false);
  // One proxy in front, as VARSEN_TRUST_PROXY=true sets.
  behindProxy = await service(1);
});

afterAll(async () => {
  // The instances are undefined if beforeAll failed; the optional calls let the folders be removed
  // even then.
  await app?.close();
  await behindProxy?.close();
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('the built app', () => {
  // Brotli is listed last in the first case and is still expected to win over gzip. With
  // "identity" the plain file must come without a Content-Encoding header.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['no encoding', 'identity', undefined],
  ])('sends the %s copy to a client accepting "%s"', async (_case, accept, encoding) => {
    const answer = await app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answer as well: a shared cache must not give one client's encoding to
    // another.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    // inject does not decompress, so these are the bytes as sent and the test decodes them itself.
    const body = answer.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;
    expect(text.toString()).toBe(SCRIPT);
  });

  // Names under assets/ carry a hash of the content, so a changed file gets a new name and the old
  // one can be cached for a year. The page and sw.js keep their names, so a browser has to ask
  // again to notice a new version.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Zz9.png', 'public, max-age=31536000, immutable'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the page at "/" compressed too', async () => {
    const answer = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(PAGE);
  });

  it('does not hand out the compressed copies as files of their own kind', async () => {
    // No status is asserted, and an answer without a content type passes too.
    const answer = await app.inject({ url: '/assets/index-AbC123.js.br' });
    // Served, if asked by name, but never as a script a page would run.
    expect(answer.headers['content-type'] ?? '').not.toMatch(/javascript/);
  });
});

describe('headers a browser enforces', () => {
  // The cases take different routes through the service: static files, an API route and an address
  // that matches nothing. Only headers are compared, so the status of each answer does not matter.
  it.each([
    ['the page', '/'],
    ['a script', '/assets/index-AbC123.js'],
    ['an API answer', '/api/varsen/login'],
    ['a missing file', '/nothing-here'],
  ])('are on %s', async (_case, url) => {
    const answer = await app.inject({ url });
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    // inject sends plain HTTP here, and this header belongs to HTTPS answers only.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('allow only the app’s own origin, no inline script, and no framing', () => {
    // Turns the policy into a map from directive to sources: "object-src 'self' blob:" becomes the
    // key object-src with the value "'self' blob:".
    const policy = Object.fromEntries(
      contentSecurityPolicy()
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(policy['default-src']).toBe("'self'");
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy['style-src']).toBe("'self'");
    expect(policy['connect-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'self' blob:");
    expect(policy['frame-ancestors']).toBe("'none'");
    // The semicolon in the expected text makes sure that no further source follows the service's
    // origin.
    expect(contentSecurityPolicy('https://service.example')).toContain(
      "connect-src 'self' https://service.example;",
    );
  });

  // An origin keeps scheme, host and port but drops the path, as the 8443 case shows.
  // "javascript:alert(1)" does parse as a URL, unlike "not a url", so a parse error alone would
  // not rule it out.
  it.each([
    ['a relative address', '/api/varsen/', undefined],
    ['another origin', 'https://service.example:8443/api/varsen/', 'https://service.example:8443'],
    ['no address', undefined, undefined],
    ['junk', 'not a url', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
  ])('let the app reach its service at %s', (_case, base, origin) => {
    expect(serviceOrigin(base)).toBe(origin);
  });

  it('ask for HTTPS from then on only when the request came over HTTPS through a trusted proxy', async () => {
    const forwarded = { 'x-forwarded-proto': 'https' };
    const trusted = await behindProxy.inject({ url: '/', headers: forwarded });
    // One year in seconds: 365 × 86400 = 31536000.
    expect(trusted.headers['strict-transport-security']).toBe('max-age=31536000');
    const plain = await behindProxy.inject({ url: '/' });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
    // Without a trusted proxy, anyone could send that header.
    const untrusted = await app.inject({ url: '/', headers: forwarded });
    expect(untrusted.headers['strict-transport-security']).toBeUndefined();
  });
});
