import { getBuildSettings, installBuildSettings } from '../config/build_settings';
import { captureDebugLog } from '../config/debug_log';
import { type AppStorePort, setAppStoreForTesting } from '../platform/app_store';
import { type InAppBrowserOptions, type LinksPort, setLinksForTesting } from '../platform/links';
import { NetworkError, setNetworkForTesting } from '../platform/network';
import type { Box } from '../box_store/box';
import {
  addToRecentSearchList,
  checkInternet,
  getIds,
  getNormalText,
  getReadingTime,
  getTime,
  getVimeoId,
  isEmailValid,
  isVideoPost,
  launchAppReview,
  commentReportQuery,
  openEmailSupport,
  openLink,
  openLinkWithCustomTab,
  openMail,
  removeFromRecentSearchList,
  sendCommentReportEmail,
  setAppServiceToast,
} from './app_service';
import { NORMAL_TEXT_CASES, PLAIN_FRAGMENTS } from './normal_text_cases';

const words = (n: number): string => `<p>${Array.from({ length: n }, (_, i) => `w${i}`).join(' ')}</p>`;

describe('getNormalText', () => {
  it.each(NORMAL_TEXT_CASES)('%j gives %j', (html, text) => {
    expect(getNormalText(html)).toBe(text);
  });

  it.each(PLAIN_FRAGMENTS)('reads a fragment without markup (%j) as the parser reads it inside an element', (fragment) => {
    expect(getNormalText(fragment)).toBe(getNormalText(`<span>${fragment}</span>`));
  });

  it('stops at a limit with a prefix of the whole text', () => {
    const html = `<h2>Heading</h2>${words(400)}<p>tail &amp;amp; end</p>`;
    const whole = getNormalText(html);
    const preview = getNormalText(html, 50);
    expect(preview.length).toBeGreaterThanOrEqual(50);
    expect(preview.length).toBeLessThan(whole.length);
    expect(whole.startsWith(preview)).toBe(true);
    expect(getNormalText(html, 10_000)).toBe(whole);
  });

  it('reads a body nested thousands of levels deep without running out of stack', () => {
    const depth = 20_000;
    const html = '<div>'.repeat(depth) + 'deep &amp;amp; down' + '</div>'.repeat(depth);
    expect(getNormalText(html)).toBe('deep & down');
    expect(getReadingTime(html)).toBe('less than a minute');
  });
});

describe('getReadingTime', () => {
  it.each<[string, string]>([
    ['', ''],
    ['<p> \n\t </p>', ''],
    [words(99), 'less than a minute'],
    [words(100), '1 min read'],
    [words(450), '2 min read'],
    [words(500), '3 min read'],
    // Tabs, line breaks and runs of spaces part words; a no-break space joins them.
    [`<p>${Array.from({ length: 100 }, (_, i) => `w${i}${['\t', '\r\n', '  ', ' \n '][i % 4]}`).join('')}</p>`, '1 min read'],
    [`<p>${Array.from({ length: 150 }, (_, i) => `w${i}&nbsp;v${i}`).join(' ')}</p>`, '1 min read'],
  ])('%#', (html, text) => {
    expect(getReadingTime(html)).toBe(text);
  });
});

describe('small rules', () => {
  it('getTime reads the locale and the clock', () => {
    const now = Date.UTC(2025, 0, 1);
    expect(getTime(new Date(now - 100 * 60_000), { languageCode: 'en', countryCode: 'US' }, now)).toBe('2 hours ago');
  });

  it.each<[string, string | undefined]>([
    ['https://player.vimeo.com/video/76979871', '76979871'],
    ['https://vimeo.com/channels/staffpicks/22439234', '22439234'],
    ['https://vimeo.com/channels/22439234', '22439234'],
    ['vimeo.com/groups/name/videos/148751763/?x', '148751763'],
    ['see http://www.vimeo.com/123 here', '123'],
    ['https://VIMEO.com/123', undefined],
    ['https://vimeo.com/about', undefined],
  ])('getVimeoId(%s)', (url, id) => {
    expect(getVimeoId(url)).toBe(id);
  });

  it.each<[string, boolean]>([
    ['jane.doe@example.com', true],
    ['jane.doe@example.com trailing text', true],
    ['jane+news@mail.example.org', true],
    ['jane.example.com', false],
    ['jane@my-host.com', false],
    ['@example.com', false],
    ['jane@example', false],
  ])('isEmailValid(%s) is %s', (text, ok) => {
    expect(isEmailValid(text)).toBe(ok);
  });

  it('getIds and isVideoPost', () => {
    expect(getIds([])).toBe('0');
    expect(getIds([4, 9])).toBe('4,9');
    expect(isVideoPost({ videoPost: true, videoUrl: '', youtubeUrl: '', vimeoUrl: '' })).toBe(false);
    expect(isVideoPost({ videoPost: true, videoUrl: '', youtubeUrl: 'https://youtu.be/x', vimeoUrl: '' })).toBe(true);
    expect(isVideoPost({ videoPost: false, videoUrl: 'https://x.test/v.mp4' })).toBe(false);
  });
});

describe('checkInternet', () => {
  afterEach(() => setNetworkForTesting(undefined));

  it.each<[string, () => Promise<readonly string[]>, boolean, string[]]>([
    ['an address', async () => ['93.184.216.34'], true, ['connected']],
    ['only empty addresses', async () => [''], false, []],
    ['no address', async () => [], false, []],
    ['a network error', async () => Promise.reject(new NetworkError('ENOTFOUND')), false, ['not connected']],
  ])('with %s', async (_, lookupHost, online, lines) => {
    let asked = '';
    setNetworkForTesting({ lookupHost: (host) => ((asked = host), lookupHost()) });
    const log = captureDebugLog();
    expect(await checkInternet()).toBe(online);
    log.stop();
    expect(asked).toBe(getBuildSettings().connectivityCheckHost);
    expect(log.lines).toEqual(lines);
  });

  it('lets other errors through', async () => {
    setNetworkForTesting({ lookupHost: () => Promise.reject(new RangeError('bug')) });
    await expect(checkInternet()).rejects.toThrow('bug');
  });
});

describe('links', () => {
  let opened: string[];
  let browser: { url: string; options: InAppBrowserOptions }[];
  let toasts: string[];
  const fakeLinks = (over: Partial<LinksPort> = {}): LinksPort => ({
    canOpenURL: async () => true,
    openURL: async (url) => void opened.push(url),
    openInAppBrowser: async (url, options) => void browser.push({ url, options }),
    ...over,
  });

  beforeEach(() => {
    opened = [];
    browser = [];
    toasts = [];
    setAppServiceToast((m) => toasts.push(m));
  });
  afterEach(() => {
    setLinksForTesting(undefined);
    setAppStoreForTesting(undefined);
    setAppServiceToast(undefined);
  });

  it('openLink opens what can be opened and toasts otherwise, never throwing', async () => {
    setLinksForTesting(fakeLinks());
    await openLink('https://site.test/');
    setLinksForTesting(fakeLinks({ canOpenURL: async () => false }));
    await openLink('weird:thing');
    setLinksForTesting(fakeLinks({ canOpenURL: () => Promise.reject(new Error('boom')) }));
    await openLink('https://x.test/');
    expect(opened).toEqual(['https://site.test/']);
    expect(toasts).toEqual(["Can't launch the url", "Can't launch the url"]);
  });

  it('openLinkWithCustomTab follows the theme and toasts and logs a failure', async () => {
    setLinksForTesting(fakeLinks());
    await openLinkWithCustomTab({ darkTheme: true }, 'https://site.test/a');
    expect(browser).toEqual([
      { url: 'https://site.test/a', options: { colorScheme: 'dark', showTitle: true, hideUrlBarOnScroll: true, instantAppsEnabled: true } },
    ]);
    setLinksForTesting(fakeLinks({ openInAppBrowser: () => Promise.reject(new Error('no browser')) }));
    const log = captureDebugLog();
    await openLinkWithCustomTab({ darkTheme: false }, 'https://site.test/b');
    log.stop();
    expect(toasts).toEqual(['Cant launch the url']);
    expect(log.lines).toEqual(['no browser']);
  });

  it('openEmailSupport drafts "About Brevora" to the trimmed address, or toasts without a mail app', async () => {
    setLinksForTesting(fakeLinks());
    await openEmailSupport('  support@demo.example ');
    expect(opened).toEqual(['mailto:support@demo.example?subject=About%20Brevora&body=']);
    setLinksForTesting(fakeLinks({ canOpenURL: async () => false }));
    await openEmailSupport('support@demo.example');
    expect(toasts).toEqual(["Can't open the email app"]);
  });

  const hostile = [
    'javascript:alert(document.cookie)',
    ' \tJava\nScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/page',
    '\\\\evil.example/page',
    '/relative/page',
    'https:/evil.example',
    'http:///evil.example',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    '',
  ];
  const web = 'an http or https address';
  const mail = 'a mailto address';
  // Each opener, its toast, the kind it expects, an address of the other kind, one of its own.
  const openers: [string, (url: string) => Promise<void>, string, string, string, string][] = [
    ['openLink', (url) => openLink(url), "Can't launch the url", web, 'mailto:a@b.test', ' HTTPS://site.test/a b'],
    ['openLinkWithCustomTab', (url) => openLinkWithCustomTab({ darkTheme: false }, url), 'Cant launch the url', web, 'mailto:a@b.test', 'http://site.test'],
    ['openMail', (url) => openMail(url), "Can't open the email app", mail, 'https://site.test/', ' MAILTO:a@b.test'],
  ];

  it.each(openers)('%s hands on nothing but its own scheme: the rest is logged and toasted', async (_name, open, toast, kind, other, fine) => {
    setLinksForTesting(fakeLinks());
    const log = captureDebugLog();
    for (const url of [...hostile, other]) await open(url);
    log.stop();
    expect([...opened, ...browser.map((b) => b.url)]).toEqual([]);
    expect(toasts).toEqual(Array(hostile.length + 1).fill(toast));
    expect(log.lines).toHaveLength(hostile.length + 1);
    expect(log.lines[0]).toBe(`refused to open "javascript:alert(document.cookie)": not ${kind}`);

    toasts.length = 0;
    await open(fine);
    expect([...opened, ...browser.map((b) => b.url)]).toEqual([fine.trimStart()]);
    expect(toasts).toEqual([]);
  });

  it('a comment report query is the fixed text with the plain comment, byte for byte', () => {
    expect(commentReportQuery('Rain in Spain', '<p>Buy <b>pills</b> &amp; more</p>', 'https://site.test/rain/', 'Ann')).toBe(
      'subject=Brevora - Comment Report&body=Ann has reported on a comment on Rain in Spain.\nReported Comment: Buy pills & more\nPost Link: https://site.test/rain/',
    );
  });

  it("names the publisher's app, not the demo app, in the support and report subjects", async () => {
    const demoName = getBuildSettings().appName;
    installBuildSettings({ appName: 'Harbour Gazette' });
    try {
      setLinksForTesting(fakeLinks());
      await openEmailSupport('support@demo.example');
      expect(opened).toEqual(['mailto:support@demo.example?subject=About%20Harbour%20Gazette&body=']);
      expect(commentReportQuery('T', 'c', 'https://site.test/t/', 'Ann')).toMatch(/^subject=Harbour Gazette - Comment Report&body=/);
    } finally {
      installBuildSettings({ appName: demoName });
    }
  });

  it('sendCommentReportEmail drafts the report to the support address, a stranger\'s text kept inside the body', async () => {
    setLinksForTesting(fakeLinks());
    await sendCommentReportEmail('Año nuevo', '<p>Spam &amp;cc=evil@x.test #1 50%+5 ?</p>', 'https://site.test/a-n/', 'An Anonymous User', ' support@demo.example ');
    expect(opened).toEqual([
      'mailto:support@demo.example?subject=Brevora%20-%20Comment%20Report&body=An%20Anonymous%20User%20has%20reported%20on%20a%20comment%20on%20A%C3%B1o%20nuevo.%0AReported%20Comment:%20Spam%20%26cc%3Devil@x.test%20%231%2050%25%2B5%20%3F%0APost%20Link:%20https://site.test/a-n/',
    ]);
    // Decoded, the mail app reads exactly two fields.
    const query = new URL(opened[0]!).search.slice(1).split('&');
    expect(query.map((field) => field.split('=')[0])).toEqual(['subject', 'body']);

    setLinksForTesting(fakeLinks({ canOpenURL: async () => false }));
    await sendCommentReportEmail('T', '<p>x\uD800</p>', 'https://site.test/', 'Bo', 'support@demo.example');
    expect(toasts).toEqual(["Can't open the email app"]);
  });

  it('launchAppReview opens the store page of the installed package', async () => {
    const asked: unknown[] = [];
    const store: AppStorePort = { openStorePage: async (ids) => void asked.push(ids) };
    setAppStoreForTesting(store);
    await launchAppReview({ packageName: 'com.example.news' });
    expect(asked).toEqual([{ androidPackageName: 'com.example.news', iosAppStoreId: getBuildSettings().iosAppStoreId }]);
    setAppStoreForTesting({ openStorePage: () => Promise.reject(new Error('no store')) });
    await expect(launchAppReview()).resolves.toBeUndefined();
  });
});

describe('recent searches', () => {
  it('go to the recent_search box as typed', async () => {
    const calls: unknown[] = [];
    const box = { add: async (v: unknown) => (calls.push(['add', v]), 3), deleteAt: async (i: number) => void calls.push(['deleteAt', i]) };
    expect(await addToRecentSearchList(' fish & chips ', box as unknown as Box)).toBe(3);
    await removeFromRecentSearchList(0, box as unknown as Box);
    expect(calls).toEqual([['add', ' fish & chips '], ['deleteAt', 0]]);
  });
});
