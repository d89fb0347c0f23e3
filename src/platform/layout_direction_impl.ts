import type { LayoutDirectionPort } from './layout_direction';

const port: LayoutDirectionPort = { apply() {}, restartNeededFor: () => false };

export default port;
