// The contract of the share port: its types and shared answers. The adapters import this
// file, never share.ts, which picks one of them (so no adapter imports what imports it).
export interface SharePort {
  /** Opens the share sheet with a text (a post's link). Never throws. */
  shareText(text: string): Promise<void>;
}
