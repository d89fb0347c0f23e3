import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { registryWith, themeBloc, withApp } from '../../pages/article_details/reading_test_support';

import { openingEnd } from './body_blocks';
import { buildBodyDocument } from './body_dom';
import { HtmlBody } from './html_body';

const mockOpenLinkWithCustomTab = jest.fn(async () => undefined);
const mockOpenMail = jest.fn(async () => undefined);
const mockOpenLink = jest.fn(async () => undefined);
jest.mock('../../services/app_service', () => ({
  ...jest.requireActual('../../services/app_service'),
  openLinkWithCustomTab: (...args: unknown[]) => mockOpenLinkWithCustomTab(...(args as [])),
  openMail: (...args: unknown[]) => mockOpenMail(...(args as [])),
  openLink: (...args: unknown[]) => mockOpenLink(...(args as [])),
}));
const mockNavigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

async function show(
  html: string,
  opts: { video?: boolean; iframe?: boolean; social?: boolean; textPadding?: number; dark?: boolean; frames?: 'by-test' } = {},
) {
  const registry = await registryWith({ social_embedded_enabled: opts.social === false ? '0' : '1' });
  const theme = await themeBloc(opts.dark ?? false);
  render(
    withApp(
      <HtmlBody content={html} isVideoEnabled={opts.video ?? true} isIframeVideoEnabled={opts.iframe ?? true} textPadding={opts.textPadding} />,
      registry,
      theme,
    ),
  );
  if (opts.frames === 'by-test') await act(async () => undefined);
  // What follows the opening comes on the next frame, and pictures start loading on the frame after
  // they are drawn: let both come inside act, as the screen would see them.
  else
    for (let frame = 0; frame < 2; frame += 1) await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const ids = ['social-embed', 'quote-widget', 'youtube-player', 'vimeo-player', 'file-player', 'body-image', 'code-preview'] as const;

function shown(): string[] {
  return ids.filter((id) => screen.queryAllByTestId(id).length > 0);
}

beforeEach(() => {
  mockOpenLinkWithCustomTab.mockClear();
  mockOpenMail.mockClear();
  mockOpenLink.mockClear();
  mockNavigation.dispatch.mockClear();
});

describe('HtmlBody extensions', () => {
  const tweet = '<blockquote class="twitter-tweet"><p>hi</p><a href="https://twitter.com/x/status/1">t</a></blockquote>';
  const insta = '<blockquote class="instagram-media"><a href="https://www.instagram.com/p/1/">i</a></blockquote>';
  const quote = '<blockquote class="wp-block-quote"><p>Words</p><cite>Someone</cite></blockquote>';
  const plain = '<blockquote><p>plain</p></blockquote>';
  const both = '<blockquote class="twitter-tweet wp-block-quote">x</blockquote>';
  const yt = '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>';
  const ytShort = '<iframe src="https://youtu.be/abcdefghijk"></iframe>';
  const ytVimeo = '<iframe src="https://youtu.be/abcdefghijk?from=vimeo.com/123"></iframe>';
  const vimeo = '<iframe src="https://player.vimeo.com/video/76979871"></iframe>';
  const vimeoNoId = '<iframe src="https://vimeo.com/channels/staff"></iframe>';
  const fb = '<iframe src="https://www.facebook.com/plugins/video.php?href=x"></iframe>';
  const other = '<iframe src="https://maps.example.com/embed"></iframe>';
  const video = '<video src="http://127.0.0.1/media/clip.mp4"></video>';
  const img = '<img src="http://127.0.0.1/media/p.png">';
  const code = '<pre><code>if (a &lt; b) <span class="k">return</span></code></pre>';

  it.each([
    // html, video switch, iframe switch, social embeds, expected parts
    [tweet, true, true, true, ['social-embed']],
    [tweet, true, true, false, []],
    [insta, true, true, true, ['social-embed']],
    [quote, true, true, true, ['quote-widget']],
    [quote, true, true, false, []],
    [plain, true, true, true, ['social-embed']],
    [plain, true, true, false, []],
    [both, true, true, true, ['social-embed']],
    [yt, true, true, true, ['youtube-player']],
    [yt, true, true, false, ['youtube-player']],
    [yt, true, false, true, []],
    [ytShort, false, true, true, ['youtube-player']],
    [ytVimeo, true, true, true, ['youtube-player']],
    [vimeo, true, true, false, ['vimeo-player']],
    [vimeo, true, false, true, []],
    [vimeoNoId, true, true, true, []],
    [fb, true, true, true, ['social-embed']],
    [fb, true, true, false, []],
    [fb, true, false, true, []],
    [other, true, true, true, []],
    [video, true, true, true, ['file-player']],
    [video, false, true, true, []],
    [video, true, false, true, ['file-player']],
    [img, false, false, false, ['body-image']],
    [code, false, false, false, ['code-preview']],
  ] as const)('%s (video %s, iframe %s, embeds %s) → %j', async (html, video, iframe, social, expected) => {
    await show(`<p>before</p>${html}<p>after</p>`, { video, iframe, social });
    expect(shown()).toEqual(expected);
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });

  it('shows code as plain characters, markup removed and entities decoded', async () => {
    await show('<pre><code>if (a &lt; b) <span class="k">return</span> &amp;x;</code></pre>');
    expect(screen.getByTestId('code-preview')).toHaveTextContent('if (a < b) return &x;');
  });

  it('quotes show their text with the citation run on', async () => {
    await show('<blockquote class="wp-block-quote"><p>Words.</p><cite>Someone</cite></blockquote>');
    expect(screen.getByTestId('quote-widget')).toHaveTextContent('Words.Someone');
  });

  it('a picture tap opens it full screen', async () => {
    await show('<img src="http://127.0.0.1/media/p.png">');
    fireEvent.press(screen.getByTestId('body-image'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'PUSH', payload: { name: 'FullScreenImage', params: { imageUrl: 'http://127.0.0.1/media/p.png', transition: 'popup' } } });
  });
});

describe('HtmlBody links', () => {
  it.each([
    ['https://example.com/a', 'tab'],
    ['http://example.com/a', 'tab'],
    ['mailto:editor@example.com', 'mail'],
    ['javascript:alert(1)', 'nothing'],
    [' JavaScript:alert(1)', 'nothing'],
    ['java\tscript:alert(1)', 'nothing'],
    ['data:text/html,<script>alert(1)</script>', 'nothing'],
    ['file:///etc/passwd', 'nothing'],
    ['vbscript:x', 'nothing'],
    ['//evil.example/x', 'nothing'],
  ])('a tap on %j opens %s', async (href, opens) => {
    await show(`<p>go <a href="${href.replace(/"/g, '&quot;')}">there</a></p>`);
    fireEvent.press(screen.getByText('there'));
    await act(async () => undefined);
    expect(mockOpenLinkWithCustomTab.mock.calls).toEqual(opens === 'tab' ? [[{ darkTheme: false }, href]] : []);
    expect(mockOpenMail.mock.calls).toEqual(opens === 'mail' ? [[href]] : []);
  });
});

describe('HtmlBody with hostile bodies', () => {
  const deep = '<div>'.repeat(5000) + '<p>deep text</p>' + '</div>'.repeat(5000);
  it.each([
    ['nested 5,000 levels', deep, 'deep text'],
    ['unclosed nesting 5,000 levels', '<span>'.repeat(5000) + 'unclosed deep', 'unclosed deep'],
    ['img without src', '<p>a</p><img alt="x"><p>ok</p>', 'ok'],
    ['iframe without src', '<iframe></iframe><p>ok</p>', 'ok'],
    ['video with only source children', '<video><source src="http://127.0.0.1/v.mp4"></video><p>ok</p>', 'ok'],
    ['malformed tags', '<p>ok<<b>></p></i><table><tr><td>cell</div>', 'cell'],
    ['unclosed elements', '<ul><li>one<li>ok<p>para', 'ok'],
    ['script and handlers', '<script>globalThis.__pwned = 1</script><p onclick="globalThis.__pwned=2">ok</p><img src="x" onerror="globalThis.__pwned=3">', 'ok'],
    ['empty body', '', undefined],
  ])('%s renders what it can', async (_name, html, visible) => {
    await show(html);
    expect(screen.getByTestId('html-body')).toBeTruthy();
    if (visible) expect(screen.getByText(visible, { exact: false })).toBeTruthy();
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
    expect(screen.queryByText(/__pwned/)).toBeNull();
  });
});

describe('HtmlBody text', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

  it('a paragraph is one text, its inline markup nested in it, white space collapsed as a browser does', async () => {
    await show('<p>\n  One <strong>bold</strong>   and <em>slanted</em>\n<span>plain <a href="https://example.com/">link</a></span>.  </p>');
    expect(screen.getByText('One bold and slanted plain link.')).toBeTruthy();
    expect(styleOf('bold').fontFamily).toBe('OpenSans_700Bold');
    expect(styleOf('slanted').fontFamily).toBe('OpenSans_400Regular_Italic');
    expect(styleOf('link').textDecorationLine).toBe('underline');
  });

  it.each([
    // theme, text-block margin, expected colour, expected margin
    [false, undefined, '#3A3A3A', 20],
    [true, undefined, '#E0E0E0', 20],
    [false, 0, '#3A3A3A', 0],
  ])('dark %s, margin %s: body text in Open Sans 17 / 1.7, colour %s, inset %s', async (dark, textPadding, color, margin) => {
    await show('<p>Body text.</p><h2>A heading</h2>', { dark, textPadding });
    expect(styleOf('Body text.')).toMatchObject({ fontFamily: 'OpenSans_400Regular', fontSize: 17, lineHeight: 29, color, marginHorizontal: margin, marginBottom: margin });
    expect(styleOf('A heading')).toMatchObject({ fontFamily: 'OpenSans_700Bold', fontSize: 26, color, marginHorizontal: margin });
  });

  it('the gap between two text blocks is one margin, not two', async () => {
    await show('<p>first</p><p>second</p>');
    expect(styleOf('first').marginTop).toBe(20);
    expect(styleOf('second').marginTop ?? 0).toBe(0);
    expect(styleOf('second').marginBottom).toBe(20);
  });

  it('keeps line breaks and white space inside pre', async () => {
    await show('<p>a<br>b</p><pre>x  = 1\n  y</pre>');
    expect(screen.getByText('a\nb')).toBeTruthy();
    expect(screen.getByText('x  = 1\n  y')).toBeTruthy();
  });

  it('lists show bullets and numbers (from the start attribute) before their items', async () => {
    await show('<ul><li>apple</li><li>pear</li></ul><ol start="3"><li>third</li><li>fourth <b>x</b></li></ol>');
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('fourth x')).toBeTruthy();
  });

  it('tables lay their cells side by side, empty cells kept', async () => {
    await show('<table><tbody><tr><th>Name</th><td></td><td>Value</td></tr></tbody></table>');
    let row = screen.getByText('Name').parent;
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(row?.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth === 1)).toHaveLength(3);
    expect(styleOf('Name').fontFamily).toBe('OpenSans_700Bold');
  });

  it('a bare wrapper in a row stays one item of the row; in a column its blocks join the column', async () => {
    await show('<table><tr><td>cell</td><div><p>upper</p><p>lower</p></div></tr></table><div><p>first</p><p>second</p></div>');
    type Node = ReturnType<typeof screen.getByText>;
    const hostParent = (node: Node): Node | null => {
      let up = node.parent;
      while (up && typeof up.type !== 'string') up = up.parent;
      return up;
    };
    const upper = hostParent(screen.getByText('upper'));
    expect(upper).toBe(hostParent(screen.getByText('lower')));
    expect(StyleSheet.flatten(upper?.props.style)?.flexDirection).not.toBe('row');
    expect(StyleSheet.flatten(hostParent(upper as Node)?.props.style)?.flexDirection).toBe('row');
    expect(hostParent(screen.getByText('first'))).toBe(hostParent(screen.getByText('second')));
    expect(hostParent(screen.getByText('first'))?.props.testID).toBe('html-body');
  });

  it('a link wrapping a picture still shows the picture', async () => {
    await show('<p><a href="https://example.com/"><img src="http://127.0.0.1/media/p.png"></a></p>');
    expect(screen.getByTestId('body-image')).toBeTruthy();
  });

  it.each([
    // attributes, expected box (the test screen is 750 wide)
    ['width="600" height="300"', { width: 600, height: 300 }],
    ['width="1500" height="1000"', { width: 750, height: 500 }],
    ['width="50%" height="300"', { width: 750, height: 750 * (9 / 16) }],
    ['', { width: 750, height: 750 * (9 / 16) }],
  ])('a picture with %j holds its box before it loads', async (attributes, box) => {
    await show(`<figure><img src="http://127.0.0.1/media/p.png" ${attributes}></figure>`);
    expect(StyleSheet.flatten(screen.getByTestId('body-image').props.style)).toMatchObject(box);
  });

  it.each([
    // the picture's own size, the box it takes once loaded (the test screen is 750 wide)
    [{ width: 1500, height: 600 }, { width: 750, height: 300 }],
    [{ width: 400, height: 500 }, { width: 400, height: 500 }],
  ])('a loaded picture of %j takes its own shape, no wider than the screen', async (own, box) => {
    await show('<figure><img src="http://127.0.0.1/media/p.png"></figure>');
    const picture = screen.getByTestId('body-image').findByType(Image);
    act(() => fireEvent(picture, 'load', { source: own }));
    expect(StyleSheet.flatten(screen.getByTestId('body-image').props.style)).toMatchObject(box);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a long body shows its opening at once and all of it a frame later; pictures show loading dots once started', async () => {
    const blocks = Array.from({ length: 30 }, (_, i) => (i === 3 ? '<img src="http://127.0.0.1/media/p.png">' : `<p>block ${i}</p>`));
    // Frames are handed out by the test, so a slow machine cannot run the next one early.
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      await show(blocks.join(''), { frames: 'by-test' });
      const opening = screen.getByText('block 0');
      expect(screen.queryByText('block 29')).toBeNull();
      // The opening ends before the picture: the first screen of a post holds its first paragraphs.
      expect(screen.queryByTestId('body-image')).toBeNull();
      await act(async () => {
        for (const frame of frames.splice(0)) frame(0);
      });
      expect(screen.getByText('block 29')).toBeTruthy();
      // The opening stays the same drawing when the rest joins it (nothing of it is made again).
      expect(screen.getByText('block 0')).toBe(opening);
      await act(async () => {
        for (const frame of frames.splice(0)) frame(0);
      });
      expect(screen.getByTestId('body-image')).toContainElement(screen.getByTestId('loading-indicator'));
    } finally {
      raf.mockRestore();
    }
  });

  it.each([
    ['a plain file', '<audio src="https://example.com/media/Morning%20news.mp3"></audio>', 'Morning news.mp3'],
    ['a source child', '<audio><source src="https://example.com/a.mp3"></audio>', 'a.mp3'],
    ['a malformed escape', '<audio src="https://example.com/bad%E0.mp3"></audio>', 'https://example.com/bad%E0.mp3'],
  ])('audio from %s shows a row that opens it', async (_name, html, label) => {
    await show(`${html}<p>after</p>`);
    fireEvent.press(screen.getByTestId('body-audio'));
    expect(screen.getByText(label)).toBeTruthy();
    expect(mockOpenLink).toHaveBeenCalledTimes(1);
    expect(screen.getByText('after')).toBeTruthy();
  });
});

describe("a body's opening", () => {
  const img = '<figure><img src="http://127.0.0.1/media/p.png"></figure>';
  it.each([
    // body, top-level nodes in the opening (of at most 6 blocks)
    ['two paragraphs, then a picture: the picture waits', `<p>a</p><p>b</p>${img}<p>c</p>`, 2],
    ['a picture first stays in it, up to the next block that is no text', `${img}<p>a</p><h2>b</h2><ul><li>c</li></ul>`, 3],
    ['loose text counts as a text block', `text <b>bold</b><p>a</p><table><tr><td>x</td></tr></table>`, 3],
    ['white space between blocks counts for nothing', '<p>a</p>\n<p>b</p>\n<p>c</p>', 5],
    ['at most six blocks', Array.from({ length: 9 }, (_, i) => `<p>${i}</p>`).join(''), 6],
    ['a short body is all opening', '<p>a</p><p>b</p>', 2],
  ])('%s', (_name, html, end) => {
    const doc = buildBodyDocument(html, { video: true, iframe: true, socialEmbeds: true });
    expect(openingEnd(doc.children, 6)).toBe(end);
  });
});

describe('HtmlBody for screen readers', () => {
  it('exposes headings with their level, links as links, pictures by their alt and empty-alt pictures not at all', async () => {
    await show(
      '<h2>Second</h2><h4>Fourth</h4><p>See <a href="https://example.org/a">the source</a>.</p>' +
        '<img src="http://127.0.0.1/media/a.png" alt="A harbour at dawn"><img src="http://127.0.0.1/media/b.png" alt="">',
    );
    expect(screen.getByRole('heading', { name: 'Second' }).props['aria-level']).toBe(2);
    expect(screen.getByRole('heading', { name: 'Fourth' }).props['aria-level']).toBe(4);
    expect(screen.getByRole('link', { name: 'the source' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'A harbour at dawn' })).toBeTruthy();
    const [named, decorative] = screen.getAllByTestId('body-image');
    expect(named?.props.accessible).not.toBe(false);
    expect(decorative?.props.accessible).toBe(false);
    expect(screen.queryAllByRole('img')).toHaveLength(1);
  });
});
