// The contract of the html document port. The adapters import this file, never html_document.ts,
// which picks one of them (so no adapter imports what imports it).
import type { Document } from 'domhandler';

export interface HtmlDocumentPort {
  /**
   * The fragment as a new tree of elements and texts (character references decoded, tag and
   * attribute names in lower case; nodes other than elements and texts may be left out), for the caller to
   * change as it likes.
   */
  documentTree(html: string): Document;
}
