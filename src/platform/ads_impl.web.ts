import { getBuildSettings } from '../config/build_settings';

import type { AdsPort } from './ads_port';
import preview from './ads_preview';
import unavailable from './ads_unavailable';

// No ads SDK runs in a browser; a build may ask for placement previews instead.
const port: AdsPort = getBuildSettings().adsPreview === '1' ? preview : unavailable;

export default port;
