/** What the top-level comment card and the reply card share: the avatar, the bubble and the time. */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLocale, isRtl, tr } from '../config/i18n';
import type { CommentModel } from '../models/comment';
import { fonts } from '../models/theme';
import { getTime } from '../services/app_service';
import { useAppTheme } from '../utils/bloc_context';
import { Picture } from '../utils/picture';
import { Feather } from '../utils/icons';
import { HtmlBody } from '../widgets/html_body/html_body';

/** What the comments screen hands every card. */
export interface CommentCardActions {
  /** Builds the comment's menu button. */
  readonly menu: (comment: CommentModel) => ReactElement;
  /** True when the reader flagged the comment (its text is then hidden). */
  readonly isFlagged: (commentId: number) => boolean;
}

const GREY_600 = '#757575';

/**
 * The name sits at the line's start whatever its own script. Android turns "left" to the right in
 * a right-to-left layout; the browser aligns each text by its own script, so it is told.
 */
function startAlign(): 'left' | 'right' {
  return Platform.OS === 'web' && isRtl() ? 'right' : 'left';
}

export function CommentRow(props: {
  readonly comment: CommentModel;
  readonly actions: CommentCardActions;
  /** The reply icon's action; a reply card has none. */
  readonly onReply?: (comment: CommentModel) => void;
}) {
  const theme = useAppTheme();
  const { comment, actions, onReply } = props;
  const flagged = actions.isFlagged(comment.id);
  return (
    <View style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.shimmerBase }]}>
        <Picture source={{ uri: comment.avatar }} style={styles.avatarImage} cachePolicy="memory-disk" recyclingKey={comment.avatar} />
      </View>
      <View style={styles.column}>
        <View style={[styles.bubble, { backgroundColor: theme.colors.card }]}>
          <View style={styles.header}>
            <Text style={[styles.author, { color: theme.colors.text, textAlign: startAlign() }]} numberOfLines={1}>
              {comment.author}
            </Text>
            {onReply ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('replying')}
                testID={`comment-reply-button-${comment.id}`}
                hitSlop={8}
                onPress={() => onReply(comment)}
              >
                <Feather name="corner-up-left" size={20} color={theme.colors.icon} />
              </Pressable>
            ) : null}
            {actions.menu(comment)}
          </View>
          <View style={styles.body}>
            {flagged ? (
              <Text style={[styles.flagged, { color: theme.colors.text }]} testID={`comment-flagged-${comment.id}`}>
                {tr('comment-flagged')}
              </Text>
            ) : (
              <HtmlBody content={comment.content} isVideoEnabled isIframeVideoEnabled textPadding={0} readerTextSize={false} />
            )}
          </View>
        </View>
        <Text style={styles.time}>{getTime(comment.date, currentLocale())}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', marginBottom: 22 },
  avatarImage: { width: 50, height: 50 },
  column: { flex: 1, minWidth: 0 },
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  author: { flex: 1, fontSize: 14, fontFamily: fonts.text('600') },
  body: { marginTop: 5 },
  flagged: { fontSize: 16, fontFamily: fonts.body('400'), lineHeight: 24 },
  time: { marginTop: 5, paddingStart: 15, fontSize: 12, fontFamily: fonts.text('400'), color: GREY_600 },
});
