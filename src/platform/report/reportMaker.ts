import type { ReportRequest } from '../../common/pdf/report/render.ts';
import type { MakeMessage, ReportAnswer } from './protocol.ts';
import { textOf } from '../text.ts';

/** Why the phone could not make a report. */
export class ReportError extends Error {
  /** True when the report itself was refused (it would be refused by the service too). */
  readonly refused: boolean;
  constructor(message: string, refused: boolean) {
    super(message);
    this.name = 'ReportError';
    this.refused = refused;
  }
}

/** Makes the A4 report on the phone. */
export interface ReportMaker {
  make(request: ReportRequest): Promise<Uint8Array>;
}

/** The part of a Worker the report maker uses. */
export interface ReportPort {
  postMessage(message: MakeMessage): void;
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * The report maker of the page: the Worker (and its code, the charting library, pdfkit and the
 * fonts) is loaded only when the first report is asked for. A Worker that breaks fails what it
 * had in hand and is started afresh for the next report.
 */
export function createReportMaker(
  start: () => ReportPort = () =>
    new Worker(new URL('./reportWorker.ts', import.meta.url), {
      type: 'module',
      name: 'varsen-report',
    }),
): ReportMaker {
  let port: ReportPort | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(pdf: Uint8Array): void; reject(e: Error): void }>();

  const fail = (message: string): void => {
    port?.terminate();
    port = undefined;
    for (const { reject } of pending.values()) reject(new ReportError(message, false));
    pending.clear();
  };

  const open = (): ReportPort => {
    if (port) return port;
    const started = start();
    started.addEventListener('message', (event) => {
      const answer = (event as MessageEvent<ReportAnswer>).data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.pdf);
      else waiting.reject(new ReportError(answer.message, answer.refused));
    });
    started.addEventListener('error', (event) => {
      const message = (event as ErrorEvent).message || 'the report maker could not be started';
      fail(message);
    });
    port = started;
    return started;
  };

  return {
    make(request) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        try {
          open().postMessage({ id, request });
        } catch (error) {
          pending.delete(id);
          reject(new ReportError(textOf(error), false));
        }
      });
    },
  };
}
