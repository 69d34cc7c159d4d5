import type { Section } from '../catalogue.ts';

/** The guide book screen. */
export const guide = {
  title: 'Guide Book',
  shownHere: 'The Guide Book will be displayed here.',
  /** The share downloaded, in whole per cent. */
  downloaded: (p: { percent: number }) => `${p.percent} % downloaded.`,
  completed: ' Download Completed.',
} satisfies Section;

/** Exporting and mailing the chart's PDF. */
export const exporting = {
  exported: 'PDF file exported successfully.',
  madeOnPhone: 'PDF made on this phone.',
  /** `shown`: what the PDF prints in place of a letter its fonts lack. */
  unprinted: (p: { shown: string; letters: readonly string[] }) =>
    `The PDF shows "${p.shown}" in place of letters its fonts do not have: ${p.letters.join(', ')}.`,
  mailSubject: 'Varsen Growth Chart Report',
  mailBody: (p: { childName: string }) => `${p.childName}: Report for Varsen Growth Chart`,
  namePrompt: 'Enter Child Name.',
  emptyName: 'Please Enter Child Name.',
  nameMarkup: 'The name cannot hold markup such as "<b>".',
  nameAddress: 'The name cannot hold a web address.',
  nameControl: 'The name cannot hold control characters.',
  allChartsQuestion: 'One PDF with every chart of this child:',
  allChartsButtons: 'Export PDF,Email PDF',
} satisfies Section;
