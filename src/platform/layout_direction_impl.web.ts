import type { LayoutDirectionPort } from './layout_direction_port';

const port: LayoutDirectionPort = {
  apply(rtl, language) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    // Screen readers and the browser's own hyphenation and fonts follow the page's language.
    if (language) document.documentElement.lang = language;
  },
  // The page turns at once.
  restartNeededFor: () => false,
};

export default port;
