// The contract of the layout direction port: its types and shared answers. The adapters import this
// file, never layout_direction.ts, which picks one of them (so no adapter imports what imports it).
export interface LayoutDirectionPort {
  /** `language` is the interface language's code ("es"), which the browser page also declares. */
  apply(rtl: boolean, language?: string): void;
  /**
   * Whether the running app is still laid out in the other direction, so that the reader must
   * restart it to see the chosen one (Android lays a running app out once).
   */
  restartNeededFor(rtl: boolean): boolean;
}
