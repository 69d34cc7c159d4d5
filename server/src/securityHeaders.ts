import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The origin of an absolute service address the app was built with (VITE_VARSEN_BASE_URL, read by
 * the app's build), which the app then calls besides its own origin; none for a relative one.
 */
export function serviceOrigin(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) return undefined;
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const STYLE_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/**
 * The hashes of the built page's inline styles (the first splash screen's, which index.html
 * carries), as the build leaves them in csp.json beside the page: "'sha256-…'" sources, anything
 * else dropped. None when the file is missing or unreadable.
 */
export function inlineStyleHashes(staticDir: string): string[] {
  try {
    const written = JSON.parse(readFileSync(join(staticDir, 'csp.json'), 'utf8')) as unknown;
    const list = (written as { 'style-src'?: unknown } | null)?.['style-src'];
    return Array.isArray(list)
      ? list.filter((h): h is string => typeof h === 'string' && STYLE_HASH.test(h))
      : [];
  } catch {
    return [];
  }
}

/**
 * The Content-Security-Policy of the app: scripts, workers, styles, fonts and pictures of its own
 * origin only, no inline script, WebAssembly compiled for SQLite ('wasm-unsafe-eval'), and requests
 * to its own origin (and the service's, if the app was built for another). Inline style attributes
 * stay allowed: the screens' templates bind some (a row's height, a field's border), and they run
 * no code; <style> elements are refused but for the page's own, each allowed by its hash.
 * PDFs are shown by the browser's viewer as plugin data, which object-src governs: an exported PDF
 * opens as a blob: document, which takes the policy of the page that made it, and the service's
 * own files open from its origin.
 */
export function contentSecurityPolicy(
  extraConnect?: string,
  styleHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self'",
    `connect-src 'self'${extraConnect ? ' ' + extraConnect : ''}`,
    "manifest-src 'self'",
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// This host only: other hosts of the domain may not speak HTTPS.
const HSTS = 'max-age=31536000';

/**
 * Headers a browser enforces, on every answer: the fields of securityHeaderFields (the policy
 * above, no framing, no type sniffing, no referrer); and HSTS when the request came over HTTPS,
 * directly or (with VARSEN_TRUST_PROXY) through a proxy's X-Forwarded-Proto, as Fastify's
 * request.protocol tells.
 */
export function securityHeaders(
  fields: Record<string, string>,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  return async (request, reply) => setSecurityHeaders(fields, request, reply);
}

/** Sets the headers of securityHeaders on one answer. */
export function setSecurityHeaders(
  fields: Record<string, string>,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.headers(fields);
  if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
}

/** The headers every answer carries, whatever the request (HSTS aside). */
export function securityHeaderFields(
  env: NodeJS.ProcessEnv = process.env,
  styleHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(
      serviceOrigin(env.VITE_VARSEN_BASE_URL),
      styleHashes,
    ),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}
