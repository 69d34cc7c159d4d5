/*
 * Supplies the English wording for the frame around the charts: start and exit, the disclaimer,
 * patient selection, the reports' header, help and the credits. Most entries are plain strings;
 * the few functions place a caller's text or number in a sentence. Unlike the records messages,
 * none of them takes a Format, so a number appears as JavaScript writes it. `shell` and `credits`
 * are separate sections, and the Hindi catalogue answers both under the same keys, so a change of
 * meaning here has a counterpart to change there. `satisfies Section` checks both objects without
 * widening the types of their entries.
 */
import type { Section } from '../catalogue.ts';

/** The app's name, the splash screens, the disclaimer, patient selection, help and print. */
export const shell = {
  appTitle: 'Varsen Growth Chart',
  /** The button of every alert. */
  done: 'Done',
  /** The title of the back button's questions and the save screen's. */
  questionTitle: 'Growth Chart App',
  noYes: 'No,Yes',
  exitQuestion: 'Are you sure you want to exit app?',
  saveQuestion: 'Do you want to save data?',
  helplineMailSubject: 'Varsen Growth Chart Report',
  helplineMailBody: 'Report for Varsen Growth Chart',
  closed: 'Varsen Growth Chart has been closed. Reload the page to start again.',
  /** A screen or a task whose code is still on its way. */
  opening: 'Opening…',
  screenNotLoaded:
    'This screen could not be opened: the app has not finished loading it. Check the connection and try again.',
  tryAgain: 'Try again',
  back: 'Back',
  ok: 'OK',
  cancel: 'Cancel',
  settingsNotKept:
    'This browser does not let the app keep its settings: nothing chosen now is kept after this run.',
  languageNotLoaded:
    'The Hindi texts could not be loaded: the app goes on in English. Check the connection and choose Hindi again.',
  recordsBusy:
    'The patient records cannot be opened: Varsen Growth Chart is already open in another ' +
    'tab or window. Close it there, then reload this page. No record has been lost.',
  // The detail sits in brackets and the full stop follows the bracket, so it should come as a
  // short phrase without its own end mark. The sentence goes on to promise that nothing was lost,
  // which makes it suitable for a refusal to open the storage and not for a failure during a
  // write.
  recordsStorageRefused: (p: { detail: string }) =>
    'The patient records cannot be opened: this browser refused the storage they are kept in' +
    ` (${p.detail}). No record has been lost, but nothing can be saved until storage is allowed.`,
  // This one tells the user to reload, while recordsStorageRefused points to the browser's
  // permission. The caller has to tell the two causes apart, because the remedy differs and the
  // detail in brackets is not examined here.
  recordsNotStarted: (p: { detail: string }) =>
    `The patient records cannot be opened: the record store did not start (${p.detail}). ` +
    'No record has been lost. Reload this page to try again.',
  logoAlt: 'Varsen Growth Chart logo',
  splashPicture: 'Varsen Growth Chart',
  disclaimerTitle: 'Disclaimer',
  disclaimerChoice: 'Accept or reject the disclaimer',
  reject: 'Reject',
  accept: 'Accept',
  disclaimer1:
    'The Varsen Growth Chart application is owned and operated by Obrenta. In these terms, "we", "us" and "the owner" mean Obrenta, and "you" means the person who uses the application.',
  disclaimer2:
    'By installing, opening or using this application you agree to these terms. If you do not agree with any part of them, you must not use the application and should remove it from your device.',
  disclaimer3:
    'The growth reference data shown by the application come from the Varsen Growth Chart Committee and the published reference tables it draws on. All other rights in the application, its design, text, pictures and program code, belong to the owner.',
  disclaimer4:
    'You may not copy, reproduce, redistribute, sell or publish the application or any part of it, make works derived from it, or decompile, disassemble or otherwise reverse engineer it, except as the law expressly allows.',
  disclaimer5:
    'Using the application grants you no licence or right in it, in its content or in any trade mark of the owner or of Varsen, other than the permission to use it as these terms describe.',
  disclaimer6:
    'That permission is personal to you, non-exclusive and non-transferable, and is given for your own professional use in assessing the growth of children in your care.',
  disclaimer7:
    'The application and everything in it are provided "as is" and "as available", without warranty of any kind, express or implied, including accuracy, completeness, fitness for a particular purpose and uninterrupted operation. You use it at your own risk, and it does not replace clinical judgement.',
  disclaimer8:
    'Any file, chart or guide book that you download or export through the application is obtained at your own discretion and risk. You alone are responsible for any damage to your device or loss of data that results.',
  disclaimer9:
    'To the fullest extent the law permits, the owner is not liable for any direct, indirect, incidental, special or consequential damages, or for any loss, arising from the use of the application or from being unable to use it.',
  disclaimer10:
    'The owner may change, suspend or withdraw the application, or deny you access to it, at any time and without notice, and without liability to you.',
  disclaimer11:
    'These terms are governed by the laws of India, and the courts at Mumbai have exclusive jurisdiction over any dispute arising from them or from the use of the application.',
  /** The choice of the PDF report's language, apart from the screens'. */
  reportLanguage: 'PDF report in',
  /** The clinic and doctor the reports' header names, set once on patient selection. */
  reportHeader: 'Clinic and doctor on reports',
  clinicName: 'Clinic',
  doctorName: 'Doctor',
  saveReportHeader: 'Save',
  reportHeaderSaved: 'Saved: reports will name them.',
  reportHeaderCleared: 'Saved: reports will name no clinic or doctor.',
  reportHeaderNotSaved: 'Not saved: this browser did not keep it.',
  // `what` opens the sentence, so it should be a field's label with a capital, such as "Clinic".
  // With a maximum of 60 the text reads "Clinic can be at most 60 characters." The limit is passed
  // in, which keeps the message in step with the check that applied it.
  headerTooLong: (p: { what: string; max: number }) =>
    `${p.what} can be at most ${p.max} characters.`,
  // The sample tag belongs to the sentence and has to be shown as text. Put into a page as HTML,
  // it would be taken for an element and the reader would see empty quotation marks.
  headerMarkup: (p: { what: string }) => `${p.what} cannot hold markup such as "<b>".`,
  // Like its neighbours, this names the field and the reason but does not repeat what was typed.
  headerAddress: (p: { what: string }) => `${p.what} cannot hold a web address.`,
  // The characters concerned have no visible form, so the message names their kind and does not
  // try to print them.
  headerControl: (p: { what: string }) => `${p.what} cannot hold control characters.`,
  newPatient: 'New Patient',
  existingPatient: 'Existing Patient',
  helpTitle: 'Help',
  helplineHeading: 'Helpline for Revised Varsen Growth Charts',
  helplineNumber: 'Helpline Number :',
  helplineMail: 'Mail ID :',
  helpOrder1: 'For additional quantity of Growth Charts,',
  helpOrder2: 'please SMS to the above number or mail us at the',
  helpOrder3: 'above mentioned ID with your full address',
  printTitle: 'Order Printed Growth Charts',
  helplineCardAlt: 'Helpline card: order printed growth charts by SMS or mail',
} satisfies Section;

/** The credits block: the committee, its roles and the grant. */
export const credits = {
  label: 'Credits',
  developedBy: 'Varsen Growth Chart Application Developed By',
  committee2014: 'Varsen Growth Chart Committee 2014',
  convener: 'Convener',
  chairperson: 'Chairperson',
  president: 'President Varsen 2016',
  committee: 'Committee',
  grant: 'Under an Educational Grant From Obrenta',
} satisfies Section;
