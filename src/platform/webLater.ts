import { createFiles } from './files.ts';
import { createHttpClient } from './http.ts';
import { createMailComposer } from './mail.ts';
import { createPhoneReports } from './report/webReport.ts';
import type {
  Downloader,
  FileSystem,
  HttpClient,
  MailComposer,
  PhoneReports,
  Viewer,
} from './types.ts';

/**
 * The web platform's parts that only the later screens and tasks use (files, downloads and the
 * viewer, mail, HTTP, reports made on the phone): fetched as later code (see web.ts).
 */
export interface WebLaterParts {
  fs: FileSystem;
  downloader: Downloader;
  viewer: Viewer;
  mail: MailComposer;
  http: HttpClient;
  reports: PhoneReports;
}

export function createWebLaterParts(): WebLaterParts {
  return {
    ...createFiles(),
    mail: createMailComposer(),
    http: createHttpClient(),
    reports: createPhoneReports(),
  };
}
