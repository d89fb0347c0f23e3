import { getToast } from '../platform/toast';

import { feedback, TOAST_LONG_MS, TOAST_SHORT_MS } from './feedback_host';

/** A short toast; a system toast where the platform has one. */
export function openToast(message: string): void {
  if (!getToast().show(message, 'short')) feedback.toast(message, TOAST_SHORT_MS);
}

/** A long toast. */
export function openToast1(message: string): void {
  if (!getToast().show(message, 'long')) feedback.toast(message, TOAST_LONG_MS);
}
