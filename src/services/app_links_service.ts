/**
 * The link that launched the app names a post by its path. Only that first link is handled; links
 * arriving while the app runs are not listened to.
 */
import { debugLog, errorText } from '../config/debug_log';
import { getLaunchLink, type LaunchLinkPort } from '../platform/launch_link';

/** What the service needs of the screen it runs for: opening the post found by a slug. */
export interface LinkScreen {
  openPostBySlug(slug: string): void;
}

export const LINK_DELAY_MS = 100;

/** The part of a link after its host, slashes kept; undefined when the text is no readable address. */
export function linkPath(link: string): string | undefined {
  try {
    return new URL(link).pathname;
  } catch {
    return undefined;
  }
}

export class AppLinksService {
  constructor(
    private readonly port: LaunchLinkPort = getLaunchLink(),
    private readonly delay: (ms: number, run: () => void) => void = (ms, run) => {
      setTimeout(run, ms);
    },
  ) {}

  async initUniLinks(screen: LinkScreen): Promise<void> {
    let link: string | null;
    try {
      link = await this.port.getInitialLink();
    } catch (error) {
      debugLog('platform error', errorText(error));
      return;
    }
    this.handleLinks(screen, link);
  }

  handleLinks(screen: LinkScreen, link: string | null | undefined): void {
    if (!link) {
      debugLog('no links found');
      return;
    }
    debugLog(`has link: ${link}`);
    const slug = linkPath(link);
    // A text that is no address would otherwise throw here and stop the rest of the start-up.
    if (slug === undefined) {
      debugLog(`unreadable link: ${link}`);
      return;
    }
    this.delay(LINK_DELAY_MS, () => screen.openPostBySlug(slug));
  }
}
