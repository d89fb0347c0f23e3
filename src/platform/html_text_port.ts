// The contract of the html text port: its types and shared answers. The adapters import this
// file, never html_text.ts, which picks one of them (so no adapter imports what imports it).
export interface HtmlTextPort {
  /**
   * All text of a fragment in document order, with character references decoded once. With a
   * limit, reading may stop once that many characters of text are in (a prefix of the whole text).
   */
  documentText(html: string, limit: number): string;
  /** Decodes the character references of a text that holds no markup. */
  decode(text: string): string;
}
