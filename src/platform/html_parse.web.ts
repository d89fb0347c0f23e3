// The browser's own HTML parser, shared by the browser build's text and document adapters
// (html_text_impl.web.ts, html_document_impl.web.ts).

/**
 * Text through the browser's own HTML parser, which the page has anyway: it reads a fragment as a
 * document does (character references by the same tables) without loading a parser of its own with
 * the home page. The documents it makes are inert: nothing in them runs or is fetched.
 */
let parser: DOMParser | undefined;

export function parse(html: string): Document {
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html');
}

/**
 * The last fragment read whole: a post's reading time and its body read the same long HTML one
 * after the other, and neither changes the parsed document.
 */
let lastRead: { readonly html: string; readonly doc: Document } | undefined;

export function parseWhole(html: string): Document {
  if (lastRead?.html !== html) lastRead = { html, doc: parse(html) };
  return lastRead.doc;
}
