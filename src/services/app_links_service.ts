/**
 * The link that launched the app names a post by its path. Only that first link is handled, and
 * once a run: the launch may open it itself, over a home page built later, and a home page made
 * later again (after a sign-out, say) must not open it anew. Links arriving while the app runs are
 * not listened to.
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

/** Launch link ports whose link has been taken this run. */
const taken = new WeakSet<LaunchLinkPort>();

export class AppLinksService {
  constructor(
    private readonly port: LaunchLinkPort = getLaunchLink(),
    private readonly delay: (ms: number, run: () => void) => void = (ms, run) => {
      setTimeout(run, ms);
    },
  ) {}

  /** The launching link, the first time it is asked for (null after that); undefined on a platform failure. */
  private async takeLink(): Promise<string | null | undefined> {
    if (taken.has(this.port)) return null;
    taken.add(this.port);
    try {
      return await this.port.getInitialLink();
    } catch (error) {
      debugLog('platform error', errorText(error));
      return undefined;
    }
  }

  async initUniLinks(screen: LinkScreen): Promise<void> {
    const link = await this.takeLink();
    if (link !== undefined) this.handleLinks(screen, link);
  }

  /**
   * The launching link's path, taken (the home page's own start then finds no link): for a launch
   * that opens the post itself. Undefined when there is none or it is no readable address.
   */
  async takeLaunchPath(): Promise<string | undefined> {
    const link = await this.takeLink();
    if (!link) return undefined;
    debugLog(`has link: ${link}`);
    const path = linkPath(link);
    if (path === undefined) debugLog(`unreadable link: ${link}`);
    return path;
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
