import type { ReportRequest } from '../../common/pdf/report/render.ts';
import { localMinute } from '../clock.ts';
import { parseNativePath } from '../files.ts';
import type { PhoneReports } from '../types.ts';
import { createReportMaker, type ReportMaker } from './reportMaker.ts';

/** Writes bytes into a file of the app's folder; the file appears only once it is complete. */
async function writeNativeFile(fp: string, bytes: Uint8Array): Promise<string> {
  const path = parseNativePath(fp);
  if (path instanceof Error) throw path;
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(path.folder, { create: true });
  const file = await dir.getFileHandle(path.name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  return fp;
}

/** Reports made on the phone and stored in the app's folder, as a downloaded one would be. */
export function createPhoneReports(
  maker: ReportMaker = createReportMaker(),
  now: () => Date = () => new Date(),
): PhoneReports {
  return {
    madeAt() {
      return localMinute(now());
    },
    make(request: ReportRequest, fp, success, failure) {
      maker
        .make(request)
        .then((pdf) => writeNativeFile(fp, pdf))
        .then(
          (stored) => success(stored),
          (error: unknown) => failure(error),
        );
    },
  };
}
