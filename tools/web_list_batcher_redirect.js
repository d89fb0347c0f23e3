/* global __dirname */
/**
 * Where the browser build's lists take their row-drawing timer from (see
 * src/utils/web_list_batcher.ts): metro.config.js asks this for every import it resolves. Plain
 * JavaScript so that the bundler's configuration can require it.
 */
const path = require('node:path');

const WEB_LIST_BATCHER = path.resolve(__dirname, '..', 'src', 'utils', 'web_list_batcher.ts');

/** The list that imports the batcher: react-native-web's copy of VirtualizedList (its ES and CommonJS builds). */
const VIRTUALIZED_LIST = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]VirtualizedList[\\/]/;

/** The file to bundle in place of `moduleName` imported from `origin`, or undefined to resolve it as usual. */
function webListBatcherFor(origin, moduleName, platform) {
  if (platform !== 'web' || moduleName !== '../Batchinator') return undefined;
  return VIRTUALIZED_LIST.test(origin) ? WEB_LIST_BATCHER : undefined;
}

module.exports = { webListBatcherFor, WEB_LIST_BATCHER };
