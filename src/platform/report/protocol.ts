import type { ReportRequest } from '../../common/pdf/report/render.ts';

/** Messages between the page and the report Worker. */
export interface MakeMessage {
  id: number;
  request: ReportRequest;
}

export type ReportAnswer =
  | { id: number; ok: true; pdf: Uint8Array }
  | { id: number; ok: false; refused: boolean; message: string };
