import { feedback } from './feedback_host';

/** A modal alert with a title, a message and one "OK" button. */
export function openDialog(_screen: unknown, title: string, message: string): void {
  feedback.dialog(title, message);
}
