import { debugLog } from '../config/debug_log';
import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';
import { openLongToast } from '../services/app_service';
import { readPreference, writePreference } from '../services/sp_service';

import { ChangeNotifier } from './change_notifier';

/** The entry that names one comment of one post: the post's first category, the post, the comment. */
export function flagEntry(catId: number, postId: number, commentId: number): string {
  return `${catId}-${postId}-${commentId}`;
}

export interface CommentsBlocPorts {
  readonly store?: () => Promise<PreferenceStore>;
  /** The long toast (the app's own where the platform has no system toast). */
  readonly longToast?: (message: string) => void;
}

/**
 * The comments this reader has flagged on this device ("flag_list"). A flagged comment shows a
 * notice in place of its text; nothing is sent to the site.
 */
export class CommentsBloc extends ChangeNotifier {
  flagList: string[] = [];
  private readonly store: () => Promise<PreferenceStore>;
  private readonly longToast: (message: string) => void;

  constructor(ports: CommentsBlocPorts = {}) {
    super();
    this.store = ports.store ?? getPreferenceStore;
    this.longToast = ports.longToast ?? openLongToast;
  }

  async getFlagList(): Promise<void> {
    this.flagList = [...(await readPreference(await this.store(), 'flagList'))];
    this.notifyListeners();
  }

  async addToFlagList(catId: number, postId: number, commentId: number): Promise<void> {
    const entry = flagEntry(catId, postId, commentId);
    await this.getFlagList();
    if (this.flagList.includes(entry)) {
      this.longToast('You have flagged this comment already');
      return;
    }
    this.flagList.push(entry);
    await writePreference(await this.store(), 'flagList', this.flagList);
  }

  async removeFromFlagList(catId: number, postId: number, commentId: number): Promise<void> {
    const entry = flagEntry(catId, postId, commentId);
    await this.getFlagList();
    const at = this.flagList.indexOf(entry);
    if (at < 0) {
      debugLog('not possible');
      return;
    }
    this.flagList.splice(at, 1);
    await writePreference(await this.store(), 'flagList', this.flagList);
  }
}
