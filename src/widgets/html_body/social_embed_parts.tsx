import { Pressable } from 'react-native';
import type { ReactNode } from 'react';

import { openLink } from '../../services/app_service';

import { lastHref } from './embed_pages';

/** A tap anywhere opens the embedded post's own link outside the app (never a script address). */
export function EmbedTapTarget(props: { readonly source: string; readonly height: number; readonly children: ReactNode }) {
  return (
    <Pressable
      testID="social-embed"
      accessibilityRole="link"
      style={{ width: '100%', height: props.height }}
      onPress={() => {
        const href = lastHref(props.source);
        if (href) void openLink(href);
      }}
    >
      {props.children}
    </Pressable>
  );
}
