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
} satisfies Section;
