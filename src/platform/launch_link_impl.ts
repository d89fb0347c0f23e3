import type { LaunchLinkPort } from './launch_link';

const port: LaunchLinkPort = {
  async getInitialLink() {
    return null;
  },
};

export default port;
