// Port: right-to-left layout for Arabic. layout_direction_impl.web.ts sets the document's `dir`;
// layout_direction_impl.native.ts uses React Native's I18nManager (applies from the next launch).
export interface LayoutDirectionPort {
  /** `language` is the interface language's code ("es"), which the browser page also declares. */
  apply(rtl: boolean, language?: string): void;
  /**
   * Whether the running app is still laid out in the other direction, so that the reader must
   * restart it to see the chosen one (Android lays a running app out once).
   */
  restartNeededFor(rtl: boolean): boolean;
}

let installed: LayoutDirectionPort | undefined;

export function getLayoutDirection(): LayoutDirectionPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./layout_direction_impl') as { default: LayoutDirectionPort }).default;
  return installed;
}

export function setLayoutDirectionForTesting(port: LayoutDirectionPort | undefined): void {
  installed = port;
}
