import type { Section } from '../catalogue.ts';

/** The guide book screen. */
export const guide = {
  title: 'Guide Book',
  shownHere: 'The Guide Book will be displayed here.',
} satisfies Section;
