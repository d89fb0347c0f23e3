/** The official YouTube or Vimeo player in a web view (Android). */
import { useMemo } from 'react';
import WebView from 'react-native-webview';

export function EmbeddedPlayer(props: { readonly url: string; readonly title: string }) {
  const source = useMemo(() => ({ uri: props.url }), [props.url]);
  return (
    <WebView
      source={source}
      style={{ flex: 1, backgroundColor: '#000000' }}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      accessibilityLabel={props.title}
    />
  );
}
