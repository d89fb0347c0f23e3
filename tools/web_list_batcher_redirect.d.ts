/** Types of web_list_batcher_redirect.js (plain JavaScript so that metro.config.js can require it). */
export declare const WEB_LIST_BATCHER: string;
export declare function webListBatcherFor(origin: string, moduleName: string, platform: string | null): string | undefined;
