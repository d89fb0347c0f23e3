import type { LayoutDirectionPort } from './layout_direction';

const port: LayoutDirectionPort = { apply() {} };

export default port;
