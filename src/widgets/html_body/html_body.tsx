/**
 * A post body (or a comment, or a notification text) drawn with native text and blocks, the same
 * code on Android and the web. The body is parsed once into a clean document (body_dom) and drawn
 * by body_blocks in one pass: a paragraph is one text with nested spans, styles come from one
 * registered sheet, and the app's own parts replace the quotes, code, pictures, players and embeds.
 */
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { useSiteConfig } from '../../data/site_config';
import { openLinkWithCustomTab, openMail } from '../../services/app_service';
import { linkKind } from '../../services/link_check';
import { loadBodyFonts } from '../../utils/app_fonts';
import { useAppTheme, useTextScale } from '../../utils/bloc_context';

import { blockChildren, type BodyContext } from './body_blocks';
import { buildBodyDocument } from './body_dom';
import { bodySheet } from './body_styles';
import type { BodySwitches } from './extensions';

/** Top-level blocks drawn at once: enough to fill the first screen; the rest follows a frame later. */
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

type OnceFlag = ReturnType<typeof onceFlag>;

const restShown = new WeakMap<object, OnceFlag>();

/** The flag of one drawing of a body (a new body or theme starts again from its opening). */
function flagFor(drawn: object): OnceFlag {
  let flag = restShown.get(drawn);
  if (!flag) {
    flag = onceFlag();
    restShown.set(drawn, flag);
  }
  return flag;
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
  // One drawing of a body: a new body or theme starts again from its opening.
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
  const opening = useMemo(() => blockChildren(drawing.doc.children, drawing.ctx, drawing.flow, OPENING_BLOCKS + 1), [drawing]);
  const fits = opening.length <= OPENING_BLOCKS;
  const rest = flagFor(drawing);
  const whole = useSyncExternalStore(rest.subscribe, rest.get, rest.get) || fits;
  const drawn = useMemo(
    () => (!whole ? opening.slice(0, OPENING_BLOCKS) : fits ? opening : blockChildren(drawing.doc.children, drawing.ctx, drawing.flow)),
    [drawing, opening, whole, fits],
  );
  useEffect(() => {
    if (whole) return undefined;
    const frame = requestAnimationFrame(rest.set);
    return () => cancelAnimationFrame(frame);
  }, [whole, rest]);

  return <View testID="html-body">{drawn}</View>;
}

export const HtmlBody = memo(HtmlBodyImpl);
