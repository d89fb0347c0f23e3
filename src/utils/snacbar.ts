import { feedback } from './feedback_host';

/** The screen a snackbar belongs to; snackbars are drawn by the root's feedback layer. */
export interface SnackbarHost {
  openSnacbar(message: string): void;
}

/** A snackbar at the bottom for 1 second, with an "Ok" that only closes it. Queued behind an open one. */
export function openSnacbar(_screen: unknown, message: string): void {
  feedback.snackbar(message);
}

/** The host object services take (they never import UI code). */
export const snackbarHost: SnackbarHost = { openSnacbar: (message) => openSnacbar(null, message) };
