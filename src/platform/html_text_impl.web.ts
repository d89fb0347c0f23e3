import { type ChildNode, Document as TreeDocument, Element as TreeElement, type ParentNode as TreeParent, Text as TreeText } from 'domhandler';

import type { HtmlTextPort } from './html_text_port';
import { linkChildren } from './html_tree';

/**
 * Text through the browser's own HTML parser, which the page has anyway: it reads a fragment as a
 * document does (character references by the same tables) without loading a parser of its own with
 * the home page. The documents it makes are inert: nothing in them runs or is fetched.
 */
let parser: DOMParser | undefined;

function parse(html: string): Document {
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html');
}

/**
 * The last fragment read whole: a post's reading time and its body read the same long HTML one
 * after the other, and neither changes the parsed document.
 */
let lastRead: { readonly html: string; readonly doc: Document } | undefined;

function parseWhole(html: string): Document {
  if (lastRead?.html !== html) lastRead = { html, doc: parse(html) };
  return lastRead.doc;
}

/** The parsed body as a tree of the HTML parser library's nodes, copied without recursion (a body may nest deeply). */
function copyTree(body: HTMLElement): TreeDocument {
  const doc = new TreeDocument([]);
  const work: { from: Node; to: TreeParent }[] = [{ from: body, to: doc }];
  while (work.length > 0) {
    const { from, to } = work.pop() as (typeof work)[number];
    const children: ChildNode[] = [];
    for (let node = from.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        children.push(new TreeText((node as globalThis.Text).data));
        continue;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const element = node as globalThis.Element;
      const attribs: Record<string, string> = {};
      for (const attribute of Array.from(element.attributes)) attribs[attribute.name.toLowerCase()] = attribute.value;
      const copy = new TreeElement(element.localName.toLowerCase(), attribs);
      children.push(copy);
      // A template's markup sits in its own fragment, not among its children.
      const inner = element instanceof HTMLTemplateElement ? element.content : element;
      if (inner.firstChild) work.push({ from: inner, to: copy });
    }
    linkChildren(to, children);
  }
  return doc;
}

function textOf(html: string): string {
  return parse(html).documentElement.textContent ?? '';
}

/** Markup read first for a limit: text is rarely under a quarter of a post's markup. */
const FIRST_READ_PER_CHARACTER = 4;

/**
 * The text of a fragment, or with a limit the text of a start of it that holds at least that many
 * characters of text (a card's excerpt reads 300 of a body of many thousand). A start is cut just
 * before a "<", so no tag, attribute or character reference is cut in two: its text is the start
 * of the whole text. The start doubles until it holds enough.
 */
function documentText(html: string, limit: number): string {
  let length = Number.isFinite(limit) ? Math.max(1, limit) * FIRST_READ_PER_CHARACTER : html.length;
  while (length < html.length) {
    const cut = html.lastIndexOf('<', length);
    if (cut > 0) {
      const text = textOf(html.slice(0, cut));
      if (text.length >= limit) return text;
    }
    length *= 2;
  }
  return parseWhole(html).documentElement.textContent ?? '';
}

const browserText: HtmlTextPort = {
  documentText,
  // Markup characters stay text: only the references are decoded (a text without any is as it is).
  decode: (text) => (text.includes('&') ? textOf(text.replace(/</g, '&lt;')) : text),
  // The browser's parser reads a long body several times faster than a parser written in script.
  documentTree: (html) => copyTree(parseWhole(html).body),
};

export default browserText;
