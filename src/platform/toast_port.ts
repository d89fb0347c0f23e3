// The contract of the toast port: its types and shared answers. The adapters import this
// file, never toast.ts, which picks one of them (so no adapter imports what imports it).
export type ToastLength = 'short' | 'long';

export interface ToastPort {
  /** Shows a system toast; false when the platform has none and the app must draw one itself. */
  show(message: string, length: ToastLength): boolean;
}
