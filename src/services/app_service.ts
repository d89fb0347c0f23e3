/**
 * The small operations that many screens share: plain text from a post's HTML, relative and
 * reading times, the video-post test, id lists for queries, the e-mail check, the connectivity
 * check, and handing links to the system. The link operations never throw: a failure shows a toast.
 */

import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import type { Article } from '../models/article';
import { getAppStore } from '../platform/app_store';
import { getHtmlText } from '../platform/html_text';
import { getLinks } from '../platform/links';
import { getNetwork, NetworkError } from '../platform/network';
import { getToast } from '../platform/toast';
import { type LinkKind, linkKind, normalLink } from './link_check';
import * as recentSearch from './recent_search';
import { formatTimeAgo } from './time_ago';

// ---- text ----

/**
 * The text a reader sees in an HTML fragment: parsed as a document (which decodes character
 * references once), all text in document order, then decoded once more, because the site escapes
 * some titles twice ("&amp;amp;"). A fragment without markup (most titles) skips the parser.
 * `limit` stops reading after about that many characters, for previews of long bodies.
 */
export function getNormalText(html: string, limit = Infinity): string {
  if (html === '') return '';
  const port = getHtmlText();
  const text = html.includes('<') ? port.documentText(html, limit) : port.decode(html);
  return text.includes('&') ? port.decode(text) : text;
}

/** Relative time of `date` in the locale's messages ("en_US" or a locale object). */
export function getTime(
  date: Date,
  locale: string | { readonly languageCode: string; readonly countryCode: string },
  now: number | Date = Date.now(),
): string {
  const name = typeof locale === 'string' ? locale : `${locale.languageCode}_${locale.countryCode}`;
  return formatTimeAgo(date, name, now);
}

/** Runs of characters between spaces, tabs and line breaks, counted without making a list of them (a long read has thousands). */
function countWords(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const gap = c === 32 || c === 10 || c === 13 || c === 9;
    if (!gap && !inWord) words += 1;
    inWord = !gap;
  }
  return words;
}

/** The reading time in whole minutes at 200 words a minute; absent for a text without words. */
export function getReadingMinutes(html: string): number | undefined {
  if (html === '') return undefined;
  const words = countWords(getNormalText(html));
  if (words === 0) return undefined;
  // Two decimals first (by the decimal value, as toFixed does), then the whole minute.
  return Math.round(Number((words / 200).toFixed(2)));
}

/** "4 min read" at 200 words a minute, in English (screens show it translated). */
export function getReadingTime(html: string): string {
  const minutes = getReadingMinutes(html);
  if (minutes === undefined) return '';
  return minutes < 1 ? 'less than a minute' : `${minutes} min read`;
}

export function isVideoPost(article: Pick<Article, 'videoPost' | 'videoUrl' | 'youtubeUrl' | 'vimeoUrl'>): boolean {
  if (article.videoPost !== true) return false;
  return [article.videoUrl, article.youtubeUrl, article.vimeoUrl].some((url) => url !== undefined && url !== '');
}

const VIMEO_PATTERN =
  /(?:https?)?:?\/?\/?(?:www\.)?(?:player\.)?vimeo\.com\/(?:channels\/(?:\w+\/)?|groups\/[^/]*\/videos\/|video\/|)(\d+)(?:\/\?)?/;

/** The numeric video id in a Vimeo address, or undefined when the address holds none. */
export function getVimeoId(address: string): string | undefined {
  return VIMEO_PATTERN.exec(address)?.[1];
}

/** An id list for a query: the ids joined by ","; an empty list is "0", which excludes nothing. */
export function getIds(ids: readonly number[]): string {
  return ids.length === 0 ? '0' : ids.map((id) => String(id)).join(',');
}

// Anchored at the start only, as the site's sign-up form checks it.
const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function isEmailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

// ---- network and links ----

/** True when the connectivity-check host resolves. Only network failures are absorbed. */
export async function checkInternet(): Promise<boolean> {
  try {
    const addresses = await getNetwork().lookupHost(getBuildSettings().connectivityCheckHost);
    if (addresses.some((a) => a !== '')) {
      debugLog('connected');
      return true;
    }
    return false;
  } catch (error) {
    if (error instanceof NetworkError) {
      debugLog('not connected');
      return false;
    }
    throw error;
  }
}

type ToastHandler = (message: string) => void;

const systemLongToast: ToastHandler = (message) => {
  if (!getToast().show(message, 'long')) debugLog(message);
};

let longToast: ToastHandler = systemLongToast;

/** The app's long toast, for the plain layers that cannot reach the screens themselves. */
export function openLongToast(message: string): void {
  longToast(message);
}

/**
 * The long toast the link operations show on failure. The app installs its own (which draws a
 * toast where the platform has none); services cannot reach the screens themselves.
 */
export function setAppServiceToast(handler: ToastHandler | undefined): void {
  longToast = handler ?? systemLongToast;
}

/**
 * The address the opener may hand on, or undefined after the debug line: every link opener checks
 * here, once, whatever screen or site setting the address came from. A script address
 * ("javascript:", "data:") would run in the page in the browser build, and a protocol-relative or
 * relative one would open somewhere the site did not name.
 */
function checkedLink(url: string, kind: LinkKind): string | undefined {
  if (linkKind(url) === kind) return normalLink(url);
  const shown = url.length > 80 ? `${url.slice(0, 80)}…` : url;
  debugLog(`refused to open ${JSON.stringify(shown)}: not ${kind === 'web' ? 'an http or https' : 'a mailto'} address`);
  return undefined;
}

/** Opens the web address in the application that handles it, without waiting for it. */
export async function openLink(address: string): Promise<void> {
  const url = checkedLink(address, 'web');
  if (url === undefined) {
    longToast("Can't launch the url");
    return;
  }
  const links = getLinks();
  let can = false;
  try {
    can = await links.canOpenURL(url);
  } catch (error) {
    debugLog(errorText(error));
  }
  if (!can) {
    longToast("Can't launch the url");
    return;
  }
  links.openURL(url).catch((error: unknown) => {
    debugLog(errorText(error));
    longToast("Can't launch the url");
  });
}

/** Opens the web address in an in-app browser tab styled after the app's theme. */
export async function openLinkWithCustomTab(theme: { readonly darkTheme: boolean }, address: string): Promise<void> {
  const url = checkedLink(address, 'web');
  if (url === undefined) {
    longToast('Cant launch the url');
    return;
  }
  try {
    await getLinks().openInAppBrowser(url, {
      colorScheme: theme.darkTheme ? 'dark' : 'light',
      showTitle: true,
      hideUrlBarOnScroll: true,
      instantAppsEnabled: true,
    });
  } catch (error) {
    longToast('Cant launch the url');
    debugLog(errorText(error));
  }
}

/** A mailto address with the query encoded as a URI query (spaces, line breaks, non-ASCII letters). */
export function mailtoUrl(recipient: string, query: string): string {
  return `mailto:${encodeURI(recipient.trim())}?${encodeURI(query)}`;
}

/** Opens a mailto address in the reader's mail app (a draft; nothing is sent by the app). */
export async function openMail(address: string): Promise<void> {
  const url = checkedLink(address, 'mail');
  if (url === undefined) {
    longToast("Can't open the email app");
    return;
  }
  const links = getLinks();
  try {
    if (await links.canOpenURL(url)) {
      await links.openURL(url);
      return;
    }
  } catch (error) {
    debugLog(errorText(error));
  }
  longToast("Can't open the email app");
}

/**
 * One value of a mailto query: what a URI query cannot hold is percent-encoded as `mailtoUrl` does,
 * and so are the characters that would end the value ("&", "#", "=", "+", "?"), because report
 * drafts carry texts written by strangers: a comment saying "&cc=..." must stay text.
 */
function mailtoValue(value: string): string {
  // A lone surrogate (possible in JSON text) cannot be percent-encoded: it becomes U+FFFD.
  const wellFormed = value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));
  return encodeURI(wellFormed).replace(/[&#=+?]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function commentReportFields(postTitle: string, commentHtml: string, postLink: string, reporter: string) {
  // The app's name is the publisher's (the demo app's is "Brevora").
  return {
    subject: `${getBuildSettings().appName} - Comment Report`,
    body: `${reporter} has reported on a comment on ${postTitle}.\nReported Comment: ${getNormalText(commentHtml)}\nPost Link: ${postLink}`,
  };
}

/** The query of a comment report draft, before encoding. */
export function commentReportQuery(postTitle: string, commentHtml: string, postLink: string, reporter: string): string {
  const { subject, body } = commentReportFields(postTitle, commentHtml, postLink, reporter);
  return `subject=${subject}&body=${body}`;
}

/** The mailto address of a comment report draft. */
export function commentReportUrl(postTitle: string, commentHtml: string, postLink: string, reporter: string, recipient: string): string {
  const { subject, body } = commentReportFields(postTitle, commentHtml, postLink, reporter);
  return `mailto:${encodeURI(recipient.trim())}?subject=${mailtoValue(subject)}&body=${mailtoValue(body)}`;
}

/** A report of a comment to the site's support address, as a draft in the reader's mail app (nothing is sent by the app). */
export function sendCommentReportEmail(postTitle: string, commentHtml: string, postLink: string, reporter: string, recipient: string): Promise<void> {
  return openMail(commentReportUrl(postTitle, commentHtml, postLink, reporter, recipient));
}

/** A draft to the support address in the reader's mail app. */
export function openEmailSupport(email: string): Promise<void> {
  return openMail(mailtoUrl(email, `subject=About ${getBuildSettings().appName}&body=`));
}

/** The app's page in the store; the package name comes from the installed app when known. */
export async function launchAppReview(app: { readonly packageName?: string } = {}): Promise<void> {
  const settings = getBuildSettings();
  try {
    await getAppStore().openStorePage({
      androidPackageName: app.packageName || settings.androidPackageName,
      iosAppStoreId: settings.iosAppStoreId,
    });
  } catch (error) {
    debugLog(errorText(error));
  }
}

// ---- ad placements ----

/** The places an ad can stand, as the site's placement lists name them. */
export type AdPlacement = 'home_top' | 'inside_list' | 'post_details_top' | 'post_details_bottom';

type AdSwitches = Pick<
  ConfigModel,
  'admob_enabled' | 'native_ads_enabled' | 'native_ad_placements' | 'custom_ads_enabled' | 'custom_ad_asset' | 'custom_ad_placements'
>;

/** A native ad stands at the placement: the ads service and native ads on, the placement listed (exact text). */
export function nativeAdVisible(placement: AdPlacement, configs: AdSwitches): boolean {
  return configs.admob_enabled && configs.native_ads_enabled && configs.native_ad_placements.includes(placement);
}

/**
 * The site's own ad stands at the placement: native ads off (they take precedence even while the
 * ads service is off), the site's ad on with a picture, the placement listed (exact text).
 */
export function customAdVisible(placement: AdPlacement, configs: AdSwitches): boolean {
  return (
    !configs.native_ads_enabled &&
    configs.custom_ads_enabled &&
    configs.custom_ad_asset.trim() !== '' &&
    configs.custom_ad_placements.includes(placement)
  );
}

// ---- recent searches (kept in the recent_search box) ----

/** Keeps a submitted search text; answers its key in the box. */
export function addToRecentSearchList(text: string, box?: Parameters<typeof recentSearch.addToRecentSearchList>[1]): Promise<number> {
  return recentSearch.addToRecentSearchList(text, box);
}

/** Forgets the search text at `index` in key order. */
export function removeFromRecentSearchList(index: number, box?: Parameters<typeof recentSearch.removeFromRecentSearchList>[1]): Promise<void> {
  return recentSearch.removeFromRecentSearchList(index, box);
}

export const AppService = {
  getNormalText,
  getTime,
  getReadingTime,
  getReadingMinutes,
  isVideoPost,
  getVimeoId,
  getIds,
  isEmailValid,
  checkInternet,
  openLink,
  openLinkWithCustomTab,
  openEmailSupport,
  openMail,
  sendCommentReportEmail,
  nativeAdVisible,
  customAdVisible,
  launchAppReview,
  addToRecentSearchList,
  removeFromRecentSearchList,
};
