/**
 * The short toast the account service shows on a failure; the app installs its own (which draws one
 * where the platform has none). Apart from the service, so that the start installs it without
 * loading the account code, which comes with the account screens.
 */
import { debugLog } from '../config/debug_log';
import { getToast } from '../platform/toast';

export type ToastHandler = (message: string) => void;

const systemShortToast: ToastHandler = (message) => {
  if (!getToast().show(message, 'short')) debugLog(message);
};

let installed: ToastHandler = systemShortToast;

export function setAuthServiceToast(handler: ToastHandler | undefined): void {
  installed = handler ?? systemShortToast;
}

/** Shows `message` with the toast installed now. */
export function authServiceToast(message: string): void {
  installed(message);
}
