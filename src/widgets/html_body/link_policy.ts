/** Only these schemes leave the app from a tap in a post body; everything else does nothing. */
const OPENABLE = /^(https?:|mailto:)/i;

/** True for an address a tap may open (http, https, mailto); leading blanks and controls are ignored. */
export function isOpenableLink(href: string | undefined): boolean {
  if (!href) return false;
  // Browsers skip leading blanks and strip tabs and line breaks anywhere, so "java\tscript:" is still
  // a script address; normalise the same way before looking at the scheme.
  const normal = href.replace(/[\u0000-\u0020]+/g, (m, offset: number) => (offset === 0 ? '' : m)).replace(/[\t\n\r]/g, '');
  return OPENABLE.test(normal);
}
