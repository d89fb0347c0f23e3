import type { ToastPort } from './toast_port';

const port: ToastPort = {
  show: () => false,
};

export default port;
