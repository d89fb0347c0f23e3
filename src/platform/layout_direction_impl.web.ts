import type { LayoutDirectionPort } from './layout_direction';

const port: LayoutDirectionPort = {
  apply(rtl) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'ar' : document.documentElement.lang;
  },
  // The page turns at once.
  restartNeededFor: () => false,
};

export default port;
