/**
 * Follows an address as a tap on a link would: through a hidden link added to the page for the
 * click. With `download`, the browser saves what it points to under that file name.
 */
export function followLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
