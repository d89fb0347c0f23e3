/**
 * A post body (or a comment, or a notification text) drawn with native text and blocks. The body is
 * parsed once into the renderer's document tree (see body_dom), and the app's own parts replace the
 * quotes, code, pictures, players and embeds.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  type CustomBlockRenderer,
  defaultHTMLElementModels,
  defaultSystemFonts,
  HTMLContentModel,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  type RenderersProps,
  TNodeChildrenRenderer,
  TRenderEngineProvider,
} from '@native-html/render';
import serialize from 'dom-serializer';
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgUri, SvgXml } from 'react-native-svg';

import { fonts } from '../../models/theme';
import { openLink, openLinkWithCustomTab } from '../../services/app_service';
import { useAppTheme, useBloc } from '../../utils/bloc_context';
import { GREY_300 } from '../reading_colors';
import { VideoPlayerWidget } from '../video_player';

import { BodyImage } from './body_image';
import { buildBodyDocument, splitBodyDocument } from './body_dom';
import { CodePreview } from './code_preview';
import { type BodySwitches, extensionFor } from './extensions';
import { isOpenableLink } from './link_policy';
import { QuoteWidget } from './quote_widget';
import { SocialEmbed } from './social_embed';

export interface HtmlBodyProps {
  readonly content: string;
  /** `video` elements become players. */
  readonly isVideoEnabled: boolean;
  /** YouTube, Vimeo and Facebook iframes become players or embeds. */
  readonly isIframeVideoEnabled: boolean;
  /** Margin of paragraphs, headings and captions; 20 when left out. */
  readonly textPadding?: number;
}

const SwitchesContext = createContext<BodySwitches>({ video: true, iframe: true, socialEmbeds: true });

type DomElement = { name: string; attribs: Record<string, string>; children: unknown[] };

function elementOf(tnode: { domNode?: unknown }): DomElement | undefined {
  const node = tnode.domNode as DomElement | undefined;
  return node && typeof node.name === 'string' ? node : undefined;
}

function innerHtml(element: DomElement): string {
  return serialize(element.children as Parameters<typeof serialize>[0]);
}

function outerHtml(element: DomElement): string {
  return serialize(element as unknown as Parameters<typeof serialize>[0]);
}

const ExtensionRenderer: CustomBlockRenderer = ({ tnode, TDefaultRenderer, ...rest }) => {
  const switches = useContext(SwitchesContext);
  const element = elementOf(tnode);
  if (!element) return null;
  const ext = extensionFor({ name: element.name, attribs: element.attribs }, switches);
  switch (ext.kind) {
    case 'drop':
      return null;
    case 'embed': {
      const source = ext.source === 'inner' ? innerHtml(element) : ext.source === 'outer' ? outerHtml(element) : (element.attribs.src ?? '');
      return <SocialEmbed source={source} kind={ext.embed} />;
    }
    case 'quote':
      return <QuoteWidget html={innerHtml(element)} />;
    case 'player':
      return <VideoPlayerWidget source={ext.source} kind={ext.player} />;
    case 'image':
      return <BodyImage src={ext.src} />;
    case 'code':
      return <CodePreview html={innerHtml(element)} />;
    case 'svg':
      return <BodySvg src={ext.src} markup={ext.src ? undefined : outerHtml(element)} />;
    case 'none':
      return <TDefaultRenderer tnode={tnode} {...rest} />;
  }
};

function decodeSvgData(src: string): string | undefined {
  const comma = src.indexOf(',');
  if (comma < 0) return undefined;
  const head = src.slice(0, comma);
  const data = src.slice(comma + 1);
  try {
    return /;base64/i.test(head) ? atob(data) : decodeURIComponent(data);
  } catch {
    return undefined;
  }
}

/** Vector pictures: inline markup, an SVG data address or an .svg file. */
function BodySvg(props: { readonly src?: string; readonly markup?: string }) {
  const width = useWindowDimensions().width;
  const markup = props.markup ?? (props.src?.startsWith('data:') ? decodeSvgData(props.src) : undefined);
  return (
    <View style={{ width, alignItems: 'center' }} testID="body-svg">
      {markup !== undefined ? (
        <SvgXml xml={markup} width={width} onError={() => undefined} />
      ) : props.src ? (
        <SvgUri uri={props.src} width={width} onError={() => undefined} />
      ) : null}
    </View>
  );
}

/** Audio: the file opens in the app that plays it (the body shows a labelled row for it). */
const AudioRenderer: CustomBlockRenderer = ({ tnode }) => {
  const theme = useAppTheme();
  const element = elementOf(tnode);
  const src = element?.attribs.src ?? findSourceChild(element);
  if (!src || !isOpenableLink(src)) return null;
  const name = decodeURIComponent(src.split(/[?#]/)[0]?.split('/').pop() ?? src);
  return (
    <Pressable style={styles.audio} onPress={() => void openLink(src)} accessibilityRole="button" testID="body-audio">
      <Feather name="play-circle" size={28} color={theme.colors.primary} />
      <Text style={[styles.audioText, { color: theme.colors.text }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
};

function findSourceChild(element: DomElement | undefined): string | undefined {
  for (const child of (element?.children ?? []) as DomElement[]) {
    if (child.name === 'source' && child.attribs.src) return child.attribs.src;
  }
  return undefined;
}

/** Table rows lay their cells side by side. */
const RowRenderer: CustomBlockRenderer = ({ tnode }) => (
  <View style={styles.row}>
    <TNodeChildrenRenderer tnode={tnode} />
  </View>
);

const RENDERERS = {
  blockquote: ExtensionRenderer,
  iframe: ExtensionRenderer,
  video: ExtensionRenderer,
  img: ExtensionRenderer,
  code: ExtensionRenderer,
  svg: ExtensionRenderer,
  audio: AudioRenderer,
  tr: RowRenderer,
};

// Replaced elements are drawn whole by the app's parts: the renderer never walks inside them.
const ELEMENT_MODELS = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  svg: defaultHTMLElementModels.svg.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  code: defaultHTMLElementModels.code.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  blockquote: defaultHTMLElementModels.blockquote.extend({ isOpaque: true }),
};

const SYSTEM_FONTS = [
  ...defaultSystemFonts,
  fonts.body('400'),
  fonts.body('600'),
  fonts.body('700'),
  'OpenSans_400Regular_Italic',
  fonts.mono(),
];

const BODY_SIZE = 17;
const LINE_FACTOR = 1.7;
const HEADING_SIZES: Record<string, number> = { h1: 30, h2: 26, h3: 22, h4: 20, h5: 18, h6: 17 };

/** The body's own style; also the base every element inherits from (a parsed fragment has no body element). */
function bodyStyle(color: string): MixedStyleDeclaration {
  return {
    margin: 0,
    padding: 0,
    fontSize: BODY_SIZE,
    lineHeight: Math.round(BODY_SIZE * LINE_FACTOR),
    fontWeight: '400',
    color,
    fontFamily: fonts.body('400'),
  };
}

function tagsStyles(textPadding: number, color: string): MixedStyleRecord {
  const cell = { padding: 8, borderWidth: 1, borderColor: GREY_300, flex: 1 };
  const block = { margin: textPadding };
  const headings: Record<string, MixedStyleDeclaration> = {};
  for (const [tag, size] of Object.entries(HEADING_SIZES)) {
    headings[tag] = { ...block, fontSize: size, lineHeight: Math.round(size * 1.3), fontFamily: fonts.body('700') };
  }
  return {
    table: { padding: 10 },
    tr: {},
    th: { ...cell, fontFamily: fonts.body('700') },
    td: cell,
    body: bodyStyle(color),
    p: block,
    figcaption: block,
    ...headings,
    figure: { margin: 0, padding: 0 },
    strong: { fontFamily: fonts.body('700') },
    b: { fontFamily: fonts.body('700') },
    em: { fontFamily: 'OpenSans_400Regular_Italic', fontStyle: 'normal' },
    i: { fontFamily: 'OpenSans_400Regular_Italic', fontStyle: 'normal' },
    ul: { marginHorizontal: textPadding },
    ol: { marginHorizontal: textPadding },
    a: { textDecorationLine: 'underline' },
  };
}

/** Body text: a near-black grey on light, a light grey on dark (long reading wants less contrast than pure black). */
function bodyTextColor(dark: boolean): string {
  return dark ? '#E0E0E0' : '#3A3A3A';
}

function HtmlBodyImpl(props: HtmlBodyProps) {
  const theme = useAppTheme();
  const configs = useBloc('config').configs;
  const width = useWindowDimensions().width;
  const socialEmbeds = configs?.social_embedded_enabled ?? false;
  const textPadding = props.textPadding ?? 20;
  const dark = theme.dark;

  const switches = useMemo<BodySwitches>(
    () => ({ video: props.isVideoEnabled, iframe: props.isIframeVideoEnabled, socialEmbeds }),
    [props.isVideoEnabled, props.isIframeVideoEnabled, socialEmbeds],
  );
  const sources = useMemo(
    () => splitBodyDocument(buildBodyDocument(props.content, switches)).map((dom) => ({ dom })),
    [props.content, switches],
  );
  // The opening of the post shows at once; the rest follows a part per frame, so a long read does
  // not hold the screen until its last paragraph is laid out.
  const [shownFor, setShownFor] = useState({ sources, count: 1 });
  const shown = shownFor.sources === sources ? shownFor.count : 1;
  useEffect(() => {
    if (shown >= sources.length) return undefined;
    const next = requestAnimationFrame(() => setShownFor({ sources, count: shown + 1 }));
    return () => cancelAnimationFrame(next);
  }, [shown, sources]);
  const styles = useMemo(() => tagsStyles(textPadding, bodyTextColor(dark)), [textPadding, dark]);
  const baseStyle = useMemo(() => bodyStyle(bodyTextColor(dark)), [dark]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          if (isOpenableLink(href)) void openLinkWithCustomTab({ darkTheme: dark }, href);
        },
      },
    }),
    [dark],
  );

  return (
    <SwitchesContext.Provider value={switches}>
      <View testID="html-body">
        <TRenderEngineProvider
          baseStyle={baseStyle}
          tagsStyles={styles}
          customHTMLElementModels={ELEMENT_MODELS}
          systemFonts={SYSTEM_FONTS}
          enableCSSInlineProcessing={false}
        >
          <RenderHTMLConfigProvider renderers={RENDERERS} renderersProps={renderersProps} enableExperimentalMarginCollapsing>
            {sources.slice(0, shown).map((source, index) => (
              <RenderHTMLSource key={index} source={source} contentWidth={width} />
            ))}
          </RenderHTMLConfigProvider>
        </TRenderEngineProvider>
      </View>
    </SwitchesContext.Provider>
  );
}

export const HtmlBody = memo(HtmlBodyImpl);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  audio: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 10, gap: 10 },
  audioText: { flex: 1, fontFamily: fonts.text('500'), fontSize: 15 },
});
