import type { CreditNames } from '../../common/settings.ts';
import { t } from '../../common/text/index.ts';

/**
 * The first splash screen as markup: the app draws it from this text, and the build writes the
 * same text into index.html, so that the page shows the screen before any script has arrived and
 * the app's first drawing changes nothing. The build reads this module: it imports only types
 * and the message catalogue.
 */

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The credits block of the first splash screen: headings, then each role above its name. */
export function creditsSplashMarkup(names: CreditNames): string {
  const role = (title: string, name: string): string =>
    `<h3>${escapeHtml(title)}</h3><p>${escapeHtml(name)}</p>`;
  return (
    `<section class="credits credits-splash" aria-label="${escapeHtml(t('credits.label'))}">` +
    `<h2>${escapeHtml(t('credits.developedBy'))}</h2><h2>${escapeHtml(t('credits.committee2014'))}</h2>` +
    role(t('credits.convener'), names.convener) +
    role(t('credits.chairperson'), names.chairperson) +
    role(t('credits.committee'), names.committee.join(', ')) +
    role(t('credits.president'), names.president) +
    '</section>'
  );
}

/**
 * "/splash2": the logo (img/logo.svg, given as its text, drawn in the page so it needs no
 * request of its own) large and centred, and the credits below it.
 */
export function splash2Markup(names: CreditNames, logoSvg: string): string {
  const name = escapeHtml(t('shell.appTitle'));
  // The logo is named by the app's title in the screens' language.
  const logo = logoSvg
    .trim()
    .replace(/^<svg\s/, '<svg class="splash-logo" ')
    .replace(/ aria-label="[^"]*"/, ` aria-label="${name}"`)
    .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`);
  if (!logo.startsWith('<svg class="splash-logo" ')) throw new Error('the logo is not an SVG');
  return `<main class="screen splash splash2">${logo}${creditsSplashMarkup(names)}</main>`;
}
