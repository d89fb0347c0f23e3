// Port: handing addresses to the system. Implementations: links_impl.native.ts (expo-linking and
// expo-web-browser), links_impl.web.ts (window.open) and links_impl.ts (a log line, for Node and Jest).
import type { LinksPort } from './links_port';

export * from './links_port';

let installed: LinksPort | undefined;

export function getLinks(): LinksPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./links_impl') as { default: LinksPort }).default;
  return installed;
}

export function setLinksForTesting(port: LinksPort | undefined): void {
  installed = port;
}
