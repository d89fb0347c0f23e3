import { View } from 'react-native';

import type { CommentModel } from '../models/comment';

import { type CommentCardActions, CommentRow } from './comment_parts';

/** An answer under a top-level comment: the same bubble, without a reply icon. */
export function CommentReplyCard(props: { readonly comment: CommentModel; readonly actions: CommentCardActions }) {
  return (
    <View testID={`comment-reply-${props.comment.id}`}>
      <CommentRow comment={props.comment} actions={props.actions} />
    </View>
  );
}
