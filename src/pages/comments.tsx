/**
 * A post's comments, fifteen a page, each top-level comment with its answers beneath; a signed-in
 * reader writes a comment or answers one from the bar at the bottom, a guest is offered the login.
 * Every reader can flag a comment (its text is then hidden on this device) or report it by e-mail.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSiteConfig } from '../data/site_config';
import { flagEntry } from '../blocs/comments_bloc';
import { debugLog } from '../config/debug_log';
import { tr } from '../config/i18n';
import { Article } from '../models/article';
import type { CommentModel } from '../models/comment';
import { fonts } from '../models/theme';
import type { ScreenProps } from '../navigation/routes';
import { getNormalText, sendCommentReportEmail } from '../services/app_service';
import { CommentCard } from '../cards/comment_card';
import type { CommentCardActions } from '../cards/comment_parts';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { topLevelComments } from '../utils/comment_tree';
import { openDialog } from '../utils/dialog';
import { EmptyPageWithImage } from '../utils/empty';
import { Feather } from '../utils/icons';
import { LoadingCommentCard } from '../utils/loading_comment_card';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { openSnacbar } from '../utils/snacbar';
import { openToast } from '../utils/toast';
import { usePost, usePostList } from '../data/lists';
import { siteStore } from '../data/site_store';
import { scrollMetrics } from '../utils/list_rows';
import { useSiteClient } from '../utils/site_client';
import { usePullOnWeb } from '../utils/pull_on_web';
import { PopupMenuButton } from '../widgets/popup_menu';

import { openLoginPopup } from './comments_login';
import { readingColumn } from '../utils/reading_column';

const PLACEHOLDERS = 10;
const GREY_500 = '#9E9E9E';
const BLUE_ACCENT = '#448AFF';
const ANONYMOUS_REPORTER = 'An Anonymous User';
/** The rounded box is the field's frame: no focus ring of the browser's own around the text. */
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined;

type MenuChoice = 'flag' | 'unflag' | 'report';

const keepComment = (c: CommentModel): CommentModel => c;

/**
 * The 'Comments' route: the store's copy of the post it belongs to; opened from an address alone,
 * the screen lists the comments at once and fetches the post meanwhile (its title and link go into
 * a report).
 */
export function CommentsScreen({ route }: ScreenProps<'Comments'>) {
  const { postId, catId } = route.params;
  const source = useSiteClient();
  const held = usePost(postId);
  // A post kept from a bookmark does not say whether its comments are closed: ask the site.
  const needsPost = held === undefined || held.commentsClosed === undefined;
  useEffect(() => {
    if (!needsPost) return;
    void source.fetchPostsById(postId).then((post) => {
      if (post) siteStore.putPosts([post]);
    });
  }, [needsPost, postId, source]);
  const stand = useMemo(() => new Article({ id: postId, catId }), [postId, catId]);
  return <CommentsPage article={held ?? stand} />;
}

export function CommentsPage({ article }: { readonly article: Article }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The composer grows to a few lines before it scrolls; under a large font scale, to as many lines.
  const composerMax = { maxHeight: COMPOSER_MAX_HEIGHT * Math.max(1, useWindowDimensions().fontScale) };
  const source = useSiteClient();
  const user = useBloc('user');
  const commentsBloc = useBloc('comments');
  const configs = useSiteConfig();
  const postId = article.id ?? 0;
  const catId = article.catId ?? 0;
  // The site refuses new comments on the post: the comments are shown, nothing can be written.
  const closed = article.commentsClosed === true;

  const list = usePostList<CommentModel, CommentModel>(
    `comments:${postId}`,
    async (page) => {
      const comments = await source.fetchCommentsByPostId(postId, page);
      debugLog(String(comments.length));
      return comments;
    },
    { toEntry: keepComment },
  );
  const all = list.state.entries;
  const topLevel = useMemo(() => topLevelComments(all), [all]);

  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  const [reply, setReply] = useState<{ readonly name: string; readonly id: number } | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Flags are read once the first page is on its way, so the cards know them when they are built.
  useEffect(() => {
    void commentsBloc.getFlagList();
  }, [commentsBloc]);

  const onRefresh = list.refresh;
  const pullRefresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [onRefresh]);
  const webPull = usePullOnWeb(pullRefresh);

  const isCommentFlagged = useCallback(
    (commentId: number) => commentsBloc.flagList.includes(flagEntry(catId, postId, commentId)),
    // flagList is replaced on every read; the bloc's version follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commentsBloc, commentsBloc.version, catId, postId],
  );

  const onMenuChoice = useCallback(
    async (comment: CommentModel, choice: MenuChoice) => {
      if (choice === 'report') {
        const reporter = user.isSignedIn && user.name ? user.name : ANONYMOUS_REPORTER;
        void sendCommentReportEmail(getNormalText(article.title ?? ''), comment.content, article.link ?? '', reporter, configs.support_email);
        return;
      }
      if (choice === 'flag') await commentsBloc.addToFlagList(catId, postId, comment.id);
      else await commentsBloc.removeFromFlagList(catId, postId, comment.id);
      if (mounted.current) await onRefresh();
    },
    [article.link, article.title, catId, commentsBloc, configs.support_email, onRefresh, postId, user.isSignedIn, user.name],
  );

  const menuPopUp = useCallback(
    (comment: CommentModel) => {
      const flagged = isCommentFlagged(comment.id);
      return (
        <PopupMenuButton<MenuChoice>
          accessibilityLabel="menu"
          testID={`comment-menu-${comment.id}`}
          entries={[
            flagged
              ? { value: 'unflag', label: tr('unflag-comment'), testID: 'menu-unflag' }
              : { value: 'flag', label: tr('flag-comment'), testID: 'menu-flag' },
            { value: 'report', label: tr('report'), testID: 'menu-report' },
          ]}
          onSelected={(choice) => void onMenuChoice(comment, choice)}
        />
      );
    },
    [isCommentFlagged, onMenuChoice],
  );

  const actions = useMemo<CommentCardActions>(() => ({ menu: menuPopUp, isFlagged: isCommentFlagged }), [menuPopUp, isCommentFlagged]);

  const onReplyButtonPressed = useCallback(
    (comment: CommentModel) => {
      if (!user.isSignedIn) {
        openToast(tr('login-to-make-comments'));
        return;
      }
      input.current?.focus();
      setReply({ name: comment.author, id: comment.id });
    },
    [user.isSignedIn],
  );

  const leaveInput = () => {
    input.current?.blur();
    setReply(undefined);
  };

  /** One send, a comment or an answer; the field keeps its text unless the site took it. */
  const send = async (parentId: number | undefined) => {
    if (text === '') {
      openSnacbar(null, tr('comment-empty'));
      return;
    }
    // The overlay shows the send is under way; a second tap meanwhile would post the same text twice.
    if (posting) return;
    const sent = text;
    setPosting(true);
    const name = user.name ?? '';
    const email = user.email ?? '';
    const created =
      parentId === undefined
        ? await source.postComment(postId, name, email, sent)
        : await source.postCommentReply(postId, name, email, sent, parentId);
    if (!mounted.current) return;
    setPosting(false);
    if (parentId !== undefined) setReply(undefined);
    if (created) {
      setText((now) => (now === sent ? '' : now));
      openDialog(null, tr('comment-success-title'), tr('comment-success-description'));
      void onRefresh();
    } else {
      openToast(tr('comment-failed'));
    }
  };

  const handlePostComment = () => send(undefined);
  const handleReplyComment = (targetId: number) => send(targetId);

  const onSendPressed = () => {
    const target = reply;
    input.current?.blur();
    void (target ? handleReplyComment(target.id) : handlePostComment());
  };

  const openLogin = () => openLoginPopup(navigation);

  const bottomWidgetToReply = () => {
    if (closed) {
      return (
        <View style={[styles.closedBar, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom + 14 }]} testID="comments-closed">
          <Feather name="lock" size={16} color={theme.colors.text} />
          <Text style={[styles.closedText, { color: theme.colors.text }]}>{tr('comments-closed')}</Text>
        </View>
      );
    }
    if (!user.isSignedIn) {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={openLogin}
          style={[styles.loginBar, { backgroundColor: theme.colors.primary, paddingBottom: insets.bottom }]}
          testID="comments-login-bar"
        >
          <Text style={styles.loginText}>{tr('login-to-make-comments')}</Text>
        </Pressable>
      );
    }
    return (
      <View style={{ backgroundColor: theme.colors.background, paddingBottom: insets.bottom }} testID="comments-input-bar">
        {reply ? (
          <View style={styles.replyingRow}>
            <Text style={styles.replying} numberOfLines={1} testID="replying-to">
              <Text style={{ color: GREY_500 }}>{tr('replying')}</Text>
              {/* Isolated, so "@" stays in front of a Latin name in a right-to-left line. */}
              <Text style={{ color: BLUE_ACCENT }}>{`\u2068@${reply.name}\u2069`}</Text>
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('cancel-reply')}
              onPress={() => setReply(undefined)}
              hitSlop={10}
              testID="reply-cancel"
              style={styles.replyCancel}
            >
              <Feather name="x" size={16} color={theme.colors.icon} />
            </Pressable>
          </View>
        ) : null}
        <View style={[styles.inputBox, { backgroundColor: theme.colors.card }]}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            placeholder={tr('write-comment')}
            placeholderTextColor={theme.colors.secondaryText}
            multiline
            onSubmitEditing={leaveInput}
            style={[styles.input, composerMax, WEB_INPUT, { color: theme.colors.text }]}
            testID="comment-input"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="send" onPress={onSendPressed} hitSlop={8} testID="comment-send" style={styles.send}>
            <Feather name="send" size={22} color={theme.colors.icon} />
          </Pressable>
        </View>
      </View>
    );
  };

  const listArea = () => {
    if (!list.state.hasContent) {
      return (
        <EmptyPageWithImage image={require('../../assets/images/comment.svg') as number} title={tr('no-comments')} description={tr('make-comment')} />
      );
    }
    if (topLevel.length === 0) {
      return Array.from({ length: PLACEHOLDERS }, (_, i) => (
        <View key={i} style={styles.placeholder}>
          <LoadingCommentCard />
        </View>
      ));
    }
    return (
      <>
        {topLevel.map((comment) => (
          <View key={comment.id} style={styles.item}>
            <CommentCard comments={all} comment={comment} onReply={closed ? undefined : onReplyButtonPressed} actions={actions} />
          </View>
        ))}
        <View style={{ opacity: list.state.loadingMore === true ? 1 : 0 }}>
          <LoadingIndicatorWidget />
        </View>
      </>
    );
  };

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={`comments-page-${postId}`}
    >
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar, paddingTop: insets.top, minHeight: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="close" testID="close-button" hitSlop={10} onPress={() => navigation.goBack()}>
          <Feather name="x" size={22} color={theme.colors.icon} />
        </Pressable>
        <Text style={[styles.title, { color: theme.colors.appBarTitle }]} numberOfLines={1}>
          {tr('comments')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="refresh" testID="comments-refresh" hitSlop={10} onPress={() => void onRefresh()}>
          <Feather name="rotate-cw" size={20} color={theme.colors.icon} />
        </Pressable>
      </View>
      <View style={styles.body} {...webPull.containerProps}>
        <ScrollView
          testID="comments-list"
          style={styles.body}
          contentContainerStyle={[styles.content, readingColumn.post]}
          alwaysBounceVertical
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => {
            webPull.onScroll(e);
            list.onScroll(scrollMetrics(e));
          }}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={pullRefresh} colors={['#FFFFFF']} progressBackgroundColor={theme.colors.primary} tintColor={theme.colors.primary} />
          }
        >
          {/* A tap beside the field (anywhere in the list) puts the keyboard away and ends reply mode. */}
          <Pressable onPress={leaveInput} accessible={false} style={styles.tapArea}>
            {listArea()}
          </Pressable>
        </ScrollView>
      </View>
      <View style={styles.divider} />
      {bottomWidgetToReply()}
      {posting ? (
        <View style={styles.posting} pointerEvents="none" testID="comment-posting">
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const COMPOSER_MAX_HEIGHT = 120;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { flex: 1, fontSize: 20, fontFamily: fonts.text('700') },
  body: { flex: 1 },
  content: { padding: 15, flexGrow: 1 },
  tapArea: { flexGrow: 1 },
  item: { marginBottom: 15 },
  placeholder: { marginBottom: 15 },
  divider: { height: 1, backgroundColor: GREY_500 },
  loginBar: { minHeight: 70, alignItems: 'center', paddingTop: 14 },
  loginText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('500') },
  replyingRow: { flexDirection: 'row', alignItems: 'center', marginStart: 20, marginEnd: 16, marginTop: 8 },
  replying: { flex: 1, fontSize: 12, fontFamily: fonts.text('600') },
  replyCancel: { padding: 4 },
  closedBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 14, paddingHorizontal: 20 },
  closedText: { fontSize: 15, fontFamily: fonts.text('500'), textAlign: 'center', flexShrink: 1 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    marginStart: 15,
    marginEnd: 15,
    marginTop: 8,
    marginBottom: 10,
    paddingStart: 18,
    paddingEnd: 8,
  },
  input: { flex: 1, minHeight: 48, paddingVertical: 12, fontSize: 15, fontFamily: fonts.text('500') },
  send: { padding: 8 },
  posting: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
