// Port: plain text out of HTML. Implementations: html_text_stream.ts (a streaming parser; Android,
// Node and Jest, through html_text_impl.native.ts and html_text_impl.ts) and html_text_impl.web.ts
// (the browser's own parser).

export interface HtmlTextPort {
  /**
   * All text of a fragment in document order, with character references decoded once. With a
   * limit, reading may stop once that many characters of text are in (a prefix of the whole text).
   */
  documentText(html: string, limit: number): string;
  /** Decodes the character references of a text that holds no markup. */
  decode(text: string): string;
}

let installed: HtmlTextPort | undefined;

export function getHtmlText(): HtmlTextPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./html_text_impl') as { default: HtmlTextPort }).default;
  return installed;
}

export function setHtmlTextForTesting(port: HtmlTextPort | undefined): void {
  installed = port;
}
