import type { ToastPort } from './toast';

const port: ToastPort = {
  show: () => false,
};

export default port;
