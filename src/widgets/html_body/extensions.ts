/**
 * What the app does with the elements it replaces by its own parts. One decision function serves
 * both the pass that drops elements before rendering and the renderers that draw the rest, so the
 * two can never disagree.
 */
import { getVimeoId } from '../../services/app_service';

export interface BodySwitches {
  /** `video` elements become players. */
  readonly video: boolean;
  /** YouTube, Vimeo and Facebook iframes become players or embeds. */
  readonly iframe: boolean;
  /** `social_embedded_enabled` of the site's configuration. */
  readonly socialEmbeds: boolean;
}

export interface ElementFacts {
  readonly name: string;
  readonly attribs: Readonly<Record<string, string>>;
}

export type EmbedKind = 'twitter' | 'instagram' | 'facebook' | undefined;

export type Extension =
  | { readonly kind: 'drop' }
  | { readonly kind: 'embed'; readonly embed: EmbedKind; readonly source: 'inner' | 'outer' | 'src' }
  | { readonly kind: 'quote' }
  | { readonly kind: 'player'; readonly player: 'youtube' | 'vimeo' | 'network'; readonly source: string }
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'code' }
  | { readonly kind: 'svg'; readonly src?: string }
  | { readonly kind: 'none' };

const DROP: Extension = { kind: 'drop' };

export function classesOf(attribs: Readonly<Record<string, string>>): ReadonlySet<string> {
  return new Set((attribs.class ?? '').split(/\s+/).filter((c) => c !== ''));
}

/** A picture drawn as vector art: a web address whose path ends in ".svg", or an SVG data address. */
export function isSvgAddress(src: string): boolean {
  if (/^data:image\/svg\+xml/i.test(src)) return true;
  const path = src.split(/[?#]/)[0] ?? '';
  return /\.svg$/i.test(path);
}

/** The app's rule for one element; "none" leaves it to the renderer's own handling. */
export function extensionFor(element: ElementFacts, switches: BodySwitches): Extension {
  const { name, attribs } = element;
  switch (name) {
    case 'blockquote': {
      if (!switches.socialEmbeds) return DROP;
      const classes = classesOf(attribs);
      if (classes.has('twitter-tweet')) return { kind: 'embed', embed: 'twitter', source: 'inner' };
      if (classes.has('instagram-media')) return { kind: 'embed', embed: 'instagram', source: 'outer' };
      if (classes.has('wp-block-quote')) return { kind: 'quote' };
      return { kind: 'embed', embed: undefined, source: 'inner' };
    }
    case 'iframe': {
      const src = attribs.src;
      if (!src || !switches.iframe) return DROP;
      if (src.includes('youtu')) return { kind: 'player', player: 'youtube', source: src };
      if (src.includes('vimeo')) {
        const id = getVimeoId(src);
        return id ? { kind: 'player', player: 'vimeo', source: id } : DROP;
      }
      if (switches.socialEmbeds && src.includes('facebook.com')) return { kind: 'embed', embed: 'facebook', source: 'src' };
      return DROP;
    }
    case 'video':
      // Sources given only in child elements are not read: such a video has no address to play.
      if (!switches.video) return DROP;
      return attribs.src ? { kind: 'player', player: 'network', source: attribs.src } : DROP;
    case 'svg':
      return { kind: 'svg' };
    case 'img':
      if (!attribs.src) return DROP;
      return isSvgAddress(attribs.src) ? { kind: 'svg', src: attribs.src } : { kind: 'image', src: attribs.src };
    case 'code':
      return { kind: 'code' };
    default:
      return { kind: 'none' };
  }
}
