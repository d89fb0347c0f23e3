import { Platform, ToastAndroid } from 'react-native';

import type { ToastPort } from './toast_port';

const port: ToastPort = {
  show(message, length) {
    if (Platform.OS !== 'android') return false;
    ToastAndroid.showWithGravity(message, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT, ToastAndroid.BOTTOM);
    return true;
  },
};

export default port;
