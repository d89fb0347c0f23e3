// Port: right-to-left layout for Arabic. layout_direction_impl.web.ts sets the document's `dir`;
// layout_direction_impl.native.ts uses React Native's I18nManager (applies from the next launch).
import type { LayoutDirectionPort } from './layout_direction_port';

export * from './layout_direction_port';

let installed: LayoutDirectionPort | undefined;

export function getLayoutDirection(): LayoutDirectionPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./layout_direction_impl') as { default: LayoutDirectionPort }).default;
  return installed;
}

export function setLayoutDirectionForTesting(port: LayoutDirectionPort | undefined): void {
  installed = port;
}
