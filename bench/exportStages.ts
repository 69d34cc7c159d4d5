/**
 * Where one export's time goes, for bench/pdf.ts: the steps a render worker takes for the app's
 * export request, each timed on its own in this thread, in the order the worker runs them:
 * reading and checking the body, ECharts laying the chart out (init and setOption), ECharts' SVG
 * painter making its virtual SVG, the tree made from it, drawing onto the PDF page and ending
 * the document (deflate left out), deflating its streams, and keeping the file on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keepAtTarget } from '../server/src/files/keepAtTarget.ts';
import { readExportRequest } from '../server/src/pdf/exportRequest.ts';
import { deflated } from '../server/src/pdf/renderChart.ts';
import { chartFonts, measureTextPx } from '../server/src/pdf/fonts.ts';
import { svgTreeToPdf } from '../src/common/pdf/chartPdf.ts';
import { laidOut } from '../src/common/pdf/chartPicture.ts';
import { chartVirtualSvg } from '../src/common/pdf/seams.ts';
import { buildSvgTree, type VNode } from '../src/common/pdf/svgTree.ts';
import { median, ms } from './harness.ts';

const STAGES = [
  'read and check the body',
  'ECharts: lay out (init, setOption)',
  "ECharts: SVG painter's nodes",
  'tree of the nodes',
  'draw and end the PDF',
  'deflate its streams',
  'keep the file (disk)',
] as const;
type Stage = (typeof STAGES)[number];

/** Median time of each step of one export of `body` over `rounds` rounds (after a warm-up). */
export async function exportStageFigures(body: string, rounds: number): Promise<void> {
  const bytes = new TextEncoder().encode(body);
  const dir = mkdtempSync(join(tmpdir(), 'varsen-bench-stages-'));
  const times = new Map<Stage, number[]>(STAGES.map((stage) => [stage, []]));
  const totals: number[] = [];
  try {
    for (let round = -20; round < rounds; round++) {
      const took = new Map<Stage, number>();
      let at = performance.now();
      const lap = (stage: Stage) => {
        const now = performance.now();
        took.set(stage, (took.get(stage) ?? 0) + now - at);
        at = now;
      };
      const request = readExportRequest(bytes);
      if ('refused' in request)
        throw new Error(`the bench's export was refused: ${request.refused}`);
      lap('read and check the body');
      const { task } = request;
      const vnode = laidOut(task.option, task.widthPx, task.heightPx, measureTextPx, (chart) => {
        lap('ECharts: lay out (init, setOption)');
        const made: VNode = chartVirtualSvg(chart);
        lap("ECharts: SVG painter's nodes");
        return made;
      });
      // Disposing the chart is part of laying it out.
      lap('ECharts: lay out (init, setOption)');
      const tree = buildSvgTree(vnode);
      lap('tree of the nodes');
      let deflateMs = 0;
      const pdf = await svgTreeToPdf(tree, task, chartFonts, (chunks) => {
        const start = performance.now();
        const out = deflated(chunks);
        deflateMs += performance.now() - start;
        return out;
      });
      lap('draw and end the PDF');
      took.set('draw and end the PDF', took.get('draw and end the PDF')! - deflateMs);
      took.set('deflate its streams', deflateMs);
      const token = `t${round + 20}`;
      await keepAtTarget(
        { disk: { partial: join(dir, `${token}.part`), folder: join(dir, token) } },
        request.name,
        pdf,
      );
      lap('keep the file (disk)');
      if (round < 0) continue;
      let total = 0;
      for (const stage of STAGES) {
        times.get(stage)!.push(took.get(stage) ?? 0);
        total += took.get(stage) ?? 0;
      }
      totals.push(total);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const whole = median(totals);
  console.log(`Where one export's time goes (this thread, ${rounds} rounds, medians):`);
  for (const stage of STAGES) {
    const stageMs = median(times.get(stage)!);
    console.log(
      `  ${stage.padEnd(36)} ${ms(stageMs, 2).padStart(9)}  ${((stageMs / whole) * 100).toFixed(0).padStart(3)} %`,
    );
  }
  console.log(`  ${'all of it'.padEnd(36)} ${ms(whole, 2).padStart(9)}`);
}
