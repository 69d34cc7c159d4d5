/** Red border of a field whose content is not acceptable. */
export const INVALID_BORDER = '#F13838';

/** The highlight of a chosen gender button: a base colour and a vertical gradient. */
export interface Highlight {
  base: string;
  gradientTop: string;
  gradientBottom: string;
}
export const GIRL_HIGHLIGHT: Highlight = {
  base: '#F19FC3',
  gradientTop: '#F9CCE0',
  gradientBottom: '#F19FC3',
};
export const BOY_HIGHLIGHT: Highlight = {
  base: '#86d0f7',
  gradientTop: '#BEE0F5',
  gradientBottom: '#86d0f7',
};
