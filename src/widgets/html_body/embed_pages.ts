/** The small pages the embeds are loaded from, one template per kind. */
import type { EmbedKind } from './extensions';

/** The public scripts that turn the services' embed markup into live posts. */
export const TWITTER_WIDGETS_SCRIPT = 'https://platform.twitter.com/widgets.js';
export const INSTAGRAM_EMBED_SCRIPT = 'https://www.instagram.com/embed.js';

/** Dark grey (48, 48, 48) in dark mode, white otherwise. */
export function embedBackground(dark: boolean): string {
  return dark ? '#303030' : '#FFFFFF';
}

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page's own text colours: until a service's script turns the markup into its live post (or
 * when it never can), the markup itself is what the reader sees, and it must read on the page's
 * background in either scheme.
 */
function pageStyle(dark: boolean): string {
  const text = dark ? '#E0E0E0' : '#3A3A3A';
  const link = dark ? '#8AB4F8' : '#245DC1';
  return (
    `<style>body{margin:0;padding:0;background:${embedBackground(dark)};color:${text};` +
    `font-family:'Open Sans',system-ui,sans-serif;font-size:16px;line-height:1.5}a{color:${link}}</style>`
  );
}

export function buildEmbedPage(source: string, kind: EmbedKind, dark: boolean): string {
  const bodyStyle = pageStyle(dark);
  switch (kind) {
    case 'twitter':
      return (
        '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        `${bodyStyle}</head><body><div><blockquote class="twitter-tweet" data-theme="${dark ? 'dark' : 'light'}">${source}</blockquote>` +
        `<script async src="${TWITTER_WIDGETS_SCRIPT}" charset="utf-8"></script></div></body></html>`
      );
    case 'instagram':
      return (
        '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        `${bodyStyle}</head>` +
        `<body>${source}<script async src="${INSTAGRAM_EMBED_SCRIPT}"></script></body></html>`
      );
    case 'facebook':
      return (
        '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        `${bodyStyle}</head><body><div><blockquote><iframe src="${attr(source)}" width="device-width" height="450" ` +
        'style="border:none;overflow:hidden" scrolling="no" frameborder="0" allowfullscreen="true" ' +
        'allow="autoplay; clipboard-write; encrypted-media; picture-in-picture; web-share"></iframe></blockquote></div></body></html>'
      );
    default:
      return (
        '<!DOCTYPE html><meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width, viewport-fit=cover">' +
        '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        `${bodyStyle}</head><body><div>${source}</div></body></html>`
      );
  }
}

/** The page's measured height: the number the page reported, or 700 when it cannot be read. */
export function readHeight(reported: unknown): number {
  const n = Number.parseFloat(String(reported));
  return Number.isFinite(n) && n > 0 ? n : 700;
}

/** The address a tap on the embed opens: the last href="..." of the source text, if any. */
export function lastHref(source: string): string | undefined {
  let last: string | undefined;
  for (const match of source.matchAll(/href="([^"]+)"/g)) last = match[1];
  return last;
}
