/**
 * Turns a post body into the document tree the body renderer draws, in one pass without recursion:
 * elements that never draw anything (scripts, styles, dropped embeds) are left out, event handler
 * attributes and script links are removed, and anything nested deeper than the screen can sensibly
 * show is flattened into its text, so a hostile body cannot exhaust the stack.
 */
import { type ChildNode, Document, Element, Text } from 'domhandler';

import { getHtmlDocument } from '../../platform/html_document';
import { linkChildren } from '../../platform/html_tree';

import { type BodySwitches, extensionFor } from './extensions';
import { isOpenableLink } from './link_policy';

/** Elements deeper than this are shown as their plain text. */
export const MAX_DEPTH = 32;

const NEVER_DRAWN = new Set(['script', 'style', 'noscript', 'template', 'object', 'embed', 'link', 'meta', 'base', 'head', 'title', 'frame', 'frameset', 'applet']);

/** Attributes whose value is an address a reader's tap (or the browser) could follow. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href', 'action', 'formaction']);

interface SourceNode {
  readonly type: string;
  readonly name?: string;
  readonly data?: string;
  readonly attribs?: Record<string, string>;
  readonly children?: readonly SourceNode[];
}

function cleanAttributes(attribs: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(attribs)) {
    const name = key.toLowerCase();
    if (name.startsWith('on')) continue;
    if (ADDRESS_ATTRIBUTES.has(name) && !isOpenableLink(value) && !value.startsWith('#')) continue;
    if (name === 'srcdoc') continue;
    out[key] = value;
  }
  return out;
}

/** All text under a node, in document order (iterative). */
export function textOf(node: SourceNode): string {
  const parts: string[] = [];
  const stack: SourceNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop() as SourceNode;
    if (next.type === 'text') parts.push(next.data ?? '');
    else if (next.children && !(next.name && NEVER_DRAWN.has(next.name))) {
      for (let i = next.children.length - 1; i >= 0; i -= 1) stack.push(next.children[i] as SourceNode);
    }
  }
  return parts.join('');
}

/** The document for a body, with the switches deciding which embeds are dropped (the parsed tree, cleaned in place). */
export function buildBodyDocument(html: string, switches: BodySwitches): Document {
  // Parsed by the platform's HTML reader: the browser's own parser on the web.
  const doc = getHtmlDocument().documentTree(html);
  // Work items: a parent whose children are still to be cleaned, at its depth.
  const work: { parent: Element | Document; depth: number }[] = [{ parent: doc, depth: 0 }];
  while (work.length > 0) {
    const { parent, depth } = work.pop() as (typeof work)[number];
    const kept: ChildNode[] = [];
    for (const node of parent.children) {
      if (node instanceof Text) {
        kept.push(node);
        continue;
      }
      if (!(node instanceof Element)) continue;
      const name = node.name.toLowerCase();
      if (NEVER_DRAWN.has(name)) continue;
      if (depth >= MAX_DEPTH) {
        const text = textOf(node as unknown as SourceNode);
        if (text !== '') kept.push(new Text(text));
        continue;
      }
      node.name = name;
      node.attribs = cleanAttributes(node.attribs);
      if (extensionFor({ name, attribs: node.attribs }, switches).kind === 'drop') continue;
      kept.push(node);
      if (node.children.length > 0) work.push({ parent: node, depth: depth + 1 });
    }
    linkChildren(parent, kept);
  }
  return doc;
}
