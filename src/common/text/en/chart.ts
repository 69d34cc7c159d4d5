import type { Section } from '../catalogue.ts';

/** The chart screen. */
export const chart = {
  title: 'Graph',
  carousel: 'Growth charts',
  /** What a screen reader calls the carousel and each of its slides. */
  carouselRole: 'carousel',
  slideRole: 'slide',
  previous: 'Previous chart',
  next: 'Next chart',
  notes: 'Notes on the visits',
  table: 'The chart as a table',
  save: 'Save',
  exportPdf: 'Export PDF',
  emailPdf: 'Email PDF',
  allCharts: 'All charts',
  /** The target height's range (the target ± 8.5 cm) with the parents' heights it comes from. */
  targetRange: (p: { low: string; high: string; mother: string; father: string }) =>
    `Target range ${p.low} - ${p.high} cm (mother ${p.mother} cm, father ${p.father} cm)`,
  /** z-scores as the score line writes them ("−2.40"). */
  belowTarget: (p: { z: string; target: string }) =>
    `Height-for-age z ${p.z} is more than 2 SD below the target height's z ${p.target}: ` +
    "assess growth against the parents' heights.",
} satisfies Section;
