/**
 * The clinic and the doctor that the reports' header names: set once by the doctor, kept on the
 * phone beside the language choice, printed when set.
 */
import type { Platform } from '../platform/types.ts';
import { STORE_KEYS } from '../state/appState.ts';
import { readKey } from '../state/localStore.ts';
import { textOf } from '../platform/text.ts';
import { REPORT_LIMITS, textFault } from '../common/pdf/report/content.ts';
import { english, type Texts } from '../common/text/index.ts';

export interface ReportHeader {
  clinic: string;
  doctor: string;
}

/** The longest clinic or doctor name the report's header takes. */
export const HEADER_NAME_MAX = REPORT_LIMITS.maxFieldLength;

/** The clinic and doctor as kept on the phone; "" for each not set. */
export function storedReportHeader(platform: Platform): ReportHeader {
  const read = (key: string): string =>
    (readKey(platform.store, platform.logger, key) ?? '').trim();
  return { clinic: read(STORE_KEYS.clinicName), doctor: read(STORE_KEYS.doctorName) };
}

const FAULT_TEXTS = {
  markup: 'shell.headerMarkup',
  address: 'shell.headerAddress',
  control: 'shell.headerControl',
} as const;

/**
 * Why a typed clinic or doctor name cannot head a report, in words for the doctor; "" when it
 * can. `what` names the field ("Clinic").
 */
export function headerNameProblem(value: string, what: string, t: Texts = english): string {
  const name = value.trim();
  if (name.length > HEADER_NAME_MAX) {
    return t('shell.headerTooLong', { what, max: HEADER_NAME_MAX });
  }
  const fault = textFault(name);
  return fault ? t(FAULT_TEXTS[fault], { what }) : '';
}

/**
 * Keeps the clinic and doctor on the phone (an empty one prints nothing); answers false when the
 * browser's store refused either, so the form never says it kept what it did not.
 */
export function saveReportHeader(platform: Platform, header: ReportHeader): boolean {
  const before = storedReportHeader(platform);
  try {
    platform.store.setItem(STORE_KEYS.clinicName, header.clinic.trim());
    platform.store.setItem(STORE_KEYS.doctorName, header.doctor.trim());
    return true;
  } catch (error) {
    platform.logger.log('store err ', textOf(error));
    // The clinic kept without its doctor would print a pair the doctor never set.
    try {
      platform.store.setItem(STORE_KEYS.clinicName, before.clinic);
    } catch {
      // The store takes nothing at all: the clinic stands as it was.
    }
    return false;
  }
}
