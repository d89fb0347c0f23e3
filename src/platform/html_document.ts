// Port: a post body's HTML as a tree to draw. Implementations: html_text_stream.ts (a streaming
// parser; Android, Node and Jest, through html_document_impl.native.ts and html_document_impl.ts)
// and html_document_impl.web.ts (the browser's own parser). Apart from the html text port, which
// the first screen's cards use, so that the tree code comes with the post body that needs it.
import type { HtmlDocumentPort } from './html_document_port';

export * from './html_document_port';

let installed: HtmlDocumentPort | undefined;

export function getHtmlDocument(): HtmlDocumentPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./html_document_impl') as { default: HtmlDocumentPort }).default;
  return installed;
}

export function setHtmlDocumentForTesting(port: HtmlDocumentPort | undefined): void {
  installed = port;
}
