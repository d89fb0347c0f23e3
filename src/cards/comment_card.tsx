import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommentModel } from '../models/comment';
import { repliesOf } from '../utils/comment_tree';

import { type CommentCardActions, CommentRow } from './comment_parts';
import { CommentReplyCard } from './comment_reply_card';

/** A top-level comment with the answers to it beneath, one level deep. */
function CommentCardImpl(props: {
  /** Every comment loaded so far for the post, in load order. */
  readonly comments: readonly CommentModel[];
  readonly comment: CommentModel;
  /** None when the post takes no new comments: the cards then offer no reply. */
  readonly onReply?: (comment: CommentModel) => void;
  readonly actions: CommentCardActions;
}) {
  const replies = repliesOf(props.comments, props.comment.id);
  return (
    <View testID={`comment-card-${props.comment.id}`}>
      <CommentRow comment={props.comment} actions={props.actions} onReply={props.onReply} />
      {replies.map((reply) => (
        <View key={reply.id} style={styles.reply}>
          <CommentReplyCard comment={reply} actions={props.actions} />
        </View>
      ))}
    </View>
  );
}

export const CommentCard = memo(CommentCardImpl);

const styles = StyleSheet.create({
  reply: { paddingStart: 40, paddingEnd: 10, paddingTop: 10, paddingBottom: 10 },
});
