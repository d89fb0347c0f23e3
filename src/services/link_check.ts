/**
 * What kind of address a text is, judged as a browser or the system would read it: the site's
 * configuration, post bodies and embeds hand the app addresses from outside, and only web pages and
 * mail drafts may leave the app from a tap.
 */
export type LinkKind = 'web' | 'mail';

/**
 * The address as the browser reads it: leading blanks and controls skipped, tabs and line breaks
 * dropped anywhere, so "java\tscript:" is still a script address.
 */
export function normalLink(url: string): string {
  return url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
}

/**
 * "web" for an absolute http or https address with a host, "mail" for a mailto address, otherwise
 * undefined: script and data addresses, protocol-relative ("//host") and relative ones.
 */
export function linkKind(url: string | undefined): LinkKind | undefined {
  if (!url) return undefined;
  const normal = normalLink(url);
  if (/^https?:\/\/[^/\\\s]/i.test(normal)) return 'web';
  if (/^mailto:/i.test(normal)) return 'mail';
  return undefined;
}
