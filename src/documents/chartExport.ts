import type { AppContext } from '../app/context.ts';

/** "Export PDF" on the chart screen. */
export function exportPDF(_ctx: AppContext): void {}

/** "Email PDF" on the chart screen. */
export function emailPDF(_ctx: AppContext): void {}

/** Sends the chart on screen (its drawn option and file name) to the service for a PDF. */
export function createPDF(_ctx: AppContext, _option: object, _fileName: string): void {}
