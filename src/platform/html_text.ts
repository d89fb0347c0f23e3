// Port: plain text out of HTML (a post body as a tree: html_document.ts). Implementations:
// html_text_stream.ts (a streaming parser; Android, Node and Jest, through html_text_impl.native.ts
// and html_text_impl.ts) and html_text_impl.web.ts (the browser's own parser).
import type { HtmlTextPort } from './html_text_port';

export * from './html_text_port';

let installed: HtmlTextPort | undefined;

export function getHtmlText(): HtmlTextPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./html_text_impl') as { default: HtmlTextPort }).default;
  return installed;
}

export function setHtmlTextForTesting(port: HtmlTextPort | undefined): void {
  installed = port;
}
