/**
 * Drawing one chart of each family in Chromium, as the chart screen does: init, chart option,
 * setOption and the next frame, at device pixel ratio 3, at 1x and at 4x CPU throttle. Prints
 * the median of 30 draws each (after 5 warm-up draws); never fails on a time.
 *
 *   node --import tsx bench/chart.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium, median } from './harness.ts';

const ROUNDS = 30;
const WARM_UP = 5;
const WIDTH_PX = 412 - 30;
const FAMILIES = ['WHO', 'Varsen'] as const;
const THROTTLES = [1, 4];

const entry = fileURLToPath(new URL('./chartPage.ts', import.meta.url));

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'varsen-bench-chart-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    // As the app's build does: ECharts reads it to leave out its development checks.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'chartBench', fileName: () => 'chartPage.js' },
    },
  });
  const script = readFileSync(
    join(
      outDir,
      readdirSync(outDir).find((f) => f.endsWith('.js'))!,
    ),
    'utf8',
  );

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.setContent(
      '<!doctype html><div id="fg0" style="width:800px;min-height:500px"></div>',
    );
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);

    console.log(
      `chart draw (init + option + next frame), DPR 3, ${WIDTH_PX} px wide, median of ${ROUNDS}`,
    );
    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const family of FAMILIES) {
        const times: number[] = [];
        for (let i = 0; i < WARM_UP + ROUNDS; i++) {
          const t = await page.evaluate(
            ([f, w]) => (globalThis as any).drawOnce(f, w) as Promise<number>,
            [family, WIDTH_PX] as const,
          );
          if (i >= WARM_UP) times.push(t);
        }
        const sorted = [...times].sort((a, b) => a - b);
        console.log(
          `  ${rate}x CPU  ${family.padEnd(6)}  median ${median(times).toFixed(1)} ms` +
            `  (min ${sorted[0]!.toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)})`,
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
