import { linkKind } from '../../services/link_check';

/** True for an address a post body may keep as a link (http, https, mailto); everything else is dropped. */
export function isOpenableLink(href: string | undefined): boolean {
  return linkKind(href) !== undefined;
}
