import { type ChildNode, Document as TreeDocument, Element as TreeElement, type ParentNode as TreeParent, Text as TreeText } from 'domhandler';

import type { HtmlDocumentPort } from './html_document_port';
import { parseWhole } from './html_parse.web';
import { linkChildren } from './html_tree';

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

const browserDocument: HtmlDocumentPort = {
  // The browser's parser reads a long body several times faster than a parser written in script.
  documentTree: (html) => copyTree(parseWhole(html).body),
};

export default browserDocument;
