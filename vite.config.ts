import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The app's build version is fixed at build time from package.json.
export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_VARSEN_BUILD_VERSION': JSON.stringify(pkg.version),
  },
  build: { target: 'es2022', outDir: 'dist' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
