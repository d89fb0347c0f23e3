// Text through the browser's own HTML parser (html_parse.web.ts). A post body's tree is made by
// html_document_impl.web.ts, which comes with the post screens: the tree library it builds with is
// not part of the start script.
import type { HtmlTextPort } from './html_text_port';
import { parse, parseWhole } from './html_parse.web';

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
};

export default browserText;
