import * as Linking from 'expo-linking';

import type { LaunchLinkPort } from './launch_link_port';

const port: LaunchLinkPort = {
  getInitialLink: () => Linking.getInitialURL(),
};

export default port;
