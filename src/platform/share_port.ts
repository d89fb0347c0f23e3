// The contract of the share port: its types and shared answers. The adapters import this
// file, never share.ts, which picks one of them (so no adapter imports what imports it).

/**
 * What became of a share: the sheet was shown, the text was copied instead (a browser without a
 * share sheet), or neither could be done.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'none';

export interface SharePort {
  /** Opens the share sheet with a text (a post's link). Never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}
