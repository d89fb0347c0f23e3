// Port: system toasts. Android has real system toasts (toast_impl.native.ts); in a browser and
// under Node the app draws its own (toast_impl.ts returns false so the caller falls back to that).
import type { ToastPort } from './toast_port';

export * from './toast_port';

let installed: ToastPort | undefined;

export function getToast(): ToastPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./toast_impl') as { default: ToastPort }).default;
  return installed;
}

export function setToastForTesting(port: ToastPort | undefined): void {
  installed = port;
}
