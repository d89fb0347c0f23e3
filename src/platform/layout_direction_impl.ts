import type { LayoutDirectionPort } from './layout_direction_port';

const port: LayoutDirectionPort = { apply() {}, restartNeededFor: () => false };

export default port;
