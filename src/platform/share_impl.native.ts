import { Share } from 'react-native';

import type { SharePort } from './share_port';

const port: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
    } catch {
      // The reader closed the sheet or no target exists: nothing to report.
    }
    return 'sheet';
  },
};

export default port;
