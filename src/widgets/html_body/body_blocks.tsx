/**
 * Draws a body document: block elements become views, each run of inline content becomes one text
 * with nested spans (a paragraph is a single text, not a part per word), and the elements the app
 * replaces go to its own parts. The document is at most MAX_DEPTH deep (body_dom), so walking it
 * recursively is bounded.
 */
import serialize from 'dom-serializer';
import type { ChildNode, Element } from 'domhandler';
import { Fragment, type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { BodyImage } from './body_image';
import { type BlockMargins, blockMargins, type BodySheet, marginTopStyle, NO_MARGINS } from './body_styles';
import { type BodySwitches, extensionFor } from './extensions';

/* eslint-disable @typescript-eslint/no-require-imports -- each runs its module when a body first holds such a part */
/**
 * The parts that only some bodies hold (players, embeds, quotes, code, vector pictures, audio): their
 * modules run when a body first draws one, not with every post screen that opens.
 */
const parts = {
  player: () => (require('../video_player') as typeof import('../video_player')).VideoPlayerWidget,
  embed: () => (require('./social_embed') as typeof import('./social_embed')).SocialEmbed,
  quote: () => (require('./quote_widget') as typeof import('./quote_widget')).QuoteWidget,
  code: () => (require('./code_preview') as typeof import('./code_preview')).CodePreview,
  media: () => require('./body_media') as typeof import('./body_media'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface BodyContext {
  readonly sheet: BodySheet;
  readonly textPadding: number;
  readonly switches: BodySwitches;
  /** A tap on a link, given its address. */
  readonly onLink: (href: string) => void;
}

/** Elements that start a block of their own. */
const BLOCK = new Set([
  'address', 'article', 'aside', 'caption', 'center', 'dd', 'details', 'dialog', 'dir', 'div', 'dl', 'dt', 'fieldset',
  'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'legend', 'li',
  'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul',
]);

/** Elements drawn whole by the app's parts (never walked into). */
const REPLACED = new Set(['blockquote', 'iframe', 'video', 'audio', 'svg', 'img', 'code']);

/** Form controls and the like: nothing a reader can use in a post. */
const IGNORED = new Set(['input', 'button', 'select', 'textarea', 'option', 'source', 'track', 'wbr', 'area', 'map', 'canvas']);

const isElement = (node: ChildNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';

const blockCache = new WeakMap<Element, boolean>();

/** True when an element is laid out as a block: a block tag, a replaced one, or an inline one holding a block. */
function isBlock(element: Element): boolean {
  if (BLOCK.has(element.name) || REPLACED.has(element.name)) return true;
  const known = blockCache.get(element);
  if (known !== undefined) return known;
  let result = false;
  for (const child of element.children) {
    if (isElement(child) && isBlock(child)) {
      result = true;
      break;
    }
  }
  blockCache.set(element, result);
  return result;
}

type TextRole = 'bold' | 'italic' | 'mono' | 'underline' | 'strike' | 'small';

const INLINE_ROLE: Readonly<Record<string, TextRole>> = {
  strong: 'bold', b: 'bold', em: 'italic', i: 'italic', cite: 'italic', var: 'italic', dfn: 'italic', address: 'italic',
  kbd: 'mono', samp: 'mono', tt: 'mono', u: 'underline', ins: 'underline', s: 'strike', strike: 'strike', del: 'strike',
  small: 'small', sub: 'small', sup: 'small',
};

type HeadingTag = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

/** How a block tag is drawn, each part from the sheet in force. */
interface BlockRole {
  /** The text style the block adds for the text inside it. */
  readonly text?: (sheet: BodySheet) => TextStyle;
  /** A text-only block (paragraphs and headings): its margins and text style in one, for one text. */
  readonly textBlock?: (sheet: BodySheet) => TextStyle;
  /** The style of the block's own view. */
  readonly box?: (sheet: BodySheet) => StyleProp<ViewStyle>;
}

// Margins only for the view of a text block: its text style reaches its runs through the flow.
const blockBox = (sheet: BodySheet) => sheet.blockBox;

const heading = (tag: HeadingTag): BlockRole => ({
  text: (sheet) => ({ fontSize: sheet[tag].fontSize, lineHeight: sheet[tag].lineHeight, fontFamily: sheet[tag].fontFamily }),
  textBlock: (sheet) => sheet[tag],
  box: blockBox,
});

/** Every block tag drawn in its own way (a Map: tag names come from the post). */
const BLOCK_ROLES: ReadonlyMap<string, BlockRole> = new Map<string, BlockRole>([
  ['p', { textBlock: (sheet) => sheet.p, box: blockBox }],
  ['h1', heading('h1')],
  ['h2', heading('h2')],
  ['h3', heading('h3')],
  ['h4', heading('h4')],
  ['h5', heading('h5')],
  ['h6', heading('h6')],
  [
    'figcaption',
    {
      text: (sheet) => ({ fontFamily: sheet.figcaption.fontFamily, textAlign: 'center' }),
      textBlock: (sheet) => sheet.figcaption,
      box: blockBox,
    },
  ],
  ['th', { text: (sheet) => sheet.bold, box: (sheet) => sheet.th }],
  ['dt', { text: (sheet) => sheet.bold }],
  ['pre', { text: (sheet) => sheet.mono, box: (sheet) => sheet.pre }],
  ['table', { box: (sheet) => sheet.table }],
  ['td', { box: (sheet) => sheet.td }],
  ['dl', { box: (sheet) => sheet.dl }],
  ['dd', { box: (sheet) => sheet.dd }],
]);

interface Flow {
  /** Text style of runs in this block (flattened by the text itself). */
  readonly text: StyleProp<TextStyle>;
  /** Inside pre: white space kept as written. */
  readonly pre: boolean;
  /** The blocks are laid out side by side (a table row's cells), not one under another. */
  readonly row?: boolean;
}

/** Collapsing white space across the pieces of one run. */
interface RunState {
  afterSpace: boolean;
  visible: boolean;
}

/** White space other than single spaces: most text of a post has none, and is kept as it is. */
const UNUSUAL_SPACE = /[\t\n\r\f]| {2}/;

function collapse(data: string, state: RunState): string {
  let out = UNUSUAL_SPACE.test(data) ? data.replace(/[ \t\n\r\f]+/g, ' ') : data;
  if (state.afterSpace && out.startsWith(' ')) out = out.slice(1);
  if (out !== '') {
    state.afterSpace = out.endsWith(' ');
    if (out !== ' ') state.visible = true;
  }
  return out;
}

function inlineChildren(nodes: readonly ChildNode[], ctx: BodyContext, flow: Flow, state: RunState): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < nodes.length; i += 1) {
    const piece = inline(nodes[i] as ChildNode, i, ctx, flow, state);
    if (piece !== null && piece !== '') out.push(piece);
  }
  return out;
}

function inline(node: ChildNode, key: number, ctx: BodyContext, flow: Flow, state: RunState): ReactNode {
  if (node.type === 'text') {
    if (flow.pre) {
      if (node.data !== '') state.visible = true;
      return node.data;
    }
    return collapse(node.data, state);
  }
  if (!isElement(node) || IGNORED.has(node.name)) return null;
  if (node.name === 'br') {
    state.afterSpace = true;
    state.visible = true;
    return '\n';
  }
  const children = inlineChildren(node.children, ctx, flow, state);
  if (children.length === 0) return null;
  if (node.name === 'a') {
    const href = node.attribs.href;
    return (
      <Text key={key} style={ctx.sheet.link} role={href ? 'link' : undefined} onPress={href ? () => ctx.onLink(href) : undefined}>
        {children}
      </Text>
    );
  }
  const role = INLINE_ROLE[node.name];
  if (role) {
    return (
      <Text key={key} style={ctx.sheet[role]}>
        {children}
      </Text>
    );
  }
  // Spans and other plain inline elements add nothing of their own: their pieces join the run.
  return <Fragment key={key}>{children}</Fragment>;
}

const HEADING_A11Y: ReadonlyMap<string, object> = new Map(
  [1, 2, 3, 4, 5, 6].map((level) => [`h${level}`, { role: 'heading', 'aria-level': level }] as const),
);

/** What a screen reader is told of a text block: headings keep their level. */
function blockA11y(name: string): object | undefined {
  return HEADING_A11Y.get(name);
}

/** One run of inline content as a single text; nothing when the run is only white space. */
function run(nodes: readonly ChildNode[], key: number, ctx: BodyContext, flow: Flow, style: StyleProp<TextStyle>, a11y?: object): ReactNode {
  const state: RunState = { afterSpace: true, visible: false };
  const children = inlineChildren(nodes, ctx, flow, state);
  if (!state.visible) return null;
  const last = children[children.length - 1];
  if (typeof last === 'string' && !flow.pre) children[children.length - 1] = last.trimEnd();
  return (
    <Text key={key} style={style} {...a11y}>
      {children}
    </Text>
  );
}

/** The tags of blocks that are text alone when they hold no block (paragraphs and headings). */
const TEXT_BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * Where a body's opening ends among its top-level nodes: after at most `maxBlocks` blocks, and before
 * the first block that is not plain text (a picture, a table, a list, a player, an embed) once two
 * text blocks are in, since the first screen of a post holds little more than its first paragraphs.
 * The opening's blocks are drawn by `blockChildren` over the nodes before this index exactly as the
 * same blocks of the whole body (same elements, same keys, same margins).
 */
export function openingEnd(nodes: readonly ChildNode[], maxBlocks: number): number {
  let blocks = 0;
  let texts = 0;
  let inRun = false;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i] as ChildNode;
    if (!isElement(node) || !isBlock(node)) {
      // A run of inline content at the top level is a text block of its own.
      if (!inRun && !(node.type === 'text' && node.data.trim() === '')) {
        if (blocks >= maxBlocks) return i;
        inRun = true;
        blocks += 1;
        texts += 1;
      }
      continue;
    }
    inRun = false;
    const text = TEXT_BLOCKS.has(node.name) && onlyInline(node);
    if (blocks >= maxBlocks || (!text && texts >= 2)) return i;
    blocks += 1;
    if (text) texts += 1;
  }
  return nodes.length;
}

/** The children of a block: runs of inline nodes and blocks, with sibling margins collapsed. */
export function blockChildren(nodes: readonly ChildNode[], ctx: BodyContext, flow: Flow): ReactNode[] {
  const out: ReactNode[] = [];
  let runStart = -1;
  let prev: BlockMargins = NO_MARGINS;
  const flush = (end: number) => {
    if (runStart < 0) return;
    const text = run(nodes.slice(runStart, end), runStart, ctx, flow, flow.text);
    if (text !== null) {
      out.push(text);
      prev = NO_MARGINS;
    }
    runStart = -1;
  };
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i] as ChildNode;
    if (!isElement(node) || !isBlock(node)) {
      if (runStart < 0) runStart = i;
      continue;
    }
    flush(i);
    const margins = blockMargins(node.name, ctx.textPadding);
    const drawn = block(node, i, ctx, flow, marginTopStyle(margins.top - prev.bottom));
    if (drawn !== null) {
      out.push(drawn);
      prev = margins;
    }
  }
  flush(nodes.length);
  return out;
}

function onlyInline(element: Element): boolean {
  for (const child of element.children) if (isElement(child) && isBlock(child)) return false;
  return true;
}

type TopMargin = ReturnType<typeof marginTopStyle>;

function block(element: Element, key: number, ctx: BodyContext, flow: Flow, top: TopMargin): ReactNode {
  const { sheet } = ctx;
  const name = element.name;
  if (REPLACED.has(name)) return replaced(element, key, ctx);
  const role = BLOCK_ROLES.get(name);
  const inner: Flow = { text: textFlow(flow, role?.text?.(sheet)), pre: flow.pre || name === 'pre' };
  const own = role?.textBlock?.(sheet);
  if (own && onlyInline(element)) {
    // The common paragraph: one text carrying its margins and text style together.
    return run(element.children, key, ctx, inner, [flow.text, own, top], blockA11y(name));
  }
  switch (name) {
    case 'hr':
      return <View key={key} style={[sheet.hr, top]} />;
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={[sheet.list, top]}>
          {listItems(element, ctx, inner)}
        </View>
      );
    case 'tr':
      return (
        <View key={key} style={sheet.row}>
          {blockChildren(element.children, ctx, { ...inner, row: true })}
        </View>
      );
    default: {
      const children = blockChildren(element.children, ctx, inner);
      // Empty cells keep their place in the row; other empty blocks take no space.
      if (children.length === 0 && !own && name !== 'td' && name !== 'th') return null;
      const box = role?.box?.(sheet);
      const a11y = blockA11y(name);
      // A wrapper with no box, margin or name of its own (a figure around its picture, a div, a
      // tbody) in a column lays its children out exactly as the column would: they join it
      // instead, one view fewer for each.
      if (box === undefined && top === undefined && a11y === undefined && !flow.row) return <Fragment key={key}>{children}</Fragment>;
      return (
        <View key={key} style={[box, top]} {...a11y}>
          {children}
        </View>
      );
    }
  }
}

function textFlow(flow: Flow, extra: TextStyle | undefined): StyleProp<TextStyle> {
  return extra ? [flow.text, extra] : flow.text;
}

function listItems(list: Element, ctx: BodyContext, flow: Flow): ReactNode[] {
  const ordered = list.name === 'ol';
  const start = Number.parseInt(list.attribs.start ?? '1', 10);
  let n = Number.isFinite(start) ? start : 1;
  const out: ReactNode[] = [];
  list.children.forEach((child, index) => {
    if (!isElement(child)) {
      if (child.type === 'text' && child.data.trim() !== '') out.push(run([child], index, ctx, flow, flow.text));
      return;
    }
    if (child.name !== 'li') {
      out.push(isBlock(child) ? block(child, index, ctx, flow, undefined) : run([child], index, ctx, flow, flow.text));
      return;
    }
    const marker = ordered ? `${n}.` : '•';
    n += 1;
    out.push(
      <View key={index} style={ctx.sheet.item}>
        <Text style={[flow.text, ctx.sheet.marker]}>{marker}</Text>
        <View style={ctx.sheet.itemBody}>{blockChildren(child.children, ctx, flow)}</View>
      </View>,
    );
  });
  return out;
}

function innerHtml(element: Element): string {
  return serialize(element.children);
}

function replaced(element: Element, key: number, ctx: BodyContext): ReactNode {
  // Audio comes before the app's own rules, as the renderer's built-in parts always have.
  if (element.name === 'audio') {
    const { BodyAudio } = parts.media();
    return <BodyAudio key={key} src={element.attribs.src ?? sourceChild(element)} />;
  }
  const ext = extensionFor({ name: element.name, attribs: element.attribs }, ctx.switches);
  switch (ext.kind) {
    case 'drop':
      return null;
    case 'embed': {
      const source = ext.source === 'inner' ? innerHtml(element) : ext.source === 'outer' ? serialize(element) : (element.attribs.src ?? '');
      const SocialEmbed = parts.embed();
      return <SocialEmbed key={key} source={source} kind={ext.embed} />;
    }
    case 'quote': {
      const QuoteWidget = parts.quote();
      return <QuoteWidget key={key} html={innerHtml(element)} textStyle={ctx.sheet.quote} />;
    }
    case 'player': {
      const VideoPlayerWidget = parts.player();
      return <VideoPlayerWidget key={key} source={ext.source} kind={ext.player} />;
    }
    case 'image':
      return (
        <BodyImage key={key} src={ext.src} alt={element.attribs.alt} width={dimension(element.attribs.width)} height={dimension(element.attribs.height)} />
      );
    case 'code': {
      const CodePreview = parts.code();
      return <CodePreview key={key} html={innerHtml(element)} textStyle={ctx.sheet.code} />;
    }
    case 'svg': {
      const { BodySvg } = parts.media();
      return <BodySvg key={key} src={ext.src} markup={ext.src ? undefined : serialize(element)} />;
    }
    case 'none':
      return null;
  }
}

/** A width or height attribute in pixels ("800", "800px"); anything else is no size. */
function dimension(value: string | undefined): number | undefined {
  if (!value || !/^\s*\d+(\.\d+)?(px)?\s*$/i.test(value)) return undefined;
  const n = Number.parseFloat(value);
  return n > 0 ? n : undefined;
}

function sourceChild(element: Element): string | undefined {
  for (const child of element.children) {
    if (isElement(child) && child.name === 'source' && child.attribs.src) return child.attribs.src;
  }
  return undefined;
}
