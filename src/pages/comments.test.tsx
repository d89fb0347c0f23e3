import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BlocRegistry } from '../blocs/registry';
import { tr } from '../config/i18n';
import { Article } from '../models/article';
import { CommentModel } from '../models/comment';
import { type LinksPort, setLinksForTesting } from '../platform/links';
import { memoryPreferenceStore, setPreferenceStoreForTesting } from '../platform/prefs';
import { setToastForTesting } from '../platform/toast';
import { setAppServiceToast } from '../services/app_service';
import { loadedRegistry, recordingNavigation, renderWith } from '../utils/browsing_test_kit';
import type { SiteClient } from '../utils/site_client';
import { feedback, FeedbackHost } from '../utils/feedback_host';
import { openToast1 } from '../utils/toast';

import { CommentsPage } from './comments';

const POST = new Article({ id: 1203, catId: 9, title: 'Rain &amp; sun', link: 'https://site.test/rain/' });
const AT_END = { contentOffset: { x: 0, y: 900 }, contentSize: { width: 400, height: 1500 }, layoutMeasurement: { width: 400, height: 600 } };

const comment = (id: number, parent = 0, content = `<p>text ${id}</p>`): CommentModel =>
  new CommentModel(id, `Author ${id}`, 'https://site.test/a.png', content, new Date(Date.now() - 60_000), parent);

/**
 * A post's comments as the site pages them (15 a page), every request recorded; pages can be held
 * back, and the answer to a send is chosen per test.
 */
function commentSite(all: CommentModel[]) {
  const asked: number[] = [];
  const sent: { op: string; args: unknown[] }[] = [];
  let held: (() => void)[] | undefined;
  let accept = true;
  const source: Pick<SiteClient, 'fetchCommentsByPostId' | 'postComment' | 'postCommentReply'> = {
    fetchCommentsByPostId: (_post, page) => {
      asked.push(page);
      const answer = () => all.slice((page - 1) * 15, page * 15);
      if (!held) return Promise.resolve(answer());
      return new Promise((resolve) => held!.push(() => resolve(answer())));
    },
    postComment: async (...args) => (sent.push({ op: 'comment', args }), accept),
    postCommentReply: async (...args) => (sent.push({ op: 'reply', args }), accept),
  };
  return {
    all,
    asked,
    sent,
    source,
    refuse: () => (accept = false),
    hold: () => (held = []),
    release: async () => {
      const waiting = held ?? [];
      held = undefined;
      for (const r of waiting) r();
      await settle();
    },
  };
}

/** Lets every answer already given arrive (the fakes answer at once; timers are fake). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

async function mount(site: ReturnType<typeof commentSite>, reader?: { name?: string; email?: string }, article: Article = POST) {
  const registry: BlocRegistry = await loadedRegistry({ support_email: 'support@demo.example' });
  const user = registry.get('user');
  await user.flagsLoaded;
  if (reader) Object.assign(user, { isSignedIn: true, ...reader });
  const nav = recordingNavigation();
  renderWith(<CommentsPage article={article} />, {
    registry,
    nav,
    source: site.source,
    wrap: (node: ReactNode) => (
      <>
        {node}
        <FeedbackHost />
      </>
    ),
  });
  await settle();
  return { registry, nav, user };
}

const shownTree = () =>
  screen.queryAllByTestId(/^comment-card-\d+$/).map((card) => [
    Number(card.props.testID.replace('comment-card-', '')),
    within(card)
      .queryAllByTestId(/^comment-reply-\d+$/)
      .map((r) => Number(r.props.testID.replace('comment-reply-', ''))),
  ]);

/** Opens a comment's menu (the host's measuring is a no-op under Jest: it is given a position). */
function openMenu(commentId: number) {
  const button = screen.getByTestId(`comment-menu-${commentId}`);
  let node: typeof button | null = button;
  while (node && !(node.instance && jest.isMockFunction((node.instance as { measureInWindow?: unknown }).measureInWindow))) node = node.parent;
  (node?.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(300, 100, 20, 20));
  fireEvent.press(button);
}

let opened: string[] = [];
let browsed: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  setPreferenceStoreForTesting(memoryPreferenceStore());
  setToastForTesting({ show: () => false });
  setAppServiceToast(openToast1);
  opened = [];
  browsed = [];
  const links: LinksPort = {
    canOpenURL: async () => true,
    openURL: async (url) => void opened.push(url),
    openInAppBrowser: async (url) => void browsed.push(url),
  };
  setLinksForTesting(links);
});

afterEach(() => {
  // The feedback layer belongs to the root and outlives a test's screen: empty it.
  act(() => {
    for (const d of feedback.getState().dialogs) feedback.closeDialog(d.id);
    while (feedback.getState().snackbar) feedback.closeSnackbar();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  setPreferenceStoreForTesting(undefined);
  setToastForTesting(undefined);
  setAppServiceToast(undefined);
  setLinksForTesting(undefined);
});

/** 18 comments, newest first as the site lists them: 12 top-level, 6 answers (one to an answer, one on page 1 to a comment on page 2). */
function eighteen(): CommentModel[] {
  const list = [
    comment(100, 17),
    comment(99, 1),
    comment(98, 99),
    ...Array.from({ length: 12 }, (_, i) => comment(12 - i + 5, 0)),
    comment(4, 16),
    comment(2, 0),
    comment(1, 0),
  ];
  // ids 17..6 are top-level on page 1; 2 and 1 come on page 2.
  return list;
}

describe('CommentsPage list', () => {
  it('pages by 15: answers under their parents wherever they came, the end of the list asks for the next page', async () => {
    const site = commentSite(eighteen());
    await mount(site);
    expect(site.asked).toEqual([1]);
    expect(shownTree()).toEqual([
      [17, [100]],
      [16, []],
      ...[15, 14, 13, 12, 11, 10, 9, 8, 7, 6].map((id) => [id, []]),
    ]);

    fireEvent.scroll(screen.getByTestId('comments-list'), { nativeEvent: AT_END });
    await settle();
    expect(site.asked).toEqual([1, 2]);
    // 16's answer came on page 2; 99 (an answer on page 1 to 1, on page 2) now shows; 98 answers an answer: nowhere.
    expect(shownTree().slice(1, 2)).toEqual([[16, [4]]]);
    expect(shownTree().slice(-2)).toEqual([
      [2, []],
      [1, [99]],
    ]);
    expect(screen.queryByTestId('comment-reply-98')).toBeNull();

    fireEvent.scroll(screen.getByTestId('comments-list'), { nativeEvent: AT_END });
    await settle();
    expect(site.asked).toEqual([1, 2, 3]);
    expect(shownTree()).toHaveLength(14);
  });

  it('a refresh while page 2 is on its way starts again at page 1; the late page 2 is dropped, not merged', async () => {
    const site = commentSite(eighteen());
    await mount(site);
    site.hold();
    fireEvent.scroll(screen.getByTestId('comments-list'), { nativeEvent: AT_END });
    fireEvent.press(screen.getByTestId('comments-refresh'));
    expect(screen.getAllByTestId('loading-comment-card')).toHaveLength(10);
    await site.release();
    expect(site.asked).toEqual([1, 2, 1]);
    expect(shownTree().map(([id]) => id)).toEqual([17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    // The next page is page 2 again.
    fireEvent.scroll(screen.getByTestId('comments-list'), { nativeEvent: AT_END });
    await settle();
    expect(site.asked).toEqual([1, 2, 1, 2]);
    expect(shownTree()).toHaveLength(14);
  });

  it('shows ten placeholders while the first page loads, then the empty state; the bottom bar stays', async () => {
    const site = commentSite([]);
    site.hold();
    await mount(site);
    expect(screen.getAllByTestId('loading-comment-card')).toHaveLength(10);
    await site.release();
    expect(screen.queryAllByTestId('loading-comment-card')).toHaveLength(0);
    expect(screen.getByText(tr('no-comments'))).toBeTruthy();
    expect(screen.getByText(tr('make-comment'))).toBeTruthy();
    expect(screen.getByTestId('comments-login-bar')).toBeTruthy();
  });

  it('keeps the placeholders when the first page holds only answers to comments not loaded yet', async () => {
    await mount(commentSite([comment(3, 40), comment(2, 41)]));
    expect(screen.getAllByTestId('loading-comment-card')).toHaveLength(10);
  });

  it('a hostile comment shows as text among the others: no script, no handlers, no script links', async () => {
    const hostile = '<p onclick="steal()">Hi<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">win</a> <a href="https://ok.test/">ok</a></p>';
    await mount(commentSite([comment(2, 0, hostile), comment(1)]));
    expect(shownTree()).toEqual([
      [2, []],
      [1, []],
    ]);
    const card = screen.getByTestId('comment-card-2');
    expect(within(card).queryAllByText(/alert|steal/)).toHaveLength(0);
    const hostProps = card.findAll((n) => typeof n.type === 'string').flatMap((n) => Object.keys(n.props));
    expect(hostProps.filter((k) => /^on[a-z]/.test(k))).toEqual([]);
    fireEvent.press(within(card).getByText('win'));
    fireEvent.press(within(card).getByText('ok'));
    await settle();
    expect([...opened, ...browsed]).toEqual(['https://ok.test/']);
  });
});

describe('CommentsPage writing', () => {
  it('a guest gets the login bar, which opens the login pop-up, and a toast from the reply icon', async () => {
    const { nav } = await mount(commentSite([comment(1)]));
    expect(screen.queryByTestId('comment-input')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-reply-button-1'));
    expect(within(screen.getByTestId('toast')).getByText(tr('login-to-make-comments'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('comments-login-bar'));
    expect(nav.opened()).toEqual([expect.objectContaining({ name: 'Login', transition: 'popup', params: { popUpScreen: true } })]);
  });

  it('the bar turns into the field when the reader signs in meanwhile', async () => {
    const { user } = await mount(commentSite([comment(1)]));
    expect(screen.getByTestId('comments-login-bar')).toBeTruthy();
    act(() => {
      Object.assign(user, { isSignedIn: true, name: 'Ann', email: 'ann@x.test' });
      user.notifyListeners();
    });
    expect(screen.getByTestId('comment-input')).toBeTruthy();
  });

  it('an empty field only shows the snackbar; spaces are sent; success empties the field, shows the dialog and reloads', async () => {
    const site = commentSite([comment(1)]);
    await mount(site, { name: 'Ann', email: 'Ann@X.test' });
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(screen.getByText(tr('comment-empty'))).toBeTruthy();
    expect(site.sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId('comment-input'), '  ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(site.sent).toEqual([{ op: 'comment', args: [1203, 'Ann', 'Ann@X.test', '  '] }]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getByText(tr('comment-success-title'))).toBeTruthy();
    expect(site.asked).toEqual([1, 1]);
    expect(screen.queryByTestId('comment-posting')).toBeNull();
  });

  it('a refused comment keeps its text in the field and shows the failure toast', async () => {
    const site = commentSite([comment(1)]);
    site.refuse();
    await mount(site, { name: 'Ann', email: 'ann@x.test' });
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Worth keeping');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(screen.getByText(tr('comment-failed'))).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('Worth keeping');
    expect(site.asked).toEqual([1]);
  });

  it('answers in reply mode ("replying @name"), which an empty send keeps and any send ends', async () => {
    const site = commentSite([comment(2), comment(1)]);
    site.refuse();
    await mount(site, { name: 'Ann', email: 'ann@x.test' });
    fireEvent.press(screen.getByTestId('comment-reply-button-1'));
    expect(screen.getByTestId('replying-to')).toHaveTextContent(`${tr('replying')}\u2068@Author 1\u2069`);
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(screen.getByTestId('replying-to')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Agreed');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(site.sent).toEqual([{ op: 'reply', args: [1203, 'Ann', 'ann@x.test', 'Agreed', 1] }]);
    expect(screen.queryByTestId('replying-to')).toBeNull();
    // The next send is a new comment again.
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(site.sent.map((s) => s.op)).toEqual(['reply', 'comment']);
  });

  it('leaves reply mode by its cancel control, keeping the typed text; the next send is a new comment', async () => {
    const site = commentSite([comment(1)]);
    await mount(site, { name: 'Ann', email: 'ann@x.test' });
    fireEvent.changeText(screen.getByTestId('comment-input'), 'On second thought');
    fireEvent.press(screen.getByTestId('comment-reply-button-1'));
    expect(screen.getByLabelText(tr('cancel-reply'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-cancel'));
    expect(screen.queryByTestId('replying-to')).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('On second thought');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(site.sent.map((s) => s.op)).toEqual(['comment']);
  });
});

describe('CommentsPage menu', () => {
  it('flags a comment (its text hidden, the list reloaded from page 1), then unflags it', async () => {
    const site = commentSite([comment(2), comment(1, 2)]);
    const { registry } = await mount(site);
    openMenu(2);
    expect(screen.queryByTestId('menu-unflag')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-flag'));
    await settle();
    expect(registry.get('comments').flagList).toEqual(['9-1203-2']);
    expect(screen.getByTestId('comment-flagged-2')).toBeTruthy();
    // Its answer is not flagged with it.
    expect(screen.queryByTestId('comment-flagged-1')).toBeNull();
    expect(site.asked).toEqual([1, 1]);

    openMenu(2);
    fireEvent.press(screen.getByTestId('menu-unflag'));
    await settle();
    expect(screen.queryByTestId('comment-flagged-2')).toBeNull();
    expect(registry.get('comments').flagList).toEqual([]);
  });

  it.each<[string, { name?: string; email?: string } | undefined, string]>([
    ['a guest', undefined, 'An%20Anonymous%20User'],
    ['a signed-in reader', { name: 'Ann Lee', email: 'ann@x.test' }, 'Ann%20Lee'],
    ['a signed-in reader without a stored name', { email: 'ann@x.test' }, 'An%20Anonymous%20User'],
  ])('reports by e-mail to the support address; %s is named as %s', async (_, reader, named) => {
    await mount(commentSite([comment(1, 0, '<p>Buy now</p>')]), reader);
    openMenu(1);
    fireEvent.press(screen.getByTestId('menu-report'));
    await settle();
    expect(opened).toEqual([
      `mailto:support@demo.example?subject=Brevora%20-%20Comment%20Report&body=${named}%20has%20reported%20on%20a%20comment%20on%20Rain%20%26%20sun.%0AReported%20Comment:%20Buy%20now%0APost%20Link:%20https://site.test/rain/`,
    ]);
  });
});

describe('CommentsPage on a post with comments closed', () => {
  it.each([
    ['a signed-in reader', { name: 'Ann', email: 'ann@x.test' }],
    ['a guest', undefined],
  ])('shows the comments and the closed line to %s, with no box, no login bar and no reply', async (_, reader) => {
    const site = commentSite([comment(2), comment(3, 2), comment(1)]);
    await mount(site, reader, new Article({ ...POST, commentsClosed: true }));
    expect(shownTree()).toEqual([
      [2, [3]],
      [1, []],
    ]);
    expect(within(screen.getByTestId('comments-closed')).getByText(tr('comments-closed'))).toBeTruthy();
    for (const id of ['comment-input', 'comment-send', 'comments-login-bar', 'comment-reply-button-1', 'comment-reply-button-2']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(site.sent).toEqual([]);
  });
});
