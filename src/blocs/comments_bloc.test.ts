/*
 * Runs flagging and unflagging against an in-memory preference store and compares the stored list,
 * the bloc's own list, the toasts and the log lines. Each case starts from a fresh store, which is
 * filled before the first step.
 */
import { captureDebugLog } from '../config/debug_log';
import { memoryPreferenceStore, type PreferenceStore } from '../platform/prefs';

import { CommentsBloc } from './comments_bloc';

type Step = readonly ['flag' | 'unflag', number];

/** A bloc over a fresh store; every toast and log line it gives is recorded. */
function bloc(initial?: readonly string[]) {
  const store: PreferenceStore = memoryPreferenceStore();
  const toasts: string[] = [];
  const made = new CommentsBloc({ store: async () => store, longToast: (m) => toasts.push(m) });
  // The caller has to await ready before its first step, so that the bloc reads the seeded list.
  const ready = initial ? store.setStringList('flag_list', initial) : Promise.resolve();
  return { bloc: made, store, toasts, ready };
}

describe('CommentsBloc flag list', () => {
  // The second row runs, by comment id: 1, then 1 57, then 1 57 58, then 1 58 after the unflag,
  // and 1 58 57 at the end, since a flag is appended.
  it.each<[string, readonly string[], readonly Step[], readonly string[], readonly string[], readonly string[]]>([
    // name, stored before, steps (comment ids of post 1203 in category 9), stored after, toasts, log lines
    ['flag', [], [['flag', 57]], ['9-1203-57'], [], []],
    ['flag, unflag, flag again: once, at the end', ['9-1203-1'], [['flag', 57], ['flag', 58], ['unflag', 57], ['flag', 57]], ['9-1203-1', '9-1203-58', '9-1203-57'], [], []],
    ['flag twice', [], [['flag', 57], ['flag', 57]], ['9-1203-57'], ['You have flagged this comment already'], []],
    ['unflag a comment never flagged', ['9-1203-5'], [['unflag', 57]], ['9-1203-5'], [], ['not possible']],
    ['unflag removes the first of two copies only', ['9-1203-57', '9-1203-57'], [['unflag', 57]], ['9-1203-57'], [], []],
  ])('%s', async (_, before, steps, after, toasts, logLines) => {
    const t = bloc(before);
    await t.ready;
    const log = captureDebugLog();
    // Steps run one after another because each operation reads the stored list again before
    // changing it; overlapping ones could overwrite each other.
    for (const [op, commentId] of steps) {
      if (op === 'flag') await t.bloc.addToFlagList(9, 1203, commentId);
      else await t.bloc.removeFromFlagList(9, 1203, commentId);
    }
    log.stop();
    expect(await t.store.getStringList('flag_list')).toEqual(after);
    expect(t.bloc.flagList).toEqual(after);
    expect(t.toasts).toEqual(toasts);
    expect(log.lines).toEqual(logLines);
  });

  it('reads the stored list (none stored is an empty list) and notifies', async () => {
    const t = bloc();
    const seen = jest.fn();
    t.bloc.addListener(seen);
    await t.bloc.getFlagList();
    expect(t.bloc.flagList).toEqual([]);
    await t.store.setStringList('flag_list', ['1-2-3']);
    await t.bloc.getFlagList();
    expect(t.bloc.flagList).toEqual(['1-2-3']);
    // One notification for each of the two reads; the direct write to the store tells the bloc
    // nothing.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('the same comment id under another post or category is another flag', async () => {
    const t = bloc();
    await t.bloc.addToFlagList(9, 1203, 57);
    await t.bloc.addToFlagList(4, 1203, 57);
    await t.bloc.addToFlagList(9, 1206, 57);
    // All three parts of the entry take part in the comparison, so none of these counts as a
    // repeat and no toast appears.
    expect(t.bloc.flagList).toEqual(['9-1203-57', '4-1203-57', '9-1206-57']);
    expect(t.toasts).toEqual([]);
  });
});
