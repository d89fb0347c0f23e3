import { I18nManager } from 'react-native';

import type { LayoutDirectionPort } from './layout_direction_port';

/**
 * Android lays a running app out once; a change of direction shows from the next launch.
 * `I18nManager.isRTL` keeps the direction the app was started with until then.
 */
const port: LayoutDirectionPort = {
  apply(rtl) {
    I18nManager.allowRTL(true);
    if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
  },
  restartNeededFor(rtl) {
    return I18nManager.isRTL !== rtl;
  },
};

export default port;
