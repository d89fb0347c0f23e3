// Port: the system share sheet. Implementations: share_impl.native.ts (React Native's Share),
// share_impl.web.ts (the Web Share API, else the clipboard). Tests install a fake.
/**
 * What became of a share: the sheet was shown, the text was copied instead (a browser without a
 * share sheet), or neither could be done.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'none';

export interface SharePort {
  /** Opens the share sheet with a text (a post's link). Never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}

let installed: SharePort | undefined;

export function getShare(): SharePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./share_impl') as { default: SharePort }).default;
  return installed;
}

export function setShareForTesting(port: SharePort | undefined): void {
  installed = port;
}
