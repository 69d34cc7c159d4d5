/**
 * Texts kept apart from the message catalogue: they read the same in every language, because
 * files, stored records, the service or log readers depend on them as they are. A second
 * language changes none of these. Others of the kind stay beside the code that owns them, each
 * marked: the log lines' labels (alerts/errors.ts and every `logger.log`), the stored genders
 * ("Girl", "Boy") and families ("WHO", "Varsen"), the charts' file names (growth/catalogue.ts),
 * the visits CSV's column names (records/csv.ts), and the service's codes and messages, which
 * are its protocol (server/src/errors.ts).
 */

/** The file a backup is written to, named with the day it was made ("YYYY-MM-DD"). */
export function backupFileName(day: string): string {
  return `varsen-records-${day}.sqlite3`;
}

/** The CSV file of the visits, named with the day it was made ("YYYY-MM-DD"). */
export function csvFileName(day: string): string {
  return `varsen-visits-${day}.csv`;
}

/** The name the PDF of every chart of a family is made under (" WHO all charts"). */
export function allChartsFileName(family: 'WHO' | 'Varsen'): string {
  return ` ${family} all charts`;
}

/** The program a PDF names as its creator and producer. */
export const PDF_PRODUCER = 'Varsen Growth Chart';
