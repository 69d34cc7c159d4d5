// Entry of a render worker thread. The render code is TypeScript: tsx loads it here as native ES
// modules, so ECharts and pdfkit run as their own ESM builds (a worker started with
// `--import tsx` would load every module through a CommonJS transform, a quarter slower).
import { tsImport } from 'tsx/esm/api';

const { default: renderTask } = await tsImport('./renderTask.ts', import.meta.url);

export default renderTask;
