/**
 * Turns a post body into the document tree the body renderer draws, in one pass without recursion:
 * elements that never draw anything (scripts, styles, dropped embeds) are left out, event handler
 * attributes and script links are removed, and anything nested deeper than the screen can sensibly
 * show is flattened into its text, so a hostile body cannot exhaust the stack.
 */
import { type ChildNode, Document, Element, Text } from 'domhandler';
import { parseDocument } from 'htmlparser2';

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

function link(parent: Element | Document, children: ChildNode[]): void {
  parent.children = children;
  let prev: ChildNode | null = null;
  for (const child of children) {
    child.parent = parent;
    child.prev = prev;
    if (prev) prev.next = child;
    prev = child;
  }
  if (prev) prev.next = null;
}

/** The document for a body, with the switches deciding which embeds are dropped. */
export function buildBodyDocument(html: string, switches: BodySwitches): Document {
  const source = parseDocument(html, { decodeEntities: true }) as unknown as SourceNode;
  const root = new Document([]);
  // Work items: a source node's children to convert into a target parent at a depth.
  const work: { from: readonly SourceNode[]; into: Element | Document; depth: number }[] = [
    { from: source.children ?? [], into: root, depth: 0 },
  ];
  const pending = new Map<Element | Document, ChildNode[]>();
  const order: (Element | Document)[] = [];
  while (work.length > 0) {
    const item = work.pop() as (typeof work)[number];
    const out: ChildNode[] = [];
    pending.set(item.into, out);
    order.push(item.into);
    for (const node of item.from) {
      if (node.type === 'text') {
        out.push(new Text(node.data ?? ''));
        continue;
      }
      if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
      const name = (node.name ?? '').toLowerCase();
      if (NEVER_DRAWN.has(name)) continue;
      if (item.depth >= MAX_DEPTH) {
        const text = textOf(node);
        if (text !== '') out.push(new Text(text));
        continue;
      }
      const attribs = cleanAttributes(node.attribs ?? {});
      if (extensionFor({ name, attribs }, switches).kind === 'drop') continue;
      const element = new Element(name, attribs, []);
      out.push(element);
      if (node.children && node.children.length > 0) work.push({ from: node.children, into: element, depth: item.depth + 1 });
    }
  }
  for (const parent of order) link(parent, pending.get(parent) ?? []);
  return root;
}
