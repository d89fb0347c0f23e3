/**
 * A post body (or a comment, or a notification text) drawn with native text and blocks, the same
 * code on Android and the web. The body is parsed once into a clean document (body_dom) and drawn
 * by body_blocks in one pass: a paragraph is one text with nested spans, styles come from one
 * registered sheet, and the app's own parts replace the quotes, code, pictures, players and embeds.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { useSiteConfig } from '../../data/site_config';
import { openLinkWithCustomTab, openMail } from '../../services/app_service';
import { linkKind } from '../../services/link_check';
import { loadBodyFonts } from '../../utils/app_fonts';
import { useAppTheme, useTextScale } from '../../utils/bloc_context';

import { blockChildren, type BodyContext, openingEnd } from './body_blocks';
import { buildBodyDocument } from './body_dom';
import { bodySheet } from './body_styles';
import type { BodySwitches } from './extensions';

/** Top-level blocks drawn at once at most: enough to fill the first screen; the rest follows a frame later. */
const OPENING_BLOCKS = 6;

/**
 * A flag set once, read through useSyncExternalStore: a change of it is rendered at once (in the
 * frame that sets it, ahead of other queued work), where a state update would wait its turn.
 */
function onceFlag() {
  let set = false;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => set,
    set: () => {
      set = true;
      for (const listener of listeners) listener();
    },
  };
}

export interface HtmlBodyProps {
  readonly content: string;
  /** `video` elements become players. */
  readonly isVideoEnabled: boolean;
  /** YouTube, Vimeo and Facebook iframes become players or embeds. */
  readonly isIframeVideoEnabled: boolean;
  /** Margin of paragraphs, headings and captions; 20 when left out. */
  readonly textPadding?: number;
  /**
   * Drawn in the reader's text size (posts and notification texts); false keeps the normal size
   * (comment cards, whose layout is a card's).
   */
  readonly readerTextSize?: boolean;
}

function HtmlBodyImpl(props: HtmlBodyProps) {
  const dark = useAppTheme().dark;
  const configs = useSiteConfig();
  const socialEmbeds = configs.social_embedded_enabled;
  const textPadding = props.textPadding ?? 20;
  const readerScale = useTextScale();
  const scale = props.readerTextSize === false ? 1 : readerScale;
  // Usually in already (they follow the start when the app is idle); a body shown sooner asks once
  // its opening is on screen: the faces its text uses load on their own as it is laid out.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadBodyFonts(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const switches = useMemo<BodySwitches>(
    () => ({ video: props.isVideoEnabled, iframe: props.isIframeVideoEnabled, socialEmbeds }),
    [props.isVideoEnabled, props.isIframeVideoEnabled, socialEmbeds],
  );
  const doc = useMemo(() => buildBodyDocument(props.content, switches), [props.content, switches]);
  const drawing = useMemo(() => {
    const sheet = bodySheet(textPadding, dark, scale);
    const ctx: BodyContext = {
      sheet,
      textPadding,
      switches,
      onLink: (href) => {
        // An anchor within the post goes nowhere; a mail link opens a draft, anything else a tab
        // (which refuses what is not a web address).
        if (href.startsWith('#')) return;
        if (linkKind(href) === 'mail') void openMail(href);
        else void openLinkWithCustomTab({ darkTheme: dark }, href);
      },
    };
    return { doc, ctx, flow: { text: sheet.text, pre: false } };
  }, [doc, textPadding, dark, scale, switches]);

  // The opening shows at once and everything after it in the next frame, in one go (a part per frame
  // would make the whole body later). Only the opening's blocks are made for the first frame: the
  // rest are made with the frame that shows them (the opening's elements are the same ones then).
  const cut = useMemo(() => openingEnd(drawing.doc.children, OPENING_BLOCKS), [drawing]);
  const fits = cut >= drawing.doc.children.length;
  // Once shown whole, a body stays whole: a new theme or text size redraws all of it at once, rather
  // than letting what follows the opening vanish for a frame.
  const [rest] = useState(onceFlag);
  const whole = useSyncExternalStore(rest.subscribe, rest.get, rest.get) || fits;
  const drawn = useMemo(
    () => blockChildren(whole ? drawing.doc.children : drawing.doc.children.slice(0, cut), drawing.ctx, drawing.flow),
    [drawing, whole, cut],
  );
  useEffect(() => {
    if (whole) return undefined;
    const frame = requestAnimationFrame(rest.set);
    return () => cancelAnimationFrame(frame);
  }, [whole, rest]);

  return <View testID="html-body">{drawn}</View>;
}

export const HtmlBody = memo(HtmlBodyImpl);
