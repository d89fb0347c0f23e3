import type { ShareOutcome, SharePort } from './share_port';

/** The older way to copy, for a page the clipboard interface refuses (no permission, no focus). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

const port: SharePort = {
  async shareText(text): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, url: text });
      } catch {
        // Cancelled by the reader, or not allowed in this browser.
      }
      return 'sheet';
    }
    // No share sheet: the link goes to the clipboard, and the reader is told.
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return 'copied';
      }
    } catch {
      // Refused: try the older way below.
    }
    return copyBySelection(text) ? 'copied' : 'none';
  },
};

export default port;
