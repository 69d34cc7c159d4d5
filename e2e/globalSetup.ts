import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Browser tests run against the built app: it is built once per run into a folder of the run's
 * own, so runs side by side never serve each other's half-written build. The test files find it
 * in VARSEN_E2E_DIST (see fixture.ts). E2E_SKIP_BUILD=1 uses dist/ as it stands (built just
 * before with `npx vite build`).
 */
export default function setup(): (() => void) | undefined {
  if (process.env.E2E_SKIP_BUILD === '1') return undefined;
  const outDir = mkdtempSync(join(tmpdir(), 'varsen-dist-'));
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    // Vitest runs with NODE_ENV=test, which would make Vite build a development bundle.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  process.env.VARSEN_E2E_DIST = outDir + '/';
  return () => rmSync(outDir, { recursive: true, force: true });
}
