/** Types of web_list_batcher_redirect.js (plain JavaScript so that metro.config.js can require it). */
export declare const WEB_LIST_BATCHER: string;
export declare function webListBatcherFor(origin: string, moduleName: string, platform: string | null): string | undefined;
export declare const STACK_CARD_BODY: string;
/** The browser build's own file to bundle in place of `moduleName` imported from `origin`, if any. */
export declare function webStandInFor(origin: string, moduleName: string, platform: string | null): string | undefined;
export declare const NAV_COLOR: string;
/** The navigation files whose colour library import the browser build replaces. */
export declare const NAV_COLOR_USERS: RegExp;
