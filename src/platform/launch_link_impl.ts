import type { LaunchLinkPort } from './launch_link_port';

const port: LaunchLinkPort = {
  async getInitialLink() {
    return null;
  },
};

export default port;
