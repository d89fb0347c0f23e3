import type { HtmlTextPort } from './html_text_port';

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

const browserText: HtmlTextPort = {
  // The whole fragment is read: the browser's parser is fast enough that a limit is not needed.
  documentText: (html) => parse(html).documentElement.textContent ?? '',
  // Markup characters stay text: only the references are decoded.
  decode: (text) => parse(text.replace(/</g, '&lt;')).documentElement.textContent ?? '',
};

export default browserText;
