/**
 * The app's three boxes: opened once at start-up in the documents directory, then taken by name
 * everywhere else for the rest of the run.
 */
import type { Box } from '../box_store/box';
import { BoxStore } from '../box_store/box_store';
import type { FilePort } from '../box_store/file_port';
import { debugLog } from '../config/debug_log';
import { getFilePort } from '../platform/files';
import { getTabGuard } from '../platform/tab_guard';

export const BOOKMARKED_POSTS = 'bookmarked_posts';
export const RECENT_SEARCH = 'recent_search';
export const NOTIFICATIONS = 'notifications';

export const APP_BOX_NAMES = [BOOKMARKED_POSTS, RECENT_SEARCH, NOTIFICATIONS] as const;

/** Boxes opened when first needed (`openLaterBox`), flushed with the others. */
const laterBoxes = new Set<string>();

let store: BoxStore | undefined;
let openings: Promise<unknown> | undefined;
/** Where start-up opened the boxes, and this tab's turn at the stored data: later boxes open there too. */
let place: { readonly directory: string; readonly turn: Promise<void> } | undefined;

/**
 * Starts opening the three boxes, in order, and answers the openings. Start-up does not wait for
 * them: the splash screen does (`appBoxesOpened`) before it shows any screen that uses a box.
 * A box file holding a frame that cannot be read would fail that wait on every launch, so such a
 * file is moved aside (kept for a developer, named in the debug log) and the box opens with the
 * frames before it.
 *
 * In a browser another tab of the app may be using the same files: the boxes open once this tab
 * may use them (`turn`), which is at once everywhere else.
 */
export function openAppBoxes(directory: string, filePort: FilePort = getFilePort(), turn: Promise<void> = getTabGuard().acquire()): Promise<Box>[] {
  store ??= new BoxStore(filePort, { log: (line) => debugLog(line), unreadableFrame: 'set-aside' });
  const opened = store;
  place = { directory, turn };
  const each = APP_BOX_NAMES.map((name) => turn.then(() => opened.openBox(name, directory)));
  openings = Promise.all(each);
  // Reported where it is waited for.
  openings.catch(() => undefined);
  return each;
}

/**
 * Opens a box that start-up does not open (it is opened when first needed, beside the app's boxes
 * and in the same turn); fails when start-up has not run.
 */
export async function openLaterBox(name: string): Promise<Box> {
  const opened = store;
  const at = place;
  if (!opened || !at) throw new Error(`Box "${name}" cannot open: openAppBoxes has not run yet.`);
  laterBoxes.add(name);
  await at.turn;
  return opened.openBox(name, at.directory);
}

/** Settles when the boxes that start-up began opening are open (at once if none were). */
export async function appBoxesOpened(): Promise<void> {
  await openings;
}

/** Settles when every write started so far on the open boxes has reached its file. */
export async function appBoxesFlushed(): Promise<void> {
  const open = store;
  if (!open) return;
  await Promise.all([...APP_BOX_NAMES, ...laterBoxes].filter((name) => open.isBoxOpen(name)).map((name) => open.box(name).flushed()));
}

/** The open box called `name`; a box that was not opened is a programming error. */
export function getBox(name: string): Box {
  if (!store) throw new Error(`Box "${name}" is not open: openAppBoxes has not run yet.`);
  return store.box(name);
}

/** Closes every box and forgets them (tests; the app never closes its boxes). */
export async function closeAppBoxes(): Promise<void> {
  const open = store;
  store = undefined;
  openings = undefined;
  place = undefined;
  await open?.closeAll();
}
