import { type DialogAction, feedback } from './feedback_host';

export type { DialogAction };

/** A modal alert with a title, a message and one "OK" button. */
export function openDialog(_screen: unknown, title: string, message: string): void {
  feedback.dialog(title, message);
}

/** A modal alert whose buttons each close it and then do their own part. */
export function openActionDialog(_screen: unknown, title: string, message: string, actions: readonly DialogAction[]): void {
  feedback.dialog(title, message, actions);
}
