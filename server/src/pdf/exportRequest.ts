import { DEFAULT_CHART_SIZE } from '../../../src/common/geometry.ts';
import { isSafeFileName, MAX_FILE_NAME_LENGTH } from '../files/fileName.ts';
import { checkChartOption } from '../../../src/common/pdf/chartOption.ts';
import type { RenderTask } from './renderChart.ts';
import { checkReportRequest } from '../../../src/common/pdf/report/check.ts';
import type { ReportContent } from '../../../src/common/pdf/report/content.ts';

/** Largest export request: a growth chart's option is some tens of kilobytes. */
export const EXPORT_BODY_LIMIT = 1024 * 1024;

/** Bounds of a chart's size in CSS pixels. */
export const MIN_SIDE_PX = 50;
export const MAX_SIDE_PX = 3000;

/** Why an export request is refused, as the error catalogue names it, and what is wrong. */
export interface ExportRefusal {
  refused: 'badJson' | 'badRequest' | 'badFileName' | 'badChartOption';
  detail?: string;
}

/** An export request that may be rendered: the render, and the name its PDF is served under. */
export interface ExportRequest {
  task: RenderTask;
  /** The request's file name and ".pdf". */
  name: string;
}

interface ExportBody {
  options: Record<string, unknown>;
  filename: string;
  type?: 'application/pdf';
  scale?: number;
  width?: number;
  height?: number;
  /** The A4 report's content; without it the answer is the chart page alone. */
  report?: ReportContent;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const inRange = (value: unknown, min: number, max: number, integer: boolean) =>
  typeof value === 'number' &&
  Number.isFinite(value) &&
  (!integer || Number.isInteger(value)) &&
  value >= min &&
  value <= max;

/** What is wrong with the body's fields, each as the app sends it, or undefined. */
function fieldProblem(body: Record<string, unknown>): string | undefined {
  if (!isObject(body.options)) return 'options must be an object.';
  const { filename, type, scale, width, height } = body;
  if (typeof filename !== 'string' || filename.length < 1) return 'filename must be a text.';
  if (filename.length > MAX_FILE_NAME_LENGTH) {
    return `filename must be at most ${MAX_FILE_NAME_LENGTH} characters.`;
  }
  if (type !== undefined && type !== 'application/pdf') return 'type must be "application/pdf".';
  if (scale !== undefined && !inRange(scale, 0.5, 4, false)) return 'scale must be from 0.5 to 4.';
  for (const [field, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (value !== undefined && !inRange(value, MIN_SIDE_PX, MAX_SIDE_PX, true)) {
      return `${field} must be a whole number from ${MIN_SIDE_PX} to ${MAX_SIDE_PX}.`;
    }
  }
  return undefined;
}

/** The size to draw at: the request's, else the one the option was drawn at, else the default. */
function sizeOf(body: ExportBody): { width: number; height: number } | undefined {
  const drawn = body.options.chartSize as { width?: unknown; height?: unknown } | undefined;
  const width = body.width ?? drawn?.width ?? DEFAULT_CHART_SIZE.width;
  const height = body.height ?? drawn?.height ?? DEFAULT_CHART_SIZE.height;
  const fits = (value: unknown) => inRange(value, MIN_SIDE_PX, MAX_SIDE_PX, true);
  return fits(width) && fits(height)
    ? { width: width as number, height: height as number }
    : undefined;
}

/**
 * Reads an export request's body (the app's JSON: the chart option as drawn, its file name, type
 * and scale, the size, and an optional report) and checks all of it: the fields, the file name,
 * the option (bounded, nothing that fetches), the report. Runs in a render worker, so that a
 * large body costs the service's event loop nothing.
 */
export function readExportRequest(bytes: Uint8Array): ExportRequest | ExportRefusal {
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { refused: 'badJson' };
  }
  if (!isObject(body)) return { refused: 'badRequest', detail: 'The body must be a JSON object.' };
  const problem = fieldProblem(body);
  if (problem) return { refused: 'badRequest', detail: problem };
  const request = body as unknown as ExportBody;
  if (!isSafeFileName(request.filename)) return { refused: 'badFileName' };
  const optionProblem = checkChartOption(request.options);
  if (optionProblem) return { refused: 'badChartOption', detail: optionProblem };
  const reportProblem = request.report !== undefined && checkReportRequest(request.report);
  if (reportProblem) return { refused: 'badChartOption', detail: reportProblem };
  const size = sizeOf(request);
  if (!size) {
    return {
      refused: 'badChartOption',
      detail: `The chart's size must be ${MIN_SIDE_PX} to ${MAX_SIDE_PX} pixels a side.`,
    };
  }
  return {
    name: `${request.filename}.pdf`,
    task: {
      option: request.options,
      widthPx: size.width,
      heightPx: size.height,
      scale: request.scale ?? 1,
      title: request.filename.trim(),
      ...(request.report !== undefined ? { report: request.report } : {}),
    },
  };
}
