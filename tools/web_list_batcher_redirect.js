/* global __dirname */
/**
 * The browser build's own files in place of library files: where its lists take their row-drawing
 * timer from (see src/utils/web_list_batcher.ts), the navigation stack's card body (see
 * src/navigation/stack_card_body.web.tsx), and the colour helper of the stack's card and header (see
 * src/navigation/nav_color.web.ts). metro.config.js asks this for every import it resolves.
 * Plain JavaScript so that the bundler's configuration can require it.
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

const STACK_CARD_BODY = path.resolve(__dirname, '..', 'src', 'navigation', 'stack_card_body.web.tsx');

/** The stack's card, whose own body measures the whole page as each card mounts. */
const STACK_CARD = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;

function stackCardBodyFor(origin, moduleName, platform) {
  if (platform !== 'web' || moduleName !== './CardContent.js') return undefined;
  return STACK_CARD.test(origin) ? STACK_CARD_BODY : undefined;
}

const NAV_COLOR = path.resolve(__dirname, '..', 'src', 'navigation', 'nav_color.web.ts');

/**
 * The navigation files the start script holds that take the colour library, each asking only a
 * colour's opacity or the colour at another opacity (what the stand-in answers): the stack's card and
 * its shadow, the header and its search bar. Other importers keep the library.
 */
const NAV_COLOR_USERS =
  /[\\/]@react-navigation[\\/](stack[\\/]lib[\\/]module[\\/](views[\\/]Stack[\\/]Card|utils[\\/]getShadowStyle)|elements[\\/]lib[\\/]module[\\/]Header[\\/](Header|HeaderSearchBar))\.js$/;

function navColorFor(origin, moduleName, platform) {
  if (platform !== 'web' || moduleName !== 'color') return undefined;
  return NAV_COLOR_USERS.test(origin) ? NAV_COLOR : undefined;
}

/** The browser build's own file to bundle in place of `moduleName` imported from `origin`, if any. */
function webStandInFor(origin, moduleName, platform) {
  return webListBatcherFor(origin, moduleName, platform) ?? stackCardBodyFor(origin, moduleName, platform) ?? navColorFor(origin, moduleName, platform);
}

module.exports = { webListBatcherFor, webStandInFor, WEB_LIST_BATCHER, STACK_CARD_BODY, NAV_COLOR, NAV_COLOR_USERS };
