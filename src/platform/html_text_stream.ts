import { decodeHTML } from 'entities';
import { Parser, parseDocument } from 'htmlparser2';

import type { HtmlDocumentPort } from './html_document_port';
import type { HtmlTextPort } from './html_text_port';

/**
 * Text through a streaming parser: no tree is built and nothing recurses, so a body nested
 * thousands of levels deep costs no stack and a long body is read in one pass.
 */
const streamText: HtmlTextPort & HtmlDocumentPort = {
  documentText(html, limit) {
    const parts: string[] = [];
    let length = 0;
    const parser: Parser = new Parser(
      {
        ontext: (text) => {
          parts.push(text);
          length += text.length;
          if (length >= limit) parser.pause();
        },
      },
      { decodeEntities: true },
    );
    parser.write(html);
    if (length < limit) parser.end();
    return parts.join('');
  },
  decode: (text) => decodeHTML(text),
  documentTree: (html) => parseDocument(html, { decodeEntities: true }),
};

export default streamText;
