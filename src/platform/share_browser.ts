import type { SharePort } from './share_port';

const port: SharePort = {
  async shareText(text) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ text, url: text });
      } else if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
      }
    } catch {
      // Cancelled by the reader, or not allowed in this browser.
    }
  },
};

export default port;
